import { platform } from '../../platform/platform';
import { ChangeNotifier } from './change_notifier';

export const GROUP_SIZE_KEY = 'group_size';
export const DARK_MODE_KEY = 'dark_mode';
export const AUTO_PRONOUNCE_KEY = 'auto_pronounce';
export const DEFAULT_GROUP_SIZE = 5;
export const MIN_GROUP_SIZE = 3;
export const MAX_GROUP_SIZE = 25;

/** The user settings, kept in the preferences store. Store errors reach the caller. */
export class SettingsProvider extends ChangeNotifier {
  private _groupSize = DEFAULT_GROUP_SIZE;
  private _isDarkMode = false;
  private _autoPronounce = false;

  get groupSize(): number {
    return this._groupSize;
  }

  get isDarkMode(): boolean {
    return this._isDarkMode;
  }

  /** Whether a learning card says its word as it appears. */
  get autoPronounce(): boolean {
    return this._autoPronounce;
  }

  async init(): Promise<void> {
    const preferences = platform().preferences;
    // A stored size is trusted as it stands: only the setter enforces the bounds.
    this._groupSize = (await preferences.getInt(GROUP_SIZE_KEY)) ?? DEFAULT_GROUP_SIZE;
    this._isDarkMode = (await preferences.getBool(DARK_MODE_KEY)) ?? false;
    this._autoPronounce = (await preferences.getBool(AUTO_PRONOUNCE_KEY)) ?? false;
    this.notifyListeners();
  }

  async setGroupSize(size: number): Promise<void> {
    if (!Number.isInteger(size) || size < MIN_GROUP_SIZE || size > MAX_GROUP_SIZE) return;
    this._groupSize = size;
    await platform().preferences.setInt(GROUP_SIZE_KEY, size);
    this.notifyListeners();
  }

  async toggleDarkMode(value: boolean): Promise<void> {
    this._isDarkMode = value;
    await platform().preferences.setBool(DARK_MODE_KEY, value);
    this.notifyListeners();
  }

  async setAutoPronounce(value: boolean): Promise<void> {
    this._autoPronounce = value;
    await platform().preferences.setBool(AUTO_PRONOUNCE_KEY, value);
    this.notifyListeners();
  }
}
