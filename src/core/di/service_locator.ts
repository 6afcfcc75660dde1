// The process-wide service registry: eager singletons looked up by their class,
// `sl.get(ChatCubit)`. Filled once by `initServiceLocator`; entries are never replaced or dropped.
import { ApiRepository } from '@/features/home_chat/data/repositories/api_repository';
import { ChatCubit } from '@/features/home_chat/presentation/blocs/chat_cubit';
import { OnboardingBloc } from '@/features/onboarding_screen/presentation/blocs/onboarding_bloc';
import { ApiUtil } from '@/features/payments/data/repositories/api_util';
import { LastAnswerDataRepository } from '@/features/payments/data/repositories/last_answer_repository';
import { PaymentsSearchDataRepository } from '@/features/payments/data/repositories/search_repository';
import { SpDataRepository } from '@/features/payments/data/repositories/sp_repository';
import { StorageDataRepository } from '@/features/payments/data/repositories/storage_repository';
import { FsspPaymentsSearchBloc } from '@/features/payments/presentation/blocs/fssp_payments_search_bloc';
import { InvoiceSearchBloc } from '@/features/payments/presentation/blocs/invoice_search_bloc';
import { PaymentHistoryBloc } from '@/features/payments/presentation/blocs/payment_history_bloc';
import { PaymentsSearchBloc } from '@/features/payments/presentation/blocs/payments_search_bloc';
import { RegionSearchBloc } from '@/features/payments/presentation/blocs/region_search_bloc';
import {
  SUBSCRIPTION_LIST_LOCK,
  SubscriptionBloc,
} from '@/features/payments/presentation/blocs/subscription_bloc';
import { UserDataBloc } from '@/features/payments/presentation/blocs/user_data_bloc';
import { RestService } from '@/service/rest_service';

import { clientKey } from '../network/client_key';
import { AppRouter } from '../routes/app_router';
import { JsonStore } from '../utils/json_store';
import { Preferences } from '../utils/preferences';
import { SpUtil } from '../utils/sp_util';
import { StorageUtil } from '../utils/storage_util';

/** A registry key: the class of the instance (its constructor may be private). */
export interface ServiceKey<T> {
  readonly prototype: T;
  readonly name: string;
}

function isInstance<T>(key: ServiceKey<T>, value: unknown): value is T {
  return (
    typeof value === 'object' &&
    value !== null &&
    Object.prototype.isPrototypeOf.call(key.prototype, value)
  );
}

export class ServiceLocator {
  private readonly entries = new Map<ServiceKey<unknown>, unknown>();

  /** Registers the one instance of `key`; a second registration of the same key is refused. */
  registerSingleton<T>(key: ServiceKey<T>, instance: T): void {
    if (this.entries.has(key)) throw new Error(`${key.name} is already registered`);
    if (!isInstance(key, instance)) throw new Error(`The instance is not a ${key.name}`);
    this.entries.set(key, instance);
  }

  get<T>(key: ServiceKey<T>): T {
    const instance = this.entries.get(key);
    if (!isInstance(key, instance)) throw new Error(`${key.name} is not registered`);
    return instance;
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.entries.has(key);
  }

  /** Registered classes in registration order. */
  get registeredTypes(): ServiceKey<unknown>[] {
    return [...this.entries.keys()];
  }
}

export const sl = new ServiceLocator();

let initializing: Promise<boolean> | null = null;

/**
 * Fills the registry once. Later calls (also while the first one is still running, as the
 * headless background entry may) wait for that first fill and answer true without changing it.
 */
export function initServiceLocator(): Promise<boolean> {
  if (initializing === null) initializing = fill();
  return initializing;
}

async function fill(): Promise<boolean> {
  sl.registerSingleton(AppRouter, new AppRouter());

  const restService = new RestService();
  const apiUtil = new ApiUtil(restService);
  // The document store opens its database on first use.
  const store = JsonStore.instance();
  const spUtil = new SpUtil();
  const apiRepository = new ApiRepository();

  const preferences = await Preferences.getInstance();
  // Ready before any screen: the payment page is opened with it.
  await clientKey(preferences);
  const storageUtil = new StorageUtil(store);

  sl.registerSingleton(ApiRepository, apiRepository);
  sl.registerSingleton(RestService, restService);
  sl.registerSingleton(StorageUtil, storageUtil);
  sl.registerSingleton(SpUtil, spUtil);
  sl.registerSingleton(Preferences, preferences);

  const spDataRepository = new SpDataRepository(spUtil);
  sl.registerSingleton(SpDataRepository, spDataRepository);
  const searchRepository = new PaymentsSearchDataRepository(apiUtil);
  sl.registerSingleton(PaymentsSearchDataRepository, searchRepository);
  const storageRepository = new StorageDataRepository(storageUtil, spUtil);
  sl.registerSingleton(StorageDataRepository, storageRepository);
  sl.registerSingleton(ChatCubit, new ChatCubit(apiRepository, preferences));
  sl.registerSingleton(FsspPaymentsSearchBloc, new FsspPaymentsSearchBloc(searchRepository));
  const paymentHistoryBloc = new PaymentHistoryBloc(storageRepository);
  sl.registerSingleton(PaymentHistoryBloc, paymentHistoryBloc);
  sl.registerSingleton(OnboardingBloc, new OnboardingBloc(spDataRepository));
  sl.registerSingleton(PaymentsSearchBloc, new PaymentsSearchBloc(searchRepository));
  sl.registerSingleton(RegionSearchBloc, new RegionSearchBloc());
  sl.registerSingleton(
    InvoiceSearchBloc,
    new InvoiceSearchBloc(searchRepository, paymentHistoryBloc),
  );
  sl.registerSingleton(
    SubscriptionBloc,
    new SubscriptionBloc(
      searchRepository,
      storageRepository,
      SUBSCRIPTION_LIST_LOCK,
      new LastAnswerDataRepository(store),
    ),
  );
  sl.registerSingleton(UserDataBloc, new UserDataBloc(spDataRepository));
  return true;
}
