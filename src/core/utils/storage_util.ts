// The lists the app keeps in the document store: subscriptions under "subscription-<i>" and the
// payment history under "payment-<i>". A list is always saved whole, in one transaction that
// first drops the old items, and read back in the order it was written.
import { logger } from '@/core/utils/logger';
import type { PaymentHistoryItem } from '@/features/payments/data/models/payment_history_item';
import type { Subscription } from '@/features/payments/data/models/subscription/subscription';

import { isObject } from '../network/json';
import { SubscriptionMapper } from '../network/mapper/subscription_mapper';
import { ApiSubscription } from '../network/models/api_subscription';
import { JsonStore, type JsonStoreRow } from './json_store';

const SUBSCRIPTION_PREFIX = 'subscription-';
const PAYMENT_PREFIX = 'payment-';

export class StorageUtil {
  /** `store` defaults to the process-wide document store. */
  constructor(
    private readonly storeSource: JsonStore | (() => JsonStore) = () => JsonStore.instance(),
  ) {}

  private get store(): JsonStore {
    return typeof this.storeSource === 'function' ? this.storeSource() : this.storeSource;
  }

  /** Replaces every stored subscription; resolves after the commit. */
  saveSubscriptions(list: readonly Subscription[]): Promise<void> {
    return this.saveList(SUBSCRIPTION_PREFIX, (add) =>
      list.forEach((subscription, index) =>
        add(index, SubscriptionMapper.toApi(subscription).toMap()),
      ),
    );
  }

  /**
   * The stored subscriptions in saved order. A record that cannot be read is logged and left out,
   * so one damaged item does not hide (and, at the next save, wipe) all the others.
   */
  async loadSubscriptions(): Promise<Subscription[]> {
    return this.loadList(SUBSCRIPTION_PREFIX, (value) =>
      SubscriptionMapper.fromApi(ApiSubscription.fromMap(value)),
    );
  }

  /**
   * Replaces the stored payment history; resolves after the commit. An item is
   * {"invoiceId": id}, with "billNumber" added when `billNumbers` knows the invoice's bill.
   */
  savePaymentsHistory(
    invoiceIds: readonly string[],
    billNumbers: ReadonlyMap<string, string> = new Map(),
  ): Promise<void> {
    return this.saveList(PAYMENT_PREFIX, (add) =>
      invoiceIds.forEach((invoiceId, index) => {
        const billNumber = billNumbers.get(invoiceId);
        add(index, billNumber === undefined ? { invoiceId } : { invoiceId, billNumber });
      }),
    );
  }

  /** The stored invoice identifiers in saved order; an unreadable item is logged and left out. */
  async loadPaymentsHistory(): Promise<string[]> {
    return (await this.loadPaymentsHistoryItems()).map((item) => item.invoiceId);
  }

  /**
   * The stored history items in saved order. Items without a bill number (stored before it was
   * kept), or with one that is not a text, load with `billNumber` null.
   */
  async loadPaymentsHistoryItems(): Promise<PaymentHistoryItem[]> {
    return this.loadList(PAYMENT_PREFIX, (value) => {
      if (!isObject(value) || typeof value.invoiceId !== 'string') {
        throw new Error('Stored payment: "invoiceId" must be a text');
      }
      const billNumber =
        typeof value.billNumber === 'string' && value.billNumber !== '' ? value.billNumber : null;
      return { invoiceId: value.invoiceId, billNumber };
    });
  }

  private async saveList(
    prefix: string,
    fill: (add: (index: number, value: unknown) => void) => void,
  ): Promise<void> {
    const store = this.store;
    const batch = await store.startBatch();
    batch.deleteLike(`${prefix}%`);
    fill((index, value) => batch.setItem(`${prefix}${index}`, value));
    await store.commitBatch(batch);
  }

  private async loadList<T>(prefix: string, read: (value: unknown) => T): Promise<T[]> {
    const rows = await this.store.getRowsLike(`${prefix}%`);
    const items: T[] = [];
    for (const row of rows) {
      try {
        items.push(read(decodeRow(row)));
      } catch (error) {
        logger.warn(`Skipped unreadable stored item ${row.key}: ${String(error)}`);
      }
    }
    return items;
  }
}

function decodeRow(row: JsonStoreRow): unknown {
  return JSON.parse(row.value);
}
