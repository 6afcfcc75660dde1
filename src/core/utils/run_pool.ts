// Runs asynchronous jobs with at most `limit` of them at a time; the results keep the jobs'
// order. A job's failure is its own: it is returned as such, the other jobs still run.

export type PoolOutcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

export async function runPool<J, T>(
  jobs: readonly J[],
  limit: number,
  run: (job: J) => Promise<T>,
): Promise<PoolOutcome<T>[]> {
  if (!Number.isInteger(limit) || limit < 1) throw new Error(`Pool limit ${limit} is not positive`);
  const outcomes: PoolOutcome<T>[] = new Array<PoolOutcome<T>>(jobs.length);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < jobs.length) {
      const index = next;
      next += 1;
      try {
        outcomes[index] = { ok: true, value: await run(jobs[index]) };
      } catch (error) {
        outcomes[index] = { ok: false, error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, jobs.length) }, worker));
  return outcomes;
}
