import { useCallback } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, Text, View } from 'react-native';

import {
  AppColors,
  scaledStyles,
  spacing,
  useScale,
  useScaledStyles,
  variant,
  withOpacity,
} from '@/core/theme';
import { NewAppbarWidget, useInAppPage, WebPageFailure } from '@/core/ui';
import { CircularProgress } from './widgets/circular_progress';
import { EmbeddedWebPage } from './widgets/embedded_web_page';
import { logger } from '@/core/utils/logger';

export interface AppWebViewProps {
  /** The page to open. */
  url: string;
  /** Heading of the app bar. */
  title: string;
  /** Messages of the backend's pages on the "AppMessage" channel; ignored when not given. */
  onAppMessage?: (message: string) => void;
}

const center = { flex: 1, alignItems: 'center', justifyContent: 'center' } as const;

const createStyles = scaledStyles((s, t) => ({
  screen: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  center,
  unavailable: { ...center, padding: s.w(spacing.xxl) },
  failureTitle: { ...variant(t.h2, { fontSize: s.sp(18) }), textAlign: 'center' },
  failureHint: {
    ...variant(t.h4, { color: withOpacity(AppColors.black, 0.6) }),
    textAlign: 'center',
    marginTop: s.h(spacing.sm),
  },
  passThrough: { pointerEvents: 'none' },
}));

/**
 * The app's own web page screen: the app bar with `title` over an embedded page. Links to the
 * start host (or its subdomains) stay in the page; every other address is handed to the system.
 */
export function AppWebView({ url, title, onAppMessage }: AppWebViewProps) {
  const s = useScale();
  const styles = useScaledStyles(createStyles);
  const { pageKey, loadable, isLoading, attempts, onNavigation, onLoadFinished } =
    useInAppPage(url);
  const ignoreMessage = useCallback((message: string) => {
    logger.info('Page message:', message.slice(0, 200));
  }, []);

  return (
    <View style={styles.screen}>
      <NewAppbarWidget title={title} />
      {/* The page shrinks above the keyboard, so its focused field stays in view. */}
      <KeyboardAvoidingView
        style={styles.body}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        enabled={Platform.OS !== 'web'}
      >
        {loadable && attempts.failed ? (
          <WebPageFailure onRetry={attempts.retry} />
        ) : loadable ? (
          <EmbeddedWebPage
            key={pageKey}
            url={url}
            title={title}
            onNavigation={onNavigation}
            onLoadFinished={onLoadFinished}
            onLoadFailed={attempts.onLoadFailed}
            onAppMessage={onAppMessage ?? ignoreMessage}
          />
        ) : (
          <View style={styles.unavailable} testID="web-page-unavailable">
            <Text style={styles.failureTitle}>Не удалось открыть страницу</Text>
            <Text style={styles.failureHint}>Адрес страницы указан с ошибкой.</Text>
          </View>
        )}
        {loadable && isLoading && !attempts.failed && (
          <View style={[StyleSheet.absoluteFill, styles.center, styles.passThrough]}>
            <CircularProgress
              value={null}
              color={AppColors.paleBlue}
              trackColor={withOpacity(AppColors.blue, 0.18)}
              strokeWidth={4}
              size={s.r(44)}
              accessibilityLabel="Страница загружается"
            />
          </View>
        )}
      </KeyboardAvoidingView>
    </View>
  );
}
