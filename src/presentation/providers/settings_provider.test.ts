/*
 * Checks SettingsProvider against an in-memory test world: defaults, reading stored values, the
 * group size bounds, and the order of write and notification. Each test builds its world through
 * observed(), which also records the settings as a listener sees them at each notification. Stored
 * values are put in or read back through the preferences' own map, bypassing the setters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform/platform';
import { FailingPreferences } from '../../test_support/failing_preferences';
import { createTestWorld, type TestWorld } from '../../test_support/node_test_platform';
import { SettingsProvider } from './settings_provider';

let world: TestWorld;
afterEach(() => world?.cleanup());

/**
 * Creates the world before the provider, and attaches the listener before init, so the
 * notification from init is recorded too.
 */
function observed() {
  world = createTestWorld(null);
  const settings = new SettingsProvider();
  const seen: Array<[number, boolean]> = [];
  settings.addListener(() => seen.push([settings.groupSize, settings.isDarkMode]));
  return { settings, seen, stored: world.preferences.values };
}

describe('SettingsProvider', () => {
  it('starts at 5 and light, and stays so on a first start with nothing stored', async () => {
    const { settings, seen } = observed();
    expect([settings.groupSize, settings.isDarkMode]).toEqual([5, false]);
    await settings.init();
    // init notifies once even when it found nothing and the values did not change.
    expect(seen).toEqual([[5, false]]);
  });

  it('uses stored values as they stand, even a size the setter would refuse', async () => {
    const { settings, stored } = observed();
    stored.set('group_size', 40);
    stored.set('dark_mode', true);
    await settings.init();
    expect([settings.groupSize, settings.isDarkMode]).toEqual([40, true]);
  });

  // Both sides of each bound: 3 and 25 are the smallest and largest sizes taken. A refused size
  // leaves the field, the store and the listeners untouched.
  it.each([
    [2, false],
    [3, true],
    [25, true],
    [26, false],
  ])('setGroupSize(%i) is accepted: %s', async (size, accepted) => {
    const { settings, seen, stored } = observed();
    await settings.setGroupSize(size);
    expect(settings.groupSize).toBe(accepted ? size : 5);
    expect(stored.get('group_size')).toBe(accepted ? size : undefined);
    expect(seen).toEqual(accepted ? [[size, false]] : []);
  });

  it('sets dark mode rather than flipping it, and notifies only after the write', async () => {
    const { settings, seen, stored } = observed();
    const storedWhenTold: unknown[] = [];
    settings.addListener(() => storedWhenTold.push(stored.get('dark_mode')));
    await settings.toggleDarkMode(true);
    // A repeated value is written and announced again, hence two equal entries in `seen`.
    await settings.toggleDarkMode(true);
    expect(settings.isDarkMode).toBe(true);
    expect(seen).toEqual([
      [5, true],
      [5, true],
    ]);
    expect(storedWhenTold).toEqual([true, true]);
    await settings.toggleDarkMode(false);
    expect(stored.get('dark_mode')).toBe(false);
  });

  it('keeps auto pronunciation off until set, and reads it back after a restart', async () => {
    const { settings, stored } = observed();
    await settings.init();
    expect(settings.autoPronounce).toBe(false);
    await settings.setAutoPronounce(true);
    expect(stored.get('auto_pronounce')).toBe(true);
    // A second provider over the same preferences plays the part of a restart.
    const later = new SettingsProvider();
    await later.init();
    expect(later.autoPronounce).toBe(true);
  });

  it('passes a failing store on to the caller and keeps the defaults', async () => {
    const { settings, seen } = observed();
    // Swapping the platform after construction works because init asks platform() for the
    // preferences when it is called, not in the constructor.
    installPlatform({ ...world.platform, preferences: new FailingPreferences() });
    await expect(settings.init()).rejects.toThrow('preferences store unavailable');
    // The rejected read leaves init before it reaches notifyListeners, so nothing was seen.
    expect([settings.groupSize, settings.isDarkMode, seen.length]).toEqual([5, false, 0]);
  });
});
