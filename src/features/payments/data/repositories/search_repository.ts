import type { PaymentsMap } from '@/core/network/mapper/payments_mapper';
import type { PoolSlot } from '@/core/utils/run_pool';

import { SearchRepository } from '../../domain/repositories/search_data_repository';
import type { Invoice } from '../models/invoice/invoice';
import type { FsspTrial } from '../models/payments/fssp_trial';
import type { UserData } from '../models/user_data';
import type { ApiUtil } from './api_util';

export class PaymentsSearchDataRepository extends SearchRepository {
  constructor(readonly apiUtil: ApiUtil) {
    super();
  }

  search(userData: UserData): Promise<PaymentsMap> {
    return this.apiUtil.searchDebt(userData);
  }

  searchFssp(userData: UserData, slot?: PoolSlot): Promise<FsspTrial[]> {
    return this.apiUtil.searchFsspDebt(userData, slot);
  }

  getInvoiceInfo(invoiceIds: readonly string[]): Promise<Invoice[]> {
    return this.apiUtil.getInvoiceInfo(invoiceIds);
  }
}
