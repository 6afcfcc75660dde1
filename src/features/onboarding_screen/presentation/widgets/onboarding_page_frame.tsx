// The first introduction page as a still picture, for the light first frame the app draws
// before its code has loaded: the same layout, texts and pictures as `OnboardingPage` in the
// carousel, but nothing to press (a tap there would be lost).
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, useFrameSize, useScale, useScaledStyles } from '@/core/theme';
import { FrameAssets } from '@/gen/frame_assets';
import { StillPicture } from '@/gen/still_picture';

import { createOnboardingPageStyles } from './onboarding_page_styles';
import { ONBOARDING_PAGES } from './onboarding_pages';
import { createIndicatorStyles, ONBOARDING_PAGE_COUNT } from './page_number_indicator';

export function OnboardingPageFrame() {
  const s = useScale();
  const size = useFrameSize();
  const styles = useScaledStyles(createOnboardingPageStyles);
  const bars = useScaledStyles(createIndicatorStyles);
  const page = ONBOARDING_PAGES[0];
  const icon = { width: s.r(24), height: s.r(24) };
  return (
    <View style={frameStyles.screen}>
      <View style={size}>
        <View style={styles.page}>
          <View style={StyleSheet.absoluteFill}>
            <StillPicture source={page.image} fit="cover" position="top" {...size} />
          </View>
          <SafeAreaView edges={['top', 'bottom', 'left', 'right']} style={styles.column}>
            <Text accessibilityRole="header" style={styles.title}>
              {page.title}
            </Text>
            <Text style={styles.description}>{page.description}</Text>
            <View style={styles.indicator}>
              <View style={bars.row}>
                {Array.from({ length: ONBOARDING_PAGE_COUNT }, (_, index) => (
                  <View key={index} style={bars.button}>
                    <View style={[bars.bar, index === 0 ? bars.barSelected : bars.barIdle]} />
                  </View>
                ))}
              </View>
            </View>
            <View style={styles.spacer} />
            <View style={styles.buttons}>
              <View style={styles.consult}>
                <View style={styles.consultBox}>
                  <View style={styles.consultContent}>
                    <StillPicture
                      source={FrameAssets.chatIcon}
                      fit="contain"
                      {...icon}
                      color={AppColors.white}
                    />
                    <Text style={styles.consultText}>Получить консультацию</Text>
                  </View>
                </View>
              </View>
              <View style={styles.next}>
                <StillPicture
                  source={FrameAssets.arrowRight}
                  fit="contain"
                  {...icon}
                  color={AppColors.black}
                />
              </View>
            </View>
          </SafeAreaView>
        </View>
      </View>
    </View>
  );
}

const frameStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
});
