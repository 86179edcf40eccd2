import { afterEach, describe, expect, it } from 'vitest';
import { SettingsProvider } from '../presentation/providers/settings_provider';
import { UserAgreementDialog } from '../presentation/widgets/user_agreement_dialog';
import { createTestWorld, type TestWorld } from '../test_support/node_test_platform';
import { MemoryPreferences } from './node/node_platform';
import { installPlatform } from './platform';
import type { PreferencesStore } from './preferences';
import { LocalStoragePreferences } from './web/local_storage_preferences';

/** Node has no localStorage; this holds strings under keys the way the browser's does. */
class StringStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
}

/** A store holding `raw` as it lies on the device: any value in memory, text in localStorage. */
const stores = {
  memory(raw: Record<string, unknown>): PreferencesStore {
    const store = new MemoryPreferences();
    for (const [key, value] of Object.entries(raw)) store.values.set(key, value);
    return store;
  },
  localStorage(raw: Record<string, unknown>): PreferencesStore {
    const storage = new StringStorage();
    for (const [key, value] of Object.entries(raw)) storage.setItem(key, String(value));
    return new LocalStoragePreferences(storage);
  },
};

type Read = 'getInt' | 'getBool';
const cases: Array<[keyof typeof stores, Read, unknown, number | boolean | null]> = [
  ['memory', 'getInt', 40, 40],
  ['memory', 'getInt', -3, -3],
  ['memory', 'getInt', 'abc', null],
  ['memory', 'getInt', '40', null],
  ['memory', 'getInt', 3.5, null],
  ['memory', 'getInt', Number.NaN, null],
  ['memory', 'getInt', Number.POSITIVE_INFINITY, null],
  ['memory', 'getInt', 1e300, null],
  ['memory', 'getInt', true, null],
  ['memory', 'getInt', { value: 40 }, null],
  ['memory', 'getBool', true, true],
  ['memory', 'getBool', false, false],
  ['memory', 'getBool', 1, null],
  ['memory', 'getBool', 'true', null],
  ['localStorage', 'getInt', '40', 40],
  ['localStorage', 'getInt', '-3', -3],
  ['localStorage', 'getInt', 'abc', null],
  ['localStorage', 'getInt', '"40"', null],
  ['localStorage', 'getInt', '3.5', null],
  ['localStorage', 'getInt', '1e300', null],
  ['localStorage', 'getInt', 'NaN', null],
  ['localStorage', 'getInt', '[40]', null],
  ['localStorage', 'getInt', '{"value":40}', null],
  ['localStorage', 'getInt', 'null', null],
  ['localStorage', 'getInt', 'true', null],
  ['localStorage', 'getInt', '{not json', null],
  ['localStorage', 'getInt', '', null],
  ['localStorage', 'getBool', 'true', true],
  ['localStorage', 'getBool', 'false', false],
  ['localStorage', 'getBool', '1', null],
  ['localStorage', 'getBool', '"true"', null],
  ['localStorage', 'getBool', 'yes', null],
];

let world: TestWorld | undefined;
afterEach(() => world?.cleanup());

describe('a preference holding a value of the wrong type', () => {
  it.each(cases)('%s %s of %o gives %o', async (kind, read, raw, expected) => {
    const store = stores[kind]({ key: raw });
    expect(await store[read]('key')).toBe(expected);
  });

  it.each(Object.keys(stores) as Array<keyof typeof stores>)(
    'leaves every reader on its default and can be written over (%s)',
    async (kind) => {
      world = createTestWorld(null);
      const preferences = stores[kind]({
        group_size: 'abc',
        dark_mode: kind === 'memory' ? 1 : '{"on":true',
        user_agreement_agreed: kind === 'memory' ? 'yes' : '"true"',
        auto_pronounce: kind === 'memory' ? 'on' : '1',
      });
      installPlatform({ ...world.platform, preferences });
      const settings = new SettingsProvider();
      await settings.init();
      expect([settings.groupSize, settings.isDarkMode, settings.autoPronounce]).toEqual([
        5,
        false,
        false,
      ]);
      expect(await UserAgreementDialog.hasAgreed()).toBe(false);

      await settings.setGroupSize(7);
      await settings.toggleDarkMode(true);
      await settings.setAutoPronounce(true);
      await UserAgreementDialog.setAgreed();
      const later = new SettingsProvider();
      await later.init();
      expect([later.groupSize, later.isDarkMode, later.autoPronounce]).toEqual([7, true, true]);
      expect(await UserAgreementDialog.hasAgreed()).toBe(true);
    },
  );
});
