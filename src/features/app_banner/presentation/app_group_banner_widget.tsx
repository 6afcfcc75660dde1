import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useScale } from '@/core/theme';
import type { AppBanner } from '../domain/models/app_banner';
import { BannerCard } from './widgets/banner_card';
import { BannerPicture } from './widgets/banner_picture';

const COLUMNS = 2;
const GAP = 10;
const CELL_RADIUS = 12;

export interface AppGroupBannersWidgetProps {
  banners: readonly AppBanner[];
}

/** Banners in a two-column grid of square cells; the enclosing screen does the scrolling. */
export function AppGroupBannersWidget({ banners }: AppGroupBannersWidgetProps) {
  const s = useScale();
  const [shown] = useState(() => [...banners]);
  const [width, setWidth] = useState(0);
  const cellWidth = width > 0 ? (width - GAP * (COLUMNS - 1)) / COLUMNS : 0;

  return (
    <View
      testID="banners-grid"
      style={styles.grid}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
    >
      {width > 0 &&
        shown.map((banner, index) => (
          <BannerCard
            key={index}
            banner={banner}
            style={{
              width: cellWidth,
              marginRight: index % COLUMNS === COLUMNS - 1 ? 0 : GAP,
              marginTop: index >= COLUMNS ? GAP : 0,
            }}
          >
            <BannerPicture
              uri={banner.image}
              radius={CELL_RADIUS}
              placeholderHeight={s.h(120)}
              square
            />
          </BannerCard>
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' },
});
