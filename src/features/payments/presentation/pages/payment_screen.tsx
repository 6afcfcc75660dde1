import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, useScale, useTextStyles } from '../../../../core/theme';
import { bannerList } from '../../../app_banner/app_banner_initial_setup';
import { AppUniversalBannerWidget } from '../../../app_banner/presentation/app_universal_banner_widget';

/** The payments tab: the services menu on a light panel, with the banner block at its bottom. */
export function PaymentsScreen() {
  const s = useScale();
  const ts = useTextStyles();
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
            contentContainerStyle={{ paddingHorizontal: s.w(20), paddingTop: s.h(24) }}
          >
            <Text accessibilityRole="header" style={ts.titleLarge}>
              Поиск и оплата
            </Text>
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.blue },
  fill: { flex: 1 },
  panel: { flex: 1, backgroundColor: AppColors.background, overflow: 'hidden' },
});
