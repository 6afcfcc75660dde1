// Typed access to the preferences the app keeps: the onboarding and subscription-dialog flags and
// the payer's data. The chat keeps its own keys through the same store (see `PreferenceKeys`).
import {
  readUserData,
  writeUserData,
  type UserData,
} from '@/features/payments/data/models/user_data';
import type { KeyValueStorage } from '../platform/ports';
import { logger } from './logger';
import { Preferences } from './preferences';
import { storageNotices } from './storage_notices';

/** Every preference key the app uses, spelt as stored. */
export const PreferenceKeys = {
  onboardingShowed: 'onboadring_showed',
  showSubscriptionDialog: 'show_subscription_dialog',
  passport: 'passport',
  vy: 'vy',
  sts: 'sts',
  snils: 'snils',
  inn: 'inn',
  birthCertificate: 'birthCertificate',
  firstName: 'firstName',
  secondName: 'secondName',
  lastName: 'lastName',
  birthday: 'birthday',
  region: 'region',
  userId: 'userId',
  dialogId: 'dialogId',
  operatorName: 'operatorName',
  historyMessage: 'historyMessage',
  clientKey: 'client_key',
} as const;

export class SpUtil {
  private current: Preferences | null = null;

  /**
   * Starts loading the store at once without waiting; every operation waits for (or retries)
   * the load. `storage` defaults to the installed platform storage.
   */
  constructor(private readonly storage?: KeyValueStorage) {
    Promise.resolve()
      .then(() => this._initialize())
      .catch((error: unknown) => logger.error('Preferences could not be loaded', error));
  }

  async _initialize(): Promise<void> {
    this.current = await Preferences.getInstance(this.storage);
  }

  private async opened(): Promise<Preferences> {
    if (this.current === null) await this._initialize();
    if (this.current === null) throw new Error('Preferences are not loaded');
    return this.current;
  }

  private async readBool(key: string, fallback: boolean): Promise<boolean> {
    try {
      return (await this.opened()).getBool(key) ?? fallback;
    } catch (error) {
      logger.error(`Preference "${key}" could not be read`, error);
      return fallback;
    }
  }

  isOnboardingShowed(): Promise<boolean> {
    return this.readBool(PreferenceKeys.onboardingShowed, false);
  }

  setOnboardingShowed(): Promise<void> {
    return this.writeSetting((store) => store.setBool(PreferenceKeys.onboardingShowed, true));
  }

  isShowSubscriptionDialog(): Promise<boolean> {
    return this.readBool(PreferenceKeys.showSubscriptionDialog, true);
  }

  setShowSubscriptionDialog(): Promise<void> {
    return this.writeSetting((store) =>
      store.setBool(PreferenceKeys.showSubscriptionDialog, false),
    );
  }

  /** A flag's write; a refusal is told to the person (memory keeps the flag for the session). */
  private async writeSetting(write: (store: Preferences) => Promise<void>): Promise<void> {
    try {
      await write(await this.opened());
    } catch (error) {
      storageNotices.reportUnsaved('settings', error);
      throw error;
    }
    storageNotices.reportSaved('settings');
  }

  loadUserData(): Promise<UserData> {
    return readUserData(async (key) => (await this.opened()).getString(key));
  }

  /** Writes the payer's data in one go: every field is stored, or (on failure) none. */
  async saveUserData(userData: UserData): Promise<void> {
    const store = await this.opened();
    const entries: [string, string][] = [];
    await writeUserData(userData, async (key, value) => {
      entries.push([key, value]);
    });
    await store.setStrings(entries);
  }
}
