// The payer's documents and personal data: the key of every search and subscription. Twelve
// optional texts whose fixed order drives the text form, equality and hash.

import { logger } from '@/core/utils/logger';
import { PreferenceKeys, type PreferenceNameOf } from '@/core/utils/preference_schema';

export const USER_DATA_FIELDS = [
  'passport',
  'vy',
  'sts',
  'snils',
  'inn',
  'birthCertificate',
  'internationalPassport',
  'firstName',
  'secondName',
  'lastName',
  'birthDay',
  'region',
] as const;

export type UserDataField = (typeof USER_DATA_FIELDS)[number];

/**
 * How each field is named to the person, the one home of these names. `label` is the common
 * name; a use that words it differently has its own entry (`card`: the subscription card,
 * `entry`: the entry screens' field caption). Each use adds its own punctuation.
 */
export const DOCUMENT_LABELS: {
  readonly [K in UserDataField]: {
    readonly label: string;
    readonly card?: string;
    readonly entry?: string;
  };
} = {
  passport: { label: 'Номер паспорта', entry: 'Паспорт' },
  vy: { label: 'Водительское удостоверение' },
  sts: { label: 'СТС' },
  snils: { label: 'СНИЛС' },
  inn: { label: 'ИНН', card: 'ИНН физ.лица' },
  birthCertificate: { label: 'Свидетельство о рождении', card: 'Свидетельство о рождении ребенка' },
  internationalPassport: { label: 'Загранпаспорт' },
  firstName: { label: 'Имя' },
  secondName: { label: 'Отчество' },
  lastName: { label: 'Фамилия' },
  birthDay: { label: 'Дата рождения' },
  region: { label: 'Регион' },
};

/** The documents that name a payer's search, in the order messages and cards list them. */
export const NAMED_DOCUMENTS = [
  'passport',
  'snils',
  'inn',
  'vy',
  'sts',
  'birthCertificate',
] as const;

export type UserDataFields = { readonly [K in UserDataField]?: string | null };

export interface UserDataCopyArgs extends UserDataFields {
  /** When true, fields not passed (or passed as null) become null instead of being kept. */
  readonly forceNull?: boolean;
}

/** The fields kept in the preferences: all but `internationalPassport`, which is never stored. */
type StoredUserDataField = Exclude<UserDataField, 'internationalPassport'>;

function isStored(field: UserDataField): field is StoredUserDataField {
  return field !== 'internationalPassport';
}

// A stored field is a text preference of the schema named as the field itself: `textKey` takes
// only such names, so a field the schema lacks, or keeps as another kind, does not compile.
function textKey(name: PreferenceNameOf<'text'>): string {
  return PreferenceKeys[name];
}

/** Preference keys of the stored fields, in write order (`birthDay` is kept under "birthday"). */
export const USER_DATA_PREFERENCE_KEYS: readonly {
  readonly field: StoredUserDataField;
  readonly key: string;
}[] = USER_DATA_FIELDS.filter(isStored).map((field) => ({ field, key: textKey(field) }));

const SEPARATOR = '@';

export class UserData {
  readonly passport: string | null;
  readonly vy: string | null;
  readonly sts: string | null;
  readonly snils: string | null;
  readonly inn: string | null;
  readonly birthCertificate: string | null;
  readonly internationalPassport: string | null;
  readonly firstName: string | null;
  readonly secondName: string | null;
  readonly lastName: string | null;
  readonly birthDay: string | null;
  readonly region: string | null;

  constructor(fields: UserDataFields = {}) {
    this.passport = fields.passport ?? null;
    this.vy = fields.vy ?? null;
    this.sts = fields.sts ?? null;
    this.snils = fields.snils ?? null;
    this.inn = fields.inn ?? null;
    this.birthCertificate = fields.birthCertificate ?? null;
    this.internationalPassport = fields.internationalPassport ?? null;
    this.firstName = fields.firstName ?? null;
    this.secondName = fields.secondName ?? null;
    this.lastName = fields.lastName ?? null;
    this.birthDay = fields.birthDay ?? null;
    this.region = fields.region ?? null;
  }

  /** The twelve fields in their fixed order. */
  values(): (string | null)[] {
    return USER_DATA_FIELDS.map((field) => this[field]);
  }

  copyWith(args: UserDataCopyArgs): UserData {
    const forceNull = args.forceNull ?? false;
    const next: { [K in UserDataField]?: string | null } = {};
    for (const field of USER_DATA_FIELDS) {
      const given = args[field];
      next[field] = given !== undefined && given !== null ? given : forceNull ? null : this[field];
    }
    return new UserData(next);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof UserData)) return false;
    return USER_DATA_FIELDS.every((field) => this[field] === other[field]);
  }

  /** The twelve fields joined by "@", null written as the empty text. */
  toString(): string {
    return this.values()
      .map((value) => value ?? '')
      .join(SEPARATOR);
  }

  /**
   * Reads "tag@field1@…@field12": the first piece is the caller's tag and is ignored, empty
   * pieces stay empty texts, pieces after the twelfth field are ignored.
   */
  static fromString(text: string): UserData {
    const pieces = text.split(SEPARATOR);
    if (pieces.length < USER_DATA_FIELDS.length + 1) {
      throw new Error(
        `UserData text form needs a tag and ${USER_DATA_FIELDS.length} fields, found ${pieces.length} pieces`,
      );
    }
    const fields: { [K in UserDataField]?: string } = {};
    USER_DATA_FIELDS.forEach((field, index) => {
      fields[field] = pieces[index + 1];
    });
    return new UserData(fields);
  }
}

/**
 * Writes every non-null stored field under its key, one write after the other. Null fields write
 * nothing, so earlier values stay.
 */
export async function writeUserData(
  userData: UserData,
  setString: (key: string, value: string) => Promise<void>,
): Promise<void> {
  for (const { field, key } of USER_DATA_PREFERENCE_KEYS) {
    const value = userData[field];
    if (value !== null) await setString(key, value);
  }
}

/**
 * Reads each key on its own; an absent key or a failed read leaves that field null without
 * affecting the others.
 */
export async function readUserData(
  getString: (key: string) => Promise<string | null>,
): Promise<UserData> {
  const fields: { [K in UserDataField]?: string | null } = {};
  for (const { field, key } of USER_DATA_PREFERENCE_KEYS) {
    try {
      fields[field] = await getString(key);
    } catch (error) {
      logger.info('User data loading exception: ' + String(error));
      fields[field] = null;
    }
  }
  return new UserData(fields);
}
