// Test double of the background scheduler port: records configuration, scheduled and stopped
// tasks and finishes, and lets a test fire events as the platform would.
import type {
  BackgroundScheduler,
  BackgroundSchedulerConfig,
  HeadlessEntry,
  ScheduledTaskConfig,
  TaskCallback,
} from './background_scheduler';

export type SchedulerCall =
  | { kind: 'configure'; config: BackgroundSchedulerConfig }
  | { kind: 'schedule'; config: ScheduledTaskConfig }
  | { kind: 'stop'; taskId: string }
  | { kind: 'finish'; taskId: string }
  | { kind: 'registerHeadless' };

export class FakeBackgroundScheduler implements BackgroundScheduler {
  readonly calls: SchedulerCall[] = [];
  onEvent: TaskCallback | null = null;
  onTimeout: TaskCallback | null = null;
  headless: HeadlessEntry | null = null;

  async configure(
    config: BackgroundSchedulerConfig,
    onEvent: TaskCallback,
    onTimeout: TaskCallback,
  ): Promise<void> {
    this.calls.push({ kind: 'configure', config });
    this.onEvent = onEvent;
    this.onTimeout = onTimeout;
  }

  async scheduleTask(config: ScheduledTaskConfig): Promise<boolean> {
    this.calls.push({ kind: 'schedule', config });
    return true;
  }

  async stopTask(taskId: string): Promise<boolean> {
    this.calls.push({ kind: 'stop', taskId });
    return true;
  }

  async finish(taskId: string): Promise<void> {
    this.calls.push({ kind: 'finish', taskId });
  }

  async registerHeadlessTask(entry: HeadlessEntry): Promise<void> {
    this.calls.push({ kind: 'registerHeadless' });
    this.headless = entry;
  }

  /** Identifiers of the tasks scheduled and stopped so far, in order ("+id" / "-id"). */
  get taskChanges(): string[] {
    return this.calls.flatMap((c) =>
      c.kind === 'schedule' ? [`+${c.config.taskId}`] : c.kind === 'stop' ? [`-${c.taskId}`] : [],
    );
  }

  get finished(): string[] {
    return this.calls.flatMap((c) => (c.kind === 'finish' ? [c.taskId] : []));
  }
}
