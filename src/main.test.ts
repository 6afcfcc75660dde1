// Start-up and the headless entry, each scenario on a fresh copy of the modules (the registry and
// the start-up flags are per process).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { DevBackend } from '../server/src';
import { FakeBackgroundScheduler } from './core/background/fake_background_scheduler';
import { FakeLocalNotifications } from './core/notifications/fake_local_notifications';
import { MemoryKeyValueStorage } from './core/platform/memory_key_value_storage';
import { NodeSqliteDriver } from './core/platform/node_sqlite_driver';
import type { KeyValueStorage } from './core/platform/ports';
import type { StartupPlatform } from './core/startup/startup_platform_types';
import {
  FAKE_TIMERS_WITH_SOCKETS,
  quietDebugLogs,
  startBackend,
  until,
} from './core/testing/holder_test_env';

type MainModule = typeof import('./main');

let backend: DevBackend;
let directory: string;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  quietDebugLogs();
  backend.admin.reset();
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'main-'));
});
afterEach(() => {
  jest.restoreAllMocks();
  fs.rmSync(directory, { recursive: true, force: true });
});

interface Harness {
  main: MainModule;
  sl: typeof import('./core/di/service_locator').sl;
  notifications: FakeLocalNotifications;
  scheduler: FakeBackgroundScheduler;
  steps: string[];
  reports: string[];
  platform: StartupPlatform;
}

/** Fresh modules pointed at the dev backend (or `backendUrl`), with test ports. */
async function withFreshModules(
  options: { permission?: boolean | null; storage?: KeyValueStorage; backendUrl?: string },
  body: (harness: Harness) => Promise<void>,
): Promise<void> {
  await jest.isolateModulesAsync(async () => {
    const main = jest.requireActual<typeof import('./main')>('./main');
    const { overrideConfig } = jest.requireActual<typeof import('./core/config')>('./core/config');
    const { installPlatformPorts } =
      jest.requireActual<typeof import('./core/platform/ports')>('./core/platform/ports');
    const { sl } = jest.requireActual<typeof import('./core/di/service_locator')>(
      './core/di/service_locator',
    );
    overrideConfig({
      backendBaseUrl: options.backendUrl ?? backend.backendUrl,
      gatewayBaseUrl: backend.gatewayUrl,
    });
    const notifications = new FakeLocalNotifications(
      options.permission === undefined ? true : options.permission,
    );
    const scheduler = new FakeBackgroundScheduler();
    const steps: string[] = [];
    const reports: string[] = [];
    const platform: StartupPlatform = {
      installPorts: () => {
        steps.push('installPorts');
        installPlatformPorts({
          keyValueStorage: options.storage ?? new MemoryKeyValueStorage(),
          sql: new NodeSqliteDriver(directory),
          packageInfo: {
            read: async () => ({
              appName: 'Моё приложение',
              packageName: 'ru.test.app',
              version: '1.0.0',
              buildNumber: '1',
            }),
          },
          notifications,
          backgroundScheduler: scheduler,
        });
      },
      crashReportSdk: {
        activate: (key) => {
          steps.push(`activate ${key}`);
        },
        reportUnhandled: (error, context) => reports.push(`${context}: ${String(error)}`),
      },
      bindFramework: () => steps.push('bindFramework'),
      showRoot: () => steps.push(`showRoot (registry ${sl.registeredTypes.length})`),
    };
    await body({ main, sl, notifications, scheduler, steps, reports, platform });
  });
}

const BANNERS = 'chatassistant/chatconfig.php';
const DIALOG = 'chatassistant/getdialogv2.php';
const GATEWAY = 'api/pay/public/v1/paygate/bill/create';

