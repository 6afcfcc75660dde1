// Background scheduler port for the web build: a browser tab has no background execution, so
// nothing is scheduled and no event ever arrives. Requests are logged and answered "not done".
import { logger } from '../utils/logger';
import type {
  BackgroundScheduler,
  BackgroundSchedulerConfig,
  HeadlessEntry,
  ScheduledTaskConfig,
  TaskCallback,
} from './background_scheduler';

export class WebBackgroundScheduler implements BackgroundScheduler {
  async configure(
    _config: BackgroundSchedulerConfig,
    _onEvent: TaskCallback,
    _onTimeout: TaskCallback,
  ): Promise<void> {
    logger.info('Background tasks are not available on the web');
  }

  async scheduleTask(config: ScheduledTaskConfig): Promise<boolean> {
    logger.info(`Background task "${config.taskId}" not scheduled on the web`);
    return false;
  }

  async stopTask(_taskId: string): Promise<boolean> {
    return false;
  }

  async finish(_taskId: string): Promise<void> {}

  /**
   * A browser has no headless runs; the entry is exposed as `globalThis.__runHeadlessTask(taskId)`
   * so browser tests can run the background check the way the scheduler would.
   */
  async registerHeadlessTask(entry: HeadlessEntry): Promise<void> {
    (globalThis as { __runHeadlessTask?: (taskId: string) => Promise<void> }).__runHeadlessTask = (
      taskId,
    ) => entry({ taskId, timeout: false });
  }
}
