// What a tab of the tab bar looks like (icon over label) and the bar's layout, shared by the tab
// bar and by the light first frame that stands in for it until the app has started.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { TabRouteName } from '@/core/routes/app_router';
import {
  AppColors,
  scaledStyles,
  spacing,
  useScale,
  useScaledStyles,
  variant,
  withOpacity,
} from '@/core/theme';
import { FrameAssets } from '@/gen/frame_assets';
import { S } from '@/gen/l10n';
import { StillPicture } from '@/gen/still_picture';

/** Each tab's icon file (SVG). */
export const TAB_ICONS: Record<TabRouteName, number> = {
  HomeChatRouter: FrameAssets.chatIcon,
  PaymentsRouter: FrameAssets.paymentsIcon,
  DebtsRouter: FrameAssets.debtsIcon,
  MoneyRouter: FrameAssets.moneyIcon,
};

export function tabLabels(): Record<TabRouteName, string> {
  const s = S.of();
  return {
    HomeChatRouter: s.navbar_chat,
    PaymentsRouter: s.navbar_payments,
    DebtsRouter: s.navbar_paying_off_debts,
    MoneyRouter: s.navbar_money,
  };
}

const faded = withOpacity(AppColors.black, 0.4);

export const createTabBarStyles = scaledStyles((s, t) => ({
  bar: {
    flexDirection: 'row',
    backgroundColor: AppColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.hairline,
    boxShadow: '0px -2px 8px rgba(0, 0, 0, 0.06)',
    paddingTop: s.h(spacing.sm),
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  item: { alignItems: 'center', justifyContent: 'center' },
  icon: { alignItems: 'center', justifyContent: 'center' },
  label: { ...variant(t.titleSmall, { color: faded }), marginTop: s.h(spacing.xs) },
  labelSelected: {
    ...variant(t.titleSmall, { color: AppColors.black }),
    marginTop: s.h(spacing.xs),
  },
}));

/**
 * One tab item: the icon above its label; the active tab has a blue icon and a black label. The
 * icon is a still picture, so the light first frame draws the bar without the image library.
 */
export function TabItemView(props: {
  icon: number;
  label: string;
  selected: boolean;
  badge?: ReactNode;
}) {
  const s = useScale();
  const styles = useScaledStyles(createTabBarStyles);
  return (
    <View style={styles.item}>
      <View style={styles.icon}>
        <StillPicture
          source={props.icon}
          fit="contain"
          width={s.r(24)}
          height={s.r(24)}
          color={props.selected ? AppColors.blue : faded}
        />
        {props.badge}
      </View>
      <Text numberOfLines={1} style={props.selected ? styles.labelSelected : styles.label}>
        {props.label}
      </Text>
    </View>
  );
}
