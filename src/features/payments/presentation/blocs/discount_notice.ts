// The texts of the notification that a fine's early-payment discount is about to end. Only what
// the bill states is shown: the size and length of such discounts are set by law and change.
import { UiUtil } from '@/core/utils/ui_util';

import { type CalendarDay, discountDaysLeft } from '../../data/models/payments/discount';
import type { Payment } from '../../data/models/payments/payment';

/** A discount is announced once it has this many days left, or fewer (0: its last day). */
export const DISCOUNT_NOTICE_DAYS = 3;

/** Days left of the bill's discount when it ends within the notice period, else null. */
export function discountEndingSoon(payment: Payment, today: Date): number | null {
  if (payment.discount === null) return null;
  const left = discountDaysLeft(payment.discount, today);
  return left !== null && left <= DISCOUNT_NOTICE_DAYS ? left : null;
}

function dayWord(n: number): string {
  const lastTwo = n % 100;
  const last = n % 10;
  if (lastTwo >= 11 && lastTwo <= 14) return 'дней';
  if (last === 1) return 'день';
  if (last >= 2 && last <= 4) return 'дня';
  return 'дней';
}

function whenText(daysLeft: number): string {
  if (daysLeft === 0) return 'сегодня';
  if (daysLeft === 1) return 'завтра';
  return `через ${daysLeft} ${dayWord(daysLeft)}`;
}

function dayText(day: CalendarDay): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(day.day)}.${two(day.month)}.${day.year}`;
}

function percentText(percent: number): string {
  return String(Math.round(percent * 100) / 100).replace('.', ',');
}

export function discountNoticeTitle(payment: Payment, daysLeft: number): string {
  const percent = payment.discount === null ? '' : ` ${percentText(payment.discount.percent)} %`;
  return `Скидка на штраф${percent} заканчивается ${whenText(daysLeft)}`;
}

/** The sums and last day, the bill's title, then the payer line of the debt notification. */
export function discountNoticeBody(payment: Payment, payerLine: string): string {
  const discount = payment.discount;
  const sums =
    discount === null
      ? ''
      : `${UiUtil.prepareSum(payment.amount)} вместо ${UiUtil.prepareSum(discount.originalAmount)}` +
        ` при оплате до ${dayText(discount.lastDay)} включительно\n`;
  return `${sums}${payment.billName}\n${payerLine}`;
}
