import { type MessageKey, messagesEn } from './intl/messages_en';
import { messagesRu } from './intl/messages_ru';

/** Language codes replaced by their current ones before any comparison. */
const deprecatedLanguages: Record<string, string> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  sh: 'sr',
  tl: 'fil',
};

const deprecatedCountries: Record<string, string> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** A language with an optional country: `new Locale('ru')`, `Locale.parse('ru-RU')`. */
export class Locale {
  readonly languageCode: string;
  readonly countryCode: string | null;

  constructor(languageCode: string, countryCode: string | null = null) {
    const language = languageCode.trim().toLowerCase();
    if (!/^[a-z]{2,8}$/.test(language)) {
      throw new Error(`Not a language code: "${languageCode}"`);
    }
    this.languageCode = deprecatedLanguages[language] ?? language;
    const country = countryCode === null ? '' : countryCode.trim().toUpperCase();
    this.countryCode = country === '' ? null : (deprecatedCountries[country] ?? country);
  }

  /** "ru", "ru_RU" or "ru-RU". */
  static parse(tag: string): Locale {
    const [language, country] = tag.split(/[-_]/);
    return new Locale(language ?? '', country ?? null);
  }

  equals(other: Locale): boolean {
    return this.languageCode === other.languageCode && this.countryCode === other.countryCode;
  }

  /** The canonical name catalogues are looked up by: "ru" or "ru_RU". */
  toString(): string {
    return this.countryCode === null
      ? this.languageCode
      : `${this.languageCode}_${this.countryCode}`;
  }
}

const catalogues: Record<string, Record<MessageKey, string>> = {
  en: messagesEn,
  ru: messagesRu,
};

/** The catalogue for a canonical name: the exact name, else its language alone. */
function catalogueFor(name: string): Record<MessageKey, string> | null {
  const [language = name] = name.split('_');
  return catalogues[name] ?? catalogues[language] ?? null;
}

/** Locale whose catalogue message lookups use; set by `AppLocalizationDelegate.load`. */
let defaultLocaleName: string | null = null;

/** Loads `S` for "en" and "ru" (any country). */
export class AppLocalizationDelegate {
  readonly supportedLocales: readonly Locale[] = [new Locale('en'), new Locale('ru')];

  isSupported(locale: Locale): boolean {
    return this.supportedLocales.some((l) => l.languageCode === locale.languageCode);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

/** The message catalogue: one getter per key, in the loaded locale, else in English. */
export class S {
  private static active: S | null = null;

  static readonly delegate = new AppLocalizationDelegate();

  /** The last loaded catalogue. */
  static get current(): S {
    if (S.active === null) {
      throw new Error('No message catalogue loaded: call S.load(locale) first');
    }
    return S.active;
  }

  /** The catalogue of the view tree. One locale serves the whole app, so it is the current one. */
  static of(_context?: unknown): S {
    return S.current;
  }

  static maybeOf(_context?: unknown): S | null {
    return S.active;
  }

  static load(locale: Locale): Promise<S> {
    const name = locale.toString();
    if (catalogueFor(name) === null) {
      return Promise.reject(new Error(`No message catalogue for ${name}`));
    }
    defaultLocaleName = name;
    const instance = new S(name);
    S.active = instance;
    return Promise.resolve(instance);
  }

  private constructor(readonly localeName: string) {}

  private lookup(key: MessageKey): string {
    const catalogue = catalogueFor(defaultLocaleName ?? this.localeName);
    return catalogue?.[key] ?? messagesEn[key];
  }

  get app_title(): string {
    return this.lookup('app_title');
  }
  get navbar_chat(): string {
    return this.lookup('navbar_chat');
  }
  get navbar_payments(): string {
    return this.lookup('navbar_payments');
  }
  get navbar_paying_off_debts(): string {
    return this.lookup('navbar_paying_off_debts');
  }
  get navbar_money(): string {
    return this.lookup('navbar_money');
  }
}
