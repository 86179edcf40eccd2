import type { PreferencesStore } from '../preferences';

/**
 * Each value is stored as JSON under its own key, so a number and a boolean stay distinct. Anything
 * else found under a key (text written by hand or by an older build, a number too large to be an
 * exact integer) reads as absent, so the caller falls back to its default.
 */
export class LocalStoragePreferences implements PreferencesStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  private read(key: string): unknown {
    const raw = this.storage.getItem(key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw);
    } catch {
      return null;
    }
  }

  async getInt(key: string): Promise<number | null> {
    const value = this.read(key);
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
  }
  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer: ${value}`);
    this.storage.setItem(key, JSON.stringify(value));
  }
  async getBool(key: string): Promise<boolean | null> {
    const value = this.read(key);
    return typeof value === 'boolean' ? value : null;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.storage.setItem(key, JSON.stringify(value));
  }
  async getString(key: string): Promise<string | null> {
    const value = this.read(key);
    return typeof value === 'string' ? value : null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(key, JSON.stringify(value));
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}
