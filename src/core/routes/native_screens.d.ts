// Types of `native_screens.js`: the same names as the library's index, so the same types.
export {
  compatibilityFlags,
  isSearchBarAvailableForCurrentPlatform,
  Screen,
  ScreenContainer,
  ScreenFooter,
  ScreenStack,
  ScreenStackHeaderBackButtonImage,
  ScreenStackHeaderCenterView,
  ScreenStackHeaderLeftView,
  ScreenStackHeaderRightView,
  ScreenStackHeaderSearchBarView,
  ScreenStackItem,
  screensEnabled,
  SearchBar,
} from 'react-native-screens';
