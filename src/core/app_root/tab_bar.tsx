import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { Platform, Pressable, View } from 'react-native';

import { TAB_ROUTES, type TabRouteName } from '@/core/routes/app_router';
import { spacing, useScale, useScaledStyles } from '@/core/theme';
import { removeSnackBars } from '@/core/ui';
import {
  newDebtsHint,
  PaymentsTabBadge,
  useNewDebtsCount,
} from '@/features/payments/presentation/pages/notifications_screen/payments_tab_badge';

import { createTabBarStyles, TAB_ICONS, TabItemView, tabLabels } from './tab_item_view';
import { useKeyboardShown } from './use_keyboard_shown';
import { useSnackBarInset } from './use_snack_bar_inset';
import { useTabBackRule } from './use_tab_back_rule';

function isTabRoute(name: string): name is TabRouteName {
  return (TAB_ROUTES as readonly string[]).includes(name);
}

/**
 * The white bar of the four tabs. It steps aside for the keyboard on Android, holds the system
 * back rule of the root screen, and keeps snack bars above itself.
 */
export function AppTabBar({ state, navigation, insets }: BottomTabBarProps) {
  const s = useScale();
  const styles = useScaledStyles(createTabBarStyles);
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
