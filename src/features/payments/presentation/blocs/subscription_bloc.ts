// The user's subscriptions (watched searches) while the app runs, and the background update check
// that repeats every watched search and announces new debts. The list lives in the document store
// only: every handler and every check loads it, changes its copy and saves it back. Those
// load-change-save sections run under one lock shared by every instance in the process, so a
// check and a subscribe (also on two instances) never overwrite each other's change. Searches run
// outside the lock; a failed one changes nothing stored. Subscribing and deleting answer their
// event once the change is stored (or could not be), so the screen says "done" only then.
import { SUBSCRIPTION_TASK_ID } from '@/core/background/background_scheduler';
import { Bloc, reportStateHolderError } from '@/core/bloc';
import { NOTIFICATION_ID_BOUND, notifications, rnd } from '@/core/notifications/app_notifications';
import { APP_NOTIFICATION_CHANNEL } from '@/core/notifications/local_notifications';
import { backgroundSchedulerPort } from '@/core/platform/ports';
import { AsyncLock } from '@/core/utils/async_lock';
import { errorText } from '@/core/utils/error_text';
import { logger } from '@/core/utils/logger';
import { md5 } from '@/core/utils/md5';
import { Reply } from '@/core/utils/reply';
import { runPool, type PoolOutcome } from '@/core/utils/run_pool';
import { STORED, notStored, type StoreOutcome } from '@/core/utils/storage_failure';
import { SubscriptionMapper } from '@/core/network/mapper/subscription_mapper';
import type { PaymentsMap } from '@/core/network/mapper/payments_mapper';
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
import { Subscription } from '../../data/models/subscription/subscription';
import { SubscriptionType } from '../../data/models/subscription/subscription_type';
import { DOCUMENT_LABELS, NAMED_DOCUMENTS, type UserData } from '../../data/models/user_data';
import type { LastAnswerRepository } from '../../domain/repositories/last_answer_repository';
import type { SearchRepository } from '../../domain/repositories/search_data_repository';
import type { StorageRepository } from '../../domain/repositories/storage_repository';
import { discountEndingSoon, discountNoticeBody, discountNoticeTitle } from './discount_notice';
import { keepAnswer } from './last_answers';
import { isInvoiceId } from './payment_history_bloc';

export abstract class SubscriptionBlocEvent {
  /** Brands the type: `add` takes only this holder's events (not `{}`, a Date or a state). */
  private brand(): void {}
}

export class SubscriptionBlocInitialEvent extends SubscriptionBlocEvent {}

/**
 * Reads the stored list again (a background check may have changed it) without taking a result
 * screen's open question away: while the subscribe button shows, it stays unless the search has
 * been watched meanwhile.
 */
export class SubscriptionBlocRefreshEvent extends SubscriptionBlocEvent {}

/** A result screen asks whether its search is watched. */
export class SubscriptionBlocSearchEvent extends SubscriptionBlocEvent {
  constructor(
    readonly userData: UserData,
    readonly type: SubscriptionType,
  ) {
    super();
  }
}

export class SubscriptionBlocSubscribeEvent extends SubscriptionBlocEvent {
  /** Answered once the subscription is stored, or could not be. */
  readonly stored = new Reply<StoreOutcome>();

  constructor(
    readonly userData: UserData,
    readonly type: SubscriptionType,
  ) {
    super();
  }
}

export class SubscriptionBlocUnsubscribeEvent extends SubscriptionBlocEvent {
  /** Answered once the deletion is stored, or could not be. */
  readonly stored = new Reply<StoreOutcome>();

  constructor(readonly subscription: Subscription) {
    super();
  }
}

export class SubscriptionBlocUnsubscribeAllEvent extends SubscriptionBlocEvent {
  /** Answered once the deletion is stored, or could not be. */
  readonly stored = new Reply<StoreOutcome>();
}

export class SubscriptionBlocNotShowDialogEvent extends SubscriptionBlocEvent {}

