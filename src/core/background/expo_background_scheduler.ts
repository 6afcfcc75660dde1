// Background scheduler port over expo-background-task and expo-task-manager. Imported only by the
// native start-up wiring, which the entry file loads, so the task definitions below run at module
// top level in every JS context: the app's, and the headless one Android starts for a task while
// the app is terminated.
//
// How the scheduler's model maps onto the platform:
// - each task identifier is an Expo task; on Android all of them run in one WorkManager worker,
//   whose interval is at least 15 minutes, inexact, and needs a network connection; the worker
//   runs the tasks only while the app is not in the foreground;
// - an event goes to the foreground callbacks once `configure` was called in this context (the
//   root screen is mounted), otherwise to the headless entry; when neither exists yet (a headless
//   context still starting up) the event waits for one for a while;
// - events are delivered one at a time; each waits for its `finish`.
// - a time-out is reported only where the platform announces one (iOS expiration); Android's
//   WorkManager simply stops a worker after ten minutes.
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';

import { logger } from '../utils/logger';
import {
  type BackgroundScheduler,
  type BackgroundSchedulerConfig,
  CHAT_TASK_ID,
  type HeadlessEntry,
  type ScheduledTaskConfig,
  SUBSCRIPTION_TASK_ID,
  type TaskCallback,
} from './background_scheduler';

/** Identifier of the scheduler's own periodic event. */
export const PERIODIC_TASK_ID = 'background-fetch';

/** The platform refuses shorter periods. */
const MINIMUM_INTERVAL_MINUTES = 15;
/** How long an event waits for a receiver while a headless context starts up. */
const RECEIVER_WAIT_MS = 3 * 60 * 1000;

interface Receivers {
  onEvent: TaskCallback | null;
  onTimeout: TaskCallback | null;
  headless: HeadlessEntry | null;
}

const receivers: Receivers = { onEvent: null, onTimeout: null, headless: null };
const receiverWaiters = new Set<() => void>();
const finishWaiters = new Map<string, () => void>();
const running = new Set<string>();
const oneShot = new Set<string>();
let queue: Promise<unknown> = Promise.resolve();

function wakeReceiverWaiters(): void {
  for (const wake of [...receiverWaiters]) wake();
}

function hasReceiver(): boolean {
  return receivers.onEvent !== null || receivers.headless !== null;
}

function waitForReceiver(): Promise<boolean> {
  if (hasReceiver()) return Promise.resolve(true);
  return new Promise((resolve) => {
    const done = (found: boolean) => {
      clearTimeout(timer);
      receiverWaiters.delete(wake);
      resolve(found);
    };
    const wake = () => done(true);
    const timer = setTimeout(() => done(false), RECEIVER_WAIT_MS);
    receiverWaiters.add(wake);
  });
}

async function deliver(taskId: string): Promise<BackgroundTask.BackgroundTaskResult> {
  if (!(await waitForReceiver())) {
    logger.info(`Background event "${taskId}" dropped: nothing to run it`);
    return BackgroundTask.BackgroundTaskResult.Success;
  }
  let finished = false;
  finishWaiters.set(taskId, () => {
    finished = true;
  });
  running.add(taskId);
  try {
    if (receivers.onEvent !== null) {
      await receivers.onEvent(taskId);
    } else if (receivers.headless !== null) {
      await receivers.headless({ taskId, timeout: false });
    }
    if (!finished) logger.info(`Background event "${taskId}" ended without finish`);
    return BackgroundTask.BackgroundTaskResult.Success;
  } catch (error) {
    logger.warn(`Background event "${taskId}" failed`, error);
    return BackgroundTask.BackgroundTaskResult.Failed;
  } finally {
    running.delete(taskId);
    finishWaiters.delete(taskId);
    if (oneShot.delete(taskId)) {
      await BackgroundTask.unregisterTaskAsync(taskId).catch((error: unknown) => {
        logger.error(`Unregistering one-shot task "${taskId}" failed`, error);
      });
    }
  }
}

function runTask(taskId: string): Promise<BackgroundTask.BackgroundTaskResult> {
  const run = queue.then(() => deliver(taskId));
  queue = run.catch(() => undefined);
  return run;
}

for (const taskId of [PERIODIC_TASK_ID, SUBSCRIPTION_TASK_ID, CHAT_TASK_ID]) {
  if (!TaskManager.isTaskDefined(taskId)) {
    TaskManager.defineTask(taskId, () => runTask(taskId));
  }
}

function reportExpiration(): void {
  for (const taskId of running) {
    if (receivers.onTimeout !== null) {
      void Promise.resolve(receivers.onTimeout(taskId)).catch((error: unknown) =>
        logger.warn(`Background time-out of "${taskId}" failed`, error),
      );
    } else if (receivers.headless !== null) {
      void receivers
        .headless({ taskId, timeout: true })
        .catch((error: unknown) => logger.warn(`Headless time-out of "${taskId}" failed`, error));
    }
  }
}

// Only iOS announces that the system is about to stop the background run.
if (Platform.OS === 'ios') {
  try {
    BackgroundTask.addExpirationListener(reportExpiration);
  } catch (error) {
    logger.error('No background expiration events', error);
  }
}

async function register(taskId: string, minutes: number): Promise<boolean> {
  const status = await BackgroundTask.getStatusAsync();
  if (status !== BackgroundTask.BackgroundTaskStatus.Available) {
    logger.info(`Background tasks are not available; "${taskId}" not registered`);
    return false;
  }
  if (await TaskManager.isTaskRegisteredAsync(taskId)) return true;
  await BackgroundTask.registerTaskAsync(taskId, {
    minimumInterval: Math.max(MINIMUM_INTERVAL_MINUTES, Math.round(minutes)),
  });
  return true;
}

export class ExpoBackgroundScheduler implements BackgroundScheduler {
  async configure(
    config: BackgroundSchedulerConfig,
    onEvent: TaskCallback,
    onTimeout: TaskCallback,
  ): Promise<void> {
    receivers.onEvent = onEvent;
    receivers.onTimeout = onTimeout;
    wakeReceiverWaiters();
    // WorkManager keeps the work across app termination and device restarts by itself, and the
    // worker always requires a connection: the other settings have no platform counterpart.
    await register(PERIODIC_TASK_ID, config.minimumFetchInterval);
  }

  async scheduleTask(config: ScheduledTaskConfig): Promise<boolean> {
    try {
      const registered = await register(config.taskId, config.delay);
      if (registered && !config.periodic) oneShot.add(config.taskId);
      return registered;
    } catch (error) {
      logger.error(`Scheduling "${config.taskId}" failed`, error);
      return false;
    }
  }

  async stopTask(taskId: string): Promise<boolean> {
    try {
      if (!(await TaskManager.isTaskRegisteredAsync(taskId))) return false;
      await BackgroundTask.unregisterTaskAsync(taskId);
      return true;
    } catch (error) {
      logger.error(`Stopping "${taskId}" failed`, error);
      return false;
    }
  }

  async finish(taskId: string): Promise<void> {
    finishWaiters.get(taskId)?.();
  }

  async registerHeadlessTask(entry: HeadlessEntry): Promise<void> {
    receivers.headless = entry;
    wakeReceiverWaiters();
  }
}
