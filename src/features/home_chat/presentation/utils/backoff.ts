/**
 * Runs a step after a growing delay: each `schedule` takes the next delay of the list; once the
 * list is spent the last delay repeats (`repeatLast`) or nothing more is scheduled until `reset`.
 * One step waits at a time.
 */
export class Backoff {
  private attempt = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly delays: readonly number[],
    private readonly repeatLast: boolean,
  ) {}

  /** False, and nothing scheduled, when a step already waits or the delays are spent. */
  schedule(step: () => void): boolean {
    if (this.timer !== null) return false;
    const delay = this.delays[this.attempt] ?? (this.repeatLast ? this.delays.at(-1) : undefined);
    if (delay === undefined) return false;
    this.attempt += 1;
    this.timer = setTimeout(() => {
      this.timer = null;
      step();
    }, delay);
    return true;
  }

  isWaiting(): boolean {
    return this.timer !== null;
  }

  /** Drops a waiting step and starts again from the first delay. */
  reset(): void {
    this.cancel();
    this.attempt = 0;
  }

  /** Drops a waiting step; the next one takes the next delay. */
  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
