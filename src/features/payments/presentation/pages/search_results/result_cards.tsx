// One card per found debt: gateway bills (fines, taxes, court debts) and bailiff debts.
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { AppColors, argb, fontName, useScale } from '@/core/theme';
import { UiUtil } from '@/core/utils/ui_util';
import type { FsspTrial } from '../../../data/models/payments/fssp_trial';
import type { Payment } from '../../../data/models/payments/payment';
import { CustomButton } from '../../widgets/custom_button';
import { formatAmount, maskBillNumber } from './result_texts';

const AMOUNT_RED = argb(0xffee3f58);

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
    <Text
      style={{ fontFamily: fontName('SFProDisplay'), fontSize: s.sp(14), color: AppColors.grey }}
    >
      {text}
    </Text>
  );
}

export interface PaymentCardProps {
  payment: Payment;
  /** Taxes show the label "Наименование" above the bill name. */
  showNameLabel: boolean;
  onPay: () => void;
}

/** A gateway bill: date, name, masked number, the supplier and the amount, and "Оплатить". */
export function PaymentCard({ payment, showNameLabel, onPay }: PaymentCardProps) {
  const s = useScale();
  return (
    <Card testID="payment-card">
      <Text
        style={{ fontFamily: fontName('SFProDisplay'), fontSize: s.sp(13), color: AppColors.grey }}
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
        <Text
          style={{
            fontFamily: fontName('SFProDisplay', 700),
            fontSize: s.sp(24),
            color: AMOUNT_RED,
          }}
        >
          {formatAmount(payment.amount)}
        </Text>
      </View>
      <CustomButton
        text="Оплатить"
        color={AppColors.blue}
        textColor={AppColors.white}
        onPressed={onPay}
      />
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
}

/** A bailiff debt: what is known of the proceedings, and "Оплатить" when it can be paid. */
export function FsspTrialCard({ trial, onPay }: FsspTrialCardProps) {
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
      {onPay !== null ? (
        <CustomButton
          text="Оплатить"
          color={AppColors.blue}
          textColor={AppColors.white}
          onPressed={onPay}
        />
      ) : null}
    </Card>
  );
}
