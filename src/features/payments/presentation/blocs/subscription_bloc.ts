// The user's subscriptions (watched searches) while the app runs, and the background update check
// that repeats every watched search and announces new debts. The list lives in the document store
// only: every handler and every check loads it, changes its copy and saves it back. Those
// load-change-save sections run under one lock shared by every instance in the process, so a
// check and a subscribe (also on two instances) never overwrite each other's change.
import { md5 } from 'js-md5';

import { SUBSCRIPTION_TASK_ID } from '../../../../core/background/background_scheduler';
import { Bloc, reportStateHolderError } from '../../../../core/bloc';
import {
  NOTIFICATION_ID_BOUND,
  notifications,
  rnd,
} from '../../../../core/notifications/app_notifications';
import { APP_NOTIFICATION_CHANNEL } from '../../../../core/notifications/local_notifications';
import { backgroundSchedulerPort } from '../../../../core/platform/ports';
import { AsyncLock } from '../../../../core/utils/async_lock';
import { errorText } from '../../../../core/utils/error_text';
import { logger } from '../../../../core/utils/logger';
import { FsspTrial } from '../../data/models/payments/fssp_trial';
import { Payment } from '../../data/models/payments/payment';
import { Subscription } from '../../data/models/subscription/subscription';
import { SubscriptionType } from '../../data/models/subscription/subscription_type';
import type { UserData } from '../../data/models/user_data';
import type { SearchRepository } from '../../domain/repositories/search_data_repository';
import type { StorageRepository } from '../../domain/repositories/storage_repository';

export abstract class SubscriptionBlocEvent {}

export class SubscriptionBlocInitialEvent extends SubscriptionBlocEvent {}

/** A result screen asks whether its search is watched. */
export class SubscriptionBlocSearchEvent extends SubscriptionBlocEvent {
  constructor(
    readonly userData: UserData,
    readonly type: SubscriptionType,
  ) {
    super();
  }
}

export class SubscriptionBlocSubscribeEvent extends SubscriptionBlocEvent {
  constructor(
    readonly userData: UserData,
    readonly type: SubscriptionType,
  ) {
    super();
  }
}

export class SubscriptionBlocUnsubscribeEvent extends SubscriptionBlocEvent {
  constructor(readonly subscription: Subscription) {
    super();
  }
}

export class SubscriptionBlocUnsubscribeAllEvent extends SubscriptionBlocEvent {}

export class SubscriptionBlocNotShowDialogEvent extends SubscriptionBlocEvent {}

export abstract class SubscriptionBlocState {}

export class SubscriptionBlocInitialState extends SubscriptionBlocState {}

export class SubscriptionBlocReadyState extends SubscriptionBlocState {
  constructor(readonly subscriptions: readonly Subscription[]) {
    super();
  }
}

/** The search last asked about is not watched: the result screen offers to subscribe. */
export class SubscriptionBlocShowButtonState extends SubscriptionBlocState {
  constructor(
    readonly subscriptions: readonly Subscription[],
    readonly showDialog: boolean,
  ) {
    super();
  }
}

/** A debt found by one of the searches. */
export type FoundDebt = Payment | FsspTrial;

export const NEW_DEBT_NOTIFICATION_TITLE = 'У вас новая задолженность';

const HEADERS: Record<SubscriptionType, string> = {
  [SubscriptionType.taxes]: 'Налоговая задолженность\n',
  [SubscriptionType.trials]: 'Судебная задолженность\n',
  [SubscriptionType.fines]: 'Штрафы ГИБДД\n',
  [SubscriptionType.fsspTrials]: 'Судебная задолженность\n',
};

const BODY_LINES: readonly { field: keyof UserData; label: string }[] = [
  { field: 'passport', label: 'Номер паспорта: ' },
  { field: 'snils', label: 'СНИЛС: ' },
  { field: 'inn', label: 'ИНН: ' },
  { field: 'vy', label: 'Водительское удостоверение: ' },
  { field: 'sts', label: 'СТС: ' },
  { field: 'birthCertificate', label: 'Свидетельство о рождении: ' },
  { field: 'lastName', label: 'Фамилия: ' },
  { field: 'firstName', label: 'Имя: ' },
  { field: 'secondName', label: 'Отчество: ' },
  { field: 'region', label: 'Регион: ' },
];

/** The lock around every load-change-save of the stored subscription list in this process. */
export const SUBSCRIPTION_LIST_LOCK = new AsyncLock();

/** The identifier of each found debt, in result order. */
export function paymentsNumbersOf(result: readonly FoundDebt[]): string[] {
  return result.map((debt) => {
    if (debt instanceof Payment) return debt.billNumber;
    if (debt instanceof FsspTrial) return debt.exeproduction;
    return '';
  });
}

