import { FsppPaymentsMapper } from '@/core/network/mapper/fspp_payments_mapper';
import { InvoiceMapper } from '@/core/network/mapper/invoice_mapper';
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
  constructor(readonly restService: RestService) {}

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
    const invoices = await this.restService.getInvoiceInfo(GetInvoiceInfoBody.getBody(invoiceIds));
    return invoices.map((invoice) => InvoiceMapper.fromApi(invoice));
  }
}
