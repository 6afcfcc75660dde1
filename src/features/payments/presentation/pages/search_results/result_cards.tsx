// One card per found debt: gateway bills (fines, taxes, court debts) and bailiff debts.
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { AppColors, fontName, useScale, withOpacity } from '@/core/theme';
import { CustomButton } from '@/core/ui';
import { UiUtil } from '@/core/utils/ui_util';
import type { BillPaymentStatus } from '../../../data/models/payments/bill_payment_status';
import { discountDaysLeft } from '../../../data/models/payments/discount';
import type { FsspTrial } from '../../../data/models/payments/fssp_trial';
import type { Payment } from '../../../data/models/payments/payment';
import { discountLine, formatAmount, maskBillNumber } from './result_texts';

const AMOUNT_RED = AppColors.red;
/**
 * The grey of the cards' small texts (date, labels, the full sum): dark enough to read on white
 * and on the light panels (WCAG AA); the theme's plain grey is too faint for text this size.
 */
export const RESULT_GREY = withOpacity(AppColors.darkGrey, 0.75);

function Card({ children, testID }: { children: ReactNode; testID?: string }) {
  const s = useScale();
  return (
    <View
      testID={testID}
      style={{
        backgroundColor: AppColors.white,
        borderRadius: s.r(20),
        padding: s.w(16),
        marginHorizontal: s.w(16),
        marginBottom: s.h(12),
        gap: s.h(8),
      }}
    >
      {children}
    </View>
  );
}

function GreyLabel({ text }: { text: string }) {
  const s = useScale();
  return (
    <Text style={{ fontFamily: fontName('SFProDisplay'), fontSize: s.sp(14), color: RESULT_GREY }}>
      {text}
    </Text>
  );
}

export interface PaymentCardProps {
  payment: Payment;
  /** Taxes show the label "Наименование" above the bill name. */
  showNameLabel: boolean;
  onPay: () => void;
  /** What the payment history says about the bill; null: nothing. */
  status: BillPaymentStatus | null;
  /** The day the discount is judged by. */
  today: Date;
}

/** The struck-through full sum and the discount line, while the bill's discount lasts. */
function DiscountPart({ payment, today }: { payment: Payment; today: Date }) {
  const s = useScale();
  const discount = payment.discount;
  if (discount === null) return null;
  const daysLeft = discountDaysLeft(discount, today);
  if (daysLeft === null) return null;
  const original = formatAmount(discount.originalAmount);
  return (
    <View style={{ gap: s.h(4) }} testID="payment-discount">
      {discount.originalAmount > payment.amount ? (
        <Text
          accessibilityLabel={`Без скидки ${original}`}
          style={{
            fontFamily: fontName('SFProDisplay', 500),
            fontSize: s.sp(16),
            color: RESULT_GREY,
            textDecorationLine: 'line-through',
          }}
        >
          {original}
        </Text>
      ) : null}
      <Text
        style={{
          fontFamily: fontName('SFProDisplay', 600),
          fontSize: s.sp(14),
          color: AppColors.text,
          alignSelf: 'flex-start',
          backgroundColor: withOpacity(AppColors.paidGreen, 0.14),
          borderRadius: s.r(8),
          paddingHorizontal: s.w(8),
          paddingVertical: s.h(3),
          overflow: 'hidden',
        }}
      >
        {discountLine(discount.percent, discount.lastDay, daysLeft)}
      </Text>
    </View>
  );
}

const MARKS: Record<BillPaymentStatus, { text: string; color: string }> = {
  paid: { text: 'Оплачено', color: AppColors.paidGreen },
  waiting: { text: 'Ожидает оплаты', color: AppColors.trialOrange },
};

/** "Оплачено" in green, or "Ожидает оплаты": dark text on a tint, so it reads at any size. */
export function PaymentStatusMark({ status }: { status: BillPaymentStatus }) {
  const s = useScale();
  const mark = MARKS[status];
  return (
    <View
      testID={`payment-status-${status}`}
      accessibilityRole="text"
      accessibilityLabel={mark.text}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        gap: s.w(8),
        minHeight: s.h(status === 'paid' ? 50 : 32),
        borderRadius: s.r(14),
        borderWidth: 1,
        borderColor: mark.color,
        backgroundColor: withOpacity(mark.color, 0.14),
        paddingHorizontal: s.w(12),
      }}
    >
      <View
        style={{
          width: s.r(10),
          height: s.r(10),
          borderRadius: s.r(5),
          backgroundColor: mark.color,
        }}
      />
      <Text
        style={{
          fontFamily: fontName('SFProDisplay', 700),
          fontSize: s.sp(16),
          color: AppColors.text,
        }}
      >
        {mark.text}
      </Text>
    </View>
  );
}

