import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { overrideConfig } from '@/core/config';

import { AppWebView } from '../app_web_view';

// A web view stand-in whose handle records what the screen asks of the native view.
const mockHandle = { stopLoading: jest.fn(), injectJavaScript: jest.fn() };
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: React.forwardRef(function WebView(props: object, ref) {
      React.useImperativeHandle(ref, () => mockHandle);
      return <View testID="native-web-view" {...props} />;
    }),
  };
});

interface Props {
  onShouldStartLoadWithRequest(request: { url: string; isTopFrame?: boolean }): boolean;
  onLoadStart(event: { nativeEvent: { url: string } }): void;
  onNavigationStateChange(state: { url: string }): void;
}

const props = () => screen.getByTestId('native-web-view').props as Props;
const START = 'https://backend.example.com/chatassistant/konsultacija/';
const FOREIGN = 'https://evil.example.org/phish';

describe('the native web page re-checks where it really goes', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    overrideConfig({ backendBaseUrl: 'https://backend.example.com/' });
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    mockHandle.stopLoading.mockClear();
    mockHandle.injectJavaScript.mockClear();
  });
  afterEach(() => openURL.mockRestore());

  it.each([
    [
      'a load the view let through unasked',
      (p: Props) => p.onLoadStart({ nativeEvent: { url: FOREIGN } }),
    ],
    [
      'a new address reported by the view',
      (p: Props) => p.onNavigationStateChange({ url: FOREIGN }),
    ],
  ])('stops %s, goes back to the start and opens it outside once', (_name, report) => {
    render(<AppWebView url={START} title="Страница" />);
    act(() => report(props()));
    act(() => props().onNavigationStateChange({ url: FOREIGN }));
    expect(mockHandle.stopLoading).toHaveBeenCalled();
    expect(mockHandle.injectJavaScript).toHaveBeenLastCalledWith(
      `window.location.replace(${JSON.stringify(START)}); true;`,
    );
    expect(openURL.mock.calls).toEqual([[FOREIGN]]);
  });

  it('leaves pages the rule allows alone, the start address included', () => {
    render(<AppWebView url={START} title="Страница" />);
    act(() => props().onLoadStart({ nativeEvent: { url: START } }));
    act(() => props().onNavigationStateChange({ url: `${START}?step=2` }));
    expect(mockHandle.stopLoading).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('hands a refused link outside once even when the view reports it again', () => {
    render(<AppWebView url={START} title="Страница" />);
    expect(props().onShouldStartLoadWithRequest({ url: FOREIGN, isTopFrame: true })).toBe(false);
    act(() => props().onLoadStart({ nativeEvent: { url: FOREIGN } }));
    expect(openURL.mock.calls).toEqual([[FOREIGN]]);
    expect(mockHandle.stopLoading).toHaveBeenCalledTimes(1);
  });
});
