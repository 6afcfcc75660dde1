// Set-up of every component test file (jest "ui" project).
import { configure } from '@testing-library/react-native';
import type { ViewProps } from 'react-native';

// Screens that mount the whole app load fonts, messages and the registry first, and searches go to
// the development backend; on a busy 8-core machine with a cold cache that can take several
// seconds, far past the default second of `findBy…`; a machine loaded twice over its cores has
// been seen to need more than 10 s for a deletion's redraws. The test time-out is 30 s.
configure({ asyncUtilTimeout: 20_000 });

// The app's runtime set-up puts the phone's native `fetch` in place, a stub under Jest: screens
// reach the development backend through Node's own, kept aside by ui_test_environment.js.
const nodeFetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch;
if (nodeFetch === undefined) throw new Error('ui_test_environment.js did not keep Node’s fetch');
globalThis.fetch = nodeFetch;

// Every render runs under React's StrictMode, as a development build does: effects mount, clean
// up and mount again, so a view that owns a holder must survive that (and is tested doing so).
jest.mock('@testing-library/react-native', () =>
  jest
    .requireActual<typeof import('./strict_testing_library')>('./strict_testing_library')
    .strictTestingLibrary(),
);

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

// Text assets are files on disk here; the transform of *.txt makes their module the file's path.
jest.mock('@/core/platform/text_asset', () => ({
  readTextAsset: (file: unknown) =>
    jest.requireActual<typeof import('node:fs')>('node:fs').promises.readFile(String(file), 'utf8'),
}));

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
