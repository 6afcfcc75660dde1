// Runs asynchronous jobs with at most `limit` of them at work at a time; the results keep the
// jobs' order. A job's failure is its own: it is returned as such, the other jobs still run.
// A job that only waits (a timer between polls of a backend task) gives its slot up meanwhile
// through `slot.away`, so the bound counts jobs at work, not jobs waiting for time to pass.

export type PoolOutcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** The place in the pool a job runs in. */
export interface PoolSlot {
  /**
   * Runs `wait` without holding the slot and takes a slot back before answering; a job coming
   * back takes a freed slot before jobs that have not started yet. For waits only: whatever runs
   * inside is not counted against the bound.
   */
  away<T>(wait: () => Promise<T>): Promise<T>;
}

/** The free places of one pool and who waits for one, in arrival order. */
class Places {
  private free: number;
  private readonly returning: (() => void)[] = [];
  private readonly starting: (() => void)[] = [];

  constructor(limit: number) {
    this.free = limit;
  }

  take(returning: boolean): Promise<void> {
    if (this.free > 0) {
      this.free -= 1;
      return Promise.resolve();
    }
    return new Promise((resolve) => (returning ? this.returning : this.starting).push(resolve));
  }

  /** Hands the place on to the next job waiting for one, or keeps it free. */
  give(): void {
    const next = this.returning.shift() ?? this.starting.shift();
    if (next === undefined) this.free += 1;
    else next();
  }
}

class Lease implements PoolSlot {
  private waits = 0;
  private ended = false;

  constructor(private readonly places: Places) {}

  async away<T>(wait: () => Promise<T>): Promise<T> {
    // Once the job has ended it holds nothing to give up.
    if (this.ended) return wait();
    this.waits += 1;
    if (this.waits === 1) this.places.give();
    try {
      return await wait();
    } finally {
      this.waits -= 1;
      if (this.waits === 0 && !this.ended) await this.places.take(true);
    }
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    if (this.waits === 0) this.places.give();
  }
}

export async function runPool<J, T>(
  jobs: readonly J[],
  limit: number,
  run: (job: J, slot: PoolSlot) => Promise<T>,
): Promise<PoolOutcome<T>[]> {
  if (!Number.isInteger(limit) || limit < 1) throw new Error(`Pool limit ${limit} is not positive`);
  const places = new Places(limit);
  return Promise.all(
    jobs.map(async (job): Promise<PoolOutcome<T>> => {
      await places.take(false);
      const lease = new Lease(places);
      try {
        return { ok: true, value: await run(job, lease) };
      } catch (error) {
        return { ok: false, error };
      } finally {
        lease.end();
      }
    }),
  );
}
