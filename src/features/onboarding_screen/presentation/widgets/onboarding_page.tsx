import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  AppColors,
  radius,
  scaledStyles,
  spacing,
  useScale,
  useScaledStyles,
  variant,
  withOpacity,
} from '@/core/theme';
import { AppButton } from '@/core/ui';
import { Assets } from '@/gen/assets';

import { PageNumberIndicator } from './page_number_indicator';

export interface OnboardingPageProps {
  title: string;
  description: string;
  /** The picture behind the page. */
  image: ReactElement;
  pageIndex: number;
  onButtonTap: () => void;
  onNextTap: () => void;
  onIndicatorTap: (page: number) => void;
}

/** One introduction page: the picture from the top, the texts and the two buttons over it. */
export function OnboardingPage(props: OnboardingPageProps) {
  const s = useScale();
  const styles = useScaledStyles(createStyles);
  return (
    <View style={styles.page}>
      <View style={StyleSheet.absoluteFill}>{props.image}</View>
      <SafeAreaView edges={['top', 'bottom', 'left', 'right']} style={styles.column}>
        <Text accessibilityRole="header" style={styles.title}>
          {props.title}
        </Text>
        <Text style={styles.description}>{props.description}</Text>
        <View style={styles.indicator}>
          <PageNumberIndicator currentIndex={props.pageIndex} onSelect={props.onIndicatorTap} />
        </View>
        <View style={styles.spacer} />
        <View style={styles.buttons}>
          <View style={styles.consult}>
            <AppButton
              color={AppColors.blue}
              textColor={AppColors.white}
              radius={s.r(radius.card)}
              height={56}
              onPressed={props.onButtonTap}
              child={
                <View style={styles.consultContent}>
                  {Assets.icons.navBarIcons.chatIcon.svg({
                    width: s.r(24),
                    height: s.r(24),
                    color: AppColors.white,
                  })}
                  <Text style={styles.consultText}>Получить консультацию</Text>
                </View>
              }
            />
          </View>
          <Pressable
            onPress={props.onNextTap}
            accessibilityRole="button"
            accessibilityLabel="Следующая страница"
            style={({ pressed }) => [styles.next, pressed && styles.nextPressed]}
          >
            {Assets.icons.ui.arrowRight.svg({
              width: s.r(24),
              height: s.r(24),
              color: AppColors.black,
            })}
          </Pressable>
        </View>
      </SafeAreaView>
    </View>
  );
}

const createStyles = scaledStyles((s, t) => ({
  page: { flex: 1, backgroundColor: AppColors.onboardingNight, overflow: 'hidden' },
  column: {
    flex: 1,
    alignItems: 'stretch',
    paddingHorizontal: s.w(spacing.xl),
    paddingTop: s.h(28),
    paddingBottom: s.h(spacing.xl),
  },
  title: variant(t.titleLarge, {
    fontSize: s.sp(32),
    weight: 700,
    color: AppColors.white,
    lineHeight: 1.2,
  }),
  description: {
    ...variant(t.titleMedium, {
      fontSize: s.sp(18),
      color: withOpacity(AppColors.white, 0.8),
      lineHeight: 1.4,
    }),
    marginTop: s.h(14),
  },
  indicator: { marginTop: s.h(spacing.xl) },
  spacer: { flex: 1 },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  consult: { flex: 1 },
  consultContent: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  consultText: { ...t.titleMediumWhite, marginLeft: s.w(10) },
  next: {
    backgroundColor: AppColors.onboardingButton,
    alignItems: 'center',
    justifyContent: 'center',
    width: s.h(56),
    height: s.h(56),
    marginLeft: s.w(spacing.md),
    borderRadius: s.r(radius.card),
    opacity: 1,
  },
  nextPressed: { opacity: 0.7 },
}));