export abstract class SubscriptionBlocState {
  /** Brands the type: only this holder's states can be emitted or passed where they are due. */
  private brand(): void {}

  /** What screens `switch` on (over the `Any…` union, exhaustively). */
  abstract get kind(): string;
}

export class SubscriptionBlocInitialState extends SubscriptionBlocState {
  get kind() {
    return 'initial' as const;
  }
}

export class SubscriptionBlocReadyState extends SubscriptionBlocState {
  get kind() {
    return 'ready' as const;
  }

  constructor(readonly subscriptions: readonly Subscription[]) {
    super();
  }
}

/** The search last asked about is not watched: the result screen offers to subscribe. */
export class SubscriptionBlocShowButtonState extends SubscriptionBlocState {
  get kind() {
    return 'showButton' as const;
  }

  constructor(
    readonly subscriptions: readonly Subscription[],
    readonly showDialog: boolean,
  ) {
    super();
  }
}

/** Every state of the holder: `switch (state.kind)` over it is checked for exhaustiveness. */
export type AnySubscriptionBlocState =
  SubscriptionBlocInitialState | SubscriptionBlocReadyState | SubscriptionBlocShowButtonState;

/** A debt found by one of the searches. */
export type FoundDebt = Payment | FsspTrial;

export const NEW_DEBT_NOTIFICATION_TITLE = 'У вас новая задолженность';

/**
 * Searches of one update check at work at the same time, so also its requests in flight. A
 * bailiff search waiting between polls of its task does not count.
 */
export const CHECK_POOL_SIZE = 5;

const HEADERS: Record<SubscriptionType, string> = {
  [SubscriptionType.taxes]: 'Налоговая задолженность\n',
  [SubscriptionType.trials]: 'Судебная задолженность\n',
  [SubscriptionType.fines]: 'Штрафы ГИБДД\n',
  [SubscriptionType.fsspTrials]: 'Судебная задолженность\n',
};

const BODY_FIELDS = [...NAMED_DOCUMENTS, 'lastName', 'firstName', 'secondName', 'region'] as const;

/** The lock around every load-change-save of the stored subscription list in this process. */
export const SUBSCRIPTION_LIST_LOCK = new AsyncLock();

/** The identifier of each found debt, in result order. */
export function paymentsNumbersOf(result: readonly FoundDebt[]): string[] {
  return result.map((debt) => {
    if (debt instanceof Payment) return debt.billNumber;
    if (debt instanceof FsspTrial) return debt.exeproduction;
    return '';
  });
}

function payerLine(userData: UserData): string {
  for (const field of BODY_FIELDS) {
    const value = userData[field];
    if (typeof value === 'string' && value !== '')
      return `${DOCUMENT_LABELS[field].label}: ${value}\n`;
  }
  return '';
}

function generateMessageBody(userData: UserData, type: SubscriptionType): string {
  return `${HEADERS[type]}${payerLine(userData)}`;
}

/** `_generateHash`: the digest of a fine answer's bill numbers, compared on the next check. */
function generateHash(result: readonly Payment[]): string {
  return md5(result.map((payment) => payment.billNumber).join(''));
}

/** `_generateFsspHash`: the digest of a bailiff answer's proceedings numbers. */
function generateFsspHash(result: readonly FsspTrial[]): string {
  return md5(result.map((trial) => trial.exeproduction).join(''));
}

function matches(subscription: Subscription, userData: UserData, type: SubscriptionType): boolean {
  return (
    subscription.type === type && SubscriptionMapper.sameSearch(subscription.userData, userData)
  );
}

/**
 * Equal for exactly the watched searches that `matches` finds equal (same type, same stored
 * request), so a check can look its results up instead of scanning them for every subscription.
 */
function watchKey(userData: UserData, type: SubscriptionType): string {
  return `${type}\n${JSON.stringify(SubscriptionMapper.request(userData))}`;
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((item, index) => item === b[index]);
}

