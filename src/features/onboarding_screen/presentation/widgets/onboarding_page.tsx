import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, radius, useScale, useScaledStyles } from '@/core/theme';
import { AppButton } from '@/core/ui';
import { Assets } from '@/gen/assets';

import { createOnboardingPageStyles as createStyles } from './onboarding_page_styles';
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
