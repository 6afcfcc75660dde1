import { Fine } from '../../../features/payments/data/models/payments/fine';
import type { PaymentArgs } from '../../../features/payments/data/models/payments/payment';
import { Tax } from '../../../features/payments/data/models/payments/tax';
import { Trial } from '../../../features/payments/data/models/payments/trial';
import {
  asObject,
  readEpochMillis,
  readList,
  readNumber,
  readObject,
  readString,
  type UnknownObject,
} from '../json';

/** The gateway search result split by kind, keys in this order. */
export interface PaymentsMap {
  taxes: Tax[];
  trials: Trial[];
  fines: Fine[];
}

const SUPPLIER_ATTRIBUTE = 'SupplierFullName';

export class PaymentsMapper {
  /**
   * Splits the gateway's bills into taxes, court debts and fines, keeping their order. Any bill of
   * the wrong shape fails the whole mapping.
   */
  static fromMap(bills: readonly unknown[]): PaymentsMap {
    const result: PaymentsMap = { taxes: [], trials: [], fines: [] };
    bills.forEach((value, index) => {
      const context = `Bill ${index}`;
      const bill = asObject(value, context);
      const args: PaymentArgs = {
        billName: readString(bill, 'billName', context),
        billNumber: readString(bill, 'billNumber', context),
        amount: readNumber(bill, 'amount', context),
        billDate: new Date(readEpochMillis(bill, 'billDate', context)),
        supplierName: readSupplierName(bill, context),
      };
      const code = readObject(bill, 'serviceCategory', context).code;
      if (code === 'FINE') {
        result.fines.push(new Fine(args));
      } else if (code === 'FSSP' || code === 'FNS') {
        // Tax-service bills found here are enforcement debts, listed with the court debts.
        result.trials.push(new Trial(args));
      } else {
        result.taxes.push(new Tax(args));
      }
    });
    return result;
  }
}

// The last "SupplierFullName" attribute wins; "" when there is none.
function readSupplierName(bill: UnknownObject, context: string): string {
  const attrs = readList(readObject(bill, 'addAttrs', context), 'attrs', `${context} addAttrs`);
  let supplierName = '';
  attrs.forEach((value, index) => {
    const attrContext = `${context} attribute ${index}`;
    const attr = asObject(value, attrContext);
    if (readString(attr, 'name', attrContext) === SUPPLIER_ATTRIBUTE) {
      supplierName = readString(attr, 'value', attrContext);
    }
  });
  return supplierName;
}
