import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { useScale, type Scale } from './scale';
import { createTextStyles, type TextStyleSet } from './text_styles';

/** What a style table is built from: the scale and the named text styles for that scale. */
export type StyleFactory<T> = (s: Scale, t: TextStyleSet) => T;

/**
 * Declares a view's style table at module level. Written through this, the table's values are
 * read as style values (`alignItems: 'center'` needs no `as const`):
 *
 *     const createStyles = scaledStyles((s, t) => ({
 *       card: { padding: s.w(spacing.lg), borderRadius: s.r(radius.card), alignItems: 'center' },
 *       title: variant(t.h2, { fontSize: s.sp(18) }),
 *     }));
 */
export function scaledStyles<T extends StyleSheet.NamedStyles<T>>(
  factory: StyleFactory<T>,
): StyleFactory<T> {
  return factory;
}

/**
 * The view's style table for the current scale, built once per scale rather than on every render.
 * Pass a factory declared at module level (a new function each render would rebuild the table).
 */
export function useScaledStyles<T extends StyleSheet.NamedStyles<T>>(factory: StyleFactory<T>): T {
  const scale = useScale();
  return useMemo(
    () => StyleSheet.create(factory(scale, createTextStyles(scale))),
    [factory, scale],
  );
}
