// The background update check of the watched searches: every distinct search is repeated (a few
// at a time), new debts and fines whose discount ends soon are announced, and what was found is
// stored. Also the round of watched searches the overview of all debts runs.
import type { PaymentsMap } from '@/core/network/mapper/payments_mapper';
import { SubscriptionMapper } from '@/core/network/mapper/subscription_mapper';
import type { AsyncLock } from '@/core/utils/async_lock';
import { errorText } from '@/core/utils/error_text';
import { logger } from '@/core/utils/logger';
import { md5 } from '@/core/utils/md5';
import { type PoolOutcome, runPool } from '@/core/utils/run_pool';

import { LastAnswer, type SearchAnswer } from '../../data/models/last_answer/last_answer';
import { bailiffSearchKey, gatewaySearchKey } from '../../data/models/last_answer/search_key';
import {
  type BillFacts,
  billFactsOf,
  billPaymentStatuses,
} from '../../data/models/payments/bill_payment_status';
import { Fine } from '../../data/models/payments/fine';
import { FsspTrial } from '../../data/models/payments/fssp_trial';
import { Payment } from '../../data/models/payments/payment';
import type { Subscription } from '../../data/models/subscription/subscription';
import { SubscriptionType } from '../../data/models/subscription/subscription_type';
import type { UserData } from '../../data/models/user_data';
import type { LastAnswerRepository } from '../../domain/repositories/last_answer_repository';
import type { SearchRepository } from '../../domain/repositories/search_data_repository';
import type { StorageRepository } from '../../domain/repositories/storage_repository';
import { discountEndingSoon } from './discount_notice';
import { keepAnswer } from './last_answers';
import { isInvoiceId } from './payment_history_bloc';
import { discountNotice, newDebtNotice, type SubscriptionNotice } from './subscription_notice';

/** A debt found by one of the searches. */
export type FoundDebt = Payment | FsspTrial;

/**
 * Searches of one update check at work at the same time, so also its requests in flight. A
 * bailiff search waiting between polls of its task does not count.
 */
export const CHECK_POOL_SIZE = 5;

/** The identifier of each found debt, in result order. */
export function paymentsNumbersOf(result: readonly FoundDebt[]): string[] {
  return result.map((debt) => {
    if (debt instanceof Payment) return debt.billNumber;
    if (debt instanceof FsspTrial) return debt.exeproduction;
    return '';
  });
}

/** `_generateHash`: the digest of a fine answer's bill numbers, compared on the next check. */
function generateHash(result: readonly Payment[]): string {
  return md5(result.map((payment) => payment.billNumber).join(''));
}

/** `_generateFsspHash`: the digest of a bailiff answer's proceedings numbers. */
function generateFsspHash(result: readonly FsspTrial[]): string {
  return md5(result.map((trial) => trial.exeproduction).join(''));
}

/**
 * Equal for exactly the watched searches the holder takes for one (same type, same stored
 * request), so a check can look its results up instead of scanning them for every subscription.
 */
function watchKey(userData: UserData, type: SubscriptionType): string {
  return `${type}\n${JSON.stringify(SubscriptionMapper.request(userData))}`;
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((item, index) => item === b[index]);
}

/** The stored subscription list as one load found it. */
export interface LoadedList {
  list: Subscription[];
  /** False when the store could not be read; such an empty list must never be saved. */
  loaded: boolean;
  /** Why it could not be read. */
  error?: unknown;
}

/**
 * One search request of a round of watched searches (a check, the overview of all debts).
 * Subscriptions whose searches send the same request share it: the gateway answers fines, taxes
 * and court debts of the same documents at once.
 */
export interface WatchedSearch {
  readonly key: string;
  readonly userData: UserData;
  readonly bailiff: boolean;
}

export type WatchedSearchResult = PaymentsMap | FsspTrial[];

export function watchedSearchOf(subscription: Subscription): WatchedSearch {
  const { userData, type } = subscription;
  if (type === SubscriptionType.fsspTrials) {
    return { key: bailiffSearchKey(userData), userData, bailiff: true };
  }
  return { key: gatewaySearchKey(userData), userData, bailiff: false };
}

