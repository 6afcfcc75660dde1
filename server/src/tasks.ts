import type { Db } from './db';
import type { ApiFsspTrialJson } from './debts';

/**
 * Bailiff search tasks. The result is worked out when the task starts; the task then answers
 * "inprocess" to its first `polls` polls, as a long search on the real service would.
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
    const info = this.db
      .prepare('INSERT INTO tasks(created_at, polls_left, result) VALUES (?, ?, ?)')
      .run(Date.now(), this.polls, JSON.stringify(result));
    return Number(info.lastInsertRowid);
  }

  /** `null` for an unknown task. */
  poll(
    taskId: number,
  ): { status: 'inprocess' } | { status: 'done'; result: ApiFsspTrialJson[] } | null {
    return this.db.transaction(() => {
      const row = this.db
        .prepare('SELECT polls_left, result FROM tasks WHERE id = ?')
        .get(taskId) as { polls_left: number; result: string } | undefined;
      if (!row) return null;
      if (row.polls_left > 0) {
        this.db.prepare('UPDATE tasks SET polls_left = polls_left - 1 WHERE id = ?').run(taskId);
        return { status: 'inprocess' as const };
      }
      return { status: 'done' as const, result: JSON.parse(row.result) as ApiFsspTrialJson[] };
    })();
  }
}
