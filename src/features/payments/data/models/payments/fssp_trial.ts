export interface FsspTrialArgs {
  readonly name: string | null;
  readonly exeproduction: string;
  readonly details: string | null;
  readonly subject: string | null;
  readonly department: string | null;
  readonly bailiff: string | null;
  readonly paymentUrl: string;
  readonly isExternalPayment: boolean;
}

/** A bailiff enforcement debt found by the person search. */
export class FsspTrial {
  readonly name: string | null;
  /** The enforcement proceeding; identifies the debt. */
  readonly exeproduction: string;
  /** Details of the enforcement document. */
  readonly details: string | null;
  /** Subject of enforcement and the sum owed. */
  readonly subject: string | null;
  /** The bailiffs' department. */
  readonly department: string | null;
  /** The bailiff in charge. */
  readonly bailiff: string | null;
  /** Payment page for this debt; "" when there is none. */
  readonly paymentUrl: string;
  /** The payment page opens outside the app. */
  readonly isExternalPayment: boolean;

  constructor(args: FsspTrialArgs) {
    this.name = args.name;
    this.exeproduction = args.exeproduction;
    this.details = args.details;
    this.subject = args.subject;
    this.department = args.department;
    this.bailiff = args.bailiff;
    this.paymentUrl = args.paymentUrl;
    this.isExternalPayment = args.isExternalPayment;
  }
}
