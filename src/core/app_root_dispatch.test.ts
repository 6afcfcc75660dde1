import type { DevBackend } from '../../server/src';
import { ChatCubit } from '../features/home_chat/presentation/blocs/chat_cubit';
import { Subscription } from '../features/payments/data/models/subscription/subscription';
import { SubscriptionType } from '../features/payments/data/models/subscription/subscription_type';
import { UserData } from '../features/payments/data/models/user_data';
import { StorageDataRepository } from '../features/payments/data/repositories/storage_repository';
import { SubscriptionBloc } from '../features/payments/presentation/blocs/subscription_bloc';
import {
  BACKGROUND_FETCH_CONFIG,
  checkDidNotificationLaunchApp,
  createTaskCallback,
  createTimeoutCallback,
  initBackgroundFetch,
  initNotificationsWithTapHandler,
  type NotificationTapRoute,
  onSelectNotification,
  tapRouteFor,
} from './app_root_dispatch';
import { initServiceLocator, sl } from './di/service_locator';
import {
  createHolderWorld,
  type HolderWorld,
  quietDebugLogs,
  startBackend,
  until,
} from './testing/holder_test_env';

const DIALOG = 'chatassistant/getdialogv2.php';
const GATEWAY = 'api/pay/public/v1/paygate/bill/create';
const FIELDS = [
  '45 08 123456',
  '77АВ 123456',
  '77 УК 123456',
  '123-456-789 00',
  '7707',
  'I-АБ 123456',
  '12 3456789',
  'Иван',
  'Иванович',
  'Иванов',
  '01.02.1990',
  'Москва',
];

describe('onSelectNotification', () => {
  it.each([
    ['taxes', 'TaxSearchScreen'],
    ['trials', 'TrialSearchScreen'],
    ['fsspTrials', 'FsspTrialSearchScreen'],
    ['fines', 'FineSearchScreen'],
    ['Taxes', 'FineSearchScreen'],
    ['', 'FineSearchScreen'],
  ])('kind %j opens %s with the twelve fields as payer data', (kind, screen) => {
    const route = onSelectNotification([kind, ...FIELDS].join('@'));
    expect(route).toEqual({
      screen,
      userData: new UserData({
        passport: '45 08 123456',
        vy: '77АВ 123456',
        sts: '77 УК 123456',
        snils: '123-456-789 00',
        inn: '7707',
        birthCertificate: 'I-АБ 123456',
        internationalPassport: '12 3456789',
        firstName: 'Иван',
        secondName: 'Иванович',
        lastName: 'Иванов',
        birthDay: '01.02.1990',
        region: 'Москва',
      }),
      isFromNotification: true,
    });
  });

  it('reads back what a debt notification carries (empty fields stay empty texts)', () => {
    const userData = new UserData({ sts: '77 УК 123456' });
    const route = onSelectNotification(`fines@${userData.toString()}`);
    expect(route?.userData.sts).toBe('77 УК 123456');
    expect(route?.userData.passport).toBe('');
  });

  it.each([
    ['absent (a chat notification)', null],
    ['too short', 'taxes@1@2'],
    ['empty', ''],
  ])('a payload %s opens nothing', (_, payload) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(onSelectNotification(payload)).toBeNull();
    jest.restoreAllMocks();
  });
});

