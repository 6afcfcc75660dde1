import type { Subscription } from '../../data/models/subscription/subscription';

/** The stored lists (subscriptions, payment history) and the subscription-dialog flag. */
export abstract class StorageRepository {
  abstract saveSubscriptions(list: readonly Subscription[]): Promise<void>;
  abstract loadSubscriptions(): Promise<Subscription[]>;
  abstract savePaymentHistory(invoiceIds: readonly string[]): Promise<void>;
  abstract loadPaymentHistory(): Promise<string[]>;
  abstract isShowSubscriptionDialog(): Promise<boolean>;
  abstract setShowSubscriptionDialog(): Promise<void>;
}
