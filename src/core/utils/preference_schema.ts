// Every preference the app keeps, in one table: the name code uses, the key it is stored under
// and the kind of its value. `Preferences.get` / `Preferences.set` take a name from here, so a
// reader and a writer of one preference cannot disagree on its key or its type.
//
// The stored keys are those earlier versions wrote, letter for letter ("onboadring_showed" is
// misspelt, "birthday" holds the `birthDay` field): renaming one would lose what is stored.

/** What a preference holds: a flag, a text, or a list of JSON values. */
export type PreferenceKind = 'flag' | 'text' | 'list';

interface KindValues {
  flag: boolean;
  text: string;
  list: readonly unknown[];
}

export const PREFERENCE_SCHEMA = {
  onboardingShowed: { key: 'onboadring_showed', kind: 'flag' },
  showSubscriptionDialog: { key: 'show_subscription_dialog', kind: 'flag' },
  // The payer's data, named as the `UserData` fields they hold.
  passport: { key: 'passport', kind: 'text' },
  vy: { key: 'vy', kind: 'text' },
  sts: { key: 'sts', kind: 'text' },
  snils: { key: 'snils', kind: 'text' },
  inn: { key: 'inn', kind: 'text' },
  birthCertificate: { key: 'birthCertificate', kind: 'text' },
  firstName: { key: 'firstName', kind: 'text' },
  secondName: { key: 'secondName', kind: 'text' },
  lastName: { key: 'lastName', kind: 'text' },
  birthDay: { key: 'birthday', kind: 'text' },
  region: { key: 'region', kind: 'text' },
  // The chat: who the person is to the consultants' service, the open dialog, the conversation.
  userId: { key: 'userId', kind: 'text' },
  dialogId: { key: 'dialogId', kind: 'text' },
  operatorName: { key: 'operatorName', kind: 'text' },
  historyMessage: { key: 'historyMessage', kind: 'list' },
  // This installation's key to the backend (client_key.ts).
  clientKey: { key: 'client_key', kind: 'text' },
} as const satisfies Record<string, { readonly key: string; readonly kind: PreferenceKind }>;

type Schema = typeof PREFERENCE_SCHEMA;

export type PreferenceName = keyof Schema;

/** The type of the value a preference holds. */
export type PreferenceValue<N extends PreferenceName> = KindValues[Schema[N]['kind']];

/** The names of the preferences of one kind. */
export type PreferenceNameOf<K extends PreferenceKind> = {
  [N in PreferenceName]: Schema[N]['kind'] extends K ? N : never;
}[PreferenceName];

type KeyTable = { readonly [N in PreferenceName]: Schema[N]['key'] };

function keyTable(): KeyTable {
  const table: Partial<Record<PreferenceName, string>> = {};
  for (const name of Object.keys(PREFERENCE_SCHEMA) as PreferenceName[]) {
    table[name] = PREFERENCE_SCHEMA[name].key;
  }
  return Object.freeze(table) as KeyTable;
}

/** Each preference's stored key by its name, for code that works on raw keys. */
export const PreferenceKeys: KeyTable = keyTable();
