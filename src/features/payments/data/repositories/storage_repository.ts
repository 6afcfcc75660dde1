import type { SpUtil } from '@/core/utils/sp_util';
import type { StorageUtil } from '@/core/utils/storage_util';

import { StorageRepository } from '../../domain/repositories/storage_repository';
import type { PaymentHistoryItem } from '../models/payment_history_item';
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

  savePaymentHistory(
    invoiceIds: readonly string[],
    billNumbers?: ReadonlyMap<string, string>,
  ): Promise<void> {
    return this.storageUtil.savePaymentsHistory(invoiceIds, billNumbers);
  }

  loadPaymentHistory(): Promise<string[]> {
    return this.storageUtil.loadPaymentsHistory();
  }

  loadPaymentHistoryItems(): Promise<PaymentHistoryItem[]> {
    return this.storageUtil.loadPaymentsHistoryItems();
  }

  isShowSubscriptionDialog(): Promise<boolean> {
    return this.spUtil.isShowSubscriptionDialog();
  }

  setShowSubscriptionDialog(): Promise<void> {
    return this.spUtil.setShowSubscriptionDialog();
  }
}
