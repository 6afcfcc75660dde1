import { asObject, hasKey, readBool, readNullableString, readObject, readString } from '../json';

const CONTEXT = 'Bailiff debt';

export interface ApiFsspTrialArgs {
  readonly name: string | null;
  readonly exeproduction: string;
  readonly details: string | null;
  readonly subject: string | null;
  readonly department: string | null;
  readonly bailiff: string | null;
  readonly region: string | null;
  readonly ipend: string | null;
  readonly paymentUrl: string;
  readonly isExternalPayment: boolean;
}

/** One bailiff debt as the backend's person search returns it. */
export class ApiFsspTrial {
  readonly name: string | null;
  readonly exeproduction: string;
  readonly details: string | null;
  readonly subject: string | null;
  readonly department: string | null;
  readonly bailiff: string | null;
  readonly region: string | null;
  readonly ipend: string | null;
  readonly paymentUrl: string;
  readonly isExternalPayment: boolean;

  constructor(args: ApiFsspTrialArgs) {
    this.name = args.name;
    this.exeproduction = args.exeproduction;
    this.details = args.details;
    this.subject = args.subject;
    this.department = args.department;
    this.bailiff = args.bailiff;
    this.region = args.region;
    this.ipend = args.ipend;
    this.paymentUrl = args.paymentUrl;
    this.isExternalPayment = args.isExternalPayment;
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