interface LoadedList {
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

export class SubscriptionBloc extends Bloc<SubscriptionBlocEvent, AnySubscriptionBlocState> {
  /** The search a result screen asked about last and that is not watched (its button shows). */
  private unwatchedQuestion: { userData: UserData; type: SubscriptionType } | null = null;

  constructor(
    private readonly searchRepository: SearchRepository,
    private readonly storageRepository: StorageRepository,
    private readonly lock: AsyncLock = SUBSCRIPTION_LIST_LOCK,
    /** Where the check keeps each search's answer, for when a search cannot be made. */
    private readonly lastAnswers: LastAnswerRepository | null = null,
  ) {
    super(new SubscriptionBlocInitialState());
    this.on(SubscriptionBlocInitialEvent, () => this.onInitial());
    this.on(SubscriptionBlocRefreshEvent, () => this.onRefresh());
    this.on(SubscriptionBlocSearchEvent, (event) => this.onSearch(event));
    this.on(SubscriptionBlocSubscribeEvent, (event) => this.onSubscribe(event));
    this.on(SubscriptionBlocUnsubscribeEvent, (event) => this.onUnsubscribe(event));
    this.on(SubscriptionBlocUnsubscribeAllEvent, (event) => this.onUnsubscribeAll(event));
    this.on(SubscriptionBlocNotShowDialogEvent, () => this.onNotShowDialog());
    this.add(new SubscriptionBlocInitialEvent());
  }

  /**
   * Repeats every watched search, notifies about new debts and stores what was found. The
   * searches run outside the lock (they can take minutes), a few at a time, one request for the
   * subscriptions that share it. The outcome is then applied, under the lock, to the list as it is
   * by then: subscriptions added or removed meanwhile stay so, and a subscription whose stored
   * result changed meanwhile (another check, a new subscription of the same search) keeps it.
   */
  async checkUpdates(): Promise<void> {
    const snapshot = await this.lock.run(() => this.loadList());
    if (!snapshot.loaded || snapshot.list.length === 0) return;
    const checked = await this.searchAll(snapshot.list);
    const today = new Date();
    const paid = checked.some((c) => this.mayAnnounce(c, today))
      ? await this.paidBills(checked)
      : new Set<string>();
    await this.lock.run(async () => {
      const current = await this.loadList();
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
      await this.storageRepository.saveSubscriptions(updated);
    });
    // Screens showing the list (the new-debt marks, the counter) follow what was found.
    this.add(new SubscriptionBlocRefreshEvent());
  }

  /** True when the result holds an identifier more often than the stored list does. */
  _compareWithPaymentsNumbers(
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

  /** For records of the older stored form: true when the fingerprint of the result differs. */
  _compareWithHash(subscription: Subscription, result: readonly FoundDebt[]): boolean {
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
          ? this._compareWithPaymentsNumbers(stored, result, paid)
          : this._compareWithHash(stored, result);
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
      this.show(
        discountNoticeTitle(fine, daysLeft),
        discountNoticeBody(fine, payerLine(subscription.userData)),
        subscription,
      );
    }
    return announced;
  }

  private notify(subscription: Subscription): void {
    this.show(
      NEW_DEBT_NOTIFICATION_TITLE,
      generateMessageBody(subscription.userData, subscription.type),
      subscription,
    );
  }

  /** A debt notification; its tap opens the results of the subscription's search. */
  private show(title: string, body: string, subscription: Subscription): void {
    notifications
      .show({
        id: rnd.nextInt(NOTIFICATION_ID_BOUND),
        title,
        body,
        payload: `${subscription.type}@${subscription.userData.toString()}`,
        android: {
          ...APP_NOTIFICATION_CHANNEL,
          autoCancel: true,
          ongoing: false,
          silent: false,
          onlyAlertOnce: false,
          showWhen: false,
          createChannelIfMissing: true,
        },
      })
      .catch((error: unknown) => reportStateHolderError(error, this));
  }

