import type { JsonObject } from '@/core/network/json';

import type { UserData, UserDataField } from '../user_data';

// Gateway document codes, in the order the documents are listed.
const DOCUMENTS: readonly { readonly field: UserDataField; readonly docType: string }[] = [
  { field: 'passport', docType: 'RF_PASSPORT' },
  { field: 'vy', docType: 'RF_DRIVING_LICENSE' },
  { field: 'sts', docType: 'CAR_REG_CERTIFICATE' },
  { field: 'inn', docType: 'INN_FL' },
  { field: 'snils', docType: 'SNILS' },
  { field: 'birthCertificate', docType: 'KID_BIRTH_CERTIFICATE' },
  { field: 'internationalPassport', docType: 'FOREIGN_PASSPORT' },
];

export class SearchDebtBody {
  /** {"documents": [{"docType", "docNumber"}…]} for every non-empty document, numbers as held. */
  static getBody(userData: UserData): JsonObject {
    const documents: JsonObject[] = [];
    for (const { field, docType } of DOCUMENTS) {
      const docNumber = userData[field];
      if (docNumber !== null && docNumber !== '') documents.push({ docType, docNumber });
    }
    return { documents };
  }
}
