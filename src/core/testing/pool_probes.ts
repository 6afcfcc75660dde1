// Probes for work run in a pool: the HTTP requests the development backend answers at the same
// time, and poll waits that show whether waiting searches hold their slots. Not a test file.
import http from 'node:http';

export interface RequestsInFlight {
  /** Requests being answered now. */
  readonly now: number;
  /** The most answered at once so far. */
  readonly most: number;
}

/**
 * Counts the requests the servers of this process (the development backend's listeners) are
 * answering, from arrival to the close of the answer. Undone by `jest.restoreAllMocks()`.
 */
export function countRequestsInFlight(): RequestsInFlight {
  const counter = { now: 0, most: 0 };
  const emit = http.Server.prototype.emit;
  jest.spyOn(http.Server.prototype, 'emit').mockImplementation(function (
    this: http.Server,
    event: string | symbol,
    ...args: unknown[]
  ) {
    const response = args[1];
    if (event === 'request' && response instanceof http.ServerResponse) {
      counter.now += 1;
      counter.most = Math.max(counter.most, counter.now);
      response.once('close', () => {
        counter.now -= 1;
      });
    }
    return Reflect.apply(emit, this, [event, ...args]) as boolean;
  });
  return counter;
}

/**
 * Waits between polls that end only once `parties` of them are pending at the same time (each
 * round anew): a search that held its slot while waiting would keep the others from arriving.
 */
export function meetingWaits(parties: number): {
  wait: (ms: number) => Promise<void>;
  waits: number[];
  mostWaiting: () => number;
} {
  const waits: number[] = [];
  let pending: (() => void)[] = [];
  let most = 0;
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      waits.push(ms);
      pending.push(resolve);
      most = Math.max(most, pending.length);
      if (pending.length === parties) {
        const meeting = pending;
        pending = [];
        meeting.forEach((go) => go());
      }
    });
  return { wait, waits, mostWaiting: () => most };
}
