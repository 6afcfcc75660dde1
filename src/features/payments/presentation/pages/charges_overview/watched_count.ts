import type { AnySubscriptionBlocState } from '../../blocs/subscription_bloc';

/** How many searches are watched; 0 while the holder has no list yet. */
export function watchedCount(state: AnySubscriptionBlocState): number {
  switch (state.kind) {
    case 'initial':
      return 0;
    case 'ready':
    case 'showButton':
      return state.subscriptions.length;
  }
}
