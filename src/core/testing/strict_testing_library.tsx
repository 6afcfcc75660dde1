// The testing library with every render (and hook render) wrapped in React's StrictMode, for the
// component tests' shared set-up. Not a test file.
import { type ComponentType, type ReactNode, StrictMode } from 'react';

type TestingLibrary = typeof import('@testing-library/react-native');
type RenderOptions = NonNullable<Parameters<TestingLibrary['render']>[1]>;
type Wrapper = ComponentType<{ children: ReactNode }>;

function strict(inner: RenderOptions['wrapper']): Wrapper {
  const Inner = inner;
  return function StrictWrapper({ children }) {
    return <StrictMode>{Inner ? <Inner>{children}</Inner> : children}</StrictMode>;
  };
}

export function strictTestingLibrary(): TestingLibrary {
  const actual = jest.requireActual<TestingLibrary>('@testing-library/react-native');
  const render: TestingLibrary['render'] = (ui, options) =>
    actual.render(ui, { ...options, wrapper: strict(options?.wrapper) });
  const renderHook: TestingLibrary['renderHook'] = (hook, options) =>
    actual.renderHook(hook, { ...options, wrapper: strict(options?.wrapper) });
  // The library's own accessors are kept (`screen` is a live binding that each render replaces).
  const descriptors = Object.getOwnPropertyDescriptors(actual);
  descriptors.render = { value: render, enumerable: true };
  descriptors.renderHook = { value: renderHook, enumerable: true };
  const library = Object.defineProperties({}, descriptors);
  return library as TestingLibrary;
}
