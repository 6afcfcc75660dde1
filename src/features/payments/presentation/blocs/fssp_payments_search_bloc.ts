// Bailiff person search for its result screen: one search event in, loading then ready or error.
import { Bloc } from '@/core/bloc';
import { requestFailure, type RequestFailureKind } from '@/core/network/request_failure';
import { errorText } from '@/core/utils/error_text';
import { logger } from '@/core/utils/logger';
import type { FsspTrial } from '../../data/models/payments/fssp_trial';
import type { UserData } from '../../data/models/user_data';
import type { SearchRepository } from '../../domain/repositories/search_data_repository';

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

  constructor(readonly fsspTrials: readonly FsspTrial[]) {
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
  constructor(private readonly repository: SearchRepository) {
    super(new FsspPaymentsSearchBlocInitialState());
    this.on(FsspPaymentsSearchBlocSearchEvent, (event) => this.onSearch(event));
  }

  private async onSearch(event: FsspPaymentsSearchBlocSearchEvent): Promise<void> {
    this.emit(new FsspPaymentsSearchBlocLoadingState());
    try {
      const fsspTrials = await this.repository.searchFssp(event.userData);
      this.emit(new FsspPaymentsSearchBlocReadyState(fsspTrials));
    } catch (error) {
      logger.error('Bailiff debt search failed', errorText(error));
      const failure = requestFailure(error);
      this.emit(new FsspPaymentsSearchBlocErrorState(failure.message, failure.kind));
    }
  }
}
