import type { FsspTrialArgs } from '@/features/payments/data/models/payments/fssp_trial';

import { asObject, hasKey, readBool, readNullableString, readObject, readString } from '../json';

const CONTEXT = 'Bailiff debt';

/** One bailiff debt as the backend's person search returns it: the app's fields and two more. */
export interface ApiFsspTrialArgs extends FsspTrialArgs {
  readonly region: string | null;
  readonly ipend: string | null;
}

// Fields are declared once, in the arguments; the class gives `instanceof` and the reader.
export interface ApiFsspTrial extends ApiFsspTrialArgs {}

export class ApiFsspTrial {
  constructor(args: ApiFsspTrialArgs) {
    Object.assign(this, args);
  }

  /**
   * "exeproduction" is an object whose "value" is the proceeding; "exeproduction", "paymentUrl"
   * and "isExternalPayment" may be absent (giving "", "" and false) but never null when present.
   */
  static fromMap(value: unknown): ApiFsspTrial {
    const map = asObject(value, CONTEXT);
    return new ApiFsspTrial({
      name: readNullableString(map, 'name', CONTEXT),
      exeproduction: hasKey(map, 'exeproduction')
        ? readString(readObject(map, 'exeproduction', CONTEXT), 'value', `${CONTEXT} proceeding`)
        : '',
      details: readNullableString(map, 'details', CONTEXT),
      subject: readNullableString(map, 'subject', CONTEXT),
      department: readNullableString(map, 'department', CONTEXT),
      bailiff: readNullableString(map, 'bailiff', CONTEXT),
      region: readNullableString(map, 'region', CONTEXT),
      ipend: readNullableString(map, 'ipend', CONTEXT),
      paymentUrl: hasKey(map, 'paymentUrl') ? readString(map, 'paymentUrl', CONTEXT) : '',
      isExternalPayment: hasKey(map, 'isExternalPayment')
        ? readBool(map, 'isExternalPayment', CONTEXT)
        : false,
    });
  }
}
