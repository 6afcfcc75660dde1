import { useCallback } from 'react';
import { KeyboardAvoidingView, Platform, Text, View } from 'react-native';

import {
  AppColors,
  scaledStyles,
  spacing,
  useScaledStyles,
  variant,
  withOpacity,
} from '@/core/theme';
import { InAppPageBody, NewAppbarWidget } from '@/core/ui';
import { logger } from '@/core/utils/logger';

export interface AppWebViewProps {
  /** The page to open. */
  url: string;
  /** Heading of the app bar. */
  title: string;
  /** Messages of the backend's pages on the "AppMessage" channel; ignored when not given. */
  onAppMessage?: (message: string) => void;
}

const createStyles = scaledStyles((s, t) => ({
  screen: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  unavailable: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: s.w(spacing.xxl),
  },
  failureTitle: { ...variant(t.h2, { fontSize: s.sp(18) }), textAlign: 'center' },
  failureHint: {
    ...variant(t.h4, { color: withOpacity(AppColors.black, 0.6) }),
    textAlign: 'center',
    marginTop: s.h(spacing.sm),
  },
}));

/**
 * The app's own web page screen: the app bar with `title` over an embedded page. Links to the
 * start host (or its subdomains) stay in the page; every other address is handed to the system.
 */
export function AppWebView({ url, title, onAppMessage }: AppWebViewProps) {
  const styles = useScaledStyles(createStyles);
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
        <InAppPageBody
          url={url}
          title={title}
          loadingLabel="Страница загружается"
          ringColor={AppColors.paleBlue}
          unavailable={
            <View style={styles.unavailable} testID="web-page-unavailable">
              <Text style={styles.failureTitle}>Не удалось открыть страницу</Text>
              <Text style={styles.failureHint}>Адрес страницы указан с ошибкой.</Text>
            </View>
          }
          onAppMessage={onAppMessage ?? ignoreMessage}
        />
      </KeyboardAvoidingView>
    </View>
  );
}
