import { LastAnswerDataRepository } from '../features/payments/data/repositories/last_answer_repository';
import { PaymentsSearchDataRepository } from '../features/payments/data/repositories/search_repository';
import { StorageDataRepository } from '../features/payments/data/repositories/storage_repository';
import { ApiModule } from './api_module';
import { SpModule } from './sp_module';
import { StorageModule } from './storage_module';

export class RepositoryModule {
  /** A new repository on every call, over the module's shared `ApiUtil`. */
  static paymentsSearchDataRepository(): PaymentsSearchDataRepository {
    return new PaymentsSearchDataRepository(ApiModule.apiUtil());
  }

  /** A new repository on every call, over the module's shared stores. */
  static storageRepository(): StorageDataRepository {
    return new StorageDataRepository(StorageModule.storageUtil(), SpModule.spUtil());
  }

  /** A new repository on every call, over the process-wide document store. */
  static lastAnswerRepository(): LastAnswerDataRepository {
    return new LastAnswerDataRepository();
  }
}
