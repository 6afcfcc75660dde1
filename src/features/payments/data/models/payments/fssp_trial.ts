export interface FsspTrialArgs {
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
}

// The fields are declared once, in the arguments; the class adds identity (`instanceof`).
export interface FsspTrial extends FsspTrialArgs {}

/** A bailiff enforcement debt found by the person search. */
export class FsspTrial {
  constructor(args: FsspTrialArgs) {
    Object.assign(this, args);
  }
}
