// The registry's subscription holder, provided to the whole view tree so that every screen below
// the router finds the same instance.
import { createContext, type ReactNode, useContext } from 'react';

import type { SubscriptionBloc } from '../features/payments/presentation/blocs/subscription_bloc';

const SubscriptionBlocContext = createContext<SubscriptionBloc | null>(null);

export function SubscriptionBlocProvider(props: { bloc: SubscriptionBloc; children?: ReactNode }) {
  return (
    <SubscriptionBlocContext.Provider value={props.bloc}>
      {props.children}
    </SubscriptionBlocContext.Provider>
  );
}

/** The provided holder; a screen outside the provider is a programming error. */
export function useSubscriptionBloc(): SubscriptionBloc {
  const bloc = useContext(SubscriptionBlocContext);
  if (bloc === null) {
    throw new Error('useSubscriptionBloc: no SubscriptionBlocProvider above this screen');
  }
  return bloc;
}
