import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { type Scale, useScale } from './scale';
import { type TextStyleSet, textStylesFor } from './text_styles';

/** What a style table is built from: the scale and the named text styles for that scale. */
export type StyleFactory<T> = (s: Scale, t: TextStyleSet) => T;

/** A view's style table, built once per frame size and shared by every view that uses it. */
export interface ScaledStyles<T> {
  /** The table for `scale`: the one built last when the frame size is the same. */
  tableFor(scale: Scale): T;
}

/** The table type of a `scaledStyles` declaration, for helpers that take the view's styles. */
export type TableOf<S> = S extends ScaledStyles<infer T> ? T : never;

/**
 * Declares a view's style table at module level. Written through this, the table's values are
 * read as style values (`alignItems: 'center'` needs no `as const`):
 *
 *     const createStyles = scaledStyles((s, t) => ({
 *       card: { padding: s.w(spacing.lg), borderRadius: s.r(radius.card), alignItems: 'center' },
 *       title: variant(t.h2, { fontSize: s.sp(18) }),
 *     }));
 *
 * The table is built for the first view that asks at a frame size and reused by the others (a
 * list's hundred rows share one); only the latest size is kept, as a frame has one size at a time.
 */
export function scaledStyles<T extends StyleSheet.NamedStyles<T>>(
  factory: StyleFactory<T>,
): ScaledStyles<T> {
  let last: { width: number; height: number; table: T } | null = null;
  return {
    tableFor(scale) {
      if (last === null || last.width !== scale.width || last.height !== scale.height) {
        const table = StyleSheet.create(factory(scale, textStylesFor(scale)));
        last = { width: scale.width, height: scale.height, table };
      }
      return last.table;
    },
  };
}

/** The view's style table for the current frame size. */
export function useScaledStyles<T>(styles: ScaledStyles<T>): T {
  const scale = useScale();
  return useMemo(() => styles.tableFor(scale), [styles, scale]);
}
