import {
  readUserData,
  USER_DATA_FIELDS,
  USER_DATA_PREFERENCE_KEYS,
  UserData,
  writeUserData,
} from './user_data';

const full = new UserData({
  passport: '45 08 123456',
  vy: '77АВ 123456',
  sts: '12 АВ 345678',
  snils: '123-456-789 01',
  inn: '770712345678',
  birthCertificate: 'II-МЮ 123456',
  internationalPassport: '71 1234567',
  firstName: 'Иван',
  secondName: 'Петрович',
  lastName: 'Сидоров',
  birthDay: '05.03.1980',
  region: 'Москва',
});

describe('UserData text form', () => {
  it('writes null fields as empty texts between eleven separators', () => {
    expect(new UserData().toString()).toBe('@'.repeat(11));
    expect(new UserData({ passport: '45 08 123456' }).toString()).toBe(
      '45 08 123456' + '@'.repeat(11),
    );
    expect(new UserData({ region: 'Москва' }).toString()).toBe('@'.repeat(11) + 'Москва');
  });

  it('keeps the fixed field order', () => {
    expect(full.toString()).toBe(
      '45 08 123456@77АВ 123456@12 АВ 345678@123-456-789 01@770712345678@II-МЮ 123456@' +
        '71 1234567@Иван@Петрович@Сидоров@05.03.1980@Москва',
    );
  });

  it('reads back a tagged form; null fields come back as empty texts', () => {
    const partial = new UserData({ sts: '12 АВ 345678', lastName: 'Сидоров' });
    const read = UserData.fromString('fines@' + partial.toString());
    expect(read.sts).toBe('12 АВ 345678');
    expect(read.lastName).toBe('Сидоров');
    expect(read.passport).toBe('');
    expect(read.region).toBe('');
    expect(read.equals(partial)).toBe(false);
    expect(UserData.fromString('taxes@' + full.toString()).equals(full)).toBe(true);
  });

  it('ignores pieces after the twelfth field', () => {
    const read = UserData.fromString('fines@' + full.toString() + '@extra@more');
    expect(read.equals(full)).toBe(true);
  });

  it.each([
    ['twelve pieces', 'fines' + '@'.repeat(11)],
    ['the bare record without a tag', full.toString()],
    ['an empty text', ''],
    ['a tag only', 'fines'],
  ])('fails on %s', (_name, text) => {
    expect(() => UserData.fromString(text)).toThrow(/13|tag/);
  });

  it('accepts exactly thirteen pieces of empty texts', () => {
    const read = UserData.fromString('@'.repeat(12));
    expect(read.values()).toEqual(Array(12).fill(''));
  });

  it('handles very long fields', () => {
    const long = 'я'.repeat(100_000);
    const read = UserData.fromString('x@' + new UserData({ firstName: long }).toString());
    expect(read.firstName).toBe(long);
  });
});

describe('UserData.copyWith', () => {
  it('with forceNull keeps only the fields passed', () => {
    const copy = full.copyWith({ inn: '7707083893', forceNull: true });
    expect(copy.inn).toBe('7707083893');
    for (const field of USER_DATA_FIELDS.filter((f) => f !== 'inn')) {
      expect(copy[field]).toBeNull();
    }
  });

  it('without forceNull keeps this record’s other values', () => {
    const copy = full.copyWith({ inn: '7707083893' });
    expect(copy.inn).toBe('7707083893');
    expect(copy.passport).toBe(full.passport);
    expect(copy.region).toBe(full.region);
    expect(full.inn).toBe('770712345678');
  });

  it('treats a null argument as not passed', () => {
    expect(full.copyWith({ passport: null }).passport).toBe(full.passport);
    expect(full.copyWith({ passport: null, forceNull: true }).passport).toBeNull();
  });

  it('passes an empty text through (it is not null)', () => {
    expect(full.copyWith({ passport: '' }).passport).toBe('');
  });
});

