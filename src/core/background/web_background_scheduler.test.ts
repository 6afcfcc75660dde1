/*
 * Drives the web scheduler with fake timers and checks when events fire, in what order, and what
 * survives a page reload. Each test starts with a new scheduler over an empty map that stands for
 * the page's storage, and a headless entry that records task identifiers in `runs`. A second
 * scheduler built over the same map plays the reloaded page. Every scheduler that starts intervals
 * has to be stopped before real timers return.
 */
import { BACKGROUND_FETCH_CONFIG } from '../app_root_dispatch';
import { MemoryPageStorage } from '../testing/memory_page_storage';
import type { HeadlessTaskEvent } from './background_scheduler';
import { WebBackgroundScheduler } from './web_background_scheduler';

const SUBSCRIPTION = {
  taskId: 'subscription',
  delay: 15,
  periodic: true,
  requiredNetworkType: 'any',
  requiresNetworkConnectivity: false,
} as const;
const MINUTE = 60_000;

describe('WebBackgroundScheduler', () => {
  let scheduler: WebBackgroundScheduler;
  let runs: string[];
  let memory: Map<string, string>;

  beforeEach(async () => {
    jest.useFakeTimers();
    jest.spyOn(console, 'info').mockImplementation(() => {});
    memory = new Map();
    scheduler = new WebBackgroundScheduler(new MemoryPageStorage(memory));
    runs = [];
    await scheduler.registerHeadlessTask(async (event: HeadlessTaskEvent) => {
      runs.push(event.taskId);
    });
  });
  // The tasks are stopped while fake timers are still installed, since the real clearInterval
  // would not know the fake handles.
  afterEach(async () => {
    await scheduler.stopTask('chat');
    await scheduler.stopTask('subscription');
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('runs the chat check on the periodic interval and the subscription check at its delay', async () => {
    await scheduler.configure(BACKGROUND_FETCH_CONFIG, jest.fn(), jest.fn());
    expect(await scheduler.scheduleTask(SUBSCRIPTION)).toBe(true);
    // One millisecond short of the delay nothing may run; the next millisecond fires the first
    // check.
    await jest.advanceTimersByTimeAsync(15 * MINUTE - 1);
    expect(runs).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(runs).toEqual(['subscription']);
    // This brings the clock to 60 minutes: the subscription fires at 15, 30, 45 and 60, the chat
    // once at 60.
    await jest.advanceTimersByTimeAsync(45 * MINUTE);
    // At the hour both are due.
    expect(runs.filter((id) => id === 'subscription')).toHaveLength(4);
    expect(runs.filter((id) => id === 'chat')).toHaveLength(1);
  });

  // Both delays, 1 and 15, end up as 15 minutes, so the two tasks fall due together.
  it('stops a task, keeps to the 15-minute floor and runs a one-shot task once', async () => {
    await scheduler.scheduleTask({ ...SUBSCRIPTION, delay: 1 });
    await scheduler.scheduleTask({ ...SUBSCRIPTION, taskId: 'once', periodic: false });
    await jest.advanceTimersByTimeAsync(14 * MINUTE);
    expect(runs).toEqual([]);
    await jest.advanceTimersByTimeAsync(MINUTE);
    expect(runs.sort()).toEqual(['once', 'subscription']);
    expect(await scheduler.stopTask('subscription')).toBe(true);
    // A one-shot task drops its timer entry as it fires, so there is nothing left to stop.
    expect(await scheduler.stopTask('once')).toBe(false);
    // An interval that outlived its stop would add four more runs in this hour.
    await jest.advanceTimersByTimeAsync(60 * MINUTE);
    expect(runs).toHaveLength(2);
  });

  it('runs one event at a time and goes on after a failed one', async () => {
    const order: string[] = [];
    let release = () => {};
    // The promise executor runs at once, so `release` already opens the gate when the entry below
    // uses it.
    const first = new Promise<void>((resolve) => (release = resolve));
    await scheduler.registerHeadlessTask(async ({ taskId }) => {
      order.push(`start ${taskId}`);
      if (taskId === 'a') await first;
      if (taskId === 'b') throw new Error('offline');
      order.push(`end ${taskId}`);
    });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const all = Promise.all([scheduler.run('a'), scheduler.run('b'), scheduler.run('c')]);
    // Advancing by zero only flushes pending promises: "a" starts and holds the queue at its gate.
    await jest.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['start a']);
    release();
    await all;
    // There is no "end b" because its handler threw; deliver catches the error, so the queue stays
    // resolved and "c" still runs.
    expect(order).toEqual(['start a', 'end a', 'start b', 'start c', 'end c']);
  });

  it('without a headless entry hands events to the foreground callback', async () => {
    // With null for memory, nothing is remembered or restored, and configure starts just the chat
    // interval.
    const bare = new WebBackgroundScheduler(null);
    const onEvent = jest.fn();
    await bare.configure(BACKGROUND_FETCH_CONFIG, onEvent, jest.fn());
    await jest.advanceTimersByTimeAsync(60 * MINUTE);
    expect(onEvent).toHaveBeenCalledWith('chat');
    // The shared clean-up knows only `scheduler`, so this one has to be stopped here.
    await bare.stopTask('chat');
  });

  it('a reloaded page goes on with the tasks scheduled before, until one is stopped', async () => {
    // Scheduling, stopping and scheduling again must leave exactly one remembered entry for the
    // reloaded page to find.
    await scheduler.scheduleTask(SUBSCRIPTION);
    await scheduler.stopTask('subscription');
    await scheduler.scheduleTask(SUBSCRIPTION);

    const reloaded = new WebBackgroundScheduler(new MemoryPageStorage(memory));
    const afterReload: string[] = [];
    await reloaded.registerHeadlessTask(async ({ taskId }) => {
      afterReload.push(taskId);
    });
    await reloaded.configure(BACKGROUND_FETCH_CONFIG, jest.fn(), jest.fn());
    // Clears the old page's timer and the stored entry. The reloaded scheduler read that entry
    // during configure and holds its own timer, so it still fires.
    await scheduler.stopTask('subscription');
    // The old page is gone; its stop also forgot the task, but the reloaded page already runs it.
    await jest.advanceTimersByTimeAsync(15 * MINUTE);
    expect(afterReload).toEqual(['subscription']);
    await reloaded.stopTask('subscription');
    await reloaded.stopTask('chat');
    // The chat task is started by configure and never stored, so the list is empty. The 'null'
    // fallback turns a missing key into a failed comparison instead of a parse error.
    expect(JSON.parse(memory.get('moe.background.tasks') ?? 'null')).toEqual([]);

    // Unparsable storage counts as no remembered tasks, so configure must still resolve.
    memory.set('moe.background.tasks', '{"broken": ');
    const damaged = new WebBackgroundScheduler(new MemoryPageStorage(memory));
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await damaged.configure(BACKGROUND_FETCH_CONFIG, jest.fn(), jest.fn());
    await damaged.stopTask('chat');
  });
});
