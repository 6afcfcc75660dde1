// What the root shows instead of the app while another tab of the web app owns the data: the
// screen saying so, with «Открыть здесь», or the wait while the other tab hands the data over.

export type OtherTabGateState =
  | { kind: 'none' }
  | { kind: 'elsewhere'; openHere: () => void }
  | { kind: 'claiming' }
  /** The other tab let go of the lock but its files are still held: it must be closed. */
  | { kind: 'filesHeld'; retry: () => void };

type Listener = () => void;

let state: OtherTabGateState = { kind: 'none' };
const listeners = new Set<Listener>();

export function otherTabGateState(): OtherTabGateState {
  return state;
}

export function setOtherTabGate(next: OtherTabGateState): void {
  state = next;
  for (const listener of [...listeners]) listener();
}

export function subscribeOtherTabGate(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
