// Small event-driven state holders. A holder keeps one current state and publishes every new state
// object to its listeners; there is no equality check, so two states of the same class in a row
// both reach the listeners. `Bloc` takes events and handles them one at a time in arrival order
// (a handler may await; the next event waits for it); `Cubit` is changed by its own methods.
//
// This module is plain TypeScript so that the holders load in Node; the React hooks live in
// `react.ts`.

import { logger } from '../utils/logger';
export type StateListener<S> = (state: S) => void;

/** Receives errors that escape a handler or a listener (the crash reporter installs one). */
export type StateHolderErrorSink = (error: unknown, holder: object) => void;

const defaultErrorSink: StateHolderErrorSink = (error, holder) => {
  logger.warn(`${holder.constructor.name}: unhandled error`, error);
};

let errorSink: StateHolderErrorSink = defaultErrorSink;

/** Routes escaped handler errors somewhere else; `null` restores the console default. */
export function setStateHolderErrorSink(sink: StateHolderErrorSink | null): void {
  errorSink = sink ?? defaultErrorSink;
}

export function reportStateHolderError(error: unknown, holder: object): void {
  try {
    errorSink(error, holder);
  } catch (sinkError) {
    logger.warn('State holder error sink failed', sinkError);
  }
}

// Method syntax: its parameter is checked loosely, which keeps a holder covariant in S, so a holder
// of a closed union of states passes where one typed by their base class is expected.
interface ListenerEntry<S> {
  notify(state: S): void;
}

/** What `Bloc` and `Cubit` share: the current state, listeners, `emit` and `close`. */
export abstract class StateHolder<S> {
  private current: S;
  private readonly listeners = new Set<ListenerEntry<S>>();
  private closedFlag = false;

  protected constructor(initialState: S) {
    this.current = initialState;
  }

  /** The latest state (a stable snapshot between emits, as `useSyncExternalStore` needs). */
  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  /**
   * Calls `listener` with every state emitted from now on (not with the current one). Returns the
   * function that removes it. An arrow property, so it can be passed around unbound.
   */
  readonly subscribe = (listener: StateListener<S>): (() => void) => {
    // Wrapped so that subscribing the same function twice gives two independent subscriptions.
    const entry: ListenerEntry<S> = { notify: (state) => listener(state) };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  /** Publishes `state`. Ignored once the holder is closed. */
  protected emit(state: S): void {
    if (this.closedFlag) return;
    this.current = state;
    for (const entry of [...this.listeners]) {
      try {
        entry.notify(state);
      } catch (error) {
        reportStateHolderError(error, this);
      }
    }
  }

  /** Stops the holder: no more states are published, listeners are dropped. */
  close(): Promise<void> {
    this.closedFlag = true;
    this.listeners.clear();
    return Promise.resolve();
  }
}

/** A holder whose methods publish states directly. */
export abstract class Cubit<S> extends StateHolder<S> {
  protected constructor(initialState: S) {
    super(initialState);
  }
}

// `never[]` accepts any constructor signature without resorting to `any`.
type EventClass<E> = abstract new (...args: never[]) => E;

export type EventHandler<T> = (event: T) => void | Promise<void>;

interface Registration<E> {
  type: EventClass<E>;
  handler: EventHandler<E>;
}

/**
 * An event-driven holder. Subclasses register one handler per event class with `on`; `add` queues
 * an event. Events run strictly one after another in the order added; a handler that throws or
 * rejects is reported to the error sink and the queue moves on to the next event.
 */
export abstract class Bloc<E, S> extends StateHolder<S> {
  private readonly registrations: Registration<E>[] = [];
  private tail: Promise<void> = Promise.resolve();
  private pending = 0;

  protected constructor(initialState: S) {
    super(initialState);
  }

  /** Registers the handler for events of class `type` (and its subclasses). */
  protected on<T extends E>(type: EventClass<T>, handler: EventHandler<T>): void {
    if (this.registrations.some((r) => r.type === type)) {
      throw new Error(`${this.constructor.name}: a handler for ${type.name} is already registered`);
    }
    this.registrations.push({
      type,
      handler: (event) => handler(event as T),
    });
  }

  /** Queues `event`. Ignored once the holder is closed. */
  add(event: E): void {
    if (this.isClosed) return;
    this.pending += 1;
    this.tail = this.tail.then(async () => {
      try {
        if (!this.isClosed) await this.dispatch(event);
      } catch (error) {
        reportStateHolderError(error, this);
      } finally {
        this.pending -= 1;
      }
    });
  }

  /** Resolves once every event added so far has been handled. Meant for tests and shutdown. */
  async idle(): Promise<void> {
    while (this.pending > 0) {
      await this.tail;
    }
  }

  private async dispatch(event: E): Promise<void> {
    const registration = this.registrations.find((r) => event instanceof r.type);
    if (registration === undefined) {
      throw new Error(`${this.constructor.name}: no handler for ${describe(event)}`);
    }
    await registration.handler(event);
  }
}

function describe(value: unknown): string {
  if (typeof value === 'object' && value !== null) return value.constructor.name;
  return String(value);
}
