import { itemAt } from '@/core/testing/item_at';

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

describe('runPool with jobs that wait away from their slots', () => {
  /** A promise and the function that settles it. */
  function gate(): { opened: Promise<void>; open: () => void; fail: (error: Error) => void } {
    let open = () => {};
    let fail: (error: Error) => void = () => {};
    const opened = new Promise<void>((resolve, reject) => {
      open = resolve;
      fail = reject;
    });
    return { opened, open, fail };
  }

  const turn = () => new Promise((resolve) => setImmediate(resolve));

  async function settle(): Promise<void> {
    for (let i = 0; i < 20; i += 1) await turn();
  }

  it('waiting jobs hold no slot: all of them wait at once, at most `limit` at work', async () => {
    let atWork = 0;
    let mostAtWork = 0;
    let waiting = 0;
    const waits = Array.from({ length: 6 }, gate);
    const work = async () => {
      atWork += 1;
      mostAtWork = Math.max(mostAtWork, atWork);
      await turn();
      atWork -= 1;
    };
    const outcomes = runPool([0, 1, 2, 3, 4, 5], 2, async (n, slot) => {
      await work();
      await slot.away(async () => {
        waiting += 1;
        await itemAt(waits, n).opened;
        waiting -= 1;
      });
      await work();
      return n;
    });

    await settle();
    // Six jobs in a pool of two are all waiting at the same time.
    expect(waiting).toBe(6);
    waits.forEach(({ open }) => open());
    const result = await outcomes;

    expect(mostAtWork).toBe(2);
    expect(result).toEqual([0, 1, 2, 3, 4, 5].map((value) => ({ ok: true, value })));
  });

  it('a job coming back from its wait takes the next free slot before jobs not started', async () => {
    const log: string[] = [];
    const aWaits = gate();
    const bWorks = gate();
    const outcomes = runPool(['a', 'b', 'c'], 1, async (name, slot) => {
      log.push(`${name} starts`);
      if (name === 'a') {
        await slot.away(() => aWaits.opened);
        log.push('a is back');
      }
      if (name === 'b') await bWorks.opened;
      return name;
    });

    await settle();
    expect(log).toEqual(['a starts', 'b starts']);
    aWaits.open();
    await settle();
    // The one slot is b's until b ends.
    expect(log).toEqual(['a starts', 'b starts']);
    bWorks.open();
    await outcomes;

    expect(log).toEqual(['a starts', 'b starts', 'a is back', 'c starts']);
  });

  it('a failed wait takes the slot back before the job goes on; the failure stays the job’s', async () => {
    let atWork = 0;
    let mostAtWork = 0;
    const waits = [gate(), gate()];
    const outcomes = runPool([0, 1, 2], 1, async (n, slot) => {
      let failure: unknown = null;
      if (n < 2) {
        await slot
          .away(() => itemAt(waits, n).opened)
          .catch((error: unknown) => {
            failure = error;
          });
      }
      atWork += 1;
      mostAtWork = Math.max(mostAtWork, atWork);
      await turn();
      atWork -= 1;
      if (failure !== null) throw failure;
      return n;
    });

    await settle();
    itemAt(waits, 0).fail(new Error('wait lost'));
    itemAt(waits, 1).open();
    const result = await outcomes;

    expect(mostAtWork).toBe(1);
    expect(result.map((o) => (o.ok ? o.value : (o.error as Error).message))).toEqual([
      'wait lost',
      1,
      2,
    ]);
  });
});
