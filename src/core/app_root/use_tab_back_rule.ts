import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

import { removeSnackBars } from '@/core/ui';

/**
 * The system back button on the root screen: a tab's own pages pop first (its stack handles
 * that); on a tab's first page back walks the tabs leftwards; on the chat tab it leaves the app.
 * Only while the root screen is focused, and not in a browser, where the history decides.
 */
export function useTabBackRule(
  state: BottomTabBarProps['state'],
  navigation: BottomTabBarProps['navigation'],
  rootFocused: boolean,
): void {
  useEffect(() => {
    if (Platform.OS === 'web' || !rootFocused) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const nested = state.routes[state.index]?.state;
      if (nested !== undefined && (nested.index ?? 0) > 0) return false; // the tab's stack pops
      const previous = state.routes[state.index - 1];
      if (previous === undefined) return false; // the first tab: the system leaves the app
      removeSnackBars();
      navigation.navigate(previous.name);
      return true;
    });
    return () => subscription.remove();
  }, [navigation, rootFocused, state]);
}
