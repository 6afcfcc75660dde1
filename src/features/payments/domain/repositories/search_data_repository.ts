// Record types only: the records are plain data shared by every layer.
import type { PaymentsMap } from '@/core/network/mapper/payments_mapper';
import type { PoolSlot } from '@/core/utils/run_pool';

import type { Invoice } from '../../data/models/invoice/invoice';
import type { FsspTrial } from '../../data/models/payments/fssp_trial';
import type { UserData } from '../../data/models/user_data';

/** Debt searches and the invoice lookup. */
export abstract class SearchRepository {
  /** Gateway search: the bills found, split into taxes, court debts and fines. */
  abstract search(userData: UserData): Promise<PaymentsMap>;
  /**
   * Bailiff person search. Run in a pool's `slot` (the background check), it gives the slot up
   * while it waits for the backend task.
   */
  abstract searchFssp(userData: UserData, slot?: PoolSlot): Promise<FsspTrial[]>;
  abstract getInvoiceInfo(invoiceIds: readonly string[]): Promise<Invoice[]>;
}
