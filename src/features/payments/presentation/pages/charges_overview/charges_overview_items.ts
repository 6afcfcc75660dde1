// What «Все начисления» shows, worked out from the searches' answers and the payment history's
// marks: one item per debt (a bill found by two searches once, with both payers), sorted by what
// is due first, the sums to pay, waiting and paid, and the discount that ends soonest.
import type { LastKnown } from '../../../data/models/last_answer/last_answer';
import {
  type BillFacts,
  billFactsOf,
  type BillPaymentStatus,
} from '../../../data/models/payments/bill_payment_status';
import { type Discount, discountDaysLeft } from '../../../data/models/payments/discount';
import { Fine } from '../../../data/models/payments/fine';
import { FsspTrial } from '../../../data/models/payments/fssp_trial';
import { Payment } from '../../../data/models/payments/payment';
import type { SubscriptionType } from '../../../data/models/subscription/subscription_type';
import type {
  OverviewSearch,
  OverviewSearchStatus,
  ShownAnswer,
} from '../../blocs/charges_overview_cubit';
import { debtsOf, type FoundDebt } from '../../blocs/subscription_update_check';
import { payerLineOf, sumInSubject } from './charges_texts';

export interface OverviewItem {
  readonly key: string;
  readonly debt: FoundDebt;
  /** The watched search that found it first. */
  readonly type: SubscriptionType;
  /** The bill it is paid by (its marks); null when the app cannot tell. */
  readonly billNumber: string | null;
  /** Whom it was found for, one line per search that found it. */
  readonly payers: readonly string[];
  /** Set when the debt comes from a kept answer rather than a fresh one. */
  readonly lastKnown: LastKnown | null;
  readonly status: BillPaymentStatus | null;
  /** Roubles; null when the answer states no sum. */
  readonly amount: number | null;
  /** A discount that still applies to the unpaid bill; null: none. */
  readonly discount: Discount | null;
  /** Days left of `discount` (0: its last day); null when there is none. */
  readonly discountDaysLeft: number | null;
  readonly date: Date | null;
}

export interface OverviewTotals {
  /** Neither paid nor waiting for a made invoice. */
  readonly toPay: number;
  readonly waiting: number;
  readonly waitingCount: number;
  readonly paid: number;
  readonly paidCount: number;
  /** Debts still to pay whose sum is not known (left out of `toPay`). */
  readonly withoutSum: number;
}

/** A search that has not answered afresh: still searching, or failed. */
export interface OverviewNotice {
  readonly key: string;
  readonly payer: string;
  readonly kind: 'loading' | 'failed';
  /** For a failed one: what went wrong and what to do. */
  readonly message: string | null;
  /** For a failed one whose kept answer is shown. */
  readonly lastKnown: LastKnown | null;
}

export interface ChargesOverview {
  readonly items: readonly OverviewItem[];
  readonly totals: OverviewTotals;
  /** The unpaid item whose discount ends soonest; null when no discount applies. */
  readonly nearest: OverviewItem | null;
  readonly notices: readonly OverviewNotice[];
  /** Searches still under way with nothing shown yet: their debts are not counted. */
  readonly searching: number;
  /** Searches that failed with no kept answer: their debts are not known, nor counted. */
  readonly unanswered: number;
}

export interface OverviewOptions {
  statusOf(billNumber: string | null): BillPaymentStatus | null;
  /** The bill a bailiff debt is paid by inside the app; null when it has none. */
  billOfTrial(trial: FsspTrial): string | null;
  today: Date;
}

// "12345/23/77001-ИП от 14.06.2023": the day the proceedings began.
const PROCEEDING_DAY = /от (\d{2})\.(\d{2})\.(\d{4})/;

function proceedingDate(exeproduction: string): Date | null {
  const match = PROCEEDING_DAY.exec(exeproduction);
  if (match === null) return null;
  const date = new Date(Number(match[3]), Number(match[2]) - 1, Number(match[1]));
  return Number.isNaN(date.getTime()) ? null : date;
}

function shownOf(search: OverviewSearch): ShownAnswer | null {
  return search.status.shown;
}

interface Draft {
  key: string;
  debt: FoundDebt;
  type: SubscriptionType;
  billNumber: string | null;
  payers: string[];
  lastKnown: LastKnown | null;
}

/** One key per bill, else per proceeding; a debt with neither is one of its own. */
function draftKey(debt: FoundDebt, billNumber: string | null, index: number): string {
  if (billNumber !== null && billNumber !== '') return `bill:${billNumber}`;
  if (debt instanceof FsspTrial && debt.exeproduction !== '') {
    return `proceeding:${debt.exeproduction}`;
  }
  return `debt:${index}`;
}

/**
 * Whether `debt` describes a bill better than what was found before: a bill with a sum (the
 * gateway's) more than the bailiff's record of it, a fresh answer more than a kept one.
 */
function tellsMore(debt: FoundDebt, lastKnown: LastKnown | null, found: Draft): boolean {
  const isPayment = debt instanceof Payment;
  const foundPayment = found.debt instanceof Payment;
  if (isPayment !== foundPayment) return isPayment;
  return found.lastKnown !== null && lastKnown === null;
}

