// What the navigators import from react-native-screens, taken from the library's own modules.
// The library's index also reaches its native tab bar, gamma stack and experimental parts, which
// the navigators never use; Metro bundles whatever an index names, so `metro.config.js` resolves
// the navigators' `react-native-screens` to this module (and Jest does the same). Plain
// JavaScript left out of tsconfig.json, typed by `native_screens.d.ts` (the index's own types):
// the type checker would otherwise check the library's sources it names. The library's native
// module is loaded first, as its index does.
import 'react-native-screens/src/fabric/NativeScreensModule';

export { default as Screen } from 'react-native-screens/src/components/Screen';
export { default as ScreenContainer } from 'react-native-screens/src/components/ScreenContainer';
export { default as ScreenFooter } from 'react-native-screens/src/components/ScreenFooter';
export { default as ScreenStack } from 'react-native-screens/src/components/ScreenStack';
export {
  ScreenStackHeaderBackButtonImage,
  ScreenStackHeaderCenterView,
  ScreenStackHeaderLeftView,
  ScreenStackHeaderRightView,
  ScreenStackHeaderSearchBarView,
} from 'react-native-screens/src/components/ScreenStackHeaderConfig';
export { default as ScreenStackItem } from 'react-native-screens/src/components/ScreenStackItem';
export { default as SearchBar } from 'react-native-screens/src/components/SearchBar';
export { screensEnabled } from 'react-native-screens/src/core';
export { compatibilityFlags } from 'react-native-screens/src/flags';
export { isSearchBarAvailableForCurrentPlatform } from 'react-native-screens/src/utils';
