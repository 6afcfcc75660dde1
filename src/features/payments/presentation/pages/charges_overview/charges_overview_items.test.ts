/*
 * Feeds buildChargesOverview hand-built searches and checks the list, sums, notices and counts it
 * returns, without rendering anything. Small builders make the debts, which gateway or a bare
 * array of proceedings turns into an answer; done or a literal gives that answer a status, and
 * search ties it to subscriptions. Discounts are counted from one fixed day, which options also
 * passes in as today, so the outcome does not depend on when the tests run. The marks of paid and
 * waiting bills come in through options as well.
 */
import type { BillPaymentStatus } from '../../../data/models/payments/bill_payment_status';
import { Discount } from '../../../data/models/payments/discount';
import { Fine } from '../../../data/models/payments/fine';
import { FsspTrial } from '../../../data/models/payments/fssp_trial';
import { Tax } from '../../../data/models/payments/tax';
import { Trial } from '../../../data/models/payments/trial';
import { Subscription } from '../../../data/models/subscription/subscription';
import { SubscriptionType } from '../../../data/models/subscription/subscription_type';
import { UserData } from '../../../data/models/user_data';
import type {
  OverviewSearch,
  OverviewSearchStatus,
  ShownAnswer,
} from '../../blocs/charges_overview_cubit';
import { watchedSearchOf, type WatchedSearchResult } from '../../blocs/subscription_bloc';
import { buildChargesOverview, type OverviewOptions } from './charges_overview_items';

/**
 * Months count from 0 here, so this is 21 December 2026; the `day` helper further down counts them
 * from 1.
 */
const TODAY = new Date(2026, 11, 21, 12, 0);
const STS = new UserData({ sts: '78 ОР 555555' });
const VY = new UserData({ vy: '7800 555555' });
const INN = new UserData({ inn: '781234567870' });
const PERSON = new UserData({ lastName: 'Иванов', firstName: 'Иван', birthDay: '15.04.1985' });

/**
 * The last day lies `days` away from TODAY: 0 is today, a negative number is a discount already
 * over. The Date constructor carries over the end of a month, so discountIn(12) asks for 33
 * December and gets 2 January 2027.
 */
function discountIn(days: number): Discount {
  const day = new Date(TODAY.getFullYear(), TODAY.getMonth(), TODAY.getDate() + days);
  return new Discount({
    lastDay: { year: day.getFullYear(), month: day.getMonth() + 1, day: day.getDate() },
    percent: 50,
    originalAmount: 10_000,
  });
}

function fine(billNumber: string, amount: number, date: Date, discount: Discount | null = null) {
  return new Fine({
    billName: 'Штраф',
    billNumber,
    supplierName: '',
    amount,
    billDate: date,
    discount,
  });
}

function tax(billNumber: string, amount: number, date: Date) {
  return new Tax({ billName: 'Налог', billNumber, supplierName: '', amount, billDate: date });
}

/**
 * Without a bill the payment address stays empty, billOfTrial answers null and the debt is keyed
 * by its proceeding number. With one, the number travels in the `uin` parameter, where options
 * reads it back. The sum is taken from the text of `subject`, and the date from a day after "от"
 * in `exeproduction`.
 */
function trial(exeproduction: string, subject: string | null, bill: string | null = null) {
  return new FsspTrial({
    name: null,
    exeproduction,
    details: null,
    subject,
    department: null,
    bailiff: null,
    paymentUrl: bill === null ? '' : `http://127.0.0.1/chatassistant/fssppf.php?uin=${bill}`,
    isExternalPayment: false,
  });
}

function watched(userData: UserData, type: SubscriptionType): Subscription {
  return new Subscription({ userData, type, paymentsNumbers: [], haveNewPayments: false });
}

/**
 * Kinds left out become empty lists. Proceedings do not pass through here: their searches are
 * given a bare array as the result.
 */
function gateway(parts: { fines?: Fine[]; taxes?: Tax[]; trials?: Trial[] }): WatchedSearchResult {
  return { fines: parts.fines ?? [], taxes: parts.taxes ?? [], trials: parts.trials ?? [] };
}

/**
 * The key, payer data and `bailiff` come from the first subscription alone, so those passed
 * together must belong to the same search. An empty list has nothing to take them from and throws.
 */
function search(subscriptions: Subscription[], status: OverviewSearchStatus): OverviewSearch {
  const [first] = subscriptions;
  if (first === undefined) throw new Error('a search serves a subscription');
  const { key, userData, bailiff } = watchedSearchOf(first);
  return { key, userData, bailiff, subscriptions, status };
}

/**
 * A null `lastKnown` is what marks the answer as fresh.
 */
function done(result: WatchedSearchResult): OverviewSearchStatus {
  return { kind: 'done', shown: { result, lastKnown: null } };
}

