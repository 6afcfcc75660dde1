import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { config } from '@/core/config';
import { sl } from '@/core/di/service_locator';
import { clientKey, loadedClientKey, withClientKey } from '@/core/network/client_key';
import { Routes } from '@/core/network/routes';
import type { RootStackParamList } from '@/core/routes/app_router';
import { TitledWebPage, useTitledPageTitleStyle } from '@/core/ui';
import { logger } from '@/core/utils/logger';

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

/** This installation's client key: at once when start-up has loaded it, else once it is read. */
function useClientKey(): string | null {
  const [key, setKey] = useState(loadedClientKey);
  useEffect(() => {
    if (key !== null) return;
    let live = true;
    clientKey().then(
      (loaded) => {
        if (live) setKey(loaded);
      },
      (error: unknown) => logger.error('The client key could not be read', error),
    );
    return () => {
      live = false;
    };
  }, [key]);
  return key;
}

/**
 * The backend's payment page inside the app, opened with this installation's client key (so the
 * invoice it creates is this installation's). Navigations stay inside only on the start host (or
 * its subdomains); others open outside. The invoice id the page posts goes to the payment history.
 */
export function PaymentWebview(props: PaymentWebviewProps) {
  const titleStyle = useTitledPageTitleStyle();
  const [paymentHistoryBloc] = useState(() => sl.get(PaymentHistoryBloc));
  const billNumber = paymentBillNumber(props);
  const key = useClientKey();
  const onAppMessage = useCallback(
    (message: string) =>
      paymentHistoryBloc.add(new PaymentHistoryBlocSaveEvent(message, billNumber)),
    [paymentHistoryBloc, billNumber],
  );
  return (
    <TitledWebPage
      title={PAYMENT_PAGE_TITLE}
      url={
        key === null ? '' : withClientKey(paymentStartAddress(props), config.backendBaseUrl, key)
      }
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
