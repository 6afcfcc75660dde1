// The adapter's own logic over stand-ins of the two Expo modules: which tasks exist from module
// load, where an event goes, that it waits for its finish, and how scheduling maps.
import { BACKGROUND_FETCH_CONFIG } from '../app_root_dispatch';
import type { ExpoBackgroundScheduler as Scheduler } from './expo_background_scheduler';

/**
 * Jest lifts the jest.mock calls above the imports, and their factories may name outside variables
 * only when these begin with "mock", so keep the prefix on both maps. This one keeps each task's
 * executor, which lets a test fire an event by calling it.
 */
const mockDefined = new Map<string, () => Promise<unknown>>();
const mockRegistered = new Map<string, { minimumInterval?: number }>();

// With android as the platform, the adapter skips its iOS-only expiration listener.
jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));
jest.mock('expo-task-manager', () => ({
  defineTask: (name: string, executor: () => Promise<unknown>) => mockDefined.set(name, executor),
  isTaskDefined: (name: string) => mockDefined.has(name),
  isTaskRegisteredAsync: async (name: string) => mockRegistered.has(name),
}));
jest.mock('expo-background-task', () => ({
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  BackgroundTaskStatus: { Restricted: 1, Available: 2 },
  // 2 is the Available status above; with another value, register would return false before it
  // registers anything.
  getStatusAsync: async () => 2,
  registerTaskAsync: async (name: string, options: { minimumInterval?: number }) => {
    mockRegistered.set(name, options);
  },
  unregisterTaskAsync: async (name: string) => {
    mockRegistered.delete(name);
  },
  addExpirationListener: () => ({ remove: () => {} }),
}));

type AdapterModule = typeof import('./expo_background_scheduler');

// Loaded after the stand-ins above exist (the adapter defines its tasks when it loads).
const adapter = jest.requireActual<AdapterModule>('./expo_background_scheduler');
const { PERIODIC_TASK_ID } = adapter;
const scheduler: Scheduler = new adapter.ExpoBackgroundScheduler();

it('defines every task at module load, before anything is configured', () => {
  expect([...mockDefined.keys()].sort()).toEqual([PERIODIC_TASK_ID, 'chat', 'subscription'].sort());
});

// This must run before a test calls configure: the receivers are module state shared by the whole
// file, and once a foreground callback is set the headless entry is no longer chosen.
it('an event before any receiver waits for the headless entry, which must finish it', async () => {
  const seen: string[] = [];
  const running = mockDefined.get('subscription')!();
  // Lets the event get as far as waiting for a receiver, so registering the entry has to wake it.
  await new Promise((resolve) => setImmediate(resolve));
  await scheduler.registerHeadlessTask(async (event) => {
    seen.push(`${event.taskId} timeout=${event.timeout}`);
    await scheduler.finish(event.taskId);
  });
  expect(await running).toBe(1);
  expect(seen).toEqual(['subscription timeout=false']);
});

// The headless entry from the previous test is still registered, so this also shows that the
// foreground callback takes precedence.
it('once configured, events go to the foreground callback, one at a time', async () => {
  const order: string[] = [];
  await scheduler.configure(
    BACKGROUND_FETCH_CONFIG,
    async (taskId) => {
      order.push(`start ${taskId}`);
      await new Promise((resolve) => setImmediate(resolve));
      order.push(`end ${taskId}`);
      await scheduler.finish(taskId);
    },
    async () => {},
  );
  // The hour comes from the config's fetch interval, which is above the floor of 15 and so passes
  // unchanged.
  expect(mockRegistered.get(PERIODIC_TASK_ID)).toEqual({ minimumInterval: 60 });

  // Both executors start together, and the callback yields between start and end. Without the
  // adapter's queue, "start chat" would land before the first task's end.
  const results = await Promise.all([
    mockDefined.get(PERIODIC_TASK_ID)!(),
    mockDefined.get('chat')!(),
  ]);
  expect(results).toEqual([1, 1]);
  expect(order).toEqual([
    `start ${PERIODIC_TASK_ID}`,
    `end ${PERIODIC_TASK_ID}`,
    'start chat',
    'end chat',
  ]);
});

// Configuring again replaces the callbacks, while the periodic task, already registered, is left
// as it is. The queue swallows the rejection for the next event only; the run itself reports 2,
// Failed.
it('a failing callback reports the run as failed and the next event still runs', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await scheduler.configure(
    BACKGROUND_FETCH_CONFIG,
    async (taskId) => {
      if (taskId === 'chat') throw new Error('boom');
      await scheduler.finish(taskId);
    },
    async () => {},
  );
  expect(await mockDefined.get('chat')!()).toBe(2);
  expect(await mockDefined.get('subscription')!()).toBe(1);
  jest.restoreAllMocks();
});

it('schedules "subscription" with at least the platform minimum and stops it', async () => {
  const config = {
    taskId: 'subscription',
    delay: 15,
    periodic: true,
    requiredNetworkType: 'any' as const,
    requiresNetworkConnectivity: false,
  };
  expect(await scheduler.scheduleTask(config)).toBe(true);
  expect(mockRegistered.get('subscription')).toEqual({ minimumInterval: 15 });
  expect(await scheduler.stopTask('subscription')).toBe(true);
  expect(mockRegistered.has('subscription')).toBe(false);
  // A second stop finds nothing registered and answers false.
  expect(await scheduler.stopTask('subscription')).toBe(false);

  // A delay of 1 becomes max(15, 1) = 15. The stop above matters, because register returns early
  // for a task that is still registered and would leave its old options in place.
  await scheduler.scheduleTask({ ...config, delay: 1 });
  expect(mockRegistered.get('subscription')).toEqual({ minimumInterval: 15 });
});
