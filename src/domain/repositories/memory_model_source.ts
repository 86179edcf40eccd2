/** The preference keys of the memory model: FSRS on or off, and its desired retention in %. */
export const FSRS_ENABLED_KEY = 'memory_model_fsrs';
export const FSRS_RETENTION_KEY = 'fsrs_retention_percent';

/** Which memory model schedules the learner's words, and FSRS's settings when it does. */
export interface MemoryModelSetting {
  readonly fsrs: boolean;
  /** Desired retention, 0.80..0.95. */
  readonly retention: number;
  /** FSRS weights fitted to this learner; absent while FSRS's defaults are used. */
  readonly weights?: readonly number[];
}

/** Asked on every answer and every due selection, so a change of setting holds at once. */
export interface MemoryModelSource {
  current(): Promise<MemoryModelSetting>;
}

export const CLASSIC_MODEL: MemoryModelSetting = { fsrs: false, retention: 0.9 };
