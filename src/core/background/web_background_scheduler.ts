// Background scheduler port for the web build. A browser tab has no background execution, so the
// background work runs while the page is open instead, on the intervals the native scheduler
// uses: the scheduler's own periodic event (the chat's unread-answers check) every
// `minimumFetchInterval` minutes, and each scheduled task (the subscription check) at its delay.
// Events run the headless entry, as a native run of a terminated app does, which works on the
// registry's holders; without one they go to the foreground callback. One event at a time.
// Scheduled tasks are remembered in the page's storage, as the platform remembers registered
// tasks, so a reload keeps checking subscriptions made before it.
import { logger } from '../utils/logger';
import { type PageStorage, pageStorage } from '../utils/page_storage';
import {
  type BackgroundScheduler,
  type BackgroundSchedulerConfig,
  CHAT_TASK_ID,
  type HeadlessEntry,
  type ScheduledTaskConfig,
  type TaskCallback,
} from './background_scheduler';

/** The shortest period the native scheduler allows; the web keeps to the same. */
export const MINIMUM_INTERVAL_MINUTES = 15;
const MINUTE_MS = 60_000;

type Timer = ReturnType<typeof setTimeout>;

/** Where scheduled tasks are remembered: the page's localStorage (absent outside a browser). */
export type TaskMemory = Pick<PageStorage, 'getItem' | 'setItem'>;

export const TASKS_KEY = 'moe.background.tasks';

interface RememberedTask {
  taskId: string;
  delay: number;
}

export class WebBackgroundScheduler implements BackgroundScheduler {
  private onEvent: TaskCallback | null = null;
  private headless: HeadlessEntry | null = null;
  private readonly timers = new Map<string, { timer: Timer; periodic: boolean }>();
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly memory: TaskMemory | null = pageStorage('localStorage')) {}

  async configure(
    config: BackgroundSchedulerConfig,
    onEvent: TaskCallback,
    _onTimeout: TaskCallback,
  ): Promise<void> {
    this.onEvent = onEvent;
    this.start(CHAT_TASK_ID, config.minimumFetchInterval, true);
    for (const task of this.remembered()) this.start(task.taskId, task.delay, true);
    logger.info('Background checks run while the page is open');
  }

  async scheduleTask(config: ScheduledTaskConfig): Promise<boolean> {
    this.start(config.taskId, config.delay, config.periodic);
    if (config.periodic) {
      const others = this.remembered().filter((task) => task.taskId !== config.taskId);
      this.remember([...others, { taskId: config.taskId, delay: config.delay }]);
    }
    return true;
  }

  async stopTask(taskId: string): Promise<boolean> {
    const remembered = this.remembered();
    if (remembered.some((task) => task.taskId === taskId)) {
      this.remember(remembered.filter((task) => task.taskId !== taskId));
    }
    const entry = this.timers.get(taskId);
    if (entry === undefined) return false;
    if (entry.periodic) clearInterval(entry.timer);
    else clearTimeout(entry.timer);
    this.timers.delete(taskId);
    return true;
  }

  async finish(_taskId: string): Promise<void> {}

  /**
   * Also exposed as `globalThis.__runHeadlessTask(taskId)`, so browser tests can run the
   * background check the way the scheduler would, without waiting for its interval.
   */
  async registerHeadlessTask(entry: HeadlessEntry): Promise<void> {
    this.headless = entry;
    (globalThis as { __runHeadlessTask?: (taskId: string) => Promise<void> }).__runHeadlessTask = (
      taskId,
    ) => entry({ taskId, timeout: false });
  }

  /** Runs one event now (after any still running); what a timer of `taskId` does when it fires. */
  run(taskId: string): Promise<void> {
    const run = this.queue.then(() => this.deliver(taskId));
    this.queue = run;
    return run;
  }

  private remembered(): RememberedTask[] {
    try {
      const raw = this.memory?.getItem(TASKS_KEY) ?? null;
      const list: unknown = raw === null ? [] : JSON.parse(raw);
      if (!Array.isArray(list)) return [];
      return list.filter(
        (task): task is RememberedTask =>
          typeof task === 'object' &&
          task !== null &&
          typeof (task as RememberedTask).taskId === 'string' &&
          typeof (task as RememberedTask).delay === 'number' &&
          Number.isFinite((task as RememberedTask).delay),
      );
    } catch (error) {
      logger.error('Remembered background tasks could not be read', error);
      return [];
    }
  }

  private remember(tasks: readonly RememberedTask[]): void {
    try {
      this.memory?.setItem(TASKS_KEY, JSON.stringify(tasks));
    } catch (error) {
      logger.error('Background tasks could not be remembered', error);
    }
  }

  private start(taskId: string, minutes: number, periodic: boolean): void {
    // Already running keeps its rhythm, as a registered native task does.
    if (this.timers.has(taskId)) return;
    const ms = Math.max(MINIMUM_INTERVAL_MINUTES, Math.round(minutes)) * MINUTE_MS;
    const fire = () => {
      if (!periodic) this.timers.delete(taskId);
      void this.run(taskId);
    };
    const timer = periodic ? setInterval(fire, ms) : setTimeout(fire, ms);
    this.timers.set(taskId, { timer, periodic });
  }

  private async deliver(taskId: string): Promise<void> {
    try {
      if (this.headless !== null) await this.headless({ taskId, timeout: false });
      else if (this.onEvent !== null) await this.onEvent(taskId);
    } catch (error) {
      logger.warn(`Background event "${taskId}" failed`, error);
    }
  }
}
