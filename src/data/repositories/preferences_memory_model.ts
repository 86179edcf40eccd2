import { ErrorHandler } from '../../core/error/error_handler';
import {
  CLASSIC_MODEL,
  FSRS_ENABLED_KEY,
  FSRS_RETENTION_KEY,
  type MemoryModelSetting,
  type MemoryModelSource,
} from '../../domain/repositories/memory_model_source';
import { retentionPercentOrDefault } from '../../domain/usecases/fsrs_schedule';
import { platform } from '../../platform/platform';

/**
 * The memory model as the learner chose it on the settings page. `weights` gives the FSRS
 * weights fitted to this learner, when there are any.
 */
export class PreferencesMemoryModel implements MemoryModelSource {
  constructor(
    readonly fittedWeights: () => Promise<readonly number[] | undefined> = async () => undefined,
  ) {}

  async current(): Promise<MemoryModelSetting> {
    try {
      const preferences = platform().preferences;
      const fsrs = (await preferences.getBool(FSRS_ENABLED_KEY)) ?? false;
      const retention =
        retentionPercentOrDefault(await preferences.getInt(FSRS_RETENTION_KEY)) / 100;
      if (!fsrs) return { fsrs, retention };
      const weights = await this.fittedWeights();
      return weights ? { fsrs, retention, weights } : { fsrs, retention };
    } catch (error) {
      // A setting that cannot be read must not stop answers from being stored: the classic
      // schedule, which is written under either model, carries on.
      ErrorHandler._instance.handleError(error, 'Read Memory Model');
      return CLASSIC_MODEL;
    }
  }
}
