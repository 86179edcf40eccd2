import {
  FSRS_ENABLED_KEY,
  FSRS_RETENTION_KEY,
} from '../../domain/repositories/memory_model_source';
import {
  DEFAULT_RETENTION,
  MAX_RETENTION,
  MIN_RETENTION,
  retentionPercentOrDefault,
} from '../../domain/usecases/fsrs_schedule';
import { platform } from '../../platform/platform';
import { ChangeNotifier } from './change_notifier';

export const GROUP_SIZE_KEY = 'group_size';
export const DARK_MODE_KEY = 'dark_mode';
export const AUTO_PRONOUNCE_KEY = 'auto_pronounce';
export const DEFAULT_GROUP_SIZE = 5;
export const MIN_GROUP_SIZE = 3;
export const MAX_GROUP_SIZE = 25;
export const MIN_RETENTION_PERCENT = Math.round(MIN_RETENTION * 100);
export const MAX_RETENTION_PERCENT = Math.round(MAX_RETENTION * 100);
export const DEFAULT_RETENTION_PERCENT = Math.round(DEFAULT_RETENTION * 100);

export type MemoryModelChoice = 'classic' | 'fsrs';

/**
 * Readies the store for FSRS (states for the words learned so far), then runs `commit`; false
 * when the store refused, and then the classic schedule stays.
 */
export type PrepareFsrs = (retention: number, commit: () => Promise<void>) => Promise<boolean>;

/** The user settings, kept in the preferences store. Store errors reach the caller. */
export class SettingsProvider extends ChangeNotifier {
  private _groupSize = DEFAULT_GROUP_SIZE;
  private _isDarkMode = false;
  private _autoPronounce = false;
  private _memoryModel: MemoryModelChoice = 'classic';
  private _retentionPercent = DEFAULT_RETENTION_PERCENT;

  constructor(private readonly _prepareFsrs?: PrepareFsrs) {
    super();
  }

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

  get memoryModel(): MemoryModelChoice {
    return this._memoryModel;
  }

  /** FSRS's desired retention in whole percent. */
  get retentionPercent(): number {
    return this._retentionPercent;
  }

  async init(): Promise<void> {
    const preferences = platform().preferences;
    // A stored size is trusted as it stands: only the setter enforces the bounds.
    this._groupSize = (await preferences.getInt(GROUP_SIZE_KEY)) ?? DEFAULT_GROUP_SIZE;
    this._isDarkMode = (await preferences.getBool(DARK_MODE_KEY)) ?? false;
    this._autoPronounce = (await preferences.getBool(AUTO_PRONOUNCE_KEY)) ?? false;
    this._memoryModel = (await preferences.getBool(FSRS_ENABLED_KEY)) ? 'fsrs' : 'classic';
    this._retentionPercent = retentionPercentOrDefault(
      await preferences.getInt(FSRS_RETENTION_KEY),
    );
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

  /**
   * Switching to FSRS first gives the words learned so far their FSRS states; answers the model
   * in use afterwards.
   */
  async setMemoryModel(model: MemoryModelChoice): Promise<MemoryModelChoice> {
    if (model === this._memoryModel) return model;
    const store = async () => {
      await platform().preferences.setBool(FSRS_ENABLED_KEY, model === 'fsrs');
      this._memoryModel = model;
    };
    if (model === 'fsrs' && this._prepareFsrs) {
      await this._prepareFsrs(this._retentionPercent / 100, store);
    } else {
      await store();
    }
    this.notifyListeners();
    return this._memoryModel;
  }

  async setRetentionPercent(percent: number): Promise<void> {
    if (retentionPercentOrDefault(percent) !== percent) return;
    this._retentionPercent = percent;
    await platform().preferences.setInt(FSRS_RETENTION_KEY, percent);
    this.notifyListeners();
  }
}
