// Every preference the app keeps, in one table: the name code uses, the key it is stored under,
// the kind of its value and what it is to the person (the storage notices name lost data so). `Preferences.get` / `Preferences.set` take a name from here, so a
// reader and a writer of one preference cannot disagree on its key or its type.
//
// The stored keys are those earlier versions wrote, letter for letter ("onboadring_showed" is
// misspelt, "birthday" holds the `birthDay` field): renaming one would lose what is stored.

/** What a preference holds: a flag, a text, or a list of JSON values. */
export type PreferenceKind = 'flag' | 'text' | 'list';

/** What a preference is to the person: a setting, the payer's data, the chat's or its messages. */
export type PreferenceData = 'settings' | 'payer' | 'chat' | 'conversation';

interface KindValues {
  flag: boolean;
  text: string;
  list: readonly unknown[];
}

export const PREFERENCE_SCHEMA = {
  onboardingShowed: { key: 'onboadring_showed', kind: 'flag', holds: 'settings' },
  showSubscriptionDialog: { key: 'show_subscription_dialog', kind: 'flag', holds: 'settings' },
  // The payer's data, named as the `UserData` fields they hold.
  passport: { key: 'passport', kind: 'text', holds: 'payer' },
  vy: { key: 'vy', kind: 'text', holds: 'payer' },
  sts: { key: 'sts', kind: 'text', holds: 'payer' },
  snils: { key: 'snils', kind: 'text', holds: 'payer' },
  inn: { key: 'inn', kind: 'text', holds: 'payer' },
  birthCertificate: { key: 'birthCertificate', kind: 'text', holds: 'payer' },
  firstName: { key: 'firstName', kind: 'text', holds: 'payer' },
  secondName: { key: 'secondName', kind: 'text', holds: 'payer' },
  lastName: { key: 'lastName', kind: 'text', holds: 'payer' },
  birthDay: { key: 'birthday', kind: 'text', holds: 'payer' },
  region: { key: 'region', kind: 'text', holds: 'payer' },
  // The chat: who the person is to the consultants' service, the open dialog, the conversation.
  userId: { key: 'userId', kind: 'text', holds: 'chat' },
  dialogId: { key: 'dialogId', kind: 'text', holds: 'chat' },
  operatorName: { key: 'operatorName', kind: 'text', holds: 'chat' },
  historyMessage: { key: 'historyMessage', kind: 'list', holds: 'conversation' },
  // This installation's key to the backend (client_key.ts): the app's own, no payer data.
  clientKey: { key: 'client_key', kind: 'text', holds: 'settings' },
} as const satisfies Record<
  string,
  { readonly key: string; readonly kind: PreferenceKind; readonly holds: PreferenceData }
>;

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

/** What the preference stored under `key` holds; null for a key the app does not write. */
export function preferenceDataOf(key: string): PreferenceData | null {
  for (const entry of Object.values(PREFERENCE_SCHEMA)) {
    if (entry.key === key) return entry.holds;
  }
  return null;
}
