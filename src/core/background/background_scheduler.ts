// The periodic background task scheduler port. Adapters: `expo_background_scheduler.ts` (Android
// WorkManager / iOS BGTaskScheduler through expo-background-task) and `web_background_scheduler.ts`
// (no background execution in a browser tab); tests use `fake_background_scheduler.ts`.

/** The task the subscription holder schedules; its run checks every subscription for new debts. */
export const SUBSCRIPTION_TASK_ID = 'subscription';
/** A task identifier the task callback also understands (nothing schedules it). */
export const CHAT_TASK_ID = 'chat';

export type NetworkType = 'any' | 'unmetered' | 'cellular' | 'none';

/** Scheduler-wide settings, given once by the root screen while the app runs. */
export interface BackgroundSchedulerConfig {
  /** Minutes between the scheduler's own periodic events (the platform may stretch it). */
  minimumFetchInterval: number;
  stopOnTerminate: boolean;
  startOnBoot: boolean;
  /** Run the headless entry when no user interface exists. */
  enableHeadless: boolean;
  requiredNetworkType: NetworkType;
  requiresBatteryNotLow: boolean;
  requiresStorageNotLow: boolean;
  requiresCharging: boolean;
  requiresDeviceIdle: boolean;
}

export interface ScheduledTaskConfig {
  taskId: string;
  /** Passed on unchanged; the Expo adapter reads it as minutes (at least 15 on Android). */
  delay: number;
  periodic: boolean;
  requiredNetworkType: NetworkType;
  requiresNetworkConnectivity: boolean;
}

/** What the headless entry receives for one background event. */
export interface HeadlessTaskEvent {
  taskId: string;
  timeout: boolean;
}

export type TaskCallback = (taskId: string) => Promise<void> | void;
export type HeadlessEntry = (event: HeadlessTaskEvent) => Promise<void>;

export interface BackgroundScheduler {
  /**
   * Configures the scheduler for this (foreground) run and routes its events to `onEvent`, or to
   * `onTimeout` when the platform cuts a task short.
   */
  configure(
    config: BackgroundSchedulerConfig,
    onEvent: TaskCallback,
    onTimeout: TaskCallback,
  ): Promise<void>;
  scheduleTask(config: ScheduledTaskConfig): Promise<boolean>;
  stopTask(taskId: string): Promise<boolean>;
  /** Every event must end with `finish` of its identifier, so the platform can release the app. */
  finish(taskId: string): Promise<void>;
  /** The entry run when an event arrives while no user interface exists (app terminated). */
  registerHeadlessTask(entry: HeadlessEntry): Promise<void>;
}
