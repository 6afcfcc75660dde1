import type { UserData } from '../user_data';
import type { SubscriptionType } from './subscription_type';

export interface SubscriptionArgs {
  readonly userData: UserData;
  /** Legacy fingerprint of the debts found; only records read from an older stored form have it. */
  readonly hash?: string | null;
  readonly type: SubscriptionType;
  readonly paymentsNumbers: readonly string[];
  readonly haveNewPayments: boolean;
  /** False when the search made at subscribing failed (default true). */
  readonly checked?: boolean;
  /** Bills whose discount deadline has already been announced (default none). */
  readonly discountNotified?: readonly string[];
}

/**
 * One watched search. No equality of its own: subscriptions are matched by their payer data and
 * `type` where needed (`SubscriptionMapper.sameSearch`).
 */
export class Subscription {
  readonly userData: UserData;
  readonly hash: string | null;
  readonly type: SubscriptionType;
  readonly paymentsNumbers: readonly string[];
  readonly haveNewPayments: boolean;
  /**
   * False while no search of this subscription has succeeded yet: `paymentsNumbers` is then not a
   * search result, and the first successful check only records what it finds, announcing nothing.
   */
  readonly checked: boolean;
  /** Bill numbers whose discount deadline was announced, so each is announced once. */
  readonly discountNotified: readonly string[];

  constructor(args: SubscriptionArgs) {
    this.userData = args.userData;
    this.hash = args.hash ?? null;
    this.type = args.type;
    this.paymentsNumbers = args.paymentsNumbers;
    this.haveNewPayments = args.haveNewPayments;
    this.checked = args.checked ?? true;
    this.discountNotified = args.discountNotified ?? [];
  }

  copyWith(args: {
    haveNewPayments: boolean;
    paymentsNumbers?: readonly string[] | null;
    checked?: boolean;
    discountNotified?: readonly string[];
  }): Subscription {
    return new Subscription({
      userData: this.userData,
      hash: this.hash,
      type: this.type,
      paymentsNumbers: args.paymentsNumbers ?? this.paymentsNumbers,
      haveNewPayments: args.haveNewPayments,
      checked: args.checked ?? this.checked,
      discountNotified: args.discountNotified ?? this.discountNotified,
    });
  }
}
