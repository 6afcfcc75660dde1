import type { UserData } from '../user_data';
import type { SubscriptionType } from './subscription_type';

export interface SubscriptionArgs {
  readonly userData: UserData;
  /** Legacy fingerprint of the debts found; only records read from an older stored form have it. */
  readonly hash?: string | null;
  readonly type: SubscriptionType;
  readonly paymentsNumbers: readonly string[];
  readonly haveNewPayments: boolean;
}

/**
 * One watched search. No equality of its own: subscriptions are matched by `userData` equality and
 * `type` where needed.
 */
export class Subscription {
  readonly userData: UserData;
  readonly hash: string | null;
  readonly type: SubscriptionType;
  readonly paymentsNumbers: readonly string[];
  readonly haveNewPayments: boolean;

  constructor(args: SubscriptionArgs) {
    this.userData = args.userData;
    this.hash = args.hash ?? null;
    this.type = args.type;
    this.paymentsNumbers = args.paymentsNumbers;
    this.haveNewPayments = args.haveNewPayments;
  }

  copyWith(args: {
    haveNewPayments: boolean;
    paymentsNumbers?: readonly string[] | null;
  }): Subscription {
    return new Subscription({
      userData: this.userData,
      hash: this.hash,
      type: this.type,
      paymentsNumbers: args.paymentsNumbers ?? this.paymentsNumbers,
      haveNewPayments: args.haveNewPayments,
    });
  }
}
