import {
  asJsonList,
  asObject,
  hasKey,
  readBool,
  readList,
  readNullableString,
  readString,
  type JsonObject,
  type JsonValue,
  type UnknownObject,
} from '../json';

const CONTEXT = 'Stored subscription';

export interface ApiSubscriptionArgs {
  readonly hash?: string | null;
  readonly paymentsNumbers: readonly JsonValue[];
  readonly request: readonly JsonValue[];
  readonly type: string;
  readonly haveNewPayments: boolean;
}

/**
 * The stored JSON form of a subscription. List elements stay unchecked here: the mapper decides
 * which request entries apply and requires every identifier to be a text.
 */
export class ApiSubscription {
  readonly hash: string | null;
  readonly paymentsNumbers: readonly JsonValue[];
  readonly request: readonly JsonValue[];
  readonly type: string;
  readonly haveNewPayments: boolean;

  constructor(args: ApiSubscriptionArgs) {
    this.hash = args.hash ?? null;
    this.paymentsNumbers = args.paymentsNumbers;
    this.request = args.request;
    this.type = args.type;
    this.haveNewPayments = args.haveNewPayments;
  }

  static fromMap(value: unknown): ApiSubscription {
    const map = asObject(value, CONTEXT);
    return new ApiSubscription({
      hash: readNullableString(map, 'hash', CONTEXT),
      paymentsNumbers: absentOrNull(map, 'paymentsNumbers')
        ? []
        : asJsonList(readList(map, 'paymentsNumbers', CONTEXT), CONTEXT),
      request: asJsonList(readList(map, 'request', CONTEXT), CONTEXT),
      type: readString(map, 'type', CONTEXT),
      haveNewPayments: absentOrNull(map, 'haveNewPayments')
        ? false
        : readBool(map, 'haveNewPayments', CONTEXT),
    });
  }

  /** Exactly four keys, in this order; "hash" is never written. */
  toMap(): JsonObject {
    return {
      paymentsNumbers: [...this.paymentsNumbers],
      request: [...this.request],
      type: this.type,
      haveNewPayments: this.haveNewPayments,
    };
  }
}

function absentOrNull(map: UnknownObject, key: string): boolean {
  return !hasKey(map, key) || map[key] === null;
}
