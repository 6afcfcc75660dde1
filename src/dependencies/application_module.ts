import { SubscriptionBloc } from '../features/payments/presentation/blocs/subscription_bloc';
import { RepositoryModule } from './repository_module';

export class ApplicationModule {
  /** A new subscription holder of its own (for a result screen opened from a notification). */
  static subscriptionBloc(): SubscriptionBloc {
    return new SubscriptionBloc(
      RepositoryModule.paymentsSearchDataRepository(),
      RepositoryModule.storageRepository(),
    );
  }
}
