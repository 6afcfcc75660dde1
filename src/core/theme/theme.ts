import { AppColors, argb, withOpacity } from './colors';

/**
 * The app-wide fallbacks. Most screens set their own colours; these are used where a screen does
 * not (the navigation container's theme, inputs without their own decoration, plain buttons).
 */
export const defaultTheme = {
  fontFamily: 'SFProDisplay',
  colorScheme: {
    brightness: 'dark',
    primary: argb(0xff151228),
    onPrimary: AppColors.white,
    secondary: argb(0xff2b293d),
    onSecondary: AppColors.black,
    error: AppColors.white,
    onError: AppColors.white,
    surface: AppColors.white,
    onSurface: AppColors.black,
    primaryContainer: withOpacity(AppColors.white, 0.15),
    secondaryContainer: withOpacity(AppColors.white, 0.1),
    onSecondaryContainer: AppColors.white,
  },
  appBar: {
    backgroundColor: argb(0xff2b293d),
    surfaceTintColor: argb(0xff2b293d),
  },
  bottomNavigationBar: {
    selectedItemColor: argb(0xffff6600),
    unselectedItemColor: withOpacity(AppColors.white, 0.6),
  },
  inputDecoration: {
    isDense: true,
    filled: true,
    fillColor: argb(0xffefefef),
    iconColor: argb(0xffff6600),
    errorStyle: { color: 'red', lineHeight: 2.0 },
    borderRadius: 20,
    border: { color: AppColors.transparent, width: 1 },
    enabledBorder: { color: AppColors.transparent, width: 1 },
    focusedBorder: { color: argb(0xff2ea36e), width: 1 },
    errorBorder: { color: AppColors.transparent, width: 0 },
    focusedErrorBorder: { color: AppColors.transparent, width: 0 },
  },
  buttons: {
    minWidth: 88,
    height: 36,
    padded: true,
    colorScheme: {
      brightness: 'dark',
      primary: argb(0xff2ea36e),
      other: AppColors.white,
    },
  },
} as const;
