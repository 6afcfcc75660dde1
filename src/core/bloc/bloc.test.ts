/*
 * Pins down how the two state holders deliver events and states, using a small event-driven bloc
 * and a counter cubit. Events added to the bloc are handled in turn, and each successful Ping ends
 * in a Got state that subscribers record. Gates made by `deferred` hold a handler midway, so a
 * test can look at the queue or close the bloc while an event is in progress. Errors from handlers
 * and listeners go to a shared sink, which collects them in `reported`.
 */
import { Bloc, Cubit, setStateHolderErrorSink } from './bloc';

/**
 * `waitFor` keeps the handler suspended until the promise settles; null lets it emit without
 * waiting.
 */
class Ping {
  constructor(
    readonly label: string,
    readonly waitFor: Promise<void> | null = null,
  ) {}
}
class Boom {}
/**
 * No handler is registered for this class. It has the same empty shape as Boom, so only the
 * runtime class tells the two apart.
 */
class Unknown {}
type TestEvent = Ping | Boom | Unknown;

class Got {
  constructor(readonly label: string) {}
}
class Initial {}
type TestState = Initial | Got;

class TestBloc extends Bloc<TestEvent, TestState> {
  readonly started: string[] = [];

  constructor() {
    super(new Initial());
    this.on(Ping, async (event) => {
      // Recorded before the wait, while the state comes after it, so a test can tell an event that
      // has begun from one that has finished.
      this.started.push(event.label);
      if (event.waitFor !== null) await event.waitFor;
      this.emit(new Got(event.label));
    });
    this.on(Boom, () => {
      throw new Error('boom');
    });
  }
}

class Counter extends Cubit<number> {
  constructor() {
    super(0);
  }
  increment(): void {
    this.emit(this.state + 1);
  }
  same(): void {
    this.emit(this.state);
  }
}

/**
 * The promise executor runs synchronously, so `resolve` is already the real one when the pair is
 * returned.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => {};
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('Bloc', () => {
  const reported: unknown[] = [];
  beforeEach(() => {
    reported.length = 0;
    setStateHolderErrorSink((error) => reported.push(error));
  });
  // The sink is set for the module, not for one bloc, so it is taken away before the Cubit tests
  // run.
  afterAll(() => setStateHolderErrorSink(null));

  it('handles events one at a time in arrival order, waiting for an awaiting handler', async () => {
    const bloc = new TestBloc();
    const states: TestState[] = [];
    bloc.subscribe((s) => states.push(s));
    const gate = deferred();

    bloc.add(new Ping('slow', gate.promise));
    bloc.add(new Ping('fast'));
    // Gives the queue a full turn of the event loop; if handlers overlapped, "fast" would have
    // started by now.
    await new Promise((r) => setImmediate(r));
    expect(bloc.started).toEqual(['slow']);

    gate.resolve();
    await bloc.idle();
    expect(bloc.started).toEqual(['slow', 'fast']);
    expect(states.map((s) => (s as Got).label)).toEqual(['slow', 'fast']);
    // Compares identity: the current state is the very object the listener received last.
    expect(bloc.state).toBe(states[1]);
  });

  it('reports a failing or unknown event and goes on with the next one', async () => {
    const bloc = new TestBloc();
    const states: TestState[] = [];
    bloc.subscribe((s) => states.push(s));

    bloc.add(new Boom());
    bloc.add(new Unknown());
    bloc.add(new Ping('after'));
    await bloc.idle();

    // Both errors arrive in event order, and neither stops the Ping queued behind them.
    expect(reported.map((e) => (e as Error).message)).toEqual([
      'boom',
      'TestBloc: no handler for Unknown',
    ]);
    expect(states).toEqual([new Got('after')]);
  });

  it('stops handling after close: queued and later events are dropped, nothing is emitted', async () => {
    const bloc = new TestBloc();
    const states: TestState[] = [];
    bloc.subscribe((s) => states.push(s));
    const gate = deferred();

    bloc.add(new Ping('in-flight', gate.promise));
    bloc.add(new Ping('queued'));
    await new Promise((r) => setImmediate(r));
    // The gate is still shut here, so close must resolve without waiting for the running handler;
    // otherwise this test would hang.
    await bloc.close();
    bloc.add(new Ping('late'));
    // The suspended handler now resumes and calls emit on a closed bloc, which must not reach the
    // subscriber.
    gate.resolve();
    await bloc.idle();

    expect(bloc.isClosed).toBe(true);
    expect(bloc.started).toEqual(['in-flight']);
    expect(states).toEqual([]);
  });

  it('a throwing listener does not keep the others from the state', async () => {
    const bloc = new TestBloc();
    const seen: TestState[] = [];
    // Subscribed first on purpose of order: the second listener gets the state only if delivery
    // carries on past the throw.
    bloc.subscribe(() => {
      throw new Error('listener');
    });
    bloc.subscribe((s) => seen.push(s));
    bloc.add(new Ping('x'));
    await bloc.idle();
    expect(seen).toEqual([new Got('x')]);
    expect(reported.map((e) => (e as Error).message)).toEqual(['listener']);
  });
});

describe('Cubit', () => {
  it('publishes every emit, also one equal to the current state', () => {
    const cubit = new Counter();
    const states: number[] = [];
    cubit.subscribe((s) => states.push(s));
    cubit.increment();
    cubit.same();
    cubit.increment();
    // Checked with no await in between, so emits must reach listeners synchronously. The values go
    // 0 to 1, 1 again, then 2.
    expect(states).toEqual([1, 1, 2]);
  });

  it('unsubscribes only the subscription it was given', () => {
    const cubit = new Counter();
    const states: number[] = [];
    const listener = (s: number) => states.push(s);
    const first = cubit.subscribe(listener);
    cubit.subscribe(listener);
    // The same function is subscribed twice, so removal by function could drop both. One remaining
    // subscription yields [1]; none would yield an empty list, and two would yield [1, 1].
    first();
    cubit.increment();
    expect(states).toEqual([1]);
  });
});