/** The debts of every search, a bill found more than once merged into one draft. */
function collect(searches: readonly OverviewSearch[], options: OverviewOptions): Draft[] {
  const drafts: Draft[] = [];
  const byKey = new Map<string, Draft>();
  for (const search of searches) {
    const shown = shownOf(search);
    if (shown === null) continue;
    const payer = payerLineOf(search.userData);
    for (const subscription of search.subscriptions) {
      let debts: FoundDebt[];
      try {
        debts = debtsOf(subscription.type, shown.result);
      } catch {
        continue;
      }
      for (const debt of debts) {
        const billNumber = debt instanceof Payment ? debt.billNumber : options.billOfTrial(debt);
        const key = draftKey(debt, billNumber, drafts.length);
        const found = byKey.get(key);
        if (found === undefined) {
          const draft: Draft = {
            key,
            debt,
            type: subscription.type,
            billNumber,
            payers: [payer],
            lastKnown: shown.lastKnown,
          };
          byKey.set(key, draft);
          drafts.push(draft);
          continue;
        }
        if (!found.payers.includes(payer)) found.payers.push(payer);
        if (tellsMore(debt, shown.lastKnown, found)) {
          found.debt = debt;
          found.type = subscription.type;
          found.lastKnown = shown.lastKnown;
        }
      }
    }
  }
  return drafts;
}

function itemOf(draft: Draft, options: OverviewOptions): OverviewItem {
  const status = options.statusOf(draft.billNumber);
  const { debt } = draft;
  if (debt instanceof Payment) {
    const daysLeft =
      status === 'paid' || debt.discount === null
        ? null
        : discountDaysLeft(debt.discount, options.today);
    return {
      ...draft,
      status,
      amount: debt.amount,
      discount: daysLeft === null ? null : debt.discount,
      discountDaysLeft: daysLeft,
      date: debt.billDate,
    };
  }
  return {
    ...draft,
    status,
    amount: sumInSubject(debt.subject),
    discount: null,
    discountDaysLeft: null,
    date: proceedingDate(debt.exeproduction),
  };
}

/** 0: a discount is running out; 1: due; 2: paid (nothing left to do). */
function rank(item: OverviewItem): number {
  if (item.status === 'paid') return 2;
  return item.discountDaysLeft !== null ? 0 : 1;
}

function byDate(a: OverviewItem, b: OverviewItem): number {
  if (a.date === null || b.date === null)
    return (a.date === null ? 1 : 0) - (b.date === null ? 1 : 0);
  return a.date.getTime() - b.date.getTime();
}

/** Discounts ending soonest first, then the rest oldest first (undated last), paid at the end. */
export function compareByDue(a: OverviewItem, b: OverviewItem): number {
  const ranks = rank(a) - rank(b);
  if (ranks !== 0) return ranks;
  if (a.discountDaysLeft !== null && b.discountDaysLeft !== null) {
    const days = a.discountDaysLeft - b.discountDaysLeft;
    if (days !== 0) return days;
  }
  return byDate(a, b);
}

function totalsOf(items: readonly OverviewItem[]): OverviewTotals {
  let toPay = 0;
  let waiting = 0;
  let waitingCount = 0;
  let paid = 0;
  let paidCount = 0;
  let withoutSum = 0;
  for (const item of items) {
    const amount = item.amount ?? 0;
    if (item.status === 'paid') {
      paid += amount;
      paidCount += 1;
    } else if (item.status === 'waiting') {
      waiting += amount;
      waitingCount += 1;
    } else if (item.amount === null) {
      withoutSum += 1;
    } else {
      toPay += amount;
    }
  }
  return { toPay, waiting, waitingCount, paid, paidCount, withoutSum };
}

function noticeOf(search: OverviewSearch): OverviewNotice | null {
  const payer = payerLineOf(search.userData);
  switch (search.status.kind) {
    case 'done':
      return null;
    case 'loading':
      return { key: search.key, payer, kind: 'loading', message: null, lastKnown: null };
    case 'failed':
      return {
        key: search.key,
        payer,
        kind: 'failed',
        message: search.status.message,
        lastKnown: search.status.shown?.lastKnown ?? null,
      };
  }
}

export function buildChargesOverview(
  searches: readonly OverviewSearch[],
  options: OverviewOptions,
): ChargesOverview {
  const items = collect(searches, options)
    .map((draft) => itemOf(draft, options))
    .sort(compareByDue);
  const first = items[0];
  const unshown = (kind: OverviewSearchStatus['kind']) =>
    searches.filter((s) => s.status.kind === kind && s.status.shown === null).length;
  return {
    items,
    totals: totalsOf(items),
    nearest: first !== undefined && rank(first) === 0 ? first : null,
    notices: searches.map(noticeOf).filter((notice) => notice !== null),
    searching: unshown('loading'),
    unanswered: unshown('failed'),
  };
}

/**
 * What each bill of the overview asks for, by bill number (from the debt that tells most of it),
 * so that an invoice of the history marks a bill only when it is that bill's.
 */
export function overviewBillFacts(
  searches: readonly OverviewSearch[],
  billOfTrial: OverviewOptions['billOfTrial'],
): Map<string, BillFacts> {
  const facts = new Map<string, BillFacts>();
  const options: OverviewOptions = { statusOf: () => null, billOfTrial, today: new Date() };
  for (const draft of collect(searches, options)) {
    if (draft.billNumber !== null && draft.billNumber !== '') {
      facts.set(draft.billNumber, billFactsOf(draft.debt));
    }
  }
  return facts;
}

/** Whether the item is a fine (its discount line says "на штраф"). */
export function isFine(item: OverviewItem): boolean {
  return item.debt instanceof Fine;
}