describe('UserData equality', () => {
  it('records with the same values are equal', () => {
    const a = new UserData({ passport: '1', inn: '2' });
    const b = new UserData({ passport: '1', inn: '2' });
    expect(a.equals(b)).toBe(true);
  });

  it.each(USER_DATA_FIELDS.map((field) => [field]))(
    'a difference in %s breaks equality',
    (field) => {
      const changed = full.copyWith({ [field]: 'другое' });
      expect(changed.equals(full)).toBe(false);
      expect(full.equals(changed)).toBe(false);
    },
  );

  it('null equals only null, not the empty text', () => {
    expect(new UserData().equals(new UserData({ vy: '' }))).toBe(false);
    expect(new UserData().equals(new UserData())).toBe(true);
  });

  it('the same values in different fields differ', () => {
    const a = new UserData({ firstName: 'Иван', lastName: 'Петров' });
    const b = new UserData({ firstName: 'Петров', lastName: 'Иван' });
    expect(a.equals(b)).toBe(false);
  });

  it.each([[null], [undefined], ['45 08 123456'], [{ passport: '45 08 123456' }]])(
    'is never equal to %p',
    (other) => {
      expect(new UserData({ passport: '45 08 123456' }).equals(other)).toBe(false);
    },
  );
});

describe('UserData preferences', () => {
  function memoryStore(initial: Record<string, string> = {}) {
    const values = new Map(Object.entries(initial));
    const writes: string[] = [];
    return {
      values,
      writes,
      setString: async (key: string, value: string) => {
        writes.push(key);
        values.set(key, value);
      },
      getString: async (key: string) => values.get(key) ?? null,
    };
  }

  it('uses the stored keys, "birthday" for birthDay, and never stores internationalPassport', async () => {
    const store = memoryStore();
    await writeUserData(full, store.setString);
    expect(store.writes).toEqual([
      'passport',
      'vy',
      'sts',
      'snils',
      'inn',
      'birthCertificate',
      'firstName',
      'secondName',
      'lastName',
      'birthday',
      'region',
    ]);
    expect(store.values.get('birthday')).toBe('05.03.1980');
    const loaded = await readUserData(store.getString);
    expect(loaded.internationalPassport).toBeNull();
    expect(loaded.equals(new UserData({ ...fieldsOf(full), internationalPassport: null }))).toBe(
      true,
    );
  });

  it('a null field writes nothing, so the earlier value stays', async () => {
    const store = memoryStore({ passport: '45 08 123456' });
    await writeUserData(new UserData({ inn: '7707083893' }), store.setString);
    expect(store.writes).toEqual(['inn']);
    const loaded = await readUserData(store.getString);
    expect(loaded.passport).toBe('45 08 123456');
    expect(loaded.inn).toBe('7707083893');
  });

  it('writes one key at a time', async () => {
    let inFlight = 0;
    let maxInFlight = 0;
    await writeUserData(full, async () => {
      inFlight += 1;
      maxInFlight = Math.max(maxInFlight, inFlight);
      await new Promise((resolve) => setImmediate(resolve));
      inFlight -= 1;
    });
    expect(maxInFlight).toBe(1);
  });

  it('a failed read leaves only that field null and prints the failure', async () => {
    const print = jest.spyOn(console, 'info').mockImplementation(() => {});
    try {
      const store = memoryStore({ passport: '45 08 123456', inn: '7707083893' });
      const loaded = await readUserData(async (key) => {
        if (key === 'passport') throw new Error('disk');
        return store.getString(key);
      });
      expect(loaded.passport).toBeNull();
      expect(loaded.inn).toBe('7707083893');
      expect(print).toHaveBeenCalledWith(
        expect.stringMatching(/^User data loading exception: .*disk/),
      );
    } finally {
      print.mockRestore();
    }
  });

  it('maps every stored field exactly once', () => {
    const fields = USER_DATA_PREFERENCE_KEYS.map((entry) => entry.field);
    expect(new Set(fields).size).toBe(11);
    expect(fields).not.toContain('internationalPassport');
  });
});

function fieldsOf(userData: UserData) {
  return Object.fromEntries(USER_DATA_FIELDS.map((field) => [field, userData[field]]));
}
