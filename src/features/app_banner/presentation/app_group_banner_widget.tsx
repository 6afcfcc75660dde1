import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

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

/**
 * Banners in a two-column grid of square cells; the enclosing screen does the scrolling. Cells
 * share each row by flex rather than by a measured width, so a fractional column width (a phone
 * column centred in a desktop browser) cannot push the second cell onto a row of its own.
 */
export function AppGroupBannersWidget({ banners }: AppGroupBannersWidgetProps) {
  const s = useScale();
  const [rows] = useState(() => {
    const chunks: AppBanner[][] = [];
    for (let i = 0; i < banners.length; i += COLUMNS) chunks.push(banners.slice(i, i + COLUMNS));
    return chunks;
  });

  return (
    <View testID="banners-grid" style={styles.grid}>
      {rows.map((row, rowIndex) => (
        <View key={rowIndex} style={[styles.row, rowIndex > 0 && styles.laterRow]}>
          {Array.from({ length: COLUMNS }, (_, column) => {
            const banner = row[column];
            const gap = column < COLUMNS - 1 ? styles.gapAfter : null;
            if (!banner) return <View key={column} style={[styles.cell, gap]} />;
            return (
              <BannerCard key={column} banner={banner} style={[styles.cell, gap]}>
                <BannerPicture
                  uri={banner.image}
                  radius={CELL_RADIUS}
                  placeholderHeight={s.h(120)}
                  square
                />
              </BannerCard>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  laterRow: { marginTop: GAP },
  cell: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0 },
  gapAfter: { marginRight: GAP },
});
