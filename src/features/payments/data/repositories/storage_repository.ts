import type { SpUtil } from '../../../../core/utils/sp_util';
import type { StorageUtil } from '../../../../core/utils/storage_util';
import { StorageRepository } from '../../domain/repositories/storage_repository';
import type { Subscription } from '../models/subscription/subscription';

export class StorageDataRepository extends StorageRepository {
  constructor(
    private readonly storageUtil: StorageUtil,
    private readonly spUtil: SpUtil,
  ) {
    super();
  }

  saveSubscriptions(list: readonly Subscription[]): Promise<void> {
    return this.storageUtil.saveSubscriptions(list);
  }

  loadSubscriptions(): Promise<Subscription[]> {
    return this.storageUtil.loadSubscriptions();
  }

  savePaymentHistory(invoiceIds: readonly string[]): Promise<void> {
    return this.storageUtil.savePaymentsHistory(invoiceIds);
  }

  loadPaymentHistory(): Promise<string[]> {
    return this.storageUtil.loadPaymentsHistory();
  }

  isShowSubscriptionDialog(): Promise<boolean> {
    return this.spUtil.isShowSubscriptionDialog();
  }

  setShowSubscriptionDialog(): Promise<void> {
    return this.spUtil.setShowSubscriptionDialog();
  }
}
