import { Subscription } from '@/features/payments/data/models/subscription/subscription';
import { SubscriptionType } from '@/features/payments/data/models/subscription/subscription_type';
import {
  UserData,
  type UserDataField,
  type UserDataFields,
} from '@/features/payments/data/models/user_data';

import { hasKey, isObject, type JsonObject, type JsonValue, readNullableString } from '../json';
import { ApiSubscription } from '../models/api_subscription';

const CONTEXT = 'Stored subscription request';

// Document codes in the order they are written; each sets one field from "docNumber". The
// passport for travel abroad is kept too: a court-debt search made with it must be repeated with
// it, and records written without it still read.
const DOCUMENTS: readonly { readonly docType: string; readonly field: keyof UserDataFields }[] = [
  { docType: 'RF_PASSPORT', field: 'passport' },
  { docType: 'RF_DRIVING_LICENSE', field: 'vy' },
  { docType: 'CAR_REG_CERTIFICATE', field: 'sts' },
  { docType: 'INN_FL', field: 'inn' },
  { docType: 'SNILS', field: 'snils' },
  { docType: 'KID_BIRTH_CERTIFICATE', field: 'birthCertificate' },
  { docType: 'FOREIGN_PASSPORT', field: 'internationalPassport' },
];

// Looked up for every request entry of every stored record.
const FIELD_BY_DOC_TYPE: ReadonlyMap<string, keyof UserDataFields> = new Map(
  DOCUMENTS.map(({ docType, field }) => [docType, field]),
);

const PERSON_DATA = 'FSSP_DATA';
/** Members of the person entry read only when present. */
const PERSON_OPTIONAL_FIELDS = ['secondName', 'region', 'birthDay'] as const;

// Compared in this order, exactly (letter case included).
const TYPES_BY_TEXT: readonly (readonly [string, SubscriptionType])[] = [
  ['taxes', SubscriptionType.taxes],
  ['trials', SubscriptionType.trials],
  ['fsspTrials', SubscriptionType.fsspTrials],
  ['fines', SubscriptionType.fines],
];

function nonEmpty(text: string | null): text is string {
  return text !== null && text.length > 0;
}

export class SubscriptionMapper {
  static toApi(subscription: Subscription): ApiSubscription {
    return new ApiSubscription({
      paymentsNumbers: [...subscription.paymentsNumbers],
      request: SubscriptionMapper.request(subscription.userData),
      type: subscription.type,
      haveNewPayments: subscription.haveNewPayments,
      checked: subscription.checked,
      discountNotified: [...subscription.discountNotified],
    });
  }

  /**
   * The payer data as the stored record keeps it: what a subscription made with `userData` holds
   * after it has been saved and loaded again (empty texts absent, names only as a pair).
   */
  static storedUserData(userData: UserData): UserData {
    const fields: { [K in UserDataField]?: string } = {};
    for (const entry of SubscriptionMapper.request(userData)) {
      SubscriptionMapper.applyEntry(fields, entry);
    }
    return new UserData(fields);
  }

  /**
   * Whether two payer data name the same watched search: equal as the stored record keeps them,
   * so a search is recognised by the subscription it made also after a restart, and also when
   * it arrives with empty texts for absent fields (as from a notification).
   */
  static sameSearch(a: UserData, b: UserData): boolean {
    return (
      JSON.stringify(SubscriptionMapper.request(a)) ===
      JSON.stringify(SubscriptionMapper.request(b))
    );
  }

  /** The stored "request" list: documents in code order, the person last. */
  static request(userData: UserData): JsonObject[] {
    const request: JsonObject[] = [];
    for (const { docType, field } of DOCUMENTS) {
      const value = userData[field] ?? null;
      if (nonEmpty(value)) request.push({ docType, docNumber: value });
    }
    if (nonEmpty(userData.firstName) && nonEmpty(userData.lastName)) {
      const person: JsonObject = {
        docType: PERSON_DATA,
        firstName: userData.firstName,
        lastName: userData.lastName,
      };
      if (nonEmpty(userData.secondName)) person.secondName = userData.secondName;
      if (nonEmpty(userData.region)) person.region = userData.region;
      // The bailiff search is repeated with the birth date it was made with.
      if (nonEmpty(userData.birthDay)) person.birthDay = userData.birthDay;
      request.push(person);
    }
    return request;
  }

  static fromApi(api: ApiSubscription): Subscription {
    const type = TYPES_BY_TEXT.find(([text]) => text === api.type)?.[1];
    if (type === undefined) {
      throw new Error(`Stored subscription: unknown type "${api.type}"`);
    }
    // Fields are gathered first and the record built once: later entries win, and an entry's
    // null member leaves an earlier value in place, as `copyWith` without `forceNull` would.
    const fields: { [K in UserDataField]?: string } = {};
    for (const entry of api.request) {
      if (isObject(entry)) SubscriptionMapper.applyEntry(fields, entry);
    }
    const userData = new UserData(fields);
    return new Subscription({
      userData,
      hash: api.hash,
      type,
      paymentsNumbers: api.paymentsNumbers.map((value, index) =>
        billText(value, 'payment number', index),
      ),
      haveNewPayments: api.haveNewPayments,
      checked: api.checked,
      discountNotified: api.discountNotified.map((value, index) =>
        billText(value, 'announced discount', index),
      ),
    });
  }

  private static applyEntry(
    fields: { [K in UserDataField]?: string },
    entry: { [key: string]: JsonValue },
  ): void {
    const docType = entry.docType;
    const field = typeof docType === 'string' ? FIELD_BY_DOC_TYPE.get(docType) : undefined;
    if (field !== undefined) {
      setField(fields, field, readNullableString(entry, 'docNumber', CONTEXT));
    } else if (docType === PERSON_DATA) {
      setField(fields, 'firstName', readNullableString(entry, 'firstName', CONTEXT));
      setField(fields, 'lastName', readNullableString(entry, 'lastName', CONTEXT));
      for (const optional of PERSON_OPTIONAL_FIELDS) {
        if (hasKey(entry, optional)) {
          setField(fields, optional, readNullableString(entry, optional, CONTEXT));
        }
      }
    }
  }
}

/** A field of an entry; a null member leaves an earlier value in place. */
function setField(
  fields: { [K in UserDataField]?: string },
  field: UserDataField,
  value: string | null,
): void {
  if (value !== null) fields[field] = value;
}

// The message is built only on failure: a list of a thousand records reads 5,000 of these.
function billText(value: JsonValue, what: string, index: number): string {
  if (typeof value !== 'string') {
    throw new Error(`Stored subscription: ${what} ${index} is not a text`);
  }
  return value;
}
