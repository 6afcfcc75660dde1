import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { useScale, type Scale } from './scale';
import { createTextStyles, type TextStyleSet } from './text_styles';

/**
 * A view's style table built from the scale once per scale, not on every render. Pass a factory
 * defined at module level (a new function each render would rebuild the table each time). Its
 * second argument is the named text styles for the same scale; a text style of the table is one
 * of them or a `variant` of one:
 *
 *     const createStyles = (s: Scale, t: TextStyleSet) => ({
 *       card: { padding: s.w(spacing.lg), borderRadius: s.r(radius.card) },
 *       title: variant(t.h2, { fontSize: s.sp(18) }),
 *     });
 *     const styles = useScaledStyles(createStyles);
 */
export function useScaledStyles<T extends StyleSheet.NamedStyles<T>>(
  factory: (s: Scale, t: TextStyleSet) => T,
): T {
  const scale = useScale();
  return useMemo(
    () => StyleSheet.create(factory(scale, createTextStyles(scale))),
    [factory, scale],
  );
}
