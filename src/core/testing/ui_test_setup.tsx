// Set-up of every component test file (jest "ui" project).
import type { ViewProps } from 'react-native';

// The native web view has no renderer under Jest: a plain view keeps its props inspectable.
jest.mock('react-native-webview', () => {
  const { forwardRef } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: forwardRef(function WebView(props: ViewProps, _ref) {
      return <View testID="native-web-view" {...props} />;
    }),
  };
});

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
