import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { type ReactNode, useMemo, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { TAB_ROUTES, type TabRouteName } from '@/core/routes/app_router';
import {
  AppColors,
  scaledStyles,
  spacing,
  useScale,
  useScaledStyles,
  variant,
  withOpacity,
} from '@/core/theme';
import { removeSnackBars } from '@/core/ui';
import {
  newDebtsHint,
  PaymentsTabBadge,
  useNewDebtsCount,
} from '@/features/payments/presentation/pages/notifications_screen/payments_tab_badge';
import { Assets, type SvgGenImage } from '@/gen/assets';
import { S } from '@/gen/l10n';

import { useKeyboardShown } from './use_keyboard_shown';
import { useSnackBarInset } from './use_snack_bar_inset';
import { useTabBackRule } from './use_tab_back_rule';

const TAB_ICONS: Record<TabRouteName, SvgGenImage> = {
  HomeChatRouter: Assets.icons.navBarIcons.chatIcon,
  PaymentsRouter: Assets.icons.navBarIcons.paymentsIcon,
  DebtsRouter: Assets.icons.navBarIcons.debtsIcon,
  MoneyRouter: Assets.icons.navBarIcons.moneyIcon,
};

function tabLabels(): Record<TabRouteName, string> {
  const s = S.of();
  return {
    HomeChatRouter: s.navbar_chat,
    PaymentsRouter: s.navbar_payments,
    DebtsRouter: s.navbar_paying_off_debts,
    MoneyRouter: s.navbar_money,
  };
}

function isTabRoute(name: string): name is TabRouteName {
  return (TAB_ROUTES as readonly string[]).includes(name);
}

const faded = withOpacity(AppColors.black, 0.4);

const createStyles = scaledStyles((s, t) => ({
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

/** One tab item: the icon above its label; the active tab has a blue icon and a black label. */
function TabItemView(props: {
  icon: SvgGenImage;
  label: string;
  selected: boolean;
  badge?: ReactNode;
}) {
  const s = useScale();
  const styles = useScaledStyles(createStyles);
  return (
    <View style={styles.item}>
      <View style={styles.icon}>
        {props.icon.svg({
          width: s.r(24),
          height: s.r(24),
          color: props.selected ? AppColors.blue : faded,
        })}
        {props.badge}
      </View>
      <Text numberOfLines={1} style={props.selected ? styles.labelSelected : styles.label}>
        {props.label}
      </Text>
    </View>
  );
}

/**
 * The white bar of the four tabs. It steps aside for the keyboard on Android, holds the system
 * back rule of the root screen, and keeps snack bars above itself.
 */
export function AppTabBar({ state, navigation, insets }: BottomTabBarProps) {
  const s = useScale();
  const styles = useScaledStyles(createStyles);
  const labels = useMemo(() => tabLabels(), []);
  const rootFocused = useIsFocused();
  const hidden = useKeyboardShown() && Platform.OS === 'android';
  const [barHeight, setBarHeight] = useState(0);
  const newDebts = useNewDebtsCount();
  useTabBackRule(state, navigation, rootFocused);
  useSnackBarInset(rootFocused && !hidden ? barHeight : 0);

  const select = (index: number) => {
    const route = state.routes[index];
    if (route === undefined) return;
    removeSnackBars();
    const event = navigation.emit({
      type: 'tabPress',
      target: route.key,
      canPreventDefault: true,
      data: { behavior: { scrollToTop: false, popToTop: false } },
    });
    if (index !== state.index && !event.defaultPrevented) {
      navigation.navigate(route.name);
    }
  };

  if (hidden) return null;

  return (
    <View
      accessibilityRole="tablist"
      onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)}
      style={[
        styles.bar,
        // Above the system's home indicator, or at least the bar's own padding.
        { paddingBottom: Math.max(insets.bottom, s.h(spacing.sm)) + s.h(spacing.xs) },
      ]}
    >
      {state.routes.map((route, index) => {
        if (!isTabRoute(route.name)) return null;
        const selected = index === state.index;
        return (
          <Pressable
            key={route.key}
            accessibilityRole="tab"
            aria-selected={selected}
            accessibilityLabel={labels[route.name]}
            accessibilityHint={route.name === 'PaymentsRouter' ? newDebtsHint(newDebts) : undefined}
            onPress={() => select(index)}
            style={styles.tab}
          >
            <TabItemView
              icon={TAB_ICONS[route.name]}
              label={labels[route.name]}
              selected={selected}
              badge={route.name === 'PaymentsRouter' ? <PaymentsTabBadge count={newDebts} /> : null}
            />
          </Pressable>
        );
      })}
    </View>
  );
}
