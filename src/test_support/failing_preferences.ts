import type { PreferencesStore } from '../platform/preferences';

/** A preferences store whose every read and write fails, as a broken platform store would. */
export class FailingPreferences implements PreferencesStore {
  readonly error = new Error('preferences store unavailable');
  async getInt(): Promise<number | null> {
    throw this.error;
  }
  async setInt(): Promise<void> {
    throw this.error;
  }
  async getBool(): Promise<boolean | null> {
    throw this.error;
  }
  async setBool(): Promise<void> {
    throw this.error;
  }
  async getString(): Promise<string | null> {
    throw this.error;
  }
  async setString(): Promise<void> {
    throw this.error;
  }
  async remove(): Promise<void> {
    throw this.error;
  }
}
