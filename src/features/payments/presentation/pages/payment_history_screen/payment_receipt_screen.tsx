import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import type { PaymentsStackParamList } from '@/core/routes/app_router';
import { AppColors, fontName, useScale, withOpacity } from '@/core/theme';
import { TitledWebPage, useTitledPageTitleStyle } from '@/core/ui';

export const RECEIPT_TITLE = 'Квитанция';

export interface PaymentReceiptScreenProps {
  receiptUrl: string;
}

/**
 * A receipt page of the backend inside the app. Links on the receipt's own host (or its
 * subdomains) stay in the page; any other address opens outside. An address without a web host
 * is not loaded at all.
 */
export function PaymentReceiptScreen({ receiptUrl }: PaymentReceiptScreenProps) {
  const s = useScale();
  const titleStyle = useTitledPageTitleStyle();
  return (
    <TitledWebPage
      title={RECEIPT_TITLE}
      url={receiptUrl}
      loadingLabel="Квитанция загружается"
      unavailable={
        <View style={[styles.center, { padding: s.w(24) }]} testID="receipt-unavailable">
          <Text style={titleStyle}>Не удалось открыть квитанцию</Text>
          <Text
            style={[
              styles.note,
              { fontSize: s.sp(15), marginTop: s.h(8), fontFamily: fontName('SFProDisplay') },
            ]}
          >
            Адрес квитанции указан с ошибкой. Попробуйте открыть её позже.
          </Text>
        </View>
      }
    />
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
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  note: { textAlign: 'center', color: withOpacity(AppColors.black, 0.6) },
});
