import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { AppState } from 'react-native';

import { type SubscriptionBloc, SubscriptionBlocRefreshEvent } from '../../blocs/subscription_bloc';

/**
 * Has the holder read the stored list again whenever the screen showing it comes into view and
 * whenever the app comes back to the front: a background check in another context changes only
 * the store, so the new-debt marks it found would otherwise wait for the next start of the app.
 * The refresh keeps a result screen's subscribe button (the counter sits on the payments menu,
 * under every result screen).
 */
export function useSubscriptionListRefresh(bloc: SubscriptionBloc): void {
  const navigation = useContext(NavigationContext);

  useEffect(() => {
    if (navigation === undefined) return;
    return navigation.addListener('focus', () => bloc.add(new SubscriptionBlocRefreshEvent()));
  }, [navigation, bloc]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') bloc.add(new SubscriptionBlocRefreshEvent());
    });
    return () => subscription.remove();
  }, [bloc]);
}
