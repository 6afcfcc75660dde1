import { FsppPaymentsMapper } from '@/core/network/mapper/fspp_payments_mapper';
import { InvoiceMapper } from '@/core/network/mapper/invoice_mapper';
import { clientKey } from '@/core/network/client_key';
import { PaymentsMapper, type PaymentsMap } from '@/core/network/mapper/payments_mapper';
import type { PoolSlot } from '@/core/utils/run_pool';
import type { RestService } from '@/service/rest_service';
import { GetInvoiceInfoBody } from '../models/body/get_invoice_info_body';
import { SearchDebtBody } from '../models/body/search_debt_body';
import { SearchFsspDebtBody } from '../models/body/search_fssp_debt_body';
import type { Invoice } from '../models/invoice/invoice';
import type { FsspTrial } from '../models/payments/fssp_trial';
import type { UserData } from '../models/user_data';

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

  async getInvoiceInfo(invoiceIds: readonly string[]): Promise<Invoice[]> {
    const body = GetInvoiceInfoBody.getBody(invoiceIds, await this.key());
    const invoices = await this.restService.getInvoiceInfo(body);
    return invoices.map((invoice) => InvoiceMapper.fromApi(invoice));
  }
}
