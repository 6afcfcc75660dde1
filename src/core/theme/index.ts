export { AppColors, argb, withOpacity } from './colors';
export {
  scaledStyles,
  useScaledStyles,
  type ScaledStyles,
  type StyleFactory,
  type TableOf,
} from './scaled_styles';
export { radius, spacing, type RadiusStep, type SpacingStep } from './spacing';
export { fontName, type AppFontFamily, type AppFontWeight } from './font_family';
export {
  DESIGN_HEIGHT,
  DESIGN_WIDTH,
  ScaleProvider,
  createScale,
  h,
  r,
  sp,
  useFrameSize,
  useScale,
  w,
  type Scale,
  type WindowSize,
} from './scale';
export {
  TextStyles,
  createTextStyles,
  textStylesFor,
  useTextStyles,
  variant,
  type AppTextStyle,
  type TextStyleChanges,
  type TextStyleSet,
} from './text_styles';
export { defaultTheme, type AppTheme } from './theme';
