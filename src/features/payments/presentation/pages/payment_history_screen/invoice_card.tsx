import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Fragment } from 'react';
import { Pressable, Text, View, type ViewStyle } from 'react-native';

import type { PaymentsStackParamList } from '@/core/routes/app_router';
import {
  AppColors,
  radius,
  scaledStyles,
  spacing,
  useScale,
  useScaledStyles,
  variant,
  withOpacity,
} from '@/core/theme';
import { CustomButton, CustomSnackbar } from '@/core/ui';
import { openOutside } from '@/core/utils/open_outside';
import { UiUtil } from '@/core/utils/ui_util';
import { Assets } from '@/gen/assets';
import { StillPicture } from '@/gen/still_picture';

import type { Invoice } from '../../../data/models/invoice/invoice';

export interface InvoiceCardProps {
  invoice: Invoice;
  onDelete: () => void;
}

export const RECEIPT_BUTTON = 'Посмотреть квитанцию';
export const PAY_BUTTON = 'Оплатить';
const CANNOT_OPEN = 'Не удалось открыть ссылку. Попробуйте позже';

const createStyles = scaledStyles((s, t) => {
  const status: ViewStyle = {
    alignSelf: 'flex-start',
    minWidth: s.w(100),
    minHeight: s.h(26),
    borderRadius: s.r(13),
    paddingHorizontal: s.w(10),
    justifyContent: 'center',
    alignItems: 'center',
  };
  const statusText = variant(t.h2, { fontSize: s.sp(14), weight: 700 });
  const strong = variant(t.h2, { weight: 700, color: AppColors.text });
  return {
    card: {
      backgroundColor: AppColors.white,
      boxShadow: '0px 4px 16px rgba(0, 0, 0, 0.06)',
      borderRadius: s.r(radius.chip),
      padding: s.w(spacing.lg),
      gap: s.h(spacing.md),
      marginBottom: s.h(14),
    },
    top: { flexDirection: 'row', alignItems: 'flex-start' },
    heading: { flex: 1, gap: s.h(6) },
    statusPaid: { ...status, backgroundColor: withOpacity(AppColors.paidGreen, 0.1) },
    statusUnpaid: { ...status, backgroundColor: withOpacity(AppColors.statusRed, 0.1) },
    statusTextPaid: { ...statusText, color: AppColors.paidGreen },
    statusTextUnpaid: { ...statusText, color: AppColors.statusRed },
    date: variant(t.h4, { fontSize: s.sp(13), color: AppColors.grey }),
    deleteButton: {
      minWidth: 44,
      minHeight: 44,
      alignItems: 'center',
      justifyContent: 'center',
      opacity: 1,
    },
    deleteButtonPressed: { opacity: 0.6 },
    divider: { height: 1, backgroundColor: AppColors.lightGrey },
    item: { gap: s.h(spacing.xs) },
    purpose: strong,
    amount: variant(t.h2, { fontSize: s.sp(18), weight: 700, color: AppColors.red }),
    commission: variant(t.h4, { color: AppColors.grey }),
    totalRow: {
      borderTopWidth: 1,
      borderTopColor: AppColors.lightGrey,
      paddingTop: s.h(10),
    },
    total: strong,
  };
});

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
  const styles = useScaledStyles(createStyles);
  const navigation = useNavigation<NativeStackNavigationProp<PaymentsStackParamList>>();
  const total = totalLine(invoice);

  const openReceipt = () => {
    if (invoice.isPaymentReceiptIframe) {
      navigation.navigate('PaymentReceiptRoute', { receiptUrl: invoice.paymentReceiptUrl });
    } else {
      openOutsideOrSay(invoice.paymentReceiptUrl);
    }
  };

  return (
    <View testID="invoice-card" style={styles.card}>
      <View style={styles.top}>
        <View style={styles.heading}>
          <View
            testID="invoice-status"
            style={invoice.isDone ? styles.statusPaid : styles.statusUnpaid}
          >
            <Text style={invoice.isDone ? styles.statusTextPaid : styles.statusTextUnpaid}>
              {invoice.statusText}
            </Text>
          </View>
          <Text style={styles.date}>{UiUtil.formatDate(invoice.date)}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Удалить из истории"
          hitSlop={10}
          onPress={onDelete}
          style={({ pressed }) => [styles.deleteButton, pressed && styles.deleteButtonPressed]}
        >
          {/* A still picture (a plain <img> on the web): the image library's picture costs each
              card several components, a load event and layout work while the list scrolls. */}
          <StillPicture
            source={Assets.icons.bellIcon.source}
            fit="contain"
            width={s.r(24)}
            height={s.r(24)}
          />
        </Pressable>
      </View>
      {invoice.toPayElements.map((item, index) => (
        <Fragment key={index}>
          {index > 0 && <View testID="invoice-item-divider" style={styles.divider} />}
          <View style={styles.item}>
            <Text style={styles.purpose}>{item.purpose}</Text>
            <Text style={styles.amount}>{UiUtil.prepareSum(item.amountToPay)}</Text>
            {positive(item.commissionAmountRub) && (
              <Text style={styles.commission}>
                {`Комиссия: ${UiUtil.prepareSum(item.commissionAmountRub)}`}
              </Text>
            )}
          </View>
        </Fragment>
      ))}
      {total !== null && (
        <View style={styles.totalRow}>
          <Text testID="invoice-total" style={styles.total}>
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
