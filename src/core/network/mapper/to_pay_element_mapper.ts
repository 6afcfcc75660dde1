/*
 * Copies one backend invoice item into the app's own class, value for value, with no conversion or
 * rounding.
 */
import { ToPayElement } from '@/features/payments/data/models/invoice/to_pay_element';

import type { ApiToPayElement } from '../models/api_to_pay_element';

export class ToPayElementMapper {
  static fromApi(api: ApiToPayElement): ToPayElement {
    return new ToPayElement({
      purpose: api.purpose,
      amountToPay: api.amountToPay,
      commissionAmountRub: api.commissionAmountRub,
    });
  }
}
