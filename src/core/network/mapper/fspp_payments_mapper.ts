import { FsspTrial } from '@/features/payments/data/models/payments/fssp_trial';

import type { ApiFsspTrial } from '../models/api_fssp_trial';

export class FsppPaymentsMapper {
  /** Copies what the result screen shows; the region and end date are dropped. */
  static fromApi(api: ApiFsspTrial): FsspTrial {
    return new FsspTrial({
      name: api.name,
      exeproduction: api.exeproduction,
      details: api.details,
      subject: api.subject,
      department: api.department,
      bailiff: api.bailiff,
      paymentUrl: api.paymentUrl,
      isExternalPayment: api.isExternalPayment,
    });
  }
}
