import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PaymentsStackParamList } from '@/core/routes/app_router';
import { AppColors, useScale, useTextStyles, variant, withOpacity } from '@/core/theme';
import { CustomButton, CustomSnackbar } from '@/core/ui';
import { openOutside } from '@/core/utils/open_outside';
import { UiUtil } from '@/core/utils/ui_util';
import { Assets } from '@/gen/assets';
import type { Invoice } from '../../../data/models/invoice/invoice';

export interface InvoiceCardProps {
  invoice: Invoice;
  onDelete: () => void;
}

export const RECEIPT_BUTTON = 'Посмотреть квитанцию';
export const PAY_BUTTON = 'Оплатить';
const CANNOT_OPEN = 'Не удалось открыть ссылку. Попробуйте позже';

/** A commission worth showing: a known amount above zero. */
function positive(amount: number | null): amount is number {
  return amount !== null && amount > 0;
}

/** "Итого …" under the items: the sum to pay with the commission, when the backend gave it. */
export function totalLine(invoice: Invoice): string | null {
  if (invoice.totalToPay === null) return null;
  const total = `Итого: ${UiUtil.prepareSum(invoice.totalToPay)}`;
  return positive(invoice.totalCommissionRub)
    ? `${total}, включая комиссию ${UiUtil.prepareSum(invoice.totalCommissionRub)}`
    : total;
}

function openOutsideOrSay(address: string): void {
  if (!openOutside(address)) CustomSnackbar.show(CANNOT_OPEN);
}

/** One invoice of the payment history: status, date, items, receipt and payment buttons. */
export function InvoiceCard({ invoice, onDelete }: InvoiceCardProps) {
  const s = useScale();
  const ts = useTextStyles();
  const navigation = useNavigation<NativeStackNavigationProp<PaymentsStackParamList>>();
  const statusColor = invoice.isDone ? AppColors.paidGreen : AppColors.statusRed;
  const total = totalLine(invoice);

  const openReceipt = () => {
    if (invoice.isPaymentReceiptIframe) {
      navigation.navigate('PaymentReceiptRoute', { receiptUrl: invoice.paymentReceiptUrl });
    } else {
      openOutsideOrSay(invoice.paymentReceiptUrl);
    }
  };

  return (
    <View
      testID="invoice-card"
      style={[
        styles.card,
        { borderRadius: s.r(16), padding: s.w(16), gap: s.h(12), marginBottom: s.h(14) },
      ]}
    >
      <View style={styles.top}>
        <View style={[styles.grow, { gap: s.h(6) }]}>
          <View
            testID="invoice-status"
            style={{
              alignSelf: 'flex-start',
              minWidth: s.w(100),
              minHeight: s.h(26),
              borderRadius: s.r(13),
              paddingHorizontal: s.w(10),
              justifyContent: 'center',
              alignItems: 'center',
              backgroundColor: withOpacity(statusColor, 0.1),
            }}
          >
            <Text style={variant(ts.h2, { fontSize: s.sp(14), weight: 700, color: statusColor })}>
              {invoice.statusText}
            </Text>
          </View>
          <Text style={variant(ts.h4, { fontSize: s.sp(13), color: AppColors.grey })}>
            {UiUtil.formatDate(invoice.date)}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Удалить из истории"
          hitSlop={10}
          onPress={onDelete}
          style={({ pressed }) => [styles.deleteButton, { opacity: pressed ? 0.6 : 1 }]}
        >
          {Assets.icons.bellIcon.svg({ width: s.r(24), height: s.r(24) })}
        </Pressable>
      </View>
      {invoice.toPayElements.map((item, index) => (
        <Fragment key={index}>
          {index > 0 && <View testID="invoice-item-divider" style={styles.divider} />}
          <View style={{ gap: s.h(4) }}>
            <Text style={variant(ts.h2, { weight: 700, color: AppColors.text })}>
              {item.purpose}
            </Text>
            <Text style={variant(ts.h2, { fontSize: s.sp(18), weight: 700, color: AppColors.red })}>
              {UiUtil.prepareSum(item.amountToPay)}
            </Text>
            {positive(item.commissionAmountRub) && (
              <Text style={variant(ts.h4, { color: AppColors.grey })}>
                {`Комиссия: ${UiUtil.prepareSum(item.commissionAmountRub)}`}
              </Text>
            )}
          </View>
        </Fragment>
      ))}
      {total !== null && (
        <View style={[styles.totalRow, { paddingTop: s.h(10) }]}>
          <Text
            testID="invoice-total"
            style={variant(ts.h2, { weight: 700, color: AppColors.text })}
          >
            {total}
          </Text>
        </View>
      )}
      {invoice.paymentReceiptUrl !== '' && (
        <CustomButton
          onPressed={openReceipt}
          color={AppColors.paleBlue}
          text={RECEIPT_BUTTON}
          textColor={AppColors.blue}
        />
      )}
      {invoice.paymentUrl !== '' && (
        <CustomButton
          onPressed={() => openOutsideOrSay(invoice.paymentUrl)}
          color={AppColors.blue}
          text={PAY_BUTTON}
          textColor={AppColors.white}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: AppColors.white, boxShadow: '0px 4px 16px rgba(0, 0, 0, 0.06)' },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  grow: { flex: 1 },
  deleteButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  divider: { height: 1, backgroundColor: AppColors.lightGrey },
  totalRow: { borderTopWidth: 1, borderTopColor: AppColors.lightGrey },
});
