// Gateway search (fines, taxes, court debts) for the result screens: one search event in,
// loading then ready or error out.
import { Bloc } from '@/core/bloc';
import type { PaymentsMap } from '@/core/network/mapper/payments_mapper';
import { requestFailure, type RequestFailureKind } from '@/core/network/request_failure';
import { errorText } from '@/core/utils/error_text';
import { logger } from '@/core/utils/logger';

import { LastAnswer, type LastKnown } from '../../data/models/last_answer/last_answer';
import { gatewaySearchKey } from '../../data/models/last_answer/search_key';
import type { Fine } from '../../data/models/payments/fine';
import type { Tax } from '../../data/models/payments/tax';
import type { Trial } from '../../data/models/payments/trial';
import type { UserData } from '../../data/models/user_data';
import type { LastAnswerRepository } from '../../domain/repositories/last_answer_repository';
import type { SearchRepository } from '../../domain/repositories/search_data_repository';
import { keepAnswer, lastKnownReason } from './last_answers';

export abstract class PaymentsSearchBlocEvent {
  /** Brands the type: `add` takes only this holder's events (not `{}`, a Date or a state). */
  private brand(): void {}
}

export class PaymentsSearchBlocSearchEvent extends PaymentsSearchBlocEvent {
  constructor(readonly userData: UserData) {
    super();
  }
}

export abstract class PaymentsSearchBlocState {
  /** Brands the type: only this holder's states can be emitted or passed where they are due. */
  private brand(): void {}

  /** What screens `switch` on (over the `Any…` union, exhaustively). */
  abstract get kind(): string;
}

export class PaymentsSearchBlocInitialState extends PaymentsSearchBlocState {
  get kind() {
    return 'initial' as const;
  }
}

export class PaymentsSearchBlocLoadingState extends PaymentsSearchBlocState {
  get kind() {
    return 'loading' as const;
  }
}

export class PaymentsSearchBlocReadyState extends PaymentsSearchBlocState {
  get kind() {
    return 'ready' as const;
  }

  constructor(
    readonly taxes: readonly Tax[],
    readonly trials: readonly Trial[],
    readonly fines: readonly Fine[],
    /** Set when the search failed and these are the debts its last successful answer gave. */
    readonly lastKnown: LastKnown | null = null,
  ) {
    super();
  }
}

export class PaymentsSearchBlocErrorState extends PaymentsSearchBlocState {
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
export type AnyPaymentsSearchBlocState =
  | PaymentsSearchBlocInitialState
  | PaymentsSearchBlocLoadingState
  | PaymentsSearchBlocReadyState
  | PaymentsSearchBlocErrorState;

export class PaymentsSearchBloc extends Bloc<PaymentsSearchBlocEvent, AnyPaymentsSearchBlocState> {
  taxes: readonly Tax[] = [];
  trials: readonly Trial[] = [];
  fines: readonly Fine[] = [];

  /** `lastAnswers`: where answers are kept, and shown from when a search fails; null: nowhere. */
  constructor(
    private readonly repository: SearchRepository,
    private readonly lastAnswers: LastAnswerRepository | null = null,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(new PaymentsSearchBlocInitialState());
    this.on(PaymentsSearchBlocSearchEvent, (event) => this.onSearch(event));
  }

  private async onSearch(event: PaymentsSearchBlocSearchEvent): Promise<void> {
    this.emit(new PaymentsSearchBlocLoadingState());
    const searchKey = gatewaySearchKey(event.userData);
    let found: PaymentsMap;
    try {
      found = await this.repository.search(event.userData);
    } catch (error) {
      logger.error('Debt search failed', errorText(error));
      const kept = await this.lastAnswers?.load(searchKey);
      if (kept?.answer.kind === 'gateway') {
        const { taxes, trials, fines } = kept.answer.payments;
        const lastKnown = { savedAt: kept.savedAt, reason: lastKnownReason(error) };
        this.emit(new PaymentsSearchBlocReadyState(taxes, trials, fines, lastKnown));
      } else {
        const failure = requestFailure(error);
        this.emit(new PaymentsSearchBlocErrorState(failure.message, failure.kind));
      }
      return;
    }
    this.taxes = found.taxes;
    this.trials = found.trials;
    this.fines = found.fines;
    this.emit(new PaymentsSearchBlocReadyState(this.taxes, this.trials, this.fines));
    await keepAnswer(
      this.lastAnswers,
      new LastAnswer(searchKey, this.now(), { kind: 'gateway', payments: found }),
    );
  }
}
