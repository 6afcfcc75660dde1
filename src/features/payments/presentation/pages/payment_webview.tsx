import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { sl } from '@/core/di/service_locator';
import { Routes } from '@/core/network/routes';
import type { RootStackParamList } from '@/core/routes/app_router';
import { TitledWebPage, useTitledPageTitleStyle } from '@/core/ui';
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

/**
 * The backend's payment page inside the app. Navigations stay inside only on the start host (or
 * its subdomains); others open outside. The invoice id the page posts goes to the payment history.
 */
export function PaymentWebview(props: PaymentWebviewProps) {
  const titleStyle = useTitledPageTitleStyle();
  const [paymentHistoryBloc] = useState(() => sl.get(PaymentHistoryBloc));
  const billNumber = paymentBillNumber(props);
  const onAppMessage = useCallback(
    (message: string) =>
      paymentHistoryBloc.add(new PaymentHistoryBlocSaveEvent(message, billNumber)),
    [paymentHistoryBloc, billNumber],
  );
  return (
    <TitledWebPage
      title={PAYMENT_PAGE_TITLE}
      url={paymentStartAddress(props)}
      loadingLabel="Страница загружается"
      onAppMessage={onAppMessage}
      unavailable={
        <View style={styles.center} testID="payment-page-unavailable">
          <Text style={titleStyle}>Не удалось открыть страницу</Text>
        </View>
      }
    />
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
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
