import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext } from 'react';

/**
 * "Close the current page": one step back in the nearest navigator. Outside a navigator (or with
 * nothing to go back to) it does nothing, so shared views stay usable anywhere.
 */
export function useCloseRoute(): () => void {
  const navigation = useContext(NavigationContext);
  return useCallback(() => {
    if (navigation?.canGoBack()) {
      navigation.goBack();
    }
  }, [navigation]);
}
