import type { PaymentHistoryItem } from '../../data/models/payment_history_item';
import type { Subscription } from '../../data/models/subscription/subscription';

/** The stored lists (subscriptions, payment history) and the subscription-dialog flag. */
export abstract class StorageRepository {
  abstract saveSubscriptions(list: readonly Subscription[]): Promise<void>;
  abstract loadSubscriptions(): Promise<Subscription[]>;
  /** `billNumbers`: the bill of each invoice that has a known one (kept with its item). */
  abstract savePaymentHistory(
    invoiceIds: readonly string[],
    billNumbers?: ReadonlyMap<string, string>,
  ): Promise<void>;
  abstract loadPaymentHistory(): Promise<string[]>;
  abstract loadPaymentHistoryItems(): Promise<PaymentHistoryItem[]>;
  abstract isShowSubscriptionDialog(): Promise<boolean>;
  abstract setShowSubscriptionDialog(): Promise<void>;
}
