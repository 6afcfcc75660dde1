// A full-screen page of the backend under a white title bar with a back arrow: the payment page
// and the receipt. Navigations stay inside on the start host (or its subdomains); others open
// outside. While the page loads a progress ring shows; a page that cannot be reached gives way to
// the failure view with its retry; a start address that is no web address shows `unavailable`.
import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  AppColors,
  scaledStyles,
  spacing,
  useScale,
  useScaledStyles,
  variant,
  withOpacity,
} from '@/core/theme';
import { CircularProgress } from '@/features/app_banner/presentation/widgets/circular_progress';
import { EmbeddedWebPage } from '@/features/app_banner/presentation/widgets/embedded_web_page';
import { Assets } from '@/gen/assets';
import { useCloseRoute } from './use_close_route';
import { useInAppPage } from './use_in_app_page';
import { WebPageFailure } from './web_page_failure';

export interface TitledWebPageProps {
  title: string;
  url: string;
  /** Accessible name of the progress ring. */
  loadingLabel: string;
  /** Shown instead of the page when `url` is no web address. */
  unavailable: ReactNode;
  onAppMessage?: (message: string) => void;
}

export function TitledWebPage({
  title,
  url,
  loadingLabel,
  unavailable,
  onAppMessage,
}: TitledWebPageProps) {
  const s = useScale();
  const styles = useScaledStyles(createStyles);
  const close = useCloseRoute();
  const insets = useContext(SafeAreaInsetsContext);
  const { pageKey, loadable, isLoading, attempts, onNavigation, onLoadFinished } =
    useInAppPage(url);

  return (
    <View
      style={[
        styles.screen,
        {
          paddingBottom: insets?.bottom ?? 0,
          paddingLeft: insets?.left,
          paddingRight: insets?.right,
        },
      ]}
    >
      <View style={[styles.bar, { paddingTop: insets?.top ?? 0 }]}>
        <View style={styles.barRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Назад"
            hitSlop={10}
            onPress={close}
            style={styles.back}
          >
            {Assets.icons.ui.chevronLeft.svg({ width: 24, height: 24, color: AppColors.darkGrey })}
          </Pressable>
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          <View style={styles.back} />
        </View>
      </View>
      <View style={styles.body}>
        {!loadable ? (
          unavailable
        ) : attempts.failed ? (
          <WebPageFailure onRetry={attempts.retry} />
        ) : (
          <EmbeddedWebPage
            key={pageKey}
            url={url}
            title={title}
            onNavigation={onNavigation}
            onLoadFinished={onLoadFinished}
            onLoadFailed={attempts.onLoadFailed}
            onAppMessage={onAppMessage}
          />
        )}
        {loadable && isLoading && !attempts.failed && (
          <View style={[StyleSheet.absoluteFill, styles.center, styles.passThrough]}>
            <CircularProgress
              value={null}
              color={AppColors.blue}
              trackColor={withOpacity(AppColors.blue, 0.18)}
              strokeWidth={4}
              size={s.r(44)}
              accessibilityLabel={loadingLabel}
            />
          </View>
        )}
      </View>
    </View>
  );
}

/** The centred title style of the bar, for a screen's own `unavailable` message. */
export function useTitledPageTitleStyle() {
  return useScaledStyles(createStyles).title;
}

const createStyles = scaledStyles((s, t) => ({
  screen: { flex: 1, backgroundColor: AppColors.white },
  bar: {
    backgroundColor: AppColors.white,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.03)',
    zIndex: 1,
  },
  barRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: s.h(56),
    paddingHorizontal: s.w(spacing.md),
  },
  back: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    ...variant(t.h1, { fontSize: s.sp(18), color: AppColors.darkGrey }),
    flex: 1,
    textAlign: 'center',
  },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  passThrough: { pointerEvents: 'none' },
}));
