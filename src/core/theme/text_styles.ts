import { useMemo } from 'react';
import type { TextStyle } from 'react-native';

import { AppColors, argb } from './colors';
import { type AppFontFamily, fontName, parseFontName } from './font_family';
import { type Scale, useScale } from './scale';

/** A text style of this app: the family name carries the weight (see font_family.ts). */
export type AppTextStyle = TextStyle & { fontFamily: string; fontSize: number; color: string };

export interface TextStyleSet {
  titleSmall: AppTextStyle;
  titleMedium: AppTextStyle;
  titleMediumWhite: AppTextStyle;
  titleLarge: AppTextStyle;
  h1: AppTextStyle;
  h2: AppTextStyle;
  h3: AppTextStyle;
  h4: AppTextStyle;
}

type StyleName = keyof TextStyleSet;

/** Design size (sp), weight and colour of each named style. */
const table: Record<StyleName, { size: number; weight: number; color: string }> = {
  titleSmall: { size: 15, weight: 400, color: AppColors.black },
  titleMedium: { size: 17, weight: 400, color: AppColors.black },
  titleMediumWhite: { size: 18, weight: 600, color: AppColors.white },
  titleLarge: { size: 24, weight: 600, color: AppColors.black },
  h1: { size: 24, weight: 700, color: argb(0xff232323) },
  h2: { size: 16, weight: 600, color: argb(0xff232323) },
  h3: { size: 16, weight: 500, color: argb(0xff232323) },
  h4: { size: 14, weight: 400, color: argb(0xff232323) },
};

export function createTextStyles(scale: Scale): TextStyleSet {
  const make = (name: StyleName): AppTextStyle => ({
    fontFamily: fontName('SFProDisplay', table[name].weight),
    fontSize: scale.sp(table[name].size),
    color: table[name].color,
  });
  return {
    titleSmall: make('titleSmall'),
    titleMedium: make('titleMedium'),
    titleMediumWhite: make('titleMediumWhite'),
    titleLarge: make('titleLarge'),
    h1: make('h1'),
    h2: make('h2'),
    h3: make('h3'),
    h4: make('h4'),
  };
}

let lastSet: { width: number; height: number; set: TextStyleSet } | null = null;

/** The text styles for `scale`: built once per frame size (the latest one is kept). */
export function textStylesFor(scale: Scale): TextStyleSet {
  if (lastSet === null || lastSet.width !== scale.width || lastSet.height !== scale.height) {
    lastSet = { width: scale.width, height: scale.height, set: createTextStyles(scale) };
  }
  return lastSet.set;
}

/** Text styles for the current frame size, rebuilt only when it changes. */
export function useTextStyles(): TextStyleSet {
  const scale = useScale();
  return useMemo(() => textStylesFor(scale), [scale]);
}

export interface TextStyleChanges {
  /** Already scaled, e.g. `s.sp(24)`. */
  fontSize?: number;
  weight?: number;
  color?: string;
  family?: AppFontFamily;
  /** Multiple of the font size, as designers give line height. */
  lineHeight?: number;
}

/**
 * A variant of a style with another size, weight, colour, family or line height. Weight changes
 * go through the family name; never set `fontWeight` on these styles.
 */
export function variant(base: AppTextStyle, changes: TextStyleChanges): AppTextStyle {
  const parsed = parseFontName(base.fontFamily);
  const family = changes.family ?? parsed?.family ?? 'SFProDisplay';
  const weight = changes.weight ?? parsed?.weight ?? 400;
  const fontSize = changes.fontSize ?? base.fontSize;
  const next: AppTextStyle = {
    ...base,
    fontFamily: fontName(family, weight),
    fontSize,
    color: changes.color ?? base.color,
  };
  if (changes.lineHeight !== undefined) {
    next.lineHeight = fontSize * changes.lineHeight;
  } else if (changes.fontSize !== undefined && base.lineHeight !== undefined) {
    next.lineHeight = (base.lineHeight / base.fontSize) * fontSize;
  }
  return next;
}
