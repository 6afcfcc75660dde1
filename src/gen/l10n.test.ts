import { AppLocalizationDelegate, Locale, S } from './l10n';

describe('S', () => {
  it('has no catalogue before one is loaded', () => {
    expect(S.maybeOf()).toBeNull();
    expect(() => S.of()).toThrow(/No message catalogue/);
  });

  it('reads the tab labels in Russian, with or without a country', async () => {
    for (const tag of ['ru', 'ru_RU', 'ru-BY']) {
      const s = await S.delegate.load(Locale.parse(tag));
      expect(S.of()).toBe(s);
      expect([s.navbar_chat, s.navbar_payments, s.navbar_paying_off_debts, s.navbar_money]).toEqual(
        ['Чат', 'Платежи', 'Списать долги', 'Деньги'],
      );
      expect(s.app_title).toBe('Моё приложение');
    }
  });

  it('reads English for "en" and switches the current instance', async () => {
    await S.load(new Locale('ru'));
    const en = await S.load(new Locale('en', 'US'));
    expect(S.of()).toBe(en);
    expect(en.navbar_paying_off_debts).toBe('Write off debts');
  });

  it('refuses a locale without a catalogue and keeps the current one', async () => {
    const ru = await S.load(new Locale('ru'));
    await expect(S.load(new Locale('de'))).rejects.toThrow(/de/);
    expect(S.of()).toBe(ru);
  });
});

describe('AppLocalizationDelegate', () => {
  const delegate = new AppLocalizationDelegate();

  it.each([
    ['ru', true],
    ['ru_RU', true],
    ['ru_UA', true],
    ['en', true],
    ['en_GB', true],
    ['de', false],
    ['de_DE', false],
    ['uk', false],
  ])('isSupported(%s) → %s', (tag, supported) => {
    expect(delegate.isSupported(Locale.parse(tag))).toBe(supported);
  });

  it('never asks to reload', () => {
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
  });
});

describe('Locale', () => {
  it.each([
    ['ru', 'ru'],
    ['RU-ru', 'ru_RU'],
    ['iw_IL', 'he_IL'],
    ['de_DD', 'de_DE'],
  ])('%s is named %s', (tag, name) => {
    expect(Locale.parse(tag).toString()).toBe(name);
  });

  it('compares by value', () => {
    expect(Locale.parse('ru_RU').equals(new Locale('ru', 'RU'))).toBe(true);
    expect(Locale.parse('ru').equals(new Locale('ru', 'RU'))).toBe(false);
  });

  it('rejects text that is not a language code', () => {
    expect(() => Locale.parse('')).toThrow();
    expect(() => Locale.parse('r1')).toThrow();
  });
});
