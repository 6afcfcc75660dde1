import {
  asJsonList,
  asObject,
  hasKey,
  type JsonObject,
  type JsonValue,
  readBool,
  readList,
  readNullableString,
  readString,
  type UnknownObject,
} from '../json';

const CONTEXT = 'Stored subscription';

export interface ApiSubscriptionArgs {
  readonly hash?: string | null;
  readonly paymentsNumbers: readonly JsonValue[];
  readonly request: readonly JsonValue[];
  readonly type: string;
  readonly haveNewPayments: boolean;
  /** False only for a subscription whose first search failed; absent in older records. */
  readonly checked?: boolean;
  /** Bills whose discount deadline was announced; absent in older records. */
  readonly discountNotified?: readonly JsonValue[];
}

// Fields are declared once, in the arguments (absent ones read as null, true and none).
export interface ApiSubscription extends Readonly<Required<ApiSubscriptionArgs>> {}

/**
 * The stored JSON form of a subscription. List elements stay unchecked here: the mapper decides
 * which request entries apply and requires every identifier to be a text.
 */
export class ApiSubscription {
  constructor(args: ApiSubscriptionArgs) {
    Object.assign(this, args, {
      hash: args.hash ?? null,
      checked: args.checked ?? true,
      discountNotified: args.discountNotified ?? [],
    });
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
      checked: absentOrNull(map, 'checked') ? true : readBool(map, 'checked', CONTEXT),
      discountNotified: absentOrNull(map, 'discountNotified')
        ? []
        : asJsonList(readList(map, 'discountNotified', CONTEXT), CONTEXT),
    });
  }

  /**
   * The four keys "paymentsNumbers", "request", "type", "haveNewPayments" in this order, then
   * "checked" (only when false) and "discountNotified" (only when not empty), so a usual record
   * keeps the older four-key form. "hash" is never written.
   */
  toMap(): JsonObject {
    const map: JsonObject = {
      paymentsNumbers: [...this.paymentsNumbers],
      request: [...this.request],
      type: this.type,
      haveNewPayments: this.haveNewPayments,
    };
    if (!this.checked) map.checked = false;
    if (this.discountNotified.length > 0) map.discountNotified = [...this.discountNotified];
    return map;
  }
}

function absentOrNull(map: UnknownObject, key: string): boolean {
  return !hasKey(map, key) || map[key] === null;
}