function options(statuses: Record<string, BillPaymentStatus> = {}): OverviewOptions {
  return {
    // A bill with no entry has no mark, and totalsOf then counts it as still to pay.
    statusOf: (bill) => (bill === null ? null : (statuses[bill] ?? null)),
    // The URL constructor throws on an empty string, so that case is answered before parsing.
    billOfTrial: (t) =>
      t.paymentUrl === '' ? null : new URL(t.paymentUrl).searchParams.get('uin'),
    today: TODAY,
  };
}

const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);

describe('the overview of all debts', () => {
  it('puts discounts ending soonest first, then the rest oldest first, paid ones last; sums apart', () => {
    // The debts go in out of their due order, so a missing sort would show. F-paid has a discount
    // with 12 days to run, which its paid mark has to cancel.
    const searches = [
      search(
        [watched(STS, SubscriptionType.fines)],
        done(
          gateway({
            fines: [
              fine('F-3days', 250, day(2026, 12, 4), discountIn(3)),
              fine('F-today', 500, day(2026, 12, 1), discountIn(0)),
              fine('F-over', 3000, day(2026, 11, 26), discountIn(-5)),
              fine('F-waiting', 800, day(2026, 12, 11)),
              fine('F-paid', 300, day(2026, 12, 13), discountIn(12)),
            ],
          }),
        ),
      ),
      search(
        [watched(INN, SubscriptionType.taxes)],
        done(
          gateway({
            taxes: [tax('T-2024', 862.4, day(2024, 9, 15))],
            // Not the taxes search's kind: left to a court-debt search.
            trials: [
              new Trial({
                billName: 'Долг',
                billNumber: 'X',
                supplierName: '',
                amount: 1,
                billDate: TODAY,
              }),
            ],
          }),
        ),
      ),
      search(
        [watched(PERSON, SubscriptionType.fsspTrials)],
        done([
          trial('1/23/77001-ИП от 14.06.2023', 'Задолженность: 15 340,00 руб.'),
          trial('2/24/77001-ИП', 'Алименты'),
        ]),
      ),
    ];
    const overview = buildChargesOverview(
      searches,
      options({ 'F-waiting': 'waiting', 'F-paid': 'paid' }),
    );

    // Neither proceeding here has a bill, so they are told apart by their proceeding numbers.
    const keys = overview.items.map((item) =>
      item.debt instanceof FsspTrial ? item.debt.exeproduction : item.debt.billNumber,
    );
    // F-today and F-3days lead with 0 and 3 days left. Those without a running discount follow by
    // date: 14.06.2023, 15.09.2024, 26.11.2026, 11.12.2026. F-waiting stands among them because a
    // waiting mark does not change the rank. Bill X is absent, since its search is watched for
    // taxes only.
    expect(keys).toEqual([
      'F-today',
      'F-3days',
      '1/23/77001-ИП от 14.06.2023',
      'T-2024',
      'F-over',
      'F-waiting',
      // No date: after the dated ones.
      '2/24/77001-ИП',
      'F-paid',
    ]);
    // The numbers are compared exactly and totalsOf adds in list order, so the sum is written in
    // that same order to round alike; it comes to 19 952.4. The second proceeding states no sum
    // and goes into withoutSum instead.
    expect(overview.totals).toEqual({
      toPay: 500 + 250 + 15340 + 862.4 + 3000,
      waiting: 800,
      waitingCount: 1,
      paid: 300,
      paidCount: 1,
      withoutSum: 1,
    });
    // The nearest item is simply the first one, provided its discount is running. Zero days left
    // must count as running: rank compares with null, and a truthiness check would move F-today in
    // among the bills without a discount.
    expect(overview.nearest?.billNumber).toBe('F-today');
    expect(overview.nearest?.discountDaysLeft).toBe(0);
    // A paid bill has no discount to hurry for; one that is over has none either.
    const paid = overview.items.find((item) => item.billNumber === 'F-paid');
    expect([paid?.discount, paid?.discountDaysLeft]).toEqual([null, null]);
    expect(overview.items.find((item) => item.billNumber === 'F-over')?.discount).toBeNull();
    expect(overview.items.map((item) => item.payers)).toContainEqual(['Иванов Иван, 15.04.1985']);
    // All three searches are done, so none gives a notice or counts as pending.
    expect(overview.notices).toEqual([]);
    expect([overview.searching, overview.unanswered]).toEqual([0, 0]);
  });

  it('lists a bill found by two searches once, with both payers, and counts it once', () => {
    // The second search finds the key `bill:F-1` already taken and only adds its payer line.
    const shared = fine('F-1', 500, day(2026, 12, 1));
    const court = new Trial({
      billName: 'Исполнительский сбор',
      billNumber: 'B-1',
      supplierName: 'ФССП',
      amount: 1000,
      billDate: day(2023, 11, 21),
    });
    const searches = [
      search([watched(STS, SubscriptionType.fines)], done(gateway({ fines: [shared] }))),
      search([watched(VY, SubscriptionType.fines)], done(gateway({ fines: [shared] }))),
      // The bailiff's record of the court debt pays the same bill; its sum comes from the gateway.
      search(
        [watched(PERSON, SubscriptionType.fsspTrials)],
        done([trial('3/23', 'Сбор: 1 000 руб.', 'B-1')]),
      ),
      search([watched(INN, SubscriptionType.trials)], done(gateway({ trials: [court] }))),
    ];
    const overview = buildChargesOverview(searches, options());
    // B-1 starts as the bailiff's record, and tellsMore swaps in the gateway's Trial when it
    // arrives, while the payers keep the order of the searches. The class name shows which record
    // won. The swap also brings the date 21.11.2023, which puts B-1 first; "3/23" holds no date
    // and would have sorted last.
    expect(
      overview.items.map((item) => [item.billNumber, item.debt.constructor.name, item.payers]),
    ).toEqual([
      ['B-1', 'Trial', ['Иванов Иван, 15.04.1985', 'ИНН 781234567870']],
      ['F-1', 'Fine', ['СТС 78 ОР 555555', 'ВУ 7800 555555']],
    ]);
    // 1000 for B-1 and 500 for F-1; counting every finding would give 3000.
    expect(overview.totals.toPay).toBe(1500);
  });

  it('marks debts of a failed search with the time of its kept answer; a fresh one wins', () => {
    const savedAt = new Date(2026, 11, 20, 10, 15);
    const kept = (result: WatchedSearchResult): ShownAnswer => ({
      result,
      lastKnown: { savedAt, reason: 'Нет соединения' },
    });
    // This bill comes from the kept answer first and the fresh one second, so the fresh one has to
    // replace a draft that already exists.
    const both = fine('F-both', 500, day(2026, 12, 1));
    const searches = [
      search([watched(STS, SubscriptionType.fines)], {
        kind: 'failed',
        message: 'Нет соединения с сервером.',
        shown: kept(gateway({ fines: [both, fine('F-old', 700, day(2026, 12, 2))] })),
      }),
      search([watched(VY, SubscriptionType.fines)], done(gateway({ fines: [both] }))),
      search([watched(INN, SubscriptionType.taxes)], {
        kind: 'failed',
        message: 'Сбой',
        shown: null,
      }),
      search([watched(PERSON, SubscriptionType.fsspTrials)], { kind: 'loading', shown: null }),
    ];
    const overview = buildChargesOverview(searches, options());
    // F-both loses its kept mark with the replacement; F-old was found in the kept answer alone
    // and keeps its time.
    expect(
      overview.items.map((item) => [item.billNumber, item.lastKnown?.savedAt ?? null]),
    ).toEqual([
      ['F-both', null],
      ['F-old', savedAt],
    ]);
    // The taxes search failed with nothing kept, the bailiff one has not answered yet.
    expect([overview.searching, overview.unanswered]).toEqual([1, 1]);
    // Notices follow the order of the searches. The second is done and leaves no entry, hence the
    // step from index 0 to 2. The first is still reported although its debts are listed, but it is
    // not among the unanswered.
    expect(overview.notices).toEqual([
      {
        key: searches[0]?.key,
        payer: 'СТС 78 ОР 555555',
        kind: 'failed',
        message: 'Нет соединения с сервером.',
        lastKnown: { savedAt, reason: 'Нет соединения' },
      },
      {
        key: searches[2]?.key,
        payer: 'ИНН 781234567870',
        kind: 'failed',
        message: 'Сбой',
        lastKnown: null,
      },
      {
        key: searches[3]?.key,
        payer: 'Иванов Иван, 15.04.1985',
        kind: 'loading',
        message: null,
        lastKnown: null,
      },
    ]);
  });

  it('picks each watched search its own kind from an answer two of them share', () => {
    const result = gateway({
      fines: [fine('F', 500, day(2026, 12, 1))],
      taxes: [tax('T', 100, day(2026, 9, 1))],
      trials: [
        new Trial({ billName: 'Д', billNumber: 'C', supplierName: '', amount: 5, billDate: TODAY }),
      ],
    });
    const documents = new UserData({ passport: '45 08 123456' });
    // One search serves two subscriptions: its answer is gone through once for each, and debtsOf
    // takes a single kind each time.
    const searches = [
      search(
        [watched(documents, SubscriptionType.fines), watched(documents, SubscriptionType.taxes)],
        done(result),
      ),
    ];
    const overview = buildChargesOverview(searches, options());
    // Court debt C is in the answer, but no subscription here watches trials, so it is left out. T
    // precedes F because its bill is older, 1 September against 1 December, although the fines are
    // collected first.
    expect(overview.items.map((item) => [item.billNumber, item.type])).toEqual([
      ['T', SubscriptionType.taxes],
      ['F', SubscriptionType.fines],
    ]);
  });
});
