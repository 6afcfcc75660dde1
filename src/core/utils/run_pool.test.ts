import { runPool } from './run_pool';

describe('runPool', () => {
  it('keeps at most `limit` jobs running, results in job order, failures kept apart', async () => {
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    const outcomes = runPool([1, 2, 3, 4, 5, 6, 7], 3, async (n) => {
      running += 1;
      most = Math.max(most, running);
      await new Promise<void>((resolve) => releases.push(resolve));
      running -= 1;
      if (n === 4) throw new Error('four');
      return n * 10;
    });
    // Release the waiting jobs one by one, latest first, so they finish out of order.
    for (let released = 0; released < 7; released += 1) {
      while (releases.length === 0) await new Promise((resolve) => setImmediate(resolve));
      releases.pop()?.();
    }
    const result = await outcomes;
    expect(most).toBe(3);
    expect(result.map((o) => (o.ok ? o.value : (o.error as Error).message))).toEqual([
      10,
      20,
      30,
      'four',
      50,
      60,
      70,
    ]);
  });

  it('an empty job list gives an empty result; a limit below 1 is refused', async () => {
    await expect(runPool([], 5, async () => 1)).resolves.toEqual([]);
    await expect(runPool([1], 0, async () => 1)).rejects.toThrow('not positive');
  });
});