function answerOf(result: WatchedSearchResult): SearchAnswer {
  return Array.isArray(result)
    ? { kind: 'bailiff', trials: result }
    : { kind: 'gateway', payments: result };
}

export interface WatchedSearchOptions {
  /** Where each successful answer is kept; null: nowhere. */
  readonly lastAnswers?: LastAnswerRepository | null;
  readonly now?: () => Date;
  /** Hears each search's outcome as soon as it is there. */
  readonly onOutcome?: (search: WatchedSearch, outcome: PoolOutcome<WatchedSearchResult>) => void;
}

/**
 * Runs the distinct searches of `subscriptions`, a few at a time (`CHECK_POOL_SIZE`), one request
 * for the subscriptions that share it; answers each search's outcome by its key. The bailiff
 * searches wait on a backend task, so they start first; while they wait, their slots serve the
 * other searches.
 */
export async function runWatchedSearches(
  subscriptions: readonly Subscription[],
  repository: SearchRepository,
  options: WatchedSearchOptions = {},
): Promise<Map<string, PoolOutcome<WatchedSearchResult>>> {
  const searches = new Map<string, WatchedSearch>();
  for (const subscription of subscriptions) {
    const search = watchedSearchOf(subscription);
    if (!searches.has(search.key)) searches.set(search.key, search);
  }
  const jobs = [...searches.values()].sort((a, b) => Number(b.bailiff) - Number(a.bailiff));
  const now = options.now ?? (() => new Date());
  // Kept outside the pool's slots, and all stored before the round is over.
  const keeping: Promise<void>[] = [];
  const outcomes = await runPool(
    jobs,
    CHECK_POOL_SIZE,
    async (search, slot): Promise<WatchedSearchResult> => {
      let result: WatchedSearchResult;
      try {
        result = search.bailiff
          ? await repository.searchFssp(search.userData, slot)
          : await repository.search(search.userData);
      } catch (error) {
        options.onOutcome?.(search, { ok: false, error });
        throw error;
      }
      const answer = new LastAnswer(search.key, now(), answerOf(result));
      keeping.push(keepAnswer(options.lastAnswers ?? null, answer));
      options.onOutcome?.(search, { ok: true, value: result });
      return result;
    },
  );
  await Promise.all(keeping);
  const byKey = new Map<string, PoolOutcome<WatchedSearchResult>>();
  outcomes.forEach((outcome, index) => {
    const search = jobs[index];
    if (search !== undefined) byKey.set(search.key, outcome);
  });
  return byKey;
}

/** The debts of `type` in a search result; throws when the result holds no list for it. */
export function debtsOf(type: SubscriptionType, result: WatchedSearchResult): FoundDebt[] {
  if (type === SubscriptionType.fsspTrials) {
    if (!Array.isArray(result)) throw new Error('The bailiff search gave no list');
    return result.filter((debt) => debt instanceof FsspTrial);
  }
  const found: unknown = Array.isArray(result) ? undefined : result[type];
  if (!Array.isArray(found)) throw new Error(`The search result has no list "${type}"`);
  return found.filter((debt): debt is Payment => debt instanceof Payment);
}

/** What the searches of a check found for one subscription of the list it loaded. */
interface CheckedSubscription {
  readonly subscription: Subscription;
  /** Null when the search failed. */
  readonly result: FoundDebt[] | null;
}

/** What the check works with: the holder's repositories, its lock and its list reader. */
export interface UpdateCheckDeps {
  readonly searchRepository: SearchRepository;
  readonly storageRepository: StorageRepository;
  /** Held around every load-change-save of the stored list. */
  readonly lock: AsyncLock;
  /** Where each search's answer is kept, for when a search cannot be made. */
  readonly lastAnswers: LastAnswerRepository | null;
  /** Reads the stored list (a failed read answers `loaded: false`). */
  readonly loadList: () => Promise<LoadedList>;
  /** Shows a notice about the subscription. */
  readonly notify: (notice: SubscriptionNotice, subscription: Subscription) => void;
}

export class SubscriptionUpdateCheck {
  constructor(private readonly deps: UpdateCheckDeps) {}

