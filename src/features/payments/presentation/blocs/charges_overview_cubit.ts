// «Все начисления»: every watched search run again, through the background check's pool (the
// searches of one set of documents made once), each shown as soon as it answers. A search that
// fails keeps its place with its message, and with the debts its last kept answer gave, so the
// others stay and it can be tried again alone. Debts seen here count as seen: the new-debt flags
// of the searches that answered are cleared through the shared subscription holder, as opening
// their result screens does.
import { Cubit } from '@/core/bloc';
import { requestFailureMessage } from '@/core/network/request_failure';
import { errorText } from '@/core/utils/error_text';
import { logger } from '@/core/utils/logger';
import type { PoolOutcome } from '@/core/utils/run_pool';

import type { LastKnown } from '../../data/models/last_answer/last_answer';
import type { Subscription } from '../../data/models/subscription/subscription';
import type { UserData } from '../../data/models/user_data';
import type { LastAnswerRepository } from '../../domain/repositories/last_answer_repository';
import type { SearchRepository } from '../../domain/repositories/search_data_repository';
import type { StorageRepository } from '../../domain/repositories/storage_repository';
import { lastKnownReason } from './last_answers';
import { type SubscriptionBloc, SubscriptionBlocSearchEvent } from './subscription_bloc';
import {
  runWatchedSearches,
  watchedSearchOf,
  type WatchedSearchResult,
} from './subscription_update_check';

/** What a search's debts on screen come from. */
export interface ShownAnswer {
  readonly result: WatchedSearchResult;
  /** Null for a fresh answer; set for one kept from an earlier search. */
  readonly lastKnown: LastKnown | null;
}

export type OverviewSearchStatus =
  /** Searching; `shown` is what an earlier round showed meanwhile. */
  | { readonly kind: 'loading'; readonly shown: ShownAnswer | null }
  | { readonly kind: 'done'; readonly shown: ShownAnswer }
  /** `message`: what went wrong and what to do, in Russian; `shown`: the kept answer, if any. */
  | { readonly kind: 'failed'; readonly message: string; readonly shown: ShownAnswer | null };

/** One search request and the watched searches (subscriptions) it serves. */
export interface OverviewSearch {
  readonly key: string;
  readonly userData: UserData;
  readonly bailiff: boolean;
  readonly subscriptions: readonly Subscription[];
  readonly status: OverviewSearchStatus;
}

export abstract class ChargesOverviewState {
  /** Brands the type: only this holder's states can be emitted or passed where they are due. */
  private brand(): void {}

  /** What screens `switch` on (over the `Any…` union, exhaustively). */
  abstract get kind(): string;
}

export class ChargesOverviewInitialState extends ChargesOverviewState {
  get kind() {
    return 'initial' as const;
  }
}

/** The watched searches could not be read from the store. */
export class ChargesOverviewUnreadableState extends ChargesOverviewState {
  get kind() {
    return 'unreadable' as const;
  }
}

export class ChargesOverviewReadyState extends ChargesOverviewState {
  get kind() {
    return 'ready' as const;
  }

  constructor(
    /** In the order of the watched searches' list. */
    readonly searches: readonly OverviewSearch[],
    /** A round of all the searches is under way. */
    readonly refreshing: boolean,
  ) {
    super();
  }
}

/** Every state of the holder: `switch (state.kind)` over it is checked for exhaustiveness. */
export type AnyChargesOverviewState =
  ChargesOverviewInitialState | ChargesOverviewUnreadableState | ChargesOverviewReadyState;

export interface ChargesOverviewDependencies {
  /** The searches (the registry's, as the background check uses). */
  readonly searchRepository: SearchRepository;
  /** The stored watched searches. */
  readonly storageRepository: StorageRepository;
  readonly lastAnswers: LastAnswerRepository;
  /** The shared holder whose new-debt flags the screen clears; null: none. */
  readonly subscriptionBloc: SubscriptionBloc | null;
  readonly now?: () => Date;
}

/** The searches of `subscriptions`, one per request, in the order they first appear. */
function groupSearches(subscriptions: readonly Subscription[]): OverviewSearch[] {
  const byKey = new Map<string, OverviewSearch>();
  for (const subscription of subscriptions) {
    const { key, userData, bailiff } = watchedSearchOf(subscription);
    const found = byKey.get(key);
    byKey.set(key, {
      key,
      userData: found?.userData ?? userData,
      bailiff,
      subscriptions: [...(found?.subscriptions ?? []), subscription],
      status: { kind: 'loading', shown: null },
    });
  }
  return [...byKey.values()];
}

