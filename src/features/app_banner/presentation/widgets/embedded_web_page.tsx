import { useCallback, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { config } from '../../../../core/config';
import { isTrustedMessageOrigin } from '../web_navigation_rule';
import { APP_MESSAGE_SHIM, type EmbeddedWebPageProps } from './embedded_web_page_types';

/** The native web view: every navigation goes through `onNavigation`. */
export function EmbeddedWebPage({
  url,
  title,
  onNavigation,
  onLoadFinished,
  onAppMessage,
}: EmbeddedWebPageProps) {
  const webView = useRef<WebView>(null);

  const onShouldStart = useCallback(
    (request: ShouldStartLoadRequest) =>
      // Frames inside the page do not change what the user sees; only the page itself is ruled.
      request.isTopFrame === false ? true : onNavigation(request.url),
    [onNavigation],
  );

  const onOpenWindow = useCallback(
    (event: WebViewOpenWindowEvent) => {
      const target = event.nativeEvent.targetUrl;
      if (onNavigation(target)) {
        webView.current?.injectJavaScript(
          `window.location.href = ${JSON.stringify(target)}; true;`,
        );
      }
    },
    [onNavigation],
  );

  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      const { url: sender, data } = event.nativeEvent;
      if (!isTrustedMessageOrigin(sender, config.backendBaseUrl)) {
        console.warn('Ignored a page message from', sender.slice(0, 200));
        return;
      }
      onAppMessage?.(data);
    },
    [onAppMessage],
  );

  return (
    <WebView
      ref={webView}
      source={{ uri: url }}
      accessibilityLabel={title}
      style={styles.page}
      // Every address reaches onShouldStartLoadWithRequest; the default list would hand
      // non-web schemes to the system opener behind our back.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={onShouldStart}
      onOpenWindow={onOpenWindow}
      injectedJavaScriptBeforeContentLoaded={APP_MESSAGE_SHIM}
      injectedJavaScript={APP_MESSAGE_SHIM}
      onMessage={onMessage}
      onLoadEnd={onLoadFinished}
      javaScriptEnabled
      domStorageEnabled
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      mediaPlaybackRequiresUserAction
      webviewDebuggingEnabled={false}
      allowFileAccess={false}
      allowsBackForwardNavigationGestures
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
});