  /** Runs the distinct searches of the list through the pool; null results for failed ones. */
  private async searchAll(list: readonly Subscription[]): Promise<CheckedSubscription[]> {
    const results = await runWatchedSearches(list, this.searchRepository, {
      lastAnswers: this.lastAnswers,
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
      const items = await this.storageRepository.loadPaymentHistoryItems();
      const billOf = new Map<string, string>();
      for (const { invoiceId, billNumber } of items) {
        if (billNumber !== null && isInvoiceId(invoiceId)) billOf.set(invoiceId, billNumber);
      }
      if (billOf.size === 0) return new Set();
      const invoices = await this.searchRepository.getInvoiceInfo([...billOf.keys()]);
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

  private async onInitial(): Promise<void> {
    const { list } = await this.lock.run(() => this.loadList());
    this.emit(new SubscriptionBlocReadyState(list));
  }

  private onRefresh(): Promise<void> {
    return this.lock.run(async () => {
      const { list } = await this.loadList();
      const asked = this.state.kind === 'showButton' ? this.unwatchedQuestion : null;
      if (asked !== null && !list.some((s) => matches(s, asked.userData, asked.type))) {
        // The question was answered already: the button stays, the dialog is not asked again.
        this.emit(new SubscriptionBlocShowButtonState(list, false));
      } else {
        this.emit(new SubscriptionBlocReadyState(list));
      }
    });
  }

  private onSearch(event: SubscriptionBlocSearchEvent): Promise<void> {
    return this.lock.run(async () => {
      const { list } = await this.loadList();
      const index = list.findIndex((s) => matches(s, event.userData, event.type));
      if (index >= 0) {
        const found = list[index];
        if (found !== undefined && found.haveNewPayments) {
          const seen = [...list];
          seen[index] = found.copyWith({ haveNewPayments: false });
          try {
            await this.storageRepository.saveSubscriptions(seen);
            list.splice(0, list.length, ...seen);
          } catch (error) {
            // The mark stays stored (and shown) until a later visit clears it.
            logger.warn('The seen new-debt mark could not be stored', errorText(error));
          }
        }
        // Answered also when nothing changed, so a subscribe button left by an earlier result
        // screen on this shared holder goes away.
        this.unwatchedQuestion = null;
        this.emit(new SubscriptionBlocReadyState(list));
        return;
      }
      const showDialog = await this.storageRepository.isShowSubscriptionDialog();
      this.unwatchedQuestion = { userData: event.userData, type: event.type };
      this.emit(new SubscriptionBlocReadyState(list));
      this.emit(new SubscriptionBlocShowButtonState(list, showDialog));
    });
  }

  private async onSubscribe(event: SubscriptionBlocSubscribeEvent): Promise<void> {
    try {
      event.stored.give(await this.addSubscription(event));
    } catch (error) {
      event.stored.give(notStored(error));
      throw error;
    }
  }

  private async addSubscription(event: SubscriptionBlocSubscribeEvent): Promise<StoreOutcome> {
    const before = await this.lock.run(() => this.loadList());
    if (before.list.some((s) => matches(s, event.userData, event.type))) return STORED;
    const result = await this.searchFor(event.userData, event.type);
    return this.lock.run(async () => {
      const { list, loaded, error } = await this.loadList();
      if (!loaded) {
        logger.warn('Subscription not added: the stored list could not be read');
        return notStored(error);
      }
      // Another instance may have added the same search while this one was searching.
      if (list.some((s) => matches(s, event.userData, event.type))) return STORED;
      const added = [
        ...list,
        new Subscription({
          // As it reads back from the store, so the list shown now equals the one loaded later.
          userData: SubscriptionMapper.storedUserData(event.userData),
          hash: null,
          type: event.type,
          paymentsNumbers: result === null ? [] : paymentsNumbersOf(result),
          haveNewPayments: false,
          // A failed search is not "no debts": the first successful check records them.
          checked: result !== null,
        }),
      ];
      if (list.length === 0) await this.scheduleChecks();
      try {
        await this.storageRepository.saveSubscriptions(added);
      } catch (error) {
        logger.warn('Subscription not stored', errorText(error));
        return notStored(error);
      }
      // Shown as watched only now that the store has it.
      this.emit(new SubscriptionBlocReadyState(added));
      return STORED;
    });
  }

  private onUnsubscribe(event: SubscriptionBlocUnsubscribeEvent): Promise<void> {
    const { userData, type } = event.subscription;
    return this.answering(event.stored, async () => {
      const { list, loaded, error } = await this.loadList();
      if (!loaded) return notStored(error);
      if (!list.some((s) => matches(s, userData, type))) return STORED;
      // Every subscription on the same payer data goes, whatever its type.
      const remaining = list.filter((s) => !SubscriptionMapper.sameSearch(s.userData, userData));
      await this.storageRepository.saveSubscriptions(remaining);
      this.emit(new SubscriptionBlocReadyState(remaining));
      if (remaining.length === 0) await this.stopChecks();
      return STORED;
    });
  }

  private onUnsubscribeAll(event: SubscriptionBlocUnsubscribeAllEvent): Promise<void> {
    return this.answering(event.stored, async () => {
      await this.storageRepository.saveSubscriptions([]);
      this.emit(new SubscriptionBlocReadyState([]));
      await this.stopChecks();
      return STORED;
    });
  }

  /** Runs a change of the list under the lock and answers `reply` with its outcome. */
  private async answering(
    reply: Reply<StoreOutcome>,
    change: () => Promise<StoreOutcome>,
  ): Promise<void> {
    try {
      reply.give(await this.lock.run(change));
    } catch (error) {
      logger.warn('Subscription change not stored', errorText(error));
      reply.give(notStored(error));
    }
  }

  private onNotShowDialog(): void {
    this.storageRepository.setShowSubscriptionDialog().catch((error: unknown) => {
      logger.error('The subscription dialog preference could not be saved', errorText(error));
    });
  }

  private async loadList(): Promise<LoadedList> {
    try {
      return { list: await this.storageRepository.loadSubscriptions(), loaded: true };
    } catch (error) {
      logger.error('Subscriptions could not be loaded', errorText(error));
      return { list: [], loaded: false, error };
    }
  }

  /** The debts one search of `type` finds; null when it failed. */
  private async searchFor(userData: UserData, type: SubscriptionType): Promise<FoundDebt[] | null> {
    try {
      const result =
        type === SubscriptionType.fsspTrials
          ? await this.searchRepository.searchFssp(userData)
          : await this.searchRepository.search(userData);
      return debtsOf(type, result);
    } catch (error) {
      logger.error(`Subscription search (${type}) failed`, errorText(error));
      return null;
    }
  }

  /** Starts the background check; a failure is logged (the next subscription tries again). */
  private async scheduleChecks(): Promise<void> {
    try {
      await this.scheduleTask();
    } catch (error) {
      logger.error('The background check could not be scheduled', errorText(error));
    }
  }

  private async stopChecks(): Promise<void> {
    try {
      await this.stopTask();
    } catch (error) {
      logger.error('The background check could not be stopped', errorText(error));
    }
  }

  private async scheduleTask(): Promise<void> {
    await backgroundSchedulerPort().scheduleTask({
      taskId: SUBSCRIPTION_TASK_ID,
      delay: 15,
      periodic: true,
      requiredNetworkType: 'any',
      requiresNetworkConnectivity: false,
    });
  }

  private async stopTask(): Promise<void> {
    await backgroundSchedulerPort().stopTask(SUBSCRIPTION_TASK_ID);
  }
}

// The helpers keep their established exported names.
export { generateMessageBody as _generateMessageBody };
