import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

import type { PaymentsStackParamList } from '@/core/routes/app_router';
import {
  AppColors,
  scaledStyles,
  spacing,
  useScaledStyles,
  variant,
  withOpacity,
} from '@/core/theme';
import { TitledWebPage, useTitledPageTitleStyle } from '@/core/ui';

export const RECEIPT_TITLE = 'Квитанция';

const createStyles = scaledStyles((s, t) => ({
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: s.w(spacing.xxl),
  },
  note: {
    ...variant(t.titleSmall, { color: withOpacity(AppColors.black, 0.6) }),
    textAlign: 'center',
    marginTop: s.h(spacing.sm),
  },
}));

export interface PaymentReceiptScreenProps {
  receiptUrl: string;
}

/**
 * A receipt page of the backend inside the app. Links on the receipt's own host (or its
 * subdomains) stay in the page; any other address opens outside. An address without a web host
 * is not loaded at all.
 */
export function PaymentReceiptScreen({ receiptUrl }: PaymentReceiptScreenProps) {
  const styles = useScaledStyles(createStyles);
  const titleStyle = useTitledPageTitleStyle();
  return (
    <TitledWebPage
      title={RECEIPT_TITLE}
      url={receiptUrl}
      loadingLabel="Квитанция загружается"
      unavailable={
        <View style={styles.center} testID="receipt-unavailable">
          <Text style={titleStyle}>Не удалось открыть квитанцию</Text>
          <Text style={styles.note}>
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
