import type { UserData } from '../user_data';
import type { SubscriptionType } from './subscription_type';

export interface SubscriptionArgs {
  readonly userData: UserData;
  /**
   * Legacy fingerprint of the debts found; only records read from an older stored form have it
   * (default null).
   */
  readonly hash?: string | null;
  readonly type: SubscriptionType;
  readonly paymentsNumbers: readonly string[];
  readonly haveNewPayments: boolean;
  /**
   * False while no search of this subscription has succeeded yet (the one made at subscribing
   * failed): `paymentsNumbers` is then not a search result, and the first successful check only
   * records what it finds, announcing nothing. Default true.
   */
  readonly checked?: boolean;
  /** Bill numbers whose discount deadline was announced, so each is announced once (default none). */
  readonly discountNotified?: readonly string[];
}

// Fields are declared once, in the arguments (absent ones take the defaults above).
export interface Subscription extends Readonly<Required<SubscriptionArgs>> {}

/**
 * One watched search. No equality of its own: subscriptions are matched by their payer data and
 * `type` where needed (`SubscriptionMapper.sameSearch`).
 */
export class Subscription {
  constructor(args: SubscriptionArgs) {
    Object.assign(this, args, {
      hash: args.hash ?? null,
      checked: args.checked ?? true,
      discountNotified: args.discountNotified ?? [],
    });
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
