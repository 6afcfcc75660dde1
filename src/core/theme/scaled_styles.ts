import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { useScale, type Scale } from './scale';

/**
 * A view's style table built from the scale once per scale, not on every render. Pass a factory
 * defined at module level (a new function each render would rebuild the table each time):
 *
 *     const createStyles = (s: Scale) => ({ card: { padding: s.w(spacing.lg) } });
 *     const styles = useScaledStyles(createStyles);
 */
export function useScaledStyles<T extends StyleSheet.NamedStyles<T>>(factory: (s: Scale) => T): T {
  const scale = useScale();
  return useMemo(() => StyleSheet.create(factory(scale)), [factory, scale]);
}
