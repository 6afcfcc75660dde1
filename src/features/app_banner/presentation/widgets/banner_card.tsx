import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import {
  BannerClickHandler,
  type ClickableBanner,
  type WebPageNavigation,
} from '../banner_click_handler';

export interface BannerCardProps {
  banner: ClickableBanner;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The tap target of one banner; its only action is the banner click handler. */
export function BannerCard({ banner, style, children }: BannerCardProps) {
  const navigation = useNavigation<WebPageNavigation>();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={banner.title.trim() !== '' ? banner.title : 'Баннер'}
      onPress={() => BannerClickHandler.bannerClickHandler(navigation, banner)}
      style={({ pressed }) => [style, pressed ? styles.pressed : styles.idle]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  idle: { opacity: 1 },
  pressed: { opacity: 0.85 },
});
