// React side of the state holders: read the current state, or react to every emitted state.
import { useEffect, useRef, useSyncExternalStore } from 'react';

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
