import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, useScale, useTextStyles, variant, withOpacity } from '@/core/theme';
import { Assets } from '@/gen/assets';
import { AppButton } from '@/core/ui';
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
  const ts = useTextStyles();
  return (
    <View style={styles.page}>
      <View style={StyleSheet.absoluteFill}>{props.image}</View>
      <SafeAreaView
        edges={['top', 'bottom', 'left', 'right']}
        style={[
          styles.column,
          { paddingHorizontal: s.w(20), paddingTop: s.h(28), paddingBottom: s.h(20) },
        ]}
      >
        <Text
          accessibilityRole="header"
          style={variant(ts.titleLarge, {
            fontSize: s.sp(32),
            weight: 700,
            color: AppColors.white,
            lineHeight: 1.2,
          })}
        >
          {props.title}
        </Text>
        <Text
          style={[
            variant(ts.titleMedium, {
              fontSize: s.sp(18),
              color: withOpacity(AppColors.white, 0.8),
              lineHeight: 1.4,
            }),
            { marginTop: s.h(14) },
          ]}
        >
          {props.description}
        </Text>
        <View style={{ marginTop: s.h(20) }}>
          <PageNumberIndicator currentIndex={props.pageIndex} onSelect={props.onIndicatorTap} />
        </View>
        <View style={styles.spacer} />
        <View style={styles.buttons}>
          <View style={styles.consult}>
            <AppButton
              color={AppColors.blue}
              textColor={AppColors.white}
              radius={s.r(14)}
              height={56}
              onPressed={props.onButtonTap}
              child={
                <View style={styles.consultContent}>
                  {Assets.icons.navBarIcons.chatIcon.svg({
                    width: s.r(24),
                    height: s.r(24),
                    color: AppColors.white,
                  })}
                  <Text style={[ts.titleMediumWhite, { marginLeft: s.w(10) }]}>
                    Получить консультацию
                  </Text>
                </View>
              }
            />
          </View>
          <Pressable
            onPress={props.onNextTap}
            accessibilityRole="button"
            accessibilityLabel="Следующая страница"
            style={({ pressed }) => [
              styles.next,
              {
                width: s.h(56),
                height: s.h(56),
                marginLeft: s.w(12),
                borderRadius: s.r(14),
                opacity: pressed ? 0.7 : 1,
              },
            ]}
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.onboardingNight, overflow: 'hidden' },
  column: { flex: 1, alignItems: 'stretch' },
  spacer: { flex: 1 },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  consult: { flex: 1 },
  consultContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  next: {
    backgroundColor: AppColors.onboardingButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
