import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useContext, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { PaymentsStackParamList } from '@/core/routes/app_router';
import { AppColors, fontName, useScale, withOpacity } from '@/core/theme';
import {
  CircularProgress,
  EmbeddedWebPage,
  useWebPageAttempts,
  WebPageFailure,
  isLoadableStartAddress,
  staysInside,
  useCloseRoute,
} from '@/core/ui';
import { openOutside } from '@/core/utils/open_outside';
import { Assets } from '@/gen/assets';

export const RECEIPT_TITLE = 'Квитанция';

export interface PaymentReceiptScreenProps {
  receiptUrl: string;
}

let pageCounter = 0;

/**
 * A receipt page of the backend inside the app. Links on the receipt's own host (or its
 * subdomains) stay in the page; any other address opens outside. An address without a web host
 * is not loaded at all.
 */
export function PaymentReceiptScreen({ receiptUrl }: PaymentReceiptScreenProps) {
  const s = useScale();
  const close = useCloseRoute();
  const insets = useContext(SafeAreaInsetsContext);
  const [isLoading, setIsLoading] = useState(true);
  const [pageKey] = useState(() => `receipt-page-${(pageCounter += 1)}`);
  const attempts = useWebPageAttempts();
  const loadable = isLoadableStartAddress(receiptUrl);

  const onNavigation = useCallback(
    (address: string) => {
      if (staysInside(receiptUrl, address)) return true;
      openOutside(address);
      return false;
    },
    [receiptUrl],
  );
  const onLoadFinished = useCallback(() => setIsLoading(false), []);

  return (
    <View
      style={[
        styles.screen,
        {
          paddingBottom: insets?.bottom ?? 0,
          paddingLeft: insets?.left,
          paddingRight: insets?.right,
        },
      ]}
    >
      <View style={[styles.bar, { paddingTop: insets?.top ?? 0 }]}>
        <View style={[styles.barRow, { height: s.h(56), paddingHorizontal: s.w(12) }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Назад"
            hitSlop={10}
            onPress={close}
            style={styles.back}
          >
            {Assets.icons.ui.chevronLeft.svg({ width: 24, height: 24, color: AppColors.darkGrey })}
          </Pressable>
          <Text
            accessibilityRole="header"
            style={[
              styles.title,
              { fontSize: s.sp(18), fontFamily: fontName('SFProDisplay', 700) },
            ]}
          >
            {RECEIPT_TITLE}
          </Text>
          <View style={styles.back} />
        </View>
      </View>
      <View style={styles.body}>
        {loadable && attempts.failed ? (
          <WebPageFailure onRetry={attempts.retry} />
        ) : loadable ? (
          <EmbeddedWebPage
            key={`${pageKey}-${attempts.attempt}`}
            url={receiptUrl}
            title={RECEIPT_TITLE}
            onNavigation={onNavigation}
            onLoadFinished={onLoadFinished}
            onLoadFailed={attempts.onLoadFailed}
          />
        ) : (
          <View style={[styles.center, { padding: s.w(24) }]} testID="receipt-unavailable">
            <Text style={[styles.title, { fontSize: s.sp(18) }]}>Не удалось открыть квитанцию</Text>
            <Text
              style={[
                styles.note,
                { fontSize: s.sp(15), marginTop: s.h(8), fontFamily: fontName('SFProDisplay') },
              ]}
            >
              Адрес квитанции указан с ошибкой. Попробуйте открыть её позже.
            </Text>
          </View>
        )}
        {loadable && isLoading && !attempts.failed && (
          <View style={[StyleSheet.absoluteFill, styles.center, styles.passThrough]}>
            <CircularProgress
              value={null}
              color={AppColors.blue}
              trackColor={withOpacity(AppColors.blue, 0.18)}
              strokeWidth={4}
              size={s.r(44)}
              accessibilityLabel="Квитанция загружается"
            />
          </View>
        )}
      </View>
    </View>
  );
}

type Props = NativeStackScreenProps<PaymentsStackParamList, 'PaymentReceiptRoute'>;

/** Route component of the receipt page; an address typed into a browser may lack the param. */
export function PaymentReceiptRouteScreen({ route }: Props) {
  const params: Partial<Record<string, unknown>> = route.params ?? {};
  const receiptUrl = typeof params.receiptUrl === 'string' ? params.receiptUrl : '';
  return <PaymentReceiptScreen receiptUrl={receiptUrl} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  bar: {
    backgroundColor: AppColors.white,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.03)',
    zIndex: 1,
  },
  barRow: { flexDirection: 'row', alignItems: 'center' },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: AppColors.darkGrey },
  note: { textAlign: 'center', color: withOpacity(AppColors.black, 0.6) },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  passThrough: { pointerEvents: 'none' },
});