  /**
   * Repeats every watched search, notifies about new debts and stores what was found. The
   * searches run outside the lock (they can take minutes), a few at a time, one request for the
   * subscriptions that share it. The outcome is then applied, under the lock, to the list as it is
   * by then: subscriptions added or removed meanwhile stay so, and a subscription whose stored
   * result changed meanwhile (another check, a new subscription of the same search) keeps it.
   * Answers false when there was nothing to check (no list, or none could be read).
   */
  async run(): Promise<boolean> {
    const snapshot = await this.deps.lock.run(() => this.deps.loadList());
    if (!snapshot.loaded || snapshot.list.length === 0) return false;
    const checked = await this.searchAll(snapshot.list);
    const today = new Date();
    const paid = checked.some((c) => this.mayAnnounce(c, today))
      ? await this.paidBills(checked)
      : new Set<string>();
    await this.deps.lock.run(async () => {
      const current = await this.deps.loadList();
      if (!current.loaded) return;
      const byKey = new Map<string, CheckedSubscription>();
      for (const c of checked) {
        const key = watchKey(c.subscription.userData, c.subscription.type);
        // The first of equal searches wins, as a scan of the list in order would find it.
        if (!byKey.has(key)) byKey.set(key, c);
      }
      const updated = current.list.map((stored) => {
        const found = byKey.get(watchKey(stored.userData, stored.type));
        if (found === undefined || found.result === null) return stored;
        const searchedFor = found.subscription;
        if (
          stored.checked !== searchedFor.checked ||
          !sameList(stored.paymentsNumbers, searchedFor.paymentsNumbers)
        ) {
          return stored;
        }
        return this.applyResult(stored, found.result, paid, today);
      });
      await this.deps.storageRepository.saveSubscriptions(updated);
    });
    return true;
  }

  /**
   * `_compareWithPaymentsNumbers`: true (and the new debt announced) when the result holds an
   * identifier more often than the stored list does.
   */
  compareWithPaymentsNumbers(
    subscription: Subscription,
    result: readonly FoundDebt[],
    paid: ReadonlySet<string> = new Set(),
  ): boolean {
    // A debt the payment history shows as paid is not announced: the state system may take days
    // to register a payment.
    const remaining = this.newIdentifiers(subscription, result).filter((id) => !paid.has(id));
    if (remaining.length === 0) return false;
    this.notify(subscription);
    return true;
  }

  /**
   * `_compareWithHash`, for records of the older stored form: true (and announced) when the
   * fingerprint of the result differs.
   */
  private compareWithHash(subscription: Subscription, result: readonly FoundDebt[]): boolean {
    const fingerprint =
      subscription.type === SubscriptionType.fsspTrials
        ? generateFsspHash(result.filter((debt) => debt instanceof FsspTrial))
        : generateHash(result.filter((debt) => debt instanceof Payment));
    if (fingerprint === subscription.hash) return false;
    this.notify(subscription);
    return true;
  }

  /** The result's identifiers left over once each stored one has cancelled one equal to it. */
  private newIdentifiers(subscription: Subscription, result: readonly FoundDebt[]): string[] {
    const remaining = paymentsNumbersOf(result);
    for (const stored of subscription.paymentsNumbers) {
      const index = remaining.indexOf(stored);
      if (index >= 0) remaining.splice(index, 1);
    }
    return remaining;
  }

  /**
   * Whether the check may announce a new debt or a discount deadline for it, so the payment
   * history is worth asking what has been paid.
   */
  private mayAnnounce({ subscription, result }: CheckedSubscription, today: Date): boolean {
    if (result === null) return false;
    if (subscription.checked && subscription.hash === null) {
      if (this.newIdentifiers(subscription, result).length > 0) return true;
    }
    return this.discountsToAnnounce(subscription, result, today).length > 0;
  }

