import { FsspPaymentsSearchBloc } from '../features/payments/presentation/blocs/fssp_payments_search_bloc';
import { PaymentsSearchBloc } from '../features/payments/presentation/blocs/payments_search_bloc';
import { RepositoryModule } from './repository_module';

export class UserModule {
  /** A new gateway search holder for one result screen; it keeps and falls back on answers. */
  static paymentsSearchBloc(): PaymentsSearchBloc {
    return new PaymentsSearchBloc(
      RepositoryModule.paymentsSearchDataRepository(),
      RepositoryModule.lastAnswerRepository(),
    );
  }

  /** A new bailiff search holder for one result screen; it keeps and falls back on answers. */
  static fsspPaymentsSearchBloc(): FsspPaymentsSearchBloc {
    return new FsspPaymentsSearchBloc(
      RepositoryModule.paymentsSearchDataRepository(),
      RepositoryModule.lastAnswerRepository(),
    );
  }
}
