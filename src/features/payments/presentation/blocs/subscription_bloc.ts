// The user's subscriptions (watched searches) while the app runs. The list lives in the document
// store only: every handler and the update check (subscription_update_check.ts) load it, change
// their copy and save it back. Those load-change-save sections run under one lock shared by every
// instance in the process, so a check and a subscribe (also on two instances) never overwrite each
// other's change. Searches run outside the lock; a failed one changes nothing stored. Subscribing
// and deleting answer their event once the change is stored (or could not be), so the screen says
// "done" only then. The notices' texts are in subscription_notice.ts.
import { SUBSCRIPTION_TASK_ID } from '@/core/background/background_scheduler';
import { Bloc, reportStateHolderError } from '@/core/bloc';
import { SubscriptionMapper } from '@/core/network/mapper/subscription_mapper';
import { backgroundSchedulerPort } from '@/core/platform/ports';
import { AsyncLock } from '@/core/utils/async_lock';
import { errorText } from '@/core/utils/error_text';
import { logger } from '@/core/utils/logger';
import { Reply } from '@/core/utils/reply';
import { notStored, STORED, type StoreOutcome } from '@/core/utils/storage_failure';

import { Subscription } from '../../data/models/subscription/subscription';
import { SubscriptionType } from '../../data/models/subscription/subscription_type';
import type { UserData } from '../../data/models/user_data';
import type { LastAnswerRepository } from '../../domain/repositories/last_answer_repository';
import type { SearchRepository } from '../../domain/repositories/search_data_repository';
import type { StorageRepository } from '../../domain/repositories/storage_repository';
import { showSubscriptionNotice, type SubscriptionNotice } from './subscription_notice';
import {
  debtsOf,
  type FoundDebt,
  type LoadedList,
  paymentsNumbersOf,
  SubscriptionUpdateCheck,
} from './subscription_update_check';

// Names the holder's users (screens, tests) have long taken from here.
export { NEW_DEBT_NOTIFICATION_TITLE } from './subscription_notice';
export {
  CHECK_POOL_SIZE,
  paymentsNumbersOf,
  watchedSearchOf,
  type WatchedSearchResult,
} from './subscription_update_check';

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

/** The lock around every load-change-save of the stored subscription list in this process. */
export const SUBSCRIPTION_LIST_LOCK = new AsyncLock();

function matches(subscription: Subscription, userData: UserData, type: SubscriptionType): boolean {
  return (
    subscription.type === type && SubscriptionMapper.sameSearch(subscription.userData, userData)
  );
}

export class SubscriptionBloc extends Bloc<SubscriptionBlocEvent, AnySubscriptionBlocState> {
  /** The search a result screen asked about last and that is not watched (its button shows). */
  private unwatchedQuestion: { userData: UserData; type: SubscriptionType } | null = null;

  private readonly check: SubscriptionUpdateCheck;

  constructor(
    private readonly searchRepository: SearchRepository,
    private readonly storageRepository: StorageRepository,
    private readonly lock: AsyncLock = SUBSCRIPTION_LIST_LOCK,
    /** Where the check keeps each search's answer, for when a search cannot be made. */
    lastAnswers: LastAnswerRepository | null = null,
  ) {
    super(new SubscriptionBlocInitialState());
    this.check = new SubscriptionUpdateCheck({
      searchRepository,
      storageRepository,
      lock,
      lastAnswers,
      loadList: () => this.loadList(),
      notify: (notice, subscription) => this.notify(notice, subscription),
    });
    this.on(SubscriptionBlocInitialEvent, () => this.onInitial());
    this.on(SubscriptionBlocRefreshEvent, () => this.onRefresh());
    this.on(SubscriptionBlocSearchEvent, (event) => this.onSearch(event));
    this.on(SubscriptionBlocSubscribeEvent, (event) => this.onSubscribe(event));
    this.on(SubscriptionBlocUnsubscribeEvent, (event) => this.onUnsubscribe(event));
    this.on(SubscriptionBlocUnsubscribeAllEvent, (event) => this.onUnsubscribeAll(event));
    this.on(SubscriptionBlocNotShowDialogEvent, () => this.onNotShowDialog());
    this.add(new SubscriptionBlocInitialEvent());
  }

  /** Runs the update check (subscription_update_check.ts); screens then show what it found. */
  async checkUpdates(): Promise<void> {
    if (!(await this.check.run())) return;
    // Screens showing the list (the new-debt marks, the counter) follow what was found.
    this.add(new SubscriptionBlocRefreshEvent());
  }

  /** True when the result holds an identifier more often than the stored list does (announced). */
  _compareWithPaymentsNumbers(
    subscription: Subscription,
    result: readonly FoundDebt[],
    paid: ReadonlySet<string> = new Set(),
  ): boolean {
    return this.check.compareWithPaymentsNumbers(subscription, result, paid);
  }

  /** A notice of the check; a failure to show it is reported like the holder's own errors. */
  private notify(notice: SubscriptionNotice, subscription: Subscription): void {
    showSubscriptionNotice(notice, subscription).catch((error: unknown) =>
      reportStateHolderError(error, this),
    );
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

export { generateMessageBody as _generateMessageBody } from './subscription_notice';
