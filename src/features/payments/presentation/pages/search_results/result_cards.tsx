// One card per found debt: gateway bills (fines, taxes, court debts) and bailiff debts.
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import {
  AppColors,
  radius,
  scaledStyles,
  spacing,
  useScaledStyles,
  variant,
  withOpacity,
} from '@/core/theme';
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

const createCardStyles = scaledStyles((s) => ({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: s.r(radius.sheet),
    padding: s.w(spacing.lg),
    marginHorizontal: s.w(spacing.lg),
    marginBottom: s.h(spacing.md),
    gap: s.h(spacing.sm),
  },
}));

function Card({ children, testID }: { children: ReactNode; testID?: string }) {
  const styles = useScaledStyles(createCardStyles);
  return (
    <View testID={testID} style={styles.card}>
      {children}
    </View>
  );
}

const createLabelStyles = scaledStyles((s, t) => ({
  label: variant(t.h4, { color: RESULT_GREY }),
  payer: variant(t.h4, { fontSize: s.sp(13), weight: 600, color: AppColors.darkGrey }),
  payerBox: {
    gap: s.h(spacing.xxs),
    paddingBottom: s.h(spacing.xs),
    borderBottomWidth: 1,
    borderBottomColor: AppColors.lightGrey,
  },
  asOf: variant(t.h4, { fontSize: s.sp(13), color: AppColors.keptAnswer }),
}));

function GreyLabel({ text }: { text: string }) {
  const styles = useScaledStyles(createLabelStyles);
  return <Text style={styles.label}>{text}</Text>;
}

/** Whom a card's debt was found for, and how old it is when it comes from a kept answer. */
export interface CardOrigin {
  /** The payer line (several, one per line, when more than one search found the debt). */
  payer: string;
  /** "по данным на 21.12 10:15", or null for a fresh answer. */
  asOf: string | null;
}

function OriginPart({ origin }: { origin: CardOrigin | null | undefined }) {
  const styles = useScaledStyles(createLabelStyles);
  if (origin === null || origin === undefined) return null;
  return (
    <View style={styles.payerBox} testID="card-origin">
      <Text style={styles.payer}>{origin.payer}</Text>
      {origin.asOf !== null ? <Text style={styles.asOf}>{origin.asOf}</Text> : null}
    </View>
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
  /** Shown on lists of more than one search (their overview); absent on a result screen. */
  origin?: CardOrigin | null;
}

const createDiscountStyles = scaledStyles((s, t) => ({
  part: { gap: s.h(spacing.xs) },
  fullSum: {
    ...variant(t.h3, { color: RESULT_GREY }),
    textDecorationLine: 'line-through',
  },
  line: {
    ...variant(t.h4, { weight: 600 }),
    alignSelf: 'flex-start',
    backgroundColor: withOpacity(AppColors.paidGreen, 0.14),
    borderRadius: s.r(radius.small),
    paddingHorizontal: s.w(spacing.sm),
    paddingVertical: s.h(3),
    overflow: 'hidden',
  },
}));

/** The struck-through full sum and the discount line, while the bill's discount lasts. */
function DiscountPart({ payment, today }: { payment: Payment; today: Date }) {
  const styles = useScaledStyles(createDiscountStyles);
  const discount = payment.discount;
  if (discount === null) return null;
  const daysLeft = discountDaysLeft(discount, today);
  if (daysLeft === null) return null;
  const original = formatAmount(discount.originalAmount);
  return (
    <View style={styles.part} testID="payment-discount">
      {discount.originalAmount > payment.amount ? (
        <Text accessibilityLabel={`Без скидки ${original}`} style={styles.fullSum}>
          {original}
        </Text>
      ) : null}
      <Text style={styles.line}>{discountLine(discount.percent, discount.lastDay, daysLeft)}</Text>
    </View>
  );
}

const MARKS: Record<BillPaymentStatus, { text: string; color: string }> = {
  paid: { text: 'Оплачено', color: AppColors.paidGreen },
  waiting: { text: 'Ожидает оплаты', color: AppColors.trialOrange },
};

const createMarkStyles = scaledStyles((s, t) => ({
  mark: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: s.w(spacing.sm),
    borderRadius: s.r(radius.card),
    borderWidth: 1,
    paddingHorizontal: s.w(spacing.md),
  },
  // The paid mark takes the button's place, so it is as tall as the button.
  paid: {
    minHeight: s.h(50),
    borderColor: MARKS.paid.color,
    backgroundColor: withOpacity(MARKS.paid.color, 0.14),
  },
  waiting: {
    minHeight: s.h(32),
    borderColor: MARKS.waiting.color,
    backgroundColor: withOpacity(MARKS.waiting.color, 0.14),
  },
  dot: { width: s.r(10), height: s.r(10), borderRadius: s.r(5) },
  paidDot: { backgroundColor: MARKS.paid.color },
  waitingDot: { backgroundColor: MARKS.waiting.color },
  text: variant(t.h2, { weight: 700 }),
}));