  /** Fines of a watched fines search whose discount ends soon and was not announced yet. */
  private discountsToAnnounce(
    subscription: Subscription,
    result: readonly FoundDebt[],
    today: Date,
  ): { fine: Fine; daysLeft: number }[] {
    if (subscription.type !== SubscriptionType.fines) return [];
    const due: { fine: Fine; daysLeft: number }[] = [];
    for (const debt of result) {
      if (!(debt instanceof Fine) || subscription.discountNotified.includes(debt.billNumber)) {
        continue;
      }
      if (due.some(({ fine }) => fine.billNumber === debt.billNumber)) continue;
      const daysLeft = discountEndingSoon(debt, today);
      if (daysLeft !== null) due.push({ fine: debt, daysLeft });
    }
    return due;
  }

  private applyResult(
    stored: Subscription,
    result: readonly FoundDebt[],
    paid: ReadonlySet<string>,
    today: Date,
  ): Subscription {
    let hasNew = false;
    // A subscription made while its search failed has no result to compare with yet: its first
    // result is recorded, not announced.
    if (stored.checked) {
      hasNew =
        stored.hash === null
          ? this.compareWithPaymentsNumbers(stored, result, paid)
          : this.compareWithHash(stored, result);
    }
    return stored.copyWith({
      haveNewPayments: hasNew,
      paymentsNumbers: paymentsNumbersOf(result),
      checked: true,
      discountNotified: this.announceDiscounts(stored, result, paid, today),
    });
  }

  /**
   * Announces, once per bill, the fines of a watched fines search whose discount ends within a
   * few days (not those the payment history shows as paid); answers the bills announced so far
   * that the result still holds.
   */
  private announceDiscounts(
    subscription: Subscription,
    result: readonly FoundDebt[],
    paid: ReadonlySet<string>,
    today: Date,
  ): string[] {
    const inResult = new Set(paymentsNumbersOf(result));
    const announced = subscription.discountNotified.filter((bill) => inResult.has(bill));
    for (const { fine, daysLeft } of this.discountsToAnnounce(subscription, result, today)) {
      if (paid.has(fine.billNumber)) continue;
      announced.push(fine.billNumber);
      this.deps.notify(discountNotice(fine, daysLeft, subscription), subscription);
    }
    return announced;
  }

  private notify(subscription: Subscription): void {
    this.deps.notify(newDebtNotice(subscription), subscription);
  }

  /** Runs the distinct searches of the list through the pool; null results for failed ones. */
  private async searchAll(list: readonly Subscription[]): Promise<CheckedSubscription[]> {
    const results = await runWatchedSearches(list, this.deps.searchRepository, {
      lastAnswers: this.deps.lastAnswers,
    });
    return list.map((subscription) => {
      const outcome = results.get(watchedSearchOf(subscription).key);
      let result: FoundDebt[] | null = null;
      try {
        if (outcome === undefined) throw new Error('The search did not run');
        if (!outcome.ok) throw outcome.error;
        result = debtsOf(subscription.type, outcome.value);
      } catch (error) {
        logger.error(`Subscription search (${subscription.type}) failed`, errorText(error));
      }
      return { subscription, result };
    });
  }

  /**
   * Bill numbers that the payment history shows as paid, from one invoice lookup: only invoices
   * that match the bill the check found count. A failed lookup means none is known to be paid.
   */
  private async paidBills(checked: readonly CheckedSubscription[]): Promise<ReadonlySet<string>> {
    try {
      const items = await this.deps.storageRepository.loadPaymentHistoryItems();
      const billOf = new Map<string, string>();
      for (const { invoiceId, billNumber } of items) {
        if (billNumber !== null && isInvoiceId(invoiceId)) billOf.set(invoiceId, billNumber);
      }
      if (billOf.size === 0) return new Set();
      const invoices = await this.deps.searchRepository.getInvoiceInfo([...billOf.keys()]);
      const found = new Map<string, BillFacts>();
      for (const debt of checked.flatMap((c) => c.result ?? [])) {
        if (debt instanceof Payment) found.set(debt.billNumber, billFactsOf(debt));
      }
      const statuses = billPaymentStatuses(
        invoices,
        (invoiceId) => billOf.get(invoiceId) ?? null,
        (billNumber) => found.get(billNumber) ?? null,
      );
      return new Set([...statuses].filter(([, status]) => status === 'paid').map(([bill]) => bill));
    } catch (error) {
      logger.error('Invoice lookup for the update check failed', errorText(error));
      return new Set();
    }
  }
}
