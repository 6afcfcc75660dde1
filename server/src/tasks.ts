import type { Db } from './db';
import type { ApiFsspTrialJson } from './debts';
import { freshId } from './random_id';

/**
 * Bailiff search tasks. The result is worked out when the task starts; the task then answers
 * "inprocess" to the first `polls` polls of every poller, as a long search on the real service
 * would. Counting per poller means someone else's polls cannot hurry or spend the owner's.
 */
export class TaskStore {
  constructor(
    private readonly db: Db,
    private polls: number,
  ) {}

  setPolls(n: number): void {
    this.polls = n;
  }

  start(result: ApiFsspTrialJson[]): number {
    return this.db.transaction(() => {
      const exists = this.db.prepare('SELECT 1 FROM tasks WHERE id = ?');
      const id = freshId((candidate) => exists.get(candidate) !== undefined);
      this.db
        .prepare('INSERT INTO tasks(id, created_at, polls_left, result) VALUES (?, ?, ?, ?)')
        .run(id, Date.now(), this.polls, JSON.stringify(result));
      return id;
    })();
  }

  /** `null` for an unknown task. `poller` tells callers apart (address and client name). */
  poll(
    taskId: number,
    poller = '',
  ): { status: 'inprocess' } | { status: 'done'; result: ApiFsspTrialJson[] } | null {
    return this.db.transaction(() => {
      const task = this.db
        .prepare('SELECT polls_left, result FROM tasks WHERE id = ?')
        .get(taskId) as { polls_left: number; result: string } | undefined;
      if (!task) return null;
      const own = this.db
        .prepare('SELECT polls_left FROM task_polls WHERE task_id = ? AND poller = ?')
        .get(taskId, poller) as { polls_left: number } | undefined;
      const left = own?.polls_left ?? task.polls_left;
      if (left > 0) {
        this.db
          .prepare(
            `INSERT INTO task_polls(task_id, poller, polls_left) VALUES (?, ?, ?)
             ON CONFLICT(task_id, poller) DO UPDATE SET polls_left = excluded.polls_left`,
          )
          .run(taskId, poller, left - 1);
        return { status: 'inprocess' as const };
      }
      return { status: 'done' as const, result: JSON.parse(task.result) as ApiFsspTrialJson[] };
    })();
  }
}
