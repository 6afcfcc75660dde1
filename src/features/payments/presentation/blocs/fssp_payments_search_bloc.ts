// Bailiff person search for its result screen: one search event in, loading then ready or error.
import { Bloc } from '@/core/bloc';
import { requestFailureMessage } from '@/core/network/request_failure';
import { errorText } from '@/core/utils/error_text';
import { logger } from '@/core/utils/logger';
import type { FsspTrial } from '../../data/models/payments/fssp_trial';
import type { UserData } from '../../data/models/user_data';
import type { SearchRepository } from '../../domain/repositories/search_data_repository';

export abstract class FsspPaymentsSearchBlocEvent {}

export class FsspPaymentsSearchBlocSearchEvent extends FsspPaymentsSearchBlocEvent {
  constructor(readonly userData: UserData) {
    super();
  }
}

export abstract class FsspPaymentsSearchBlocState {}

export class FsspPaymentsSearchBlocInitialState extends FsspPaymentsSearchBlocState {}

export class FsspPaymentsSearchBlocLoadingState extends FsspPaymentsSearchBlocState {}

export class FsspPaymentsSearchBlocReadyState extends FsspPaymentsSearchBlocState {
  constructor(readonly fsspTrials: readonly FsspTrial[]) {
    super();
  }
}

export class FsspPaymentsSearchBlocErrorState extends FsspPaymentsSearchBlocState {
  /** What went wrong, in Russian, ready to show; null when not known. */
  constructor(readonly message: string | null = null) {
    super();
  }
}

export class FsspPaymentsSearchBloc extends Bloc<
  FsspPaymentsSearchBlocEvent,
  FsspPaymentsSearchBlocState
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
      this.emit(new FsspPaymentsSearchBlocErrorState(requestFailureMessage(error)));
    }
  }
}