describe('main', () => {
  it.each([
    ['granted: notifications allowed', true, true],
    ['not needed (no Android part): allowed as if granted', null, true],
    ['refused: not allowed, no headless entry', false, false],
  ])('permission %s', async (_, permission, allowed) => {
    await withFreshModules({ permission }, async (h) => {
      await h.main.main(h.platform);

      expect(h.steps).toEqual([
        'bindFramework',
        'activate 3f9c2a4e-8b1d-4c6f-9e2a-7d5b1c0a4f86',
        'installPorts',
        'showRoot (registry 18)',
      ]);
      expect(h.main.notificationsAllowed()).toBe(allowed);
      expect(h.notifications.permissionRequests).toBe(1);
      expect(h.scheduler.calls.map((c) => c.kind)).toEqual(allowed ? ['registerHeadless'] : []);
      expect(backend.admin.requests(BANNERS).map((r) => r.query)).toEqual([
        { bundle: 'ru.test.app', platform: 'android' },
      ]);
      const setup = jest.requireActual<
        typeof import('./features/app_banner/app_banner_initial_setup')
      >('./features/app_banner/app_banner_initial_setup');
      // Start-up waits for the feed only briefly; on a busy machine it may land just after.
      await until(() => setup.currentBannerList().length > 0, 'the banner feed');
      expect(setup.currentModerationFlag()).toBe(true);
      expect(h.reports).toEqual([]);
    });
  });

  it('an unreachable backend leaves the banners empty and start-up goes on', async () => {
    await withFreshModules({ backendUrl: 'http://127.0.0.1:9/' }, async (h) => {
      await h.main.main(h.platform);
      expect(h.steps.at(-1)).toBe('showRoot (registry 18)');
      const { currentBannerList } = jest.requireActual<
        typeof import('./features/app_banner/app_banner_initial_setup')
      >('./features/app_banner/app_banner_initial_setup');
      expect(currentBannerList()).toEqual([]);
      expect(h.reports).toEqual([]);
    });
  });

  it('the first screen waits on no network: a feed that does not answer comes after it, and its banners show when they come', async () => {
    const answerAfterMs = 60_000;
    backend.admin.setFault(BANNERS, { latencyMs: answerAfterMs });
    jest.useFakeTimers(FAKE_TIMERS_WITH_SOCKETS);
    try {
      await withFreshModules({}, async (h) => {
        const setup = jest.requireActual<
          typeof import('./features/app_banner/app_banner_initial_setup')
        >('./features/app_banner/app_banner_initial_setup');
        const { S } = jest.requireActual<typeof import('./gen/l10n')>('./gen/l10n');
        const feedChanges: number[] = [];
        setup.subscribeBannerList(() => feedChanges.push(setup.currentBannerList().length));
        let shownWith: { feedAsked: number; permissionAsked: number; messages: boolean } | null =
          null;
        let releaseFirstScreen = () => {};
        const platform: StartupPlatform = {
          ...h.platform,
          showRoot: () => {
            h.platform.showRoot();
            shownWith = {
              feedAsked: backend.admin.requests(BANNERS).length,
              permissionAsked: h.notifications.permissionRequests,
              messages: S.maybeOf() !== null,
            };
          },
          firstScreenShown: () => new Promise<void>((resolve) => (releaseFirstScreen = resolve)),
        };

        const started = h.main.main(platform);
        await until(() => shownWith !== null, 'the root view');
        expect(shownWith).toEqual({ feedAsked: 0, permissionAsked: 0, messages: true });
        expect(setup.currentModerationFlag()).toBe(true);
        // Nothing is asked until the first screen has been painted.
        await jest.advanceTimersByTimeAsync(10);
        expect(backend.admin.requests(BANNERS)).toHaveLength(0);
        expect(h.main.notificationsAllowed()).toBe(false);

        releaseFirstScreen();
        await until(() => backend.admin.requests(BANNERS)[0]?.fault != null, 'the feed request');
        await until(() => h.main.notificationsAllowed(), 'the permission answer');
        expect(setup.currentBannerList()).toEqual([]);

        await jest.advanceTimersByTimeAsync(answerAfterMs);
        await started;
        expect(setup.currentBannerList().length).toBeGreaterThan(0);
        expect(feedChanges).toEqual([setup.currentBannerList().length]);
        expect(setup.isBannerFeed(setup.currentBannerList())).toBe(true);
        expect(h.reports).toEqual([]);
      });
    } finally {
      jest.useRealTimers();
    }
  });

  it('a preferences store that cannot be read stops start-up, reported, nothing shown', async () => {
    const broken: KeyValueStorage = {
      getAllKeys: () => Promise.reject(new Error('storage unavailable')),
      multiGet: () => Promise.reject(new Error('storage unavailable')),
      setItem: () => Promise.reject(new Error('storage unavailable')),
      multiSet: () => Promise.reject(new Error('storage unavailable')),
      removeItem: () => Promise.reject(new Error('storage unavailable')),
    };
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await withFreshModules({ storage: broken }, async (h) => {
      await h.main.main(h.platform);
      expect(h.steps).toEqual([
        'bindFramework',
        'activate 3f9c2a4e-8b1d-4c6f-9e2a-7d5b1c0a4f86',
        'installPorts',
      ]);
      expect(h.reports).toEqual(['start-up: Error: storage unavailable']);
      expect(h.main.notificationsAllowed()).toBe(false);
    });
  });
});

