import { UserData } from '@/features/payments/data/models/user_data';

import { MemoryKeyValueStorage } from '../platform/memory_key_value_storage';
import { SpUtil } from './sp_util';

/** Storage that cannot be read at all (a damaged preferences file). */
class UnreadableStorage extends MemoryKeyValueStorage {
  override async getAllKeys(): Promise<readonly string[]> {
    throw new Error('preferences file is damaged');
  }
}

const FULL = new UserData({
  passport: '45 08 123456',
  vy: '77АВ 123456',
  sts: '77 12 345678',
  snils: '123-456-789 01',
  inn: '770701234567',
  birthCertificate: 'II-МЮ 123456',
  internationalPassport: '75 1234567',
  firstName: 'Иван',
  secondName: 'Иванович',
  lastName: 'Иванов',
  birthDay: '01.02.1980',
  region: 'Москва',
});

function restart(map: Map<string, string>): SpUtil {
  return new SpUtil(new MemoryKeyValueStorage(map));
}

describe('SpUtil', () => {
  beforeEach(() => {
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('reads a fresh installation as: onboarding not shown, dialog shown, no payer data', async () => {
    const util = restart(new Map());
    expect(await util.isOnboardingShowed()).toBe(false);
    expect(await util.isShowSubscriptionDialog()).toBe(true);
    expect((await util.loadUserData()).equals(new UserData())).toBe(true);
  });

  it('keeps both flags across a restart under their exact keys', async () => {
    const map = new Map<string, string>();
    const util = restart(map);
    await util.setOnboardingShowed();
    await util.setShowSubscriptionDialog();
    expect(map.get('onboadring_showed')).toBe('true');
    expect(map.get('show_subscription_dialog')).toBe('false');

    const again = restart(map);
    expect(await again.isOnboardingShowed()).toBe(true);
    expect(await again.isShowSubscriptionDialog()).toBe(false);
  });

  it.each([
    ['a text', '"true"'],
    ['a number', '1'],
    ['a list', '["true"]'],
    ['not JSON', 'yes'],
  ])('reads "onboadring_showed" stored as %s as false', async (_name, raw) => {
    const util = restart(
      new Map([
        ['onboadring_showed', raw],
        ['show_subscription_dialog', raw],
      ]),
    );
    expect(await util.isOnboardingShowed()).toBe(false);
    expect(await util.isShowSubscriptionDialog()).toBe(true);
  });

  it('stores the payer data under the eleven keys, "birthday" included, but never the foreign passport', async () => {
    const map = new Map<string, string>();
    await restart(map).saveUserData(FULL);
    expect(Object.fromEntries(map)).toEqual({
      passport: '"45 08 123456"',
      vy: '"77АВ 123456"',
      sts: '"77 12 345678"',
      snils: '"123-456-789 01"',
      inn: '"770701234567"',
      birthCertificate: '"II-МЮ 123456"',
      firstName: '"Иван"',
      secondName: '"Иванович"',
      lastName: '"Иванов"',
      birthday: '"01.02.1980"',
      region: '"Москва"',
    });
    const loaded = await restart(map).loadUserData();
    expect(loaded.equals(FULL.copyWith({ internationalPassport: null, forceNull: false }))).toBe(
      false,
    );
    expect(loaded.internationalPassport).toBeNull();
    expect(loaded.birthDay).toBe('01.02.1980');
    expect(loaded.equals(new UserData({ ...FULL, internationalPassport: null }))).toBe(true);
  });

  it('writes only the present fields: saving only "inn" leaves the others as stored', async () => {
    const map = new Map<string, string>();
    await restart(map).saveUserData(FULL);
    const before = new Map(map);
    await restart(map).saveUserData(new UserData({ inn: '500100732259' }));
    for (const [key, value] of before) {
      expect(map.get(key)).toBe(key === 'inn' ? '"500100732259"' : value);
    }
    const loaded = await restart(map).loadUserData();
    expect(loaded.passport).toBe('45 08 123456');
    expect(loaded.inn).toBe('500100732259');
  });

  it('reads a payer field of the wrong type as absent and the others as stored', async () => {
    const util = restart(
      new Map([
        ['passport', 'true'],
        ['vy', '["77АВ 123456"]'],
        ['inn', '"7707"'],
      ]),
    );
    const loaded = await util.loadUserData();
    expect([loaded.passport, loaded.vy, loaded.inn]).toEqual([null, null, '7707']);
  });

  it('falls back to defaults when the store cannot be read, and fails writes', async () => {
    const util = new SpUtil(new UnreadableStorage());
    expect(await util.isOnboardingShowed()).toBe(false);
    expect(await util.isShowSubscriptionDialog()).toBe(true);
    expect((await util.loadUserData()).equals(new UserData())).toBe(true);
    expect(console.info).toHaveBeenCalledWith(
      expect.stringContaining('User data loading exception: '),
    );
    await expect(util.setOnboardingShowed()).rejects.toThrow('damaged');
  });

  it('shares the loaded store with everyone using the same storage', async () => {
    const storage = new MemoryKeyValueStorage();
    const a = new SpUtil(storage);
    const b = new SpUtil(storage);
    await a.setOnboardingShowed();
    expect(await b.isOnboardingShowed()).toBe(true);
  });
});
