import { useEffect, useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import {
  AppColors,
  scaledStyles,
  spacing,
  useScale,
  useScaledStyles,
  variant,
  withOpacity,
} from '@/core/theme';
import { currentBannerList } from '@/features/app_banner/app_banner_initial_setup';
import { AppUniversalBannerWidget } from '@/features/app_banner/presentation/app_universal_banner_widget';

/** Seconds the countdown starts from. */
export const SEARCH_COUNTDOWN_SECONDS = 120;

/** The three boxes of the countdown: minutes, tens of seconds, seconds. */
export function countdownDigits(seconds: number): { minutes: string; tens: string; units: string } {
  const clamped = Math.max(0, Math.floor(seconds));
  const withinMinute = clamped % 60;
  return {
    minutes: String(Math.floor(clamped / 60)),
    tens: String(Math.floor(withinMinute / 10)),
    units: String(withinMinute % 10),
  };
}

const createStyles = scaledStyles((s, t) => ({
  page: { flex: 1, backgroundColor: AppColors.background },
  top: {
    alignItems: 'center',
    paddingTop: s.h(48),
    paddingHorizontal: s.w(spacing.xxl),
    gap: s.h(14),
  },
  title: {
    ...variant(t.titleLarge, { fontSize: s.sp(28), weight: 500 }),
    textAlign: 'center',
    marginTop: s.h(10),
  },
  caption: variant(t.h3, { weight: 400, color: withOpacity(AppColors.black, 0.5) }),
  rest: { flex: 1 },
}));

/** The debt-search waiting view: progress, the 2:00 countdown and the search banners. */
export function LoadingSearchIndicator() {
  const scale = useScale();
  const styles = useScaledStyles(createStyles);
  // Banner insets are a prop of the banner, not a style.
  const bannerInset = scale.w(spacing.xl);
  return (
    <View style={styles.page}>
      <View style={styles.top}>
        <ActivityIndicator
          size="large"
          color={AppColors.alertRed}
          accessibilityLabel="Идёт проверка задолженности"
        />
        <Text accessibilityRole="header" style={styles.title}>
          Идёт проверка задолженности
        </Text>
        <Text style={styles.caption}>Осталось:</Text>
        <ShowTimer />
      </View>
      <View style={styles.rest} />
      <AppUniversalBannerWidget
        banners={currentBannerList()}
        placement="s-screen"
        padding={{ top: bannerInset, bottom: bannerInset, left: bannerInset, right: bannerInset }}
      />
    </View>
  );
}

const createTimerStyles = scaledStyles((s, t) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: s.w(spacing.sm),
  },
  box: {
    minWidth: s.r(44),
    height: s.r(52),
    paddingHorizontal: s.w(6),
    borderRadius: s.r(10),
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: variant(t.titleLarge, { weight: 500 }),
}));

/** Counts down from 2:00 once a second, stops at 0:00; restarts whenever it is newly shown. */
function ShowTimer() {
  // Redrawn every second: the style table is built once per scale.
  const styles = useScaledStyles(createTimerStyles);
  const [seconds, setSeconds] = useState(SEARCH_COUNTDOWN_SECONDS);
  const finished = seconds === 0;

  useEffect(() => {
    if (finished) return undefined;
    const timer = setInterval(() => {
      setSeconds((left) => (left === 0 ? 0 : left - 1));
    }, 1000);
    return () => clearInterval(timer);
  }, [finished]);

  const { minutes, tens, units } = countdownDigits(seconds);
  const box = (digit: string) => (
    <View style={styles.box}>
      <Text style={styles.digit}>{digit}</Text>
    </View>
  );
  return (
    <View
      accessible
      accessibilityRole="timer"
      accessibilityLabel={`${minutes}:${tens}${units}`}
      style={styles.row}
    >
      {box(minutes)}
      <Text style={styles.digit}>:</Text>
      {box(tens)}
      {box(units)}
    </View>
  );
}
