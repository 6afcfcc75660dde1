import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { scaledStyles, spacing, useScale, useScaledStyles } from '@/core/theme';

import type { AppBanner } from '../domain/models/app_banner';
import { BannerCard } from './widgets/banner_card';
import { BannerPicture } from './widgets/banner_picture';

const CARD_RADIUS = 20;

export interface AppBannersWidgetProps {
  banners: readonly AppBanner[];
  isVertical: boolean;
}

const createStyles = scaledStyles((s) => ({
  columnCard: { marginBottom: s.h(10) },
  strip: { alignItems: 'flex-start' },
  // One banner spans the screen less the page margins; several are narrower and scroll.
  onlyStripCard: { width: s.width - s.w(40), marginRight: s.h(spacing.md) },
  stripCard: { width: s.w(340), marginRight: s.h(spacing.md) },
}));

/** Banner cards in a column (full width) or in a strip that scrolls sideways. */
export function AppBannersWidget({ banners, isVertical }: AppBannersWidgetProps) {
  const s = useScale();
  const styles = useScaledStyles(createStyles);
  const [shown] = useState(() => [...banners]);
  const placeholderHeight = s.h(150);

  if (isVertical) {
    return (
      <View testID="banners-vertical">
        {shown.map((banner, index) => (
          <BannerCard key={index} banner={banner} style={styles.columnCard}>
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

  const cardStyle = shown.length < 2 ? styles.onlyStripCard : styles.stripCard;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      testID="banners-horizontal"
      contentContainerStyle={styles.strip}
    >
      {shown.map((banner, index) => (
        <BannerCard key={index} banner={banner} style={cardStyle}>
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
