// Typed access to the preferences the app keeps: the onboarding and subscription-dialog flags and
// the payer's data. The chat keeps its own preferences through the same store; every key and its
// type is in `PREFERENCE_SCHEMA`.
import {
  readUserData,
  type UserData,
  writeUserData,
} from '@/features/payments/data/models/user_data';

import type { KeyValueStorage } from '../platform/ports';
import { rememberOnboardingShowed } from '../startup/first_frame_hint';
import { logger } from './logger';
import type { PreferenceNameOf } from './preference_schema';
import { Preferences } from './preferences';
import { storageNotices } from './storage_notices';

// Code that works on raw keys (the chat, the storage notices) takes them from the schema's table.
export { PreferenceKeys } from './preference_schema';

export class SpUtil {
  private current: Preferences | null = null;

  /**
   * Starts loading the store at once without waiting; every operation waits for (or retries)
   * the load. `storage` defaults to the installed platform storage.
   */
  constructor(private readonly storage?: KeyValueStorage) {
    Promise.resolve()
      .then(() => this.initialize())
      .catch((error: unknown) => logger.error('Preferences could not be loaded', error));
  }

  /** Loads the store (`_initialize`); a failed load is tried again by the next operation. */
  private async initialize(): Promise<void> {
    this.current = await Preferences.getInstance(this.storage);
  }

  private async opened(): Promise<Preferences> {
    if (this.current === null) await this.initialize();
    if (this.current === null) throw new Error('Preferences are not loaded');
    return this.current;
  }

  private async readFlag(name: PreferenceNameOf<'flag'>, fallback: boolean): Promise<boolean> {
    try {
      return (await this.opened()).get(name) ?? fallback;
    } catch (error) {
      logger.error(`Preference "${name}" could not be read`, error);
      return fallback;
    }
  }

  async isOnboardingShowed(): Promise<boolean> {
    const showed = await this.readFlag('onboardingShowed', false);
    // A false may be a failed read: only a stored true speaks for the light first frame.
    if (showed) rememberOnboardingShowed(true);
    return showed;
  }

  async setOnboardingShowed(): Promise<void> {
    await this.writeSetting((store) => store.set('onboardingShowed', true));
    rememberOnboardingShowed(true);
  }

  isShowSubscriptionDialog(): Promise<boolean> {
    return this.readFlag('showSubscriptionDialog', true);
  }

  setShowSubscriptionDialog(): Promise<void> {
    return this.writeSetting((store) => store.set('showSubscriptionDialog', false));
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