describe('with the registry', () => {
  let backend: DevBackend;
  let world: HolderWorld;

  beforeAll(async () => {
    backend = await startBackend();
    world = await createHolderWorld();
    await initServiceLocator();
  });
  afterAll(async () => {
    await world.dispose();
    await backend.close();
  });
  beforeEach(() => {
    quietDebugLogs();
    backend.admin.clearRequests();
    world.scheduler.calls.length = 0;
    world.notifications.shown.length = 0;
  });
  afterEach(() => jest.restoreAllMocks());

  it('launch details with a payload open its screen; without one, nothing', async () => {
    const payload = `trials@${new UserData({ inn: '7707' }).toString()}`;
    world.notifications.launchDetails = { didNotificationLaunchApp: true, payload };
    expect((await checkDidNotificationLaunchApp())?.screen).toBe('TrialSearchScreen');
    for (const details of [
      { didNotificationLaunchApp: true, payload: '' },
      { didNotificationLaunchApp: true, payload: null },
      { didNotificationLaunchApp: false, payload },
      null,
    ]) {
      world.notifications.launchDetails = details;
      expect(await checkDidNotificationLaunchApp()).toBeNull();
    }
  });

  it('the tap handler opens the screen of a debt notification and nothing for a chat one', async () => {
    world.notifications.launchDetails = null;
    const opened: NotificationTapRoute[] = [];
    await initNotificationsWithTapHandler((route) => opened.push(route));
    expect(world.notifications.initializations.at(-1)?.androidIcon).toBe('app_icon');

    world.notifications.tap(null);
    world.notifications.tap(`fsspTrials@${new UserData({ lastName: 'Иванов' }).toString()}`);
    await until(() => opened.length > 0, 'the tapped screen');
    expect(
      opened.map((r) =>
        r.screen === 'ChargesOverviewRoute' ? [r.screen] : [r.screen, r.userData.lastName],
      ),
    ).toEqual([['FsspTrialSearchScreen', 'Иванов']]);
  });

  it.each([
    ['no watched search has news', 'FineSearchScreen', [false, false, false]],
    ['only the tapped search has news', 'FineSearchScreen', [true, false, false]],
    ['two searches have news', 'ChargesOverviewRoute', [true, false, true]],
  ])('a tapped debt notification when %s opens %s', async (_, screen, news) => {
    const storage = sl.get(StorageDataRepository);
    await storage.saveSubscriptions(
      news.map(
        (haveNewPayments, index) =>
          new Subscription({
            userData: new UserData({ sts: `77 УК 12345${index}` }),
            type: SubscriptionType.fines,
            paymentsNumbers: [],
            haveNewPayments,
          }),
      ),
    );
    world.notifications.launchDetails = null;
    const opened: NotificationTapRoute[] = [];
    await initNotificationsWithTapHandler((route) => opened.push(route));
    world.notifications.tap(`fines@${new UserData({ sts: '77 УК 123450' }).toString()}`);
    await until(() => opened.length > 0, 'the tapped screen');
    expect(opened.map((r) => r.screen)).toEqual([screen]);
    await storage.saveSubscriptions([]);
  });

  it('a list that cannot be read leaves the notification its own search', async () => {
    const route = onSelectNotification(`taxes@${new UserData({ inn: '7707' }).toString()}`);
    if (route === null) throw new Error('the payload should be readable');
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const failing = () => Promise.reject(new Error('disk I/O error'));
    expect(await tapRouteFor(route, failing)).toBe(route);
  });

  it('configures the scheduler once with the fetch settings', async () => {
    await initBackgroundFetch(sl.get(SubscriptionBloc));
    expect(world.scheduler.calls).toEqual([{ kind: 'configure', config: BACKGROUND_FETCH_CONFIG }]);
    expect(BACKGROUND_FETCH_CONFIG).toEqual({
      minimumFetchInterval: 60,
      stopOnTerminate: false,
      startOnBoot: true,
      enableHeadless: true,
      requiredNetworkType: 'any',
      requiresBatteryNotLow: false,
      requiresStorageNotLow: false,
      requiresCharging: false,
      requiresDeviceIdle: false,
    });
  });

  it.each([
    ['subscription', [GATEWAY]],
    ['chat', [DIALOG]],
    ['background-fetch', []],
  ])('task "%s" runs %j, then finishes', async (taskId, paths) => {
    const sts = `98 ТТ ${taskId.length}00001`;
    await world.storageRepository.saveSubscriptions([
      new Subscription({
        userData: new UserData({ sts }),
        type: SubscriptionType.fines,
        paymentsNumbers: [],
        haveNewPayments: false,
      }),
    ]);
    backend.admin.clearRequests();
    const bloc = new SubscriptionBloc(world.searchRepository, world.storageRepository);
    const callback = createTaskCallback(bloc, sl.get(ChatCubit));

    await callback(taskId);

    expect(backend.admin.requests().map((r) => r.path)).toEqual(paths);
    expect(world.scheduler.finished).toEqual([taskId]);
  });

  it('a time-out only finishes the task', async () => {
    await createTimeoutCallback()('subscription');
    expect(backend.admin.requests()).toEqual([]);
    expect(world.scheduler.finished).toEqual(['subscription']);
  });

  it('the scheduler event delivered to the configured callback runs the dispatch', async () => {
    await initBackgroundFetch(sl.get(SubscriptionBloc));
    await world.scheduler.onEvent?.('background-fetch');
    expect(world.scheduler.finished).toEqual(['background-fetch']);
  });
});