describe('backgroundFetchHeadlessTask', () => {
  /** A known chat user with one unread answer and one watched fines search with a new debt. */
  async function prepareStores(h: Harness): Promise<{ userId: string }> {
    h.platform.installPorts();
    const { initServiceLocator } = h.main;
    await initServiceLocator();
    const { Preferences } = jest.requireActual<typeof import('./core/utils/preferences')>(
      './core/utils/preferences',
    );
    const { StorageDataRepository } = jest.requireActual<
      typeof import('./features/payments/data/repositories/storage_repository')
    >('./features/payments/data/repositories/storage_repository');
    const { Subscription } = jest.requireActual<
      typeof import('./features/payments/data/models/subscription/subscription')
    >('./features/payments/data/models/subscription/subscription');
    const { UserData } = jest.requireActual<
      typeof import('./features/payments/data/models/user_data')
    >('./features/payments/data/models/user_data');
    const { SubscriptionType } = jest.requireActual<
      typeof import('./features/payments/data/models/subscription/subscription_type')
    >('./features/payments/data/models/subscription/subscription_type');
    const preferences = h.sl.get(Preferences);
    await preferences.setString('userId', 'headless-user');
    backend.admin.addConsultantMessage('headless-user', '<p>Ответ пришёл</p>', [], 'Консультант');
    const sts = '98 ХХ 000001';
    backend.admin.addBill(sts, { serviceCategoryCode: 'FINE' });
    await h.sl.get(StorageDataRepository).saveSubscriptions([
      new Subscription({
        userData: new UserData({ sts }),
        type: SubscriptionType.fines,
        paymentsNumbers: [],
        haveNewPayments: false,
      }),
    ]);
    backend.admin.clearRequests();
    return { userId: 'headless-user' };
  }

  it.each([
    ['subscription', 1],
    ['background-fetch', 0],
    ['something-else', 0],
  ])(
    'event "%s" runs the chat check (subscription check runs: %s) and finishes',
    async (taskId, checks) => {
      await withFreshModules({}, async (h) => {
        const { userId } = await prepareStores(h);

        await h.main.backgroundFetchHeadlessTask({ taskId, timeout: false });

        expect(backend.admin.requests(DIALOG).map((r) => r.body)).toEqual([
          { userId, isNotification: true },
        ]);
        expect(backend.admin.requests(GATEWAY)).toHaveLength(checks);
        const titles = h.notifications.shown.map((n) => n.title);
        expect(titles).toEqual(
          checks === 1 ? ['Консультант', 'У вас новая задолженность'] : ['Консультант'],
        );
        expect(h.notifications.initializations).toEqual([{ androidIcon: 'app_icon', onTap: null }]);
        expect(h.scheduler.finished).toEqual([taskId]);
      });
    },
  );

  it('a time-out only reports the task finished', async () => {
    await withFreshModules({}, async (h) => {
      await prepareStores(h);
      await h.main.backgroundFetchHeadlessTask({ taskId: 'subscription', timeout: true });
      expect(backend.admin.requests()).toEqual([]);
      expect(h.notifications.shown).toEqual([]);
      expect(h.scheduler.finished).toEqual(['subscription']);
    });
  });

  it('the registered entry is the one start-up hands to the scheduler', async () => {
    await withFreshModules({}, async (h) => {
      await h.main.main(h.platform);
      expect(h.scheduler.headless).toBe(h.main.backgroundFetchHeadlessTask);
    });
  });
});
