import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PaymentsStackParamList } from '@/core/routes/app_router';
import { AppColors, useScale, useTextStyles, withOpacity } from '@/core/theme';
import { AppUniversalBannerWidget, Hexagon } from '@/core/ui';
import { bannerList, moderationFlag } from '@/features/app_banner/app_banner_initial_setup';
import { Assets } from '@/gen/assets';
import type { SvgGenImage } from '@/gen/assets';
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

const NOTIFICATIONS_ENTRY: MenuEntry = {
  caption: 'Уведомления',
  icon: Assets.icons.bellIcon,
  route: 'NotificationsRoute',
};

/** The payments tab: the services menu on a light panel, with the banner block at its bottom. */
export function PaymentsScreen() {
  const s = useScale();
  const ts = useTextStyles();
  const navigation = useNavigation<NativeStackNavigationProp<PaymentsStackParamList>>();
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
        <View
          style={[
            styles.panel,
            { marginTop: s.h(24), borderTopLeftRadius: s.r(24), borderTopRightRadius: s.r(24) },
          ]}
        >
          <ScrollView
            style={styles.fill}
            contentContainerStyle={{
              paddingHorizontal: s.w(20),
              paddingTop: s.h(24),
              paddingBottom: s.h(16),
              gap: s.h(12),
            }}
          >
            <Text accessibilityRole="header" style={ts.titleLarge}>
              Поиск и оплата
            </Text>
            {SEARCH_ENTRIES.map((item) => entry(item))}
            <Text accessibilityRole="header" style={[ts.titleLarge, { marginTop: s.h(12) }]}>
              Сервис
            </Text>
            {entry(HISTORY_ENTRY)}
            {moderationFlag
              ? entry(
                  NOTIFICATIONS_ENTRY,
                  <NotificationsCounter width={23} height={23} fontSize={12} />,
                )
              : null}
          </ScrollView>
          <View style={{ paddingHorizontal: s.w(20), paddingBottom: s.h(10) }}>
            <AppUniversalBannerWidget
              banners={bannerList}
              placement="p-screen-bottom"
              padding={{ top: s.h(10) }}
            />
          </View>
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
  const ts = useTextStyles();
  const chevron = s.r(32);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={entry.caption}
      onPress={onPress}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        gap: s.w(14),
        minHeight: Math.max(44, s.h(72)),
        paddingHorizontal: s.w(14),
        paddingVertical: s.h(10),
        borderRadius: s.r(16),
        backgroundColor: pressed ? withOpacity(AppColors.white, 0.7) : AppColors.white,
      })}
    >
      <Hexagon
        width={s.r(48)}
        height={s.r(48)}
        child={entry.icon.svg({ width: s.r(24), height: s.r(24) })}
      />
      <Text style={[ts.titleMedium, { flexShrink: 1 }]}>{entry.caption}</Text>
      {children}
      <View style={{ flex: 1 }} />
      <View
        style={{
          width: chevron,
          height: chevron,
          borderRadius: chevron / 2,
          backgroundColor: AppColors.background,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {Assets.icons.ui.chevronRight.svg({
          width: s.r(16),
          height: s.r(16),
          color: AppColors.grey,
        })}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.blue },
  fill: { flex: 1 },
  panel: { flex: 1, backgroundColor: AppColors.background, overflow: 'hidden' },
});
