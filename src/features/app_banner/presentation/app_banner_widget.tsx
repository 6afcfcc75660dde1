import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useScale } from '@/core/theme';
import type { AppBanner } from '../domain/models/app_banner';
import { BannerCard } from './widgets/banner_card';
import { BannerPicture } from './widgets/banner_picture';

const CARD_RADIUS = 20;

export interface AppBannersWidgetProps {
  banners: readonly AppBanner[];
  isVertical: boolean;
}

/** Banner cards in a column (full width) or in a strip that scrolls sideways. */
export function AppBannersWidget({ banners, isVertical }: AppBannersWidgetProps) {
  const s = useScale();
  const [shown] = useState(() => [...banners]);
  const placeholderHeight = s.h(150);

  if (isVertical) {
    return (
      <View testID="banners-vertical">
        {shown.map((banner, index) => (
          <BannerCard key={index} banner={banner} style={{ marginBottom: s.h(10) }}>
            <BannerPicture
              uri={banner.image}
              radius={CARD_RADIUS}
              placeholderHeight={placeholderHeight}
            />
          </BannerCard>
        ))}
      </View>
    );
  }

  // One banner spans the screen less the page margins; several are narrower and scroll.
  const cardWidth = shown.length < 2 ? s.width - s.w(40) : s.w(340);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      testID="banners-horizontal"
      contentContainerStyle={styles.strip}
    >
      {shown.map((banner, index) => (
        <BannerCard key={index} banner={banner} style={{ width: cardWidth, marginRight: s.h(12) }}>
          <BannerPicture
            uri={banner.image}
            radius={CARD_RADIUS}
            placeholderHeight={placeholderHeight}
          />
        </BannerCard>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { alignItems: 'flex-start' },
});
