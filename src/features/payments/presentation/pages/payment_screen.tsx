import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBlocState } from '@/core/bloc/react';
import type { PaymentsStackParamList } from '@/core/routes/app_router';
import { useSubscriptionBloc } from '@/core/subscription_bloc_provider';
import {
  AppColors,
  radius,
  scaledStyles,
  spacing,
  useScale,
  useScaledStyles,
  withOpacity,
} from '@/core/theme';
import { AppUniversalBannerWidget, Hexagon } from '@/core/ui';
import {
  currentBannerList,
  currentModerationFlag,
} from '@/features/app_banner/app_banner_initial_setup';
import type { SvgGenImage } from '@/gen/assets';
import { Assets } from '@/gen/assets';

import { watchedCount } from './charges_overview/watched_count';
import { NotificationsCounter } from './notifications_screen/notifications_counter';

type MenuRoute = Exclude<
  keyof PaymentsStackParamList,
  'PaymentsRoute' | 'AppWebViewRoute' | 'PaymentReceiptRoute'
>;

interface MenuEntry {
  caption: string;
  icon: SvgGenImage;
  route: MenuRoute;
}

const SEARCH_ENTRIES: readonly MenuEntry[] = [
  { caption: 'Штрафы и пошлины ГИБДД', icon: Assets.icons.gibddIcon, route: 'FinePaymentRoute' },
  { caption: 'Задолженности ФССП', icon: Assets.icons.fccpIcon, route: 'TrialPaymentRoute' },
  { caption: 'Налоги и сборы ФНС', icon: Assets.icons.fnsIcon, route: 'TaxPaymentRoute' },
];

const HISTORY_ENTRY: MenuEntry = {
  caption: 'История покупок',
  icon: Assets.icons.billIcon,
  route: 'PaymentHistoryRoute',
};

const CHARGES_ENTRY: MenuEntry = {
  caption: 'Все начисления',
  icon: Assets.icons.allChargesIcon,
  route: 'ChargesOverviewRoute',
};

const NOTIFICATIONS_ENTRY: MenuEntry = {
  caption: 'Уведомления',
  icon: Assets.icons.bellIcon,
  route: 'NotificationsRoute',
};

const createStyles = scaledStyles((s, t) => ({
  page: { flex: 1, backgroundColor: AppColors.blue },
  fill: { flex: 1 },
  panel: {
    flex: 1,
    backgroundColor: AppColors.background,
    overflow: 'hidden',
    marginTop: s.h(spacing.xxl),
    borderTopLeftRadius: s.r(radius.panelTop),
    borderTopRightRadius: s.r(radius.panelTop),
  },
  menu: {
    paddingHorizontal: s.w(spacing.xl),
    paddingTop: s.h(spacing.xxl),
    paddingBottom: s.h(spacing.lg),
    gap: s.h(spacing.md),
  },
  heading: t.titleLarge,
  sectionHeading: { ...t.titleLarge, marginTop: s.h(spacing.md) },
  banners: { marginTop: s.h(spacing.sm) },
  menuButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s.w(14),
    minHeight: Math.max(44, s.h(72)),
    paddingHorizontal: s.w(14),
    paddingVertical: s.h(10),
    borderRadius: s.r(radius.chip),
    backgroundColor: AppColors.white,
  },
  menuButtonPressed: { backgroundColor: withOpacity(AppColors.white, 0.7) },
  caption: { ...t.titleMedium, flexShrink: 1 },
  spacer: { flex: 1 },
  chevron: {
    width: s.r(32),
    height: s.r(32),
    borderRadius: s.r(32) / 2,
    backgroundColor: AppColors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));

/**
 * The payments tab: the services menu on a light panel, and the banner block under the menu in
 * the same scroll (over the panel's bottom it covered the last entries on a small phone).
 */
export function PaymentsScreen() {
  const s = useScale();
  const styles = useScaledStyles(createStyles);
  const navigation = useNavigation<NativeStackNavigationProp<PaymentsStackParamList>>();
  // The overview of all debts is offered once a search is watched.
  const watched = watchedCount(useBlocState(useSubscriptionBloc())) > 0;
  // A second quick tap finds the screen already open instead of stacking another.
  const open = (route: MenuRoute) => navigation.navigate(route);
  const entry = (item: MenuEntry, trailing?: ReactNode) => (
    <MenuButton key={item.route} entry={item} onPress={() => open(item.route)}>
      {trailing}
    </MenuButton>
  );
  return (
    <View style={styles.page}>
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.fill}>
        <View style={styles.panel}>
          <ScrollView style={styles.fill} contentContainerStyle={styles.menu}>
            {watched ? entry(CHARGES_ENTRY) : null}
            <Text
              accessibilityRole="header"
              style={watched ? styles.sectionHeading : styles.heading}
            >
              Поиск и оплата
            </Text>
            {SEARCH_ENTRIES.map((item) => entry(item))}
            <Text accessibilityRole="header" style={styles.sectionHeading}>
              Сервис
            </Text>
            {entry(HISTORY_ENTRY)}
            {currentModerationFlag()
              ? entry(
                  NOTIFICATIONS_ENTRY,
                  <NotificationsCounter width={23} height={23} fontSize={12} />,
                )
              : null}
            {/* Below the menu in the same scroll: the menu's own entries are never under them. */}
            <View style={styles.banners}>
              <AppUniversalBannerWidget
                banners={currentBannerList()}
                placement="p-screen-bottom"
                padding={{ top: s.h(10) }}
              />
            </View>
          </ScrollView>
        </View>
      </SafeAreaView>
    </View>
  );
}

/** A white rounded row: the icon on a hexagon, the caption and a round chevron; all one button. */
function MenuButton({
  entry,
  onPress,
  children,
}: {
  entry: MenuEntry;
  onPress(): void;
  children?: ReactNode;
}) {
  const s = useScale();
  const styles = useScaledStyles(createStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={entry.caption}
      onPress={onPress}
      style={({ pressed }) => [styles.menuButton, pressed && styles.menuButtonPressed]}
    >
      <Hexagon
        width={s.r(48)}
        height={s.r(48)}
        child={entry.icon.svg({ width: s.r(24), height: s.r(24) })}
      />
      <Text style={styles.caption}>{entry.caption}</Text>
      {children}
      <View style={styles.spacer} />
      <View style={styles.chevron}>
        {Assets.icons.ui.chevronRight.svg({
          width: s.r(16),
          height: s.r(16),
          color: AppColors.grey,
        })}
      </View>
    </Pressable>
  );
}
