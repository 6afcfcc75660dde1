import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useContext, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { sl } from '@/core/di/service_locator';
import { Routes } from '@/core/network/routes';
import type { RootStackParamList } from '@/core/routes/app_router';
import { AppColors, fontName, useScale, withOpacity } from '@/core/theme';
import {
  useCloseRoute,
  isLoadableStartAddress,
  staysInside,
  CircularProgress,
  EmbeddedWebPage,
  useWebPageAttempts,
  WebPageFailure,
} from '@/core/ui';
import { openOutside } from '@/core/utils/open_outside';
import { Assets } from '@/gen/assets';
import { PaymentHistoryBloc, PaymentHistoryBlocSaveEvent } from '../blocs/payment_history_bloc';

export const PAYMENT_PAGE_TITLE = 'Оплата';

export interface PaymentWebviewProps {
  /** The bill to pay on the backend's payment page; ignored when `url` is given. */
  uin?: string | null;
  /** A ready payment address (bailiff debts). */
  url?: string | null;
}

/** The page a payment starts on: `url` when given, else the payment page of the bill. */
export function paymentStartAddress({ uin, url }: PaymentWebviewProps): string {
  if (url !== null && url !== undefined) return url;
  return Routes.paymentScreenUrl(uin ?? '');
}

/**
 * The bill the page pays: `uin`, or for a ready address (bailiff debts) its "uin" query
 * parameter; null when neither names one. Kept with the invoice the page reports.
 */
export function paymentBillNumber({ uin, url }: PaymentWebviewProps): string | null {
  if (url !== null && url !== undefined) {
    try {
      const fromQuery = new URL(url).searchParams.get('uin');
      return fromQuery === null || fromQuery === '' ? null : fromQuery;
    } catch {
      return null;
    }
  }
  return uin === null || uin === undefined || uin === '' ? null : uin;
}

let pageCounter = 0;

/**
 * The backend's payment page inside the app. Navigations stay inside only on the start host (or
 * its subdomains); others open outside. The invoice id the page posts goes to the payment history.
 */
export function PaymentWebview(props: PaymentWebviewProps) {
  const s = useScale();
  const close = useCloseRoute();
  const insets = useContext(SafeAreaInsetsContext);
  const [paymentHistoryBloc] = useState(() => sl.get(PaymentHistoryBloc));
  const [isLoading, setIsLoading] = useState(true);
  const [pageKey] = useState(() => `payment-page-${(pageCounter += 1)}`);
  const attempts = useWebPageAttempts();
  const startAddress = paymentStartAddress(props);
  const billNumber = paymentBillNumber(props);

  const onNavigation = useCallback(
    (address: string) => {
      if (staysInside(startAddress, address)) return true;
      openOutside(address);
      return false;
    },
    [startAddress],
  );
  const onLoadFinished = useCallback(() => setIsLoading(false), []);
  const onAppMessage = useCallback(
    (message: string) =>
      paymentHistoryBloc.add(new PaymentHistoryBlocSaveEvent(message, billNumber)),
    [paymentHistoryBloc, billNumber],
  );
  const loadable = isLoadableStartAddress(startAddress);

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
            {PAYMENT_PAGE_TITLE}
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
            url={startAddress}
            title={PAYMENT_PAGE_TITLE}
            onNavigation={onNavigation}
            onLoadFinished={onLoadFinished}
            onLoadFailed={attempts.onLoadFailed}
            onAppMessage={onAppMessage}
          />
        ) : (
          <View style={styles.center} testID="payment-page-unavailable">
            <Text style={[styles.title, { fontSize: s.sp(18) }]}>Не удалось открыть страницу</Text>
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
              accessibilityLabel="Страница загружается"
            />
          </View>
        )}
      </View>
    </View>
  );
}

type Props = NativeStackScreenProps<RootStackParamList, 'PaymentWebview'>;

/** Route component of the payment page. */
export function PaymentWebviewScreen({ route }: Props) {
  const params: Partial<Record<string, unknown>> = route.params ?? {};
  const uin = typeof params.uin === 'string' ? params.uin : null;
  const url = typeof params.url === 'string' ? params.url : null;
  return <PaymentWebview uin={uin} url={url} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  bar: {
    backgroundColor: AppColors.white,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.03)',
    zIndex: 1,
  },
  barRow: { flexDirection: 'row', alignItems: 'center' },
  back: { width: 32, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: AppColors.darkGrey },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  passThrough: { pointerEvents: 'none' },
});
