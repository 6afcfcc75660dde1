import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { overrideConfig } from '@/core/config';
import type { SharedStackParamList } from '@/core/routes/app_router';

import { AppWebView } from './app_web_view';

// The native web view cannot run under Jest; a plain view keeps the props the screen passes.
interface WebViewProps {
  source: { uri: string };
  originWhitelist: string[];
  onShouldStartLoadWithRequest(request: { url: string; isTopFrame?: boolean }): boolean;
  onMessage(event: { nativeEvent: { url: string; data: string } }): void;
  onLoadEnd(): void;
  injectedJavaScriptBeforeContentLoaded: string;
  injectedJavaScript: string;
}

function webViewProps(): WebViewProps {
  return screen.getByTestId('native-web-view').props as WebViewProps;
}

const START = 'https://backend.example.com/chatassistant/konsultacija/';

beforeEach(() => {
  overrideConfig({ backendBaseUrl: 'https://backend.example.com/' });
});

describe('AppWebView', () => {
  it('shows the title and the start page with the progress until it has loaded', () => {
    render(<AppWebView url={START} title="Списание долгов" />);
    expect(screen.getByRole('header', { name: 'Списание долгов' })).toBeTruthy();
    expect(webViewProps().source).toEqual({ uri: START });
    expect(webViewProps().originWhitelist).toEqual(['*']);
    expect(webViewProps().injectedJavaScriptBeforeContentLoaded).toContain('AppMessage');
    expect(webViewProps().injectedJavaScript).toContain('AppMessage');
    expect(screen.getByLabelText('Страница загружается')).toBeTruthy();
    act(() => webViewProps().onLoadEnd());
    expect(screen.queryByLabelText('Страница загружается')).toBeNull();
  });

  it.each([
    ['the same host', 'https://backend.example.com/chatassistant/other.php', true, false],
    ['a subdomain', 'https://static.backend.example.com/a.pdf', true, false],
    ['a look-alike host', 'https://backend.example.com.evil.com/', false, true],
    ['a look-alike prefix', 'https://backend.example.evil.com/', false, true],
    ['the host in the path', 'https://evil.com/backend.example.com/', false, true],
    ['the host as credentials', 'https://backend.example.com@evil.com/', false, true],
    ['another site', 'https://gosuslugi.example.ru/', false, true],
    ['a phone number', 'tel:+78005553535', false, true],
    ['a mail address', 'mailto:help@backend.example.com', false, true],
    ['an intent', 'intent://backend.example.com/#Intent;scheme=app;end', false, false],
    ['a script address', 'javascript:alert(document.cookie)', false, false],
    ['a local file', 'file:///data/data/app/shared_prefs/x.xml', false, false],
    ['no host', 'about:blank', false, false],
  ])('a navigation to %s stays inside: %p, opens outside: %p', (_name, url, inside, outside) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(<AppWebView url={START} title="Страница" />);
    expect(webViewProps().onShouldStartLoadWithRequest({ url, isTopFrame: true })).toBe(inside);
    expect(openURL.mock.calls).toEqual(outside ? [[url]] : []);
    openURL.mockRestore();
    warn.mockRestore();
  });

  it('lets frames inside the page load whatever they show', () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<AppWebView url={START} title="Страница" />);
    const decide = webViewProps().onShouldStartLoadWithRequest;
    expect(decide({ url: 'https://video.example.org/embed/1', isTopFrame: false })).toBe(true);
    expect(openURL).not.toHaveBeenCalled();
    openURL.mockRestore();
  });

  it('does not load a start address that is not a web page', () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<AppWebView url="javascript:alert(1)" title="Акция" />);
    expect(screen.queryByTestId('native-web-view')).toBeNull();
    expect(screen.getByText('Не удалось открыть страницу')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Акция' })).toBeTruthy();
    expect(screen.queryByLabelText('Страница загружается')).toBeNull();
    expect(openURL).not.toHaveBeenCalled();
    openURL.mockRestore();
  });

  it.each([
    ['https://backend.example.com/chatassistant/nalogpf.php?uin=1', true],
    ['https://backend.example.com.evil.com/', false],
    ['http://backend.example.com/', false],
    ['https://pay.backend.example.com/', false],
  ])('a page message from %j reaches the screen: %p', (sender, delivered) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const onAppMessage = jest.fn();
    render(<AppWebView url={START} title="Оплата" onAppMessage={onAppMessage} />);
    webViewProps().onMessage({ nativeEvent: { url: sender, data: '1234' } });
    expect(onAppMessage.mock.calls).toEqual(delivered ? [['1234']] : []);
    warn.mockRestore();
  });

  it('closes with its back button and the page behind is shown again', () => {
    const Stack = createNativeStackNavigator<SharedStackParamList & { Tab: undefined }>();
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Tab">
            {({ navigation }) => (
              <Text
                onPress={() => navigation.push('AppWebViewRoute', { url: START, title: 'Анкета' })}
              >
                Открыть
              </Text>
            )}
          </Stack.Screen>
          <Stack.Screen name="AppWebViewRoute">
            {({ route }) => <AppWebView url={route.params.url} title={route.params.title} />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    fireEvent.press(screen.getByText('Открыть'));
    expect(screen.getByRole('header', { name: 'Анкета' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    expect(screen.queryByRole('header', { name: 'Анкета' })).toBeNull();
    expect(screen.getByText('Открыть')).toBeTruthy();
  });
});