export function _generateMessageBody(userData: UserData, type: SubscriptionType): string {
  const header = HEADERS[type];
  for (const { field, label } of BODY_LINES) {
    const value = userData[field];
    if (typeof value === 'string' && value !== '') return `${header}${label}${value}\n`;
  }
  return header;
}

export function _generateHash(result: readonly Payment[]): string {
  return md5(result.map((payment) => payment.billNumber).join(''));
}

export function _generateFsspHash(result: readonly FsspTrial[]): string {
  return md5(result.map((trial) => trial.exeproduction).join(''));
}

function matches(subscription: Subscription, userData: UserData, type: SubscriptionType): boolean {
  return subscription.type === type && subscription.userData.equals(userData);
}

interface LoadedList {
  list: Subscription[];
  /** False when the store could not be read; such an empty list must never be saved. */
  loaded: boolean;
}

export class SubscriptionBloc extends Bloc<SubscriptionBlocEvent, SubscriptionBlocState> {
  constructor(
    private readonly searchRepository: SearchRepository,
    private readonly storageRepository: StorageRepository,
    private readonly lock: AsyncLock = SUBSCRIPTION_LIST_LOCK,
  ) {
    super(new SubscriptionBlocInitialState());
    this.on(SubscriptionBlocInitialEvent, () => this.onInitial());
    this.on(SubscriptionBlocSearchEvent, (event) => this.onSearch(event));
    this.on(SubscriptionBlocSubscribeEvent, (event) => this.onSubscribe(event));
    this.on(SubscriptionBlocUnsubscribeEvent, (event) => this.onUnsubscribe(event));
    this.on(SubscriptionBlocUnsubscribeAllEvent, () => this.onUnsubscribeAll());
    this.on(SubscriptionBlocNotShowDialogEvent, () => this.onNotShowDialog());
    this.add(new SubscriptionBlocInitialEvent());
  }

  /**
   * Repeats every watched search, notifies about new debts and stores what was found. The
   * searches run outside the lock (they can take minutes); the outcome is then applied, under the
   * lock, to the list as it is by then, so subscriptions added or removed meanwhile stay so.
   */
  async checkUpdates(): Promise<void> {
    const snapshot = await this.lock.run(() => this.loadList());
    if (!snapshot.loaded) return;
    const checked: Subscription[] = [];
    for (const subscription of snapshot.list) {
      const result = await this.searchFor(subscription.userData, subscription.type);
      const hasNew =
        subscription.hash === null
          ? this._compareWithPaymentsNumbers(subscription, result)
          : this._compareWithHash(subscription, result);
      checked.push(
        subscription.copyWith({
          haveNewPayments: hasNew,
          paymentsNumbers: paymentsNumbersOf(result),
        }),
      );
    }
    await this.lock.run(async () => {
      const current = await this.loadList();
      if (!current.loaded) return;
      const updated = current.list.map(
        (stored) => checked.find((c) => matches(c, stored.userData, stored.type)) ?? stored,
      );
      await this.storageRepository.saveSubscriptions(updated);
    });
  }

  /** True when the result holds an identifier more often than the stored list does. */
  _compareWithPaymentsNumbers(subscription: Subscription, result: readonly FoundDebt[]): boolean {
    const remaining = paymentsNumbersOf(result);
    for (const stored of subscription.paymentsNumbers) {
      const index = remaining.indexOf(stored);
      if (index >= 0) remaining.splice(index, 1);
    }
    if (remaining.length === 0) return false;
    this.notify(subscription);
    return true;
  }

  /** For records of the older stored form: true when the fingerprint of the result differs. */
  _compareWithHash(subscription: Subscription, result: readonly FoundDebt[]): boolean {
    const fingerprint =
      subscription.type === SubscriptionType.fsspTrials
        ? _generateFsspHash(result.filter((debt) => debt instanceof FsspTrial))
        : _generateHash(result.filter((debt) => debt instanceof Payment));
    if (fingerprint === subscription.hash) return false;
    this.notify(subscription);
    return true;
  }

  private notify(subscription: Subscription): void {
    notifications
      .show({
        id: rnd.nextInt(NOTIFICATION_ID_BOUND),
        title: NEW_DEBT_NOTIFICATION_TITLE,
        body: _generateMessageBody(subscription.userData, subscription.type),
        payload: `${subscription.type}@${subscription.userData.toString()}`,
        android: {
          ...APP_NOTIFICATION_CHANNEL,
          autoCancel: true,
          ongoing: false,
          silent: false,
          onlyAlertOnce: false,
          showWhen: false,
          createChannelIfMissing: true,
        },
      })
      .catch((error: unknown) => reportStateHolderError(error, this));
  }

