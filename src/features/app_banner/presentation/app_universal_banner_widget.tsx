import { useMemo, useSyncExternalStore } from 'react';
import { type Insets, StyleSheet, View } from 'react-native';

import { currentBannerList, isBannerFeed, subscribeBannerList } from '../app_banner_initial_setup';
import type { AppBanner } from '../domain/models/app_banner';
import { AppBannersWidget } from './app_banner_widget';
import { AppGroupBannersWidget } from './app_group_banner_widget';
import { selectBanners } from './banner_selection';

export interface AppUniversalBannerWidgetProps {
  /** The feed; callers pass `currentBannerList()`. */
  banners: readonly AppBanner[];
  /** Placement key, e.g. "p-screen-bottom". */
  placement: string;
  padding?: Insets;
}

/**
 * The list to show: handed the feed, the block follows it, so banners that arrive after the
 * first screen (start-up does not wait long for the feed) still appear; any other list as given.
 */
function useFeedOr(banners: readonly AppBanner[]): readonly AppBanner[] {
  const live = useSyncExternalStore(subscribeBannerList, currentBannerList, currentBannerList);
  return isBannerFeed(banners) ? live : banners;
}

/**
 * The banner block of a screen: the feed's banners for `placement`, as a column, a strip and a
 * grid, in that order. The choice is made when the block is first shown and again only when the
 * feed itself is replaced.
 */
export function AppUniversalBannerWidget({
  banners,
  placement,
  padding,
}: AppUniversalBannerWidgetProps) {
  const list = useFeedOr(banners);
  const selection = useMemo(() => selectBanners(list, placement), [list, placement]);
  const { vertical, horizontal, grid } = selection;
  if (vertical.length === 0 && horizontal.length === 0 && grid.length === 0) {
    return null;
  }
  return (
    <View
      testID={`banners-${placement}`}
      style={[
        styles.block,
        {
          paddingTop: padding?.top ?? 0,
          paddingBottom: padding?.bottom ?? 0,
          paddingLeft: padding?.left ?? 0,
          paddingRight: padding?.right ?? 0,
        },
      ]}
    >
      {vertical.length > 0 && <AppBannersWidget banners={vertical} isVertical />}
      {horizontal.length > 0 && <AppBannersWidget banners={horizontal} isVertical={false} />}
      {grid.length > 0 && <AppGroupBannersWidget banners={grid} />}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'stretch' },
});