export class ChargesOverviewCubit extends Cubit<AnyChargesOverviewState> {
  private readonly now: () => Date;
  private searches: OverviewSearch[] = [];
  private round: Promise<void> | null = null;
  /** Which run of each search may still report; an older one's outcome is dropped. */
  private readonly runs = new Map<string, number>();

  constructor(private readonly deps: ChargesOverviewDependencies) {
    super(new ChargesOverviewInitialState());
    this.now = deps.now ?? (() => new Date());
  }

  /**
   * Reads the watched searches again and runs them all; resolves when every one has answered.
   * While a round is under way, asking again joins it.
   */
  refresh(): Promise<void> {
    this.round ??= this.runRound().finally(() => {
      this.round = null;
    });
    return this.round;
  }

  /** Runs one search again (after it failed); resolves when it has answered. */
  async retry(key: string): Promise<void> {
    const search = this.searches.find((s) => s.key === key);
    if (search === undefined || search.status.kind === 'loading') return;
    this.setStatus(key, { kind: 'loading', shown: search.status.shown });
    this.publish();
    await this.run(search.subscriptions, [key]);
    this.publish();
  }

  private async runRound(): Promise<void> {
    let subscriptions: Subscription[];
    try {
      subscriptions = await this.deps.storageRepository.loadSubscriptions();
    } catch (error) {
      logger.error('Watched searches could not be read', errorText(error));
      // What is on screen stays; with nothing there, say so.
      if (this.state.kind !== 'ready') this.emit(new ChargesOverviewUnreadableState());
      return;
    }
    const previous = new Map(this.searches.map((search) => [search.key, search.status]));
    this.searches = groupSearches(subscriptions).map((search) => ({
      ...search,
      status: { kind: 'loading', shown: previous.get(search.key)?.shown ?? null },
    }));
    this.publish(true);
    await this.run(
      subscriptions,
      this.searches.map((search) => search.key),
    );
    this.publish(false);
  }

  /** Runs the searches of `subscriptions` and records each outcome under its key. */
  private async run(
    subscriptions: readonly Subscription[],
    keys: readonly string[],
  ): Promise<void> {
    const tokens = new Map(keys.map((key) => [key, (this.runs.get(key) ?? 0) + 1]));
    for (const [key, token] of tokens) this.runs.set(key, token);
    const applying: Promise<void>[] = [];
    await runWatchedSearches(subscriptions, this.deps.searchRepository, {
      lastAnswers: this.deps.lastAnswers,
      now: this.now,
      onOutcome: (search, outcome) => {
        applying.push(this.apply(search.key, tokens.get(search.key), outcome));
      },
    });
    await Promise.all(applying);
  }

  private async apply(
    key: string,
    token: number | undefined,
    outcome: PoolOutcome<WatchedSearchResult>,
  ): Promise<void> {
    const current = () => token !== undefined && this.runs.get(key) === token;
    if (outcome.ok) {
      if (!current()) return;
      this.setStatus(key, { kind: 'done', shown: { result: outcome.value, lastKnown: null } });
      this.publish();
      this.markSeen(key);
      return;
    }
    logger.error('A watched search failed', errorText(outcome.error));
    const kept = await this.deps.lastAnswers.load(key);
    if (!current()) return;
    const shown: ShownAnswer | null =
      kept === null
        ? null
        : {
            result: kept.answer.kind === 'bailiff' ? [...kept.answer.trials] : kept.answer.payments,
            lastKnown: { savedAt: kept.savedAt, reason: lastKnownReason(outcome.error) },
          };
    this.setStatus(key, { kind: 'failed', message: requestFailureMessage(outcome.error), shown });
    this.publish();
  }

  /** The searches answered afresh: their new debts are on screen now. */
  private markSeen(key: string): void {
    const search = this.searches.find((s) => s.key === key);
    for (const subscription of search?.subscriptions ?? []) {
      if (!subscription.haveNewPayments) continue;
      this.deps.subscriptionBloc?.add(
        new SubscriptionBlocSearchEvent(subscription.userData, subscription.type),
      );
    }
  }

  private setStatus(key: string, status: OverviewSearchStatus): void {
    this.searches = this.searches.map((search) =>
      search.key === key ? { ...search, status } : search,
    );
  }

  private publish(refreshing: boolean = this.round !== null): void {
    this.emit(new ChargesOverviewReadyState(this.searches, refreshing));
  }
}
