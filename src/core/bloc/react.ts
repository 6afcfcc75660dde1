// React side of the state holders: read the current state, or react to every emitted state.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { StateHolder } from './bloc';

/** Re-renders with the holder's latest state. Consecutive emits may coalesce into one render. */
export function useBlocState<S>(bloc: StateHolder<S>): S {
  return useSyncExternalStore(
    bloc.subscribe,
    () => bloc.state,
    () => bloc.state,
  );
}

/**
 * Calls `listener` for every state the holder emits while the component is mounted (never for the
 * state it already holds). The latest `listener` is used without resubscribing.
 */
export function useBlocListener<S>(bloc: StateHolder<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => bloc.subscribe((state) => latest.current(state)), [bloc]);
}

/**
 * An object the view owns (a holder, a controller): made on the first render, released when the
 * view goes away. The release waits a microtask and is called off when the view's effects mount
 * again at once, as React's StrictMode does in development (mount → cleanup → mount), so the
 * object survives that instead of being used after its release.
 */
export function useOwned<T>(create: () => T, release: (owned: T) => void): T {
  const [owned] = useState(create);
  const latestRelease = useRef(release);
  useEffect(() => {
    latestRelease.current = release;
  });
  const pending = useRef<{ cancelled: boolean } | null>(null);
  useEffect(() => {
    if (pending.current !== null) pending.current.cancelled = true;
    pending.current = null;
    return () => {
      const order = { cancelled: false };
      pending.current = order;
      void Promise.resolve().then(() => {
        if (!order.cancelled) latestRelease.current(owned);
      });
    };
  }, [owned]);
  return owned;
}

/** A holder the view owns, closed when the view goes away (see `useOwned`). */
export function useOwnedHolder<H extends { close(): Promise<void> }>(create: () => H): H {
  return useOwned(create, closeHolder);
}

function closeHolder(holder: { close(): Promise<void> }): void {
  void holder.close();
}
