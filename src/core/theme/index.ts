export { AppColors, withOpacity } from './colors';
export { scaledStyles, useScaledStyles, type TableOf } from './scaled_styles';
export { radius, spacing } from './spacing';
export type { AppFontFamily } from './font_family';
export { ScaleProvider, createScale, useFrameSize, useScale, type Scale } from './scale';
export { variant } from './text_styles';
export { defaultTheme } from './theme';