  private async onInitial(): Promise<void> {
    const { list } = await this.lock.run(() => this.loadList());
    this.emit(new SubscriptionBlocReadyState(list));
  }

  private onSearch(event: SubscriptionBlocSearchEvent): Promise<void> {
    return this.lock.run(async () => {
      const { list } = await this.loadList();
      const index = list.findIndex((s) => matches(s, event.userData, event.type));
      if (index >= 0) {
        const found = list[index];
        if (found.haveNewPayments) {
          list[index] = found.copyWith({ haveNewPayments: false });
          await this.storageRepository.saveSubscriptions(list);
        }
        // Answered also when nothing changed, so a subscribe button left by an earlier result
        // screen on this shared holder goes away.
        this.emit(new SubscriptionBlocReadyState(list));
        return;
      }
      const showDialog = await this.storageRepository.isShowSubscriptionDialog();
      this.emit(new SubscriptionBlocReadyState(list));
      this.emit(new SubscriptionBlocShowButtonState(list, showDialog));
    });
  }

  private async onSubscribe(event: SubscriptionBlocSubscribeEvent): Promise<void> {
    const before = await this.lock.run(() => this.loadList());
    if (before.list.some((s) => matches(s, event.userData, event.type))) return;
    const result = await this.searchFor(event.userData, event.type);
    await this.lock.run(async () => {
      const { list, loaded } = await this.loadList();
      if (!loaded) {
        console.warn('Subscription not added: the stored list could not be read');
        return;
      }
      // Another instance may have added the same search while this one was searching.
      if (list.some((s) => matches(s, event.userData, event.type))) return;
      if (list.length === 0) await this.scheduleTask();
      list.push(
        new Subscription({
          userData: event.userData,
          hash: null,
          type: event.type,
          paymentsNumbers: paymentsNumbersOf(result),
          haveNewPayments: false,
        }),
      );
      const saving = this.storageRepository.saveSubscriptions(list);
      this.emit(new SubscriptionBlocReadyState(list));
      await saving;
    });
  }

  private onUnsubscribe(event: SubscriptionBlocUnsubscribeEvent): Promise<void> {
    const { userData, type } = event.subscription;
    return this.lock.run(async () => {
      const { list } = await this.loadList();
      if (!list.some((s) => matches(s, userData, type))) return;
      // Every subscription on the same payer data goes, whatever its type.
      const remaining = list.filter((s) => !s.userData.equals(userData));
      await this.storageRepository.saveSubscriptions(remaining);
      if (remaining.length === 0) await this.stopTask();
      this.emit(new SubscriptionBlocReadyState(remaining));
    });
  }

  private onUnsubscribeAll(): Promise<void> {
    return this.lock.run(async () => {
      await this.storageRepository.saveSubscriptions([]);
      await this.stopTask();
      this.emit(new SubscriptionBlocReadyState([]));
    });
  }

  private onNotShowDialog(): void {
    this.storageRepository.setShowSubscriptionDialog().catch((error: unknown) => {
      logger.error('The subscription dialog preference could not be saved', errorText(error));
    });
  }

  private async loadList(): Promise<LoadedList> {
    try {
      return { list: await this.storageRepository.loadSubscriptions(), loaded: true };
    } catch (error) {
      logger.error('Subscriptions could not be loaded', errorText(error));
      return { list: [], loaded: false };
    }
  }

  private async searchFor(userData: UserData, type: SubscriptionType): Promise<FoundDebt[]> {
    try {
      if (type === SubscriptionType.fsspTrials) {
        return await this.searchRepository.searchFssp(userData);
      }
      const found: unknown = (await this.searchRepository.search(userData))[type];
      if (!Array.isArray(found)) throw new Error(`The search result has no list "${type}"`);
      return found.filter((debt): debt is Payment => debt instanceof Payment);
    } catch (error) {
      logger.error(`Subscription search (${type}) failed`, errorText(error));
      return [];
    }
  }

  private async scheduleTask(): Promise<void> {
    await backgroundSchedulerPort().scheduleTask({
      taskId: SUBSCRIPTION_TASK_ID,
      delay: 15,
      periodic: true,
      requiredNetworkType: 'any',
      requiresNetworkConnectivity: false,
    });
  }

  private async stopTask(): Promise<void> {
    await backgroundSchedulerPort().stopTask(SUBSCRIPTION_TASK_ID);
  }
}
