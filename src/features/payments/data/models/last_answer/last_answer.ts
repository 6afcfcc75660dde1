// The last successful answer of one search, kept so that its debts can still be shown when the
// search cannot be made (no connection, a server fault). Its stored form is our own: the records
// as the readers of the answers produced them, with the time they arrived. A stored answer that
// cannot be read is refused as a whole, never read in part.
import {
  asObject,
  hasKey,
  type JsonObject,
  readBool,
  readEpochMillis,
  readList,
  readNullableString,
  readNumber,
  readObject,
  readString,
  type UnknownObject,
} from '@/core/network/json';
import type { PaymentsMap } from '@/core/network/mapper/payments_mapper';

import { type CalendarDay, Discount, isCalendarDay } from '../payments/discount';
import { Fine } from '../payments/fine';
import { FsspTrial } from '../payments/fssp_trial';
import type { Payment, PaymentArgs } from '../payments/payment';
import { Tax } from '../payments/tax';
import { Trial } from '../payments/trial';

/** What one search answered: the gateway's bills by kind, or the bailiff debts. */
export type SearchAnswer =
  | { readonly kind: 'gateway'; readonly payments: PaymentsMap }
  | { readonly kind: 'bailiff'; readonly trials: readonly FsspTrial[] };

/** Debts kept of one answer at most; a longer answer keeps its first ones. */
export const MAX_KEPT_DEBTS = 200;

/** How old the debts on screen are and why they are not fresh. */
export interface LastKnown {
  readonly savedAt: Date;
  /** Why the search could not be made now, in Russian ("Нет соединения"). */
  readonly reason: string;
}

export class LastAnswer {
  constructor(
    /** The search it answered (`gatewaySearchKey` / `bailiffSearchKey`). */
    readonly searchKey: string,
    readonly savedAt: Date,
    readonly answer: SearchAnswer,
  ) {}

  /** The answer in its stored form, at most `MAX_KEPT_DEBTS` debts. */
  toJson(): JsonObject {
    const base = { searchKey: this.searchKey, savedAt: this.savedAt.getTime() };
    if (this.answer.kind === 'bailiff') {
      return { ...base, bailiff: this.answer.trials.slice(0, MAX_KEPT_DEBTS).map(trialToJson) };
    }
    let room = MAX_KEPT_DEBTS;
    const keep = (list: readonly Payment[]) => {
      const kept = list.slice(0, Math.max(room, 0));
      room -= kept.length;
      return kept.map(paymentToJson);
    };
    const { taxes, trials, fines } = this.answer.payments;
    return { ...base, gateway: { taxes: keep(taxes), trials: keep(trials), fines: keep(fines) } };
  }

  /** Reads a stored answer; throws, naming what is wrong, when any part of it is unreadable. */
  static fromJson(value: unknown): LastAnswer {
    const map = asObject(value, CONTEXT);
    const searchKey = readString(map, 'searchKey', CONTEXT);
    const savedAt = new Date(readEpochMillis(map, 'savedAt', CONTEXT));
    if (hasKey(map, 'bailiff')) {
      const trials = readList(map, 'bailiff', CONTEXT).map((item, index) =>
        trialFromJson(asObject(item, `${CONTEXT} debt ${index}`), `${CONTEXT} debt ${index}`),
      );
      return new LastAnswer(searchKey, savedAt, { kind: 'bailiff', trials });
    }
    const gateway = readObject(map, 'gateway', CONTEXT);
    const payments: PaymentsMap = {
      taxes: readPayments(gateway, 'taxes', (args) => new Tax(args)),
      trials: readPayments(gateway, 'trials', (args) => new Trial(args)),
      fines: readPayments(gateway, 'fines', (args) => new Fine(args)),
    };
    return new LastAnswer(searchKey, savedAt, { kind: 'gateway', payments });
  }
}

const CONTEXT = 'Kept answer';

function dayText(day: CalendarDay): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.year}-${two(day.month)}-${two(day.day)}`;
}

function paymentToJson(payment: Payment): JsonObject {
  const discount = payment.discount;
  return {
    billName: payment.billName,
    billNumber: payment.billNumber,
    supplierName: payment.supplierName,
    amount: payment.amount,
    billDate: payment.billDate.getTime(),
    discount:
      discount === null
        ? null
        : {
            lastDay: dayText(discount.lastDay),
            percent: discount.percent,
            originalAmount: discount.originalAmount,
          },
  };
}

function trialToJson(trial: FsspTrial): JsonObject {
  return {
    name: trial.name,
    exeproduction: trial.exeproduction,
    details: trial.details,
    subject: trial.subject,
    department: trial.department,
    bailiff: trial.bailiff,
    paymentUrl: trial.paymentUrl,
    isExternalPayment: trial.isExternalPayment,
  };
}

function readPayments<P extends Payment>(
  gateway: UnknownObject,
  key: 'taxes' | 'trials' | 'fines',
  make: (args: PaymentArgs) => P,
): P[] {
  return readList(gateway, key, CONTEXT).map((item, index) => {
    const context = `${CONTEXT} ${key} ${index}`;
    return make(paymentArgsFromJson(asObject(item, context), context));
  });
}

function paymentArgsFromJson(map: UnknownObject, context: string): PaymentArgs {
  const amount = readNumber(map, 'amount', context);
  return {
    billName: readString(map, 'billName', context),
    billNumber: readString(map, 'billNumber', context),
    supplierName: readString(map, 'supplierName', context),
    amount,
    billDate: new Date(readEpochMillis(map, 'billDate', context)),
    discount: discountFromJson(map.discount, amount, context),
  };
}

const DAY_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;

function discountFromJson(value: unknown, amount: number, context: string): Discount | null {
  if (value === null || value === undefined) return null;
  const where = `${context} discount`;
  const map = asObject(value, where);
  const match = DAY_FORM.exec(readString(map, 'lastDay', where));
  const lastDay: CalendarDay | null =
    match === null
      ? null
      : { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  if (lastDay === null || !isCalendarDay(lastDay.year, lastDay.month, lastDay.day)) {
    throw new Error(`${where}: "lastDay" is not a day`);
  }
  const percent = readNumber(map, 'percent', where);
  const originalAmount = readNumber(map, 'originalAmount', where);
  if (!(percent > 0 && percent < 100) || originalAmount < amount) {
    throw new Error(`${where}: the sums do not fit the bill`);
  }
  return new Discount({ lastDay, percent, originalAmount });
}

function trialFromJson(map: UnknownObject, context: string): FsspTrial {
  return new FsspTrial({
    name: readNullableString(map, 'name', context),
    exeproduction: readString(map, 'exeproduction', context),
    details: readNullableString(map, 'details', context),
    subject: readNullableString(map, 'subject', context),
    department: readNullableString(map, 'department', context),
    bailiff: readNullableString(map, 'bailiff', context),
    paymentUrl: readString(map, 'paymentUrl', context),
    isExternalPayment: readBool(map, 'isExternalPayment', context),
  });
}
