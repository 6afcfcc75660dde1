// A full-screen page of the backend under a white title bar with a back arrow: the payment page
// and the receipt. Navigations stay inside on the start host (or its subdomains); others open
// outside; the body is the shared in-app page body (progress ring, failure view, `unavailable`).
import { type ReactNode, useContext } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppColors, scaledStyles, spacing, useScaledStyles, variant } from '@/core/theme';
import { Assets } from '@/gen/assets';

import { InAppPageBody } from './in_app_page_body';
import { useCloseRoute } from './use_close_route';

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
  const styles = useScaledStyles(createStyles);
  const close = useCloseRoute();
  const insets = useContext(SafeAreaInsetsContext);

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
        <InAppPageBody
          url={url}
          title={title}
          loadingLabel={loadingLabel}
          ringColor={AppColors.blue}
          unavailable={unavailable}
          onAppMessage={onAppMessage}
        />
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
}));
