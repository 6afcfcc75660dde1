// The preference schema: every key stays spelt as stored, and `Preferences.get` / `set` keep each
// preference under its key with its own type, over the browser build's real SQLite storage.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { NodeSqliteDriver } from '../platform/node_sqlite_driver';
import { PREFERENCES_FILE_NAME, SqlKeyValueStorage } from '../platform/sql_key_value_storage';
import { keyValueRowsOf } from '../platform/testing/sqlite_file';
import {
  PREFERENCE_SCHEMA,
  type PreferenceData,
  preferenceDataOf,
  PreferenceKeys,
  type PreferenceName,
} from './preference_schema';
import { Preferences } from './preferences';

// What earlier versions wrote (a changed letter loses a person's data on update), and what the
// storage notices call it when it is lost.
const STORED: Record<PreferenceName, readonly [string, PreferenceData]> = {
  onboardingShowed: ['onboadring_showed', 'settings'],
  showSubscriptionDialog: ['show_subscription_dialog', 'settings'],
  passport: ['passport', 'payer'],
  vy: ['vy', 'payer'],
  sts: ['sts', 'payer'],
  snils: ['snils', 'payer'],
  inn: ['inn', 'payer'],
  birthCertificate: ['birthCertificate', 'payer'],
  firstName: ['firstName', 'payer'],
  secondName: ['secondName', 'payer'],
  lastName: ['lastName', 'payer'],
  birthDay: ['birthday', 'payer'],
  region: ['region', 'payer'],
  userId: ['userId', 'chat'],
  dialogId: ['dialogId', 'chat'],
  operatorName: ['operatorName', 'chat'],
  historyMessage: ['historyMessage', 'conversation'],
  clientKey: ['client_key', 'settings'],
};

describe('preference schema', () => {
  it('keeps every stored key letter for letter, one preference per key', () => {
    const names = Object.keys(STORED) as PreferenceName[];
    expect(PreferenceKeys).toEqual(
      Object.fromEntries(names.map((name) => [name, STORED[name][0]])),
    );
    const keys = Object.values(PREFERENCE_SCHEMA).map((entry) => entry.key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('tells what the preference under a stored key holds', () => {
    const found = Object.values(STORED).map(([key]) => [key, preferenceDataOf(key)]);
    expect(found).toEqual(Object.values(STORED));
    expect(preferenceDataOf('onboarding_showed')).toBeNull();
  });
});

describe('Preferences.get / set', () => {
  let dir: string;
  let storages: SqlKeyValueStorage[];

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'preference-schema-'));
    storages = [];
  });

  afterEach(async () => {
    await Promise.all(storages.map((storage) => storage.close()));
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** A fresh load from the file, as the next start of the app reads it. */
  async function start(): Promise<Preferences> {
    const storage = new SqlKeyValueStorage({ driver: new NodeSqliteDriver(dir) });
    storages.push(storage);
    return Preferences.load(storage);
  }

  const storedRows = () => keyValueRowsOf(path.join(dir, PREFERENCES_FILE_NAME));

  it('stores each kind under its key and reads it back after a restart', async () => {
    const first = await start();
    await first.set('onboardingShowed', true);
    await first.set('birthDay', '01.02.1980');
    await first.set('historyMessage', ['{"messageId":"1"}', 7]);
    await first.setTexts([
      ['userId', 'u-1'],
      ['dialogId', 'd-1'],
    ]);

    expect(storedRows()).toEqual({
      onboadring_showed: 'true',
      birthday: '"01.02.1980"',
      historyMessage: '["{\\"messageId\\":\\"1\\"}",7]',
      userId: '"u-1"',
      dialogId: '"d-1"',
    });
    const next = await start();
    expect(next.get('onboardingShowed')).toBe(true);
    expect(next.get('birthDay')).toBe('01.02.1980');
    expect(next.get('historyMessage')).toEqual(['{"messageId":"1"}', 7]);
    expect([next.get('userId'), next.get('dialogId'), next.get('operatorName')]).toEqual([
      'u-1',
      'd-1',
      null,
    ]);
  });

  it.each<[PreferenceName, unknown]>([
    ['onboardingShowed', 'true'],
    ['showSubscriptionDialog', ['false']],
    ['clientKey', true],
    ['historyMessage', 'not a list'],
  ])('reads %s stored as another kind (%p) as absent', async (name, value) => {
    await start();
    await storages[0]?.setItem(PREFERENCE_SCHEMA[name].key, JSON.stringify(value));
    expect((await start()).get(name)).toBeNull();
  });

  it('reads every preference of a fresh installation as absent', async () => {
    const preferences = await start();
    const names = Object.keys(PREFERENCE_SCHEMA) as PreferenceName[];
    expect(names.filter((name) => preferences.get(name) !== null)).toEqual([]);
  });
});

// Checked by the compiler (tsc runs over the tests): each marked line must fail to type-check,
// so a preference cannot be written with another type or under a name outside the schema.
// eslint-disable-next-line @typescript-eslint/no-unused-vars
function refusedByTheCompiler(preferences: Preferences): unknown[] {
  const flag: boolean | null = preferences.get('showSubscriptionDialog');
  const text: string | null = preferences.get('region');
  return [
    flag,
    text,
    // @ts-expect-error a flag holds a boolean, not a text
    preferences.set('onboardingShowed', 'true'),
    // @ts-expect-error a payer's field holds a text
    preferences.set('passport', 4508),
    // @ts-expect-error only text preferences are written together as texts
    preferences.setTexts([['showSubscriptionDialog', 'false']]),
    // @ts-expect-error a name outside the schema
    preferences.set('onboarding_showed', true),
    // @ts-expect-error the conversation is a list, not a flag
    preferences.get('historyMessage') === true,
  ];
}