/** "Оплачено" in green, or "Ожидает оплаты": dark text on a tint, so it reads at any size. */
export function PaymentStatusMark({ status }: { status: BillPaymentStatus }) {
  const styles = useScaledStyles(createMarkStyles);
  const mark = MARKS[status];
  const paid = status === 'paid';
  return (
    <View
      testID={`payment-status-${status}`}
      accessibilityRole="text"
      accessibilityLabel={mark.text}
      style={[styles.mark, paid ? styles.paid : styles.waiting]}
    >
      <View style={[styles.dot, paid ? styles.paidDot : styles.waitingDot]} />
      <Text style={styles.text}>{mark.text}</Text>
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
const createPaymentStyles = scaledStyles((s, t) => ({
  date: variant(t.h4, { fontSize: s.sp(13), color: RESULT_GREY }),
  name: variant(t.h2, { fontSize: s.sp(17), weight: 700 }),
  number: variant(t.h4, { fontSize: s.sp(15) }),
  sumBox: {
    backgroundColor: AppColors.background,
    borderRadius: s.r(radius.card),
    padding: s.w(spacing.md),
    gap: s.h(6),
  },
  supplier: variant(t.h4, { fontSize: s.sp(15), weight: 700 }),
  divider: { height: 1, backgroundColor: AppColors.lightGrey },
  amount: variant(t.h1, { color: AMOUNT_RED }),
}));

export function PaymentCard({
  payment,
  showNameLabel,
  onPay,
  status,
  today,
  origin,
}: PaymentCardProps) {
  const styles = useScaledStyles(createPaymentStyles);
  return (
    <Card testID="payment-card">
      <OriginPart origin={origin} />
      <Text style={styles.date}>{UiUtil.formatDate(payment.billDate)}</Text>
      {showNameLabel ? <GreyLabel text="Наименование" /> : null}
      <Text style={styles.name}>{payment.billName}</Text>
      <Text style={styles.number}>{maskBillNumber(payment.billNumber)}</Text>
      <View style={styles.sumBox}>
        {payment.supplierName !== '' ? (
          <>
            <GreyLabel text="Инициатор" />
            <Text style={styles.supplier}>{payment.supplierName}</Text>
            <View style={styles.divider} />
          </>
        ) : null}
        <Text style={styles.amount}>{formatAmount(payment.amount)}</Text>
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

const createLabelledStyles = scaledStyles((s, t) => ({
  field: { gap: s.h(spacing.xxs) },
  text: variant(t.h4, { fontSize: s.sp(15) }),
}));

function LabelledText({ label, text }: { label: string; text: string | null }) {
  const styles = useScaledStyles(createLabelledStyles);
  if (!present(text)) return null;
  return (
    <View style={styles.field}>
      <GreyLabel text={label} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

export interface FsspTrialCardProps {
  trial: FsspTrial;
  /** Absent when the debt has no payment address. */
  onPay: (() => void) | null;
  /** What the payment history says about the debt's bill; null: nothing. */
  status: BillPaymentStatus | null;
  /** Shown on lists of more than one search (their overview); absent on a result screen. */
  origin?: CardOrigin | null;
}

/** A bailiff debt: what is known of the proceedings, and "Оплатить" when it can be paid. */
const createTrialStyles = scaledStyles((s, t) => ({
  name: variant(t.h2, { fontSize: s.sp(17), color: AppColors.blue }),
}));

export function FsspTrialCard({ trial, onPay, status, origin }: FsspTrialCardProps) {
  const styles = useScaledStyles(createTrialStyles);
  return (
    <Card testID="fssp-trial-card">
      <OriginPart origin={origin} />
      {present(trial.exeproduction) ? <GreyLabel text={trial.exeproduction} /> : null}
      {present(trial.name) ? <Text style={styles.name}>{trial.name}</Text> : null}
      <LabelledText label="Реквизиты исполнительного документа" text={trial.details} />
      <LabelledText label="Предмет исполнения, сумма задолженности" text={trial.subject} />
      <LabelledText label="Отдел судебных приставов" text={trial.department} />
      <LabelledText label="Судебный пристав-исполнитель" text={trial.bailiff} />
      {onPay !== null ? <PayPart status={status} onPay={onPay} /> : null}
    </Card>
  );
}