/** "Оплатить", or the paid mark; a waiting invoice adds its mark above a working button. */
function PayPart({ status, onPay }: { status: BillPaymentStatus | null; onPay: () => void }) {
  if (status === 'paid') return <PaymentStatusMark status="paid" />;
  return (
    <>
      {status === 'waiting' ? <PaymentStatusMark status="waiting" /> : null}
      <CustomButton
        text="Оплатить"
        color={AppColors.blue}
        textColor={AppColors.white}
        onPressed={onPay}
      />
    </>
  );
}

/**
 * A gateway bill: date, name, masked number, the supplier (when the bill names one), the amount
 * (with the full sum and the deadline while a discount lasts), and "Оплатить" or its mark.
 */
export function PaymentCard({ payment, showNameLabel, onPay, status, today }: PaymentCardProps) {
  const s = useScale();
  return (
    <Card testID="payment-card">
      <Text
        style={{ fontFamily: fontName('SFProDisplay'), fontSize: s.sp(13), color: RESULT_GREY }}
      >
        {UiUtil.formatDate(payment.billDate)}
      </Text>
      {showNameLabel ? <GreyLabel text="Наименование" /> : null}
      <Text
        style={{
          fontFamily: fontName('SFProDisplay', 700),
          fontSize: s.sp(17),
          color: AppColors.text,
        }}
      >
        {payment.billName}
      </Text>
      <Text
        style={{ fontFamily: fontName('SFProDisplay'), fontSize: s.sp(15), color: AppColors.text }}
      >
        {maskBillNumber(payment.billNumber)}
      </Text>
      <View
        style={{
          backgroundColor: AppColors.background,
          borderRadius: s.r(14),
          padding: s.w(12),
          gap: s.h(6),
        }}
      >
        {payment.supplierName !== '' ? (
          <>
            <GreyLabel text="Инициатор" />
            <Text
              style={{
                fontFamily: fontName('SFProDisplay', 700),
                fontSize: s.sp(15),
                color: AppColors.text,
              }}
            >
              {payment.supplierName}
            </Text>
            <View style={{ height: 1, backgroundColor: AppColors.lightGrey }} />
          </>
        ) : null}
        <Text
          style={{
            fontFamily: fontName('SFProDisplay', 700),
            fontSize: s.sp(24),
            color: AMOUNT_RED,
          }}
        >
          {formatAmount(payment.amount)}
        </Text>
        {/* A paid bill has nothing left to hurry for. */}
        {status !== 'paid' ? <DiscountPart payment={payment} today={today} /> : null}
      </View>
      <PayPart status={status} onPay={onPay} />
    </Card>
  );
}

function present(text: string | null): text is string {
  return text !== null && text !== '';
}

function LabelledText({ label, text }: { label: string; text: string | null }) {
  const s = useScale();
  if (!present(text)) return null;
  return (
    <View style={{ gap: s.h(2) }}>
      <GreyLabel text={label} />
      <Text
        style={{ fontFamily: fontName('SFProDisplay'), fontSize: s.sp(15), color: AppColors.text }}
      >
        {text}
      </Text>
    </View>
  );
}

export interface FsspTrialCardProps {
  trial: FsspTrial;
  /** Absent when the debt has no payment address. */
  onPay: (() => void) | null;
  /** What the payment history says about the debt's bill; null: nothing. */
  status: BillPaymentStatus | null;
}

/** A bailiff debt: what is known of the proceedings, and "Оплатить" when it can be paid. */
export function FsspTrialCard({ trial, onPay, status }: FsspTrialCardProps) {
  const s = useScale();
  return (
    <Card testID="fssp-trial-card">
      {present(trial.exeproduction) ? <GreyLabel text={trial.exeproduction} /> : null}
      {present(trial.name) ? (
        <Text
          style={{
            fontFamily: fontName('SFProDisplay', 600),
            fontSize: s.sp(17),
            color: AppColors.blue,
          }}
        >
          {trial.name}
        </Text>
      ) : null}
      <LabelledText label="Реквизиты исполнительного документа" text={trial.details} />
      <LabelledText label="Предмет исполнения, сумма задолженности" text={trial.subject} />
      <LabelledText label="Отдел судебных приставов" text={trial.department} />
      <LabelledText label="Судебный пристав-исполнитель" text={trial.bailiff} />
      {onPay !== null ? <PayPart status={status} onPay={onPay} /> : null}
    </Card>
  );
}
