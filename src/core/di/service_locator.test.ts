import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { itemAt } from '@/core/testing/item_at';
import { ApiModule } from '@/dependencies/api_module';
import { ApplicationModule } from '@/dependencies/application_module';
import { RepositoryModule } from '@/dependencies/repository_module';
import { SpModule } from '@/dependencies/sp_module';
import { StorageModule } from '@/dependencies/storage_module';
import { UserModule } from '@/dependencies/user_module';
import { PaymentsSearchDataRepository } from '@/features/payments/data/repositories/search_repository';
import { SubscriptionBloc } from '@/features/payments/presentation/blocs/subscription_bloc';
import { RestService } from '@/service/rest_service';

import { FakeBackgroundScheduler } from '../background/fake_background_scheduler';
import { FakeLocalNotifications } from '../notifications/fake_local_notifications';
import { MemoryKeyValueStorage } from '../platform/memory_key_value_storage';
import { NodeSqliteDriver } from '../platform/node_sqlite_driver';
import { installPlatformPorts } from '../platform/ports';
import { initServiceLocator, sl } from './service_locator';

const ENTRY_ORDER = [
  'AppRouter',
  'ApiRepository',
  'RestService',
  'StorageUtil',
  'SpUtil',
  'Preferences',
  'SpDataRepository',
  'PaymentsSearchDataRepository',
  'StorageDataRepository',
  'ChatCubit',
  'FsspPaymentsSearchBloc',
  'PaymentHistoryBloc',
  'OnboardingBloc',
  'PaymentsSearchBloc',
  'RegionSearchBloc',
  'InvoiceSearchBloc',
  'SubscriptionBloc',
  'UserDataBloc',
];

const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'registry-'));
afterAll(() => fs.rmSync(directory, { recursive: true, force: true }));

describe('initServiceLocator', () => {
  it('fills the 18 entries in order once; later and concurrent calls change nothing', async () => {
    installPlatformPorts({
      keyValueStorage: new MemoryKeyValueStorage(),
      sql: new NodeSqliteDriver(directory),
      notifications: new FakeLocalNotifications(),
      backgroundScheduler: new FakeBackgroundScheduler(),
    });
    const [first, concurrent] = await Promise.all([initServiceLocator(), initServiceLocator()]);
    expect([first, concurrent]).toEqual([true, true]);
    expect(sl.registeredTypes.map((type) => type.name)).toEqual(ENTRY_ORDER);
    const instances = sl.registeredTypes.map((type) => sl.get(type));

    expect(await initServiceLocator()).toBe(true);
    expect(sl.registeredTypes.map((type) => sl.get(type))).toEqual(instances);
    instances.forEach((instance, i) =>
      expect(sl.get(itemAt(sl.registeredTypes, i))).toBe(instance),
    );
  });

  it('refuses to replace an entry and reports a missing one', () => {
    class Unknown {}
    const router = itemAt(sl.registeredTypes, 0);
    expect(() => sl.registerSingleton(router, sl.get(router))).toThrow('already registered');
    expect(() => sl.get(Unknown)).toThrow('Unknown is not registered');
  });
});

describe('module factories', () => {
  it('share one ApiUtil over a RestService of their own; holders and repositories are new each time', () => {
    const apiUtil = ApiModule.apiUtil();
    expect(ApiModule.apiUtil()).toBe(apiUtil);
    expect(apiUtil.restService).not.toBe(sl.get(RestService));
    expect(SpModule.spUtil()).toBe(SpModule.spUtil());
    expect(StorageModule.storageUtil()).toBe(StorageModule.storageUtil());

    const [one, two] = [
      RepositoryModule.paymentsSearchDataRepository(),
      RepositoryModule.paymentsSearchDataRepository(),
    ];
    expect(one).not.toBe(two);
    expect([one.apiUtil, two.apiUtil]).toEqual([apiUtil, apiUtil]);
    expect(one).not.toBe(sl.get(PaymentsSearchDataRepository));
    expect(RepositoryModule.storageRepository()).not.toBe(RepositoryModule.storageRepository());

    const fromNotification = ApplicationModule.subscriptionBloc();
    expect(fromNotification).toBeInstanceOf(SubscriptionBloc);
    expect(fromNotification).not.toBe(ApplicationModule.subscriptionBloc());
    expect(fromNotification).not.toBe(sl.get(SubscriptionBloc));
    expect(UserModule.paymentsSearchBloc()).not.toBe(UserModule.paymentsSearchBloc());
    expect(UserModule.fsspPaymentsSearchBloc()).not.toBe(UserModule.fsspPaymentsSearchBloc());
  });
});
