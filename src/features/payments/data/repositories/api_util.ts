import { clientKey } from '@/core/network/client_key';
import { FsppPaymentsMapper } from '@/core/network/mapper/fspp_payments_mapper';
import { InvoiceMapper } from '@/core/network/mapper/invoice_mapper';
import { type PaymentsMap, PaymentsMapper } from '@/core/network/mapper/payments_mapper';
import { type PoolSlot, runPool } from '@/core/utils/run_pool';
import type { RestService } from '@/service/rest_service';

import { GetInvoiceInfoBody } from '../models/body/get_invoice_info_body';
import { SearchDebtBody } from '../models/body/search_debt_body';
import { SearchFsspDebtBody } from '../models/body/search_fssp_debt_body';
import type { Invoice } from '../models/invoice/invoice';
import type { FsspTrial } from '../models/payments/fssp_trial';
import type { UserData } from '../models/user_data';

/** Lookup requests of one long history in flight at a time. */
const INVOICE_LOOKUPS_AT_ONCE = 3;

/** Builds each request from the app's records, sends it and maps the answer back. */
export class ApiUtil {
  /** `key`: this installation's client key (by default the stored one). */
  constructor(
    readonly restService: RestService,
    private readonly key: () => Promise<string> = () => clientKey(),
  ) {}

  async searchDebt(userData: UserData): Promise<PaymentsMap> {
    const bills = await this.restService.searchDebt(SearchDebtBody.getBody(userData));
    return PaymentsMapper.fromMap(bills);
  }

  async searchFsspDebt(userData: UserData, slot?: PoolSlot): Promise<FsspTrial[]> {
    const trials = await this.restService.searchFsspDebt(
      SearchFsspDebtBody.getBody(userData),
      slot,
    );
    return trials.map((trial) => FsppPaymentsMapper.fromApi(trial));
  }

  /**
   * The invoices of `invoiceIds`, looked up in requests of at most the backend's limit each and
   * merged in the identifiers' order; any failed request fails the whole lookup.
   */
  async getInvoiceInfo(invoiceIds: readonly string[]): Promise<Invoice[]> {
    const bodies = GetInvoiceInfoBody.getBodies(invoiceIds, await this.key());
    const outcomes = await runPool(bodies, INVOICE_LOOKUPS_AT_ONCE, (body) =>
      this.restService.getInvoiceInfo(body),
    );
    const invoices: Invoice[] = [];
    for (const outcome of outcomes) {
      if (!outcome.ok) throw outcome.error;
      for (const invoice of outcome.value) invoices.push(InvoiceMapper.fromApi(invoice));
    }
    return invoices;
  }
}
