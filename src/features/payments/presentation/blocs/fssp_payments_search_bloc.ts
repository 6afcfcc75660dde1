// Bailiff person search for its result screen: one search event in, loading then ready or error.
import { Bloc } from '@/core/bloc';
import { requestFailure, type RequestFailureKind } from '@/core/network/request_failure';
import { errorText } from '@/core/utils/error_text';
import { logger } from '@/core/utils/logger';

import { LastAnswer, type LastKnown } from '../../data/models/last_answer/last_answer';
import { bailiffSearchKey } from '../../data/models/last_answer/search_key';
import type { FsspTrial } from '../../data/models/payments/fssp_trial';
import type { UserData } from '../../data/models/user_data';
import type { LastAnswerRepository } from '../../domain/repositories/last_answer_repository';
import type { SearchRepository } from '../../domain/repositories/search_data_repository';
import { keepAnswer, lastKnownReason } from './last_answers';

export abstract class FsspPaymentsSearchBlocEvent {
  /** Brands the type: `add` takes only this holder's events (not `{}`, a Date or a state). */
  private brand(): void {}
}

export class FsspPaymentsSearchBlocSearchEvent extends FsspPaymentsSearchBlocEvent {
  constructor(readonly userData: UserData) {
    super();
  }
}

export abstract class FsspPaymentsSearchBlocState {
  /** Brands the type: only this holder's states can be emitted or passed where they are due. */
  private brand(): void {}

  /** What screens `switch` on (over the `Any…` union, exhaustively). */
  abstract get kind(): string;
}

export class FsspPaymentsSearchBlocInitialState extends FsspPaymentsSearchBlocState {
  get kind() {
    return 'initial' as const;
  }
}

export class FsspPaymentsSearchBlocLoadingState extends FsspPaymentsSearchBlocState {
  get kind() {
    return 'loading' as const;
  }
}

export class FsspPaymentsSearchBlocReadyState extends FsspPaymentsSearchBlocState {
  get kind() {
    return 'ready' as const;
  }

  constructor(
    readonly fsspTrials: readonly FsspTrial[],
    /** Set when the search failed and these are the debts its last successful answer gave. */
    readonly lastKnown: LastKnown | null = null,
  ) {
    super();
  }
}

export class FsspPaymentsSearchBlocErrorState extends FsspPaymentsSearchBlocState {
  get kind() {
    return 'error' as const;
  }

  constructor(
    /** What went wrong, in Russian, ready to show; null when not known. */
    readonly message: string | null = null,
    /** Why, so the screen can tell a failed connection from a refused search. */
    readonly failure: RequestFailureKind | null = null,
  ) {
    super();
  }
}

/** Every state of the holder: `switch (state.kind)` over it is checked for exhaustiveness. */
export type AnyFsspPaymentsSearchBlocState =
  | FsspPaymentsSearchBlocInitialState
  | FsspPaymentsSearchBlocLoadingState
  | FsspPaymentsSearchBlocReadyState
  | FsspPaymentsSearchBlocErrorState;

export class FsspPaymentsSearchBloc extends Bloc<
  FsspPaymentsSearchBlocEvent,
  AnyFsspPaymentsSearchBlocState
> {
  /** `lastAnswers`: where answers are kept, and shown from when a search fails; null: nowhere. */
  constructor(
    private readonly repository: SearchRepository,
    private readonly lastAnswers: LastAnswerRepository | null = null,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(new FsspPaymentsSearchBlocInitialState());
    this.on(FsspPaymentsSearchBlocSearchEvent, (event) => this.onSearch(event));
  }

  private async onSearch(event: FsspPaymentsSearchBlocSearchEvent): Promise<void> {
    this.emit(new FsspPaymentsSearchBlocLoadingState());
    const searchKey = bailiffSearchKey(event.userData);
    let fsspTrials: FsspTrial[];
    try {
      fsspTrials = await this.repository.searchFssp(event.userData);
    } catch (error) {
      logger.error('Bailiff debt search failed', errorText(error));
      const kept = await this.lastAnswers?.load(searchKey);
      if (kept?.answer.kind === 'bailiff') {
        const lastKnown = { savedAt: kept.savedAt, reason: lastKnownReason(error) };
        this.emit(new FsspPaymentsSearchBlocReadyState(kept.answer.trials, lastKnown));
      } else {
        const failure = requestFailure(error);
        this.emit(new FsspPaymentsSearchBlocErrorState(failure.message, failure.kind));
      }
      return;
    }
    this.emit(new FsspPaymentsSearchBlocReadyState(fsspTrials));
    await keepAnswer(
      this.lastAnswers,
      new LastAnswer(searchKey, this.now(), { kind: 'bailiff', trials: fsspTrials }),
    );
  }
}
