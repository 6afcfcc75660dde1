import { useCallback, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { config } from '@/core/config';
import { AppColors } from '@/core/theme';
import { logger } from '@/core/utils/logger';

import { isTrustedMessageOrigin } from '../web_navigation_rule';
import { APP_MESSAGE_SHIM, type EmbeddedWebPageProps } from './embedded_web_page_types';

/** A refused address is handed outside once, however many of the view's events report it. */
const REPEAT_WINDOW_MS = 1000;

/**
 * The native web view: every navigation goes through `onNavigation`. The view lets a navigation
 * through when JavaScript has not answered `onShouldStartLoadWithRequest` in time, so where the
 * page really goes is checked again when it starts loading and whenever the view reports a new
 * address: a page the rule refuses is stopped and the view goes back to the start address.
 */
export function EmbeddedWebPage({
  url,
  title,
  onNavigation,
  onLoadFinished,
  onLoadFailed,
  onAppMessage,
}: EmbeddedWebPageProps) {
  const webView = useRef<WebView>(null);
  const lastRefused = useRef<{ address: string; at: number } | null>(null);

  const decide = useCallback(
    (address: string) => {
      const last = lastRefused.current;
      if (last !== null && last.address === address && Date.now() - last.at < REPEAT_WINDOW_MS) {
        return false;
      }
      const inside = onNavigation(address);
      lastRefused.current = inside ? null : { address, at: Date.now() };
      return inside;
    },
    [onNavigation],
  );

  const onShouldStart = useCallback(
    (request: ShouldStartLoadRequest) =>
      // Frames inside the page do not change what the user sees; only the page itself is ruled.
      request.isTopFrame === false ? true : decide(request.url),
    [decide],
  );

  const recheck = useCallback(
    (address: string | undefined) => {
      if (address === undefined || address === '' || decide(address)) return;
      logger.info('Stopped a page the web view rule refuses; back to the start address');
      webView.current?.stopLoading();
      webView.current?.injectJavaScript(`window.location.replace(${JSON.stringify(url)}); true;`);
    },
    [decide, url],
  );
  const onLoadStart = useCallback(
    (event: WebViewNavigationEvent) => recheck(event.nativeEvent.url),
    [recheck],
  );
  const onNavigationStateChange = useCallback(
    (state: WebViewNavigation) => recheck(state.url),
    [recheck],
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
        logger.info('Ignored a message of a page of another origin');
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
      onLoadStart={onLoadStart}
      onNavigationStateChange={onNavigationStateChange}
      onOpenWindow={onOpenWindow}
      injectedJavaScriptBeforeContentLoaded={APP_MESSAGE_SHIM}
      injectedJavaScript={APP_MESSAGE_SHIM}
      onMessage={onMessage}
      onLoadEnd={onLoadFinished}
      // A page that cannot be reached at all (no connection, DNS, refused); an HTTP error page
      // of the server is still a page and is shown.
      onError={onLoadFailed}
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
  page: { flex: 1, backgroundColor: AppColors.transparent },
});
