import { useState } from 'react';
import {
  MAX_RETENTION_PERCENT,
  type MemoryModelChoice,
  MIN_RETENTION_PERCENT,
} from '../../providers/settings_provider';
import {
  useReadStatisticsProvider,
  useReadStudyPlanProvider,
  useSettingsProvider,
} from '../../shell/app_context';
import { LightbulbOutlineIcon, PrecisionIcon } from '../../shell/icons';
import type { ShowMessage } from './backup_actions';
import './memory_model.css';

export const MEMORY_MODEL_OPTIONS: ReadonlyArray<{ value: MemoryModelChoice; label: string }> = [
  { value: 'classic', label: '经典（SM-2 + 记忆预测）' },
  { value: 'fsrs', label: 'FSRS' },
];

const RETENTION_OPTIONS = Array.from(
  { length: MAX_RETENTION_PERCENT - MIN_RETENTION_PERCENT + 1 },
  (_, i) => MIN_RETENTION_PERCENT + i,
);

/**
 * The memory model that schedules reviews and, with FSRS, the recall chance at which a word
 * falls due. Switching to FSRS first derives states for the words learned so far, which can
 * take a moment on a long history: the choice waits for it.
 */
export function MemoryModelSection({ showMessage }: { showMessage: ShowMessage }) {
  const settings = useSettingsProvider();
  const statistics = useReadStatisticsProvider();
  const plan = useReadStudyPlanProvider();
  const [switching, setSwitching] = useState(false);
  const choose = (value: string) => {
    const model = MEMORY_MODEL_OPTIONS.find((option) => option.value === value)?.value;
    if (!model || switching) return;
    setSwitching(true);
    void settings
      .setMemoryModel(model)
      .then((inUse) => {
        if (inUse !== model) {
          showMessage('切换失败，仍使用经典算法', false);
          return;
        }
        // Today's reviews left and the statistics' predictions follow the chosen model:
        // figures already loaded are read again.
        void plan.refresh();
        if (statistics.isLoaded) void statistics.reload();
      })
      .catch(() => showMessage('切换失败，仍使用经典算法', false))
      .finally(() => setSwitching(false));
  };
  return (
    <div className="memory-model" data-testid="memory-model">
      <div className="memory-model-row">
        <span className="memory-model-icon">
          <PrecisionIcon />
        </span>
        <div className="memory-model-text">
          <p className="memory-model-title">记忆算法</p>
          <p className="memory-model-subtitle">决定每个单词何时复习</p>
        </div>
      </div>
      <select
        className="settings-select memory-model-select"
        aria-label="记忆算法"
        value={settings.memoryModel}
        disabled={switching}
        onChange={(event) => choose(event.currentTarget.value)}
      >
        {MEMORY_MODEL_OPTIONS.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
      {settings.memoryModel === 'fsrs' && (
        <div className="memory-model-row">
          <span className="memory-model-icon">
            <LightbulbOutlineIcon />
          </span>
          <div className="memory-model-text">
            <p className="memory-model-title">期望保持率</p>
            <p className="memory-model-subtitle">记得更牢，复习更多</p>
          </div>
          <select
            className="settings-select"
            aria-label="期望保持率"
            value={String(settings.retentionPercent)}
            onChange={(event) =>
              void settings.setRetentionPercent(Number(event.currentTarget.value))
            }
          >
            {RETENTION_OPTIONS.map((percent) => (
              <option key={percent} value={String(percent)}>
                {percent}%
              </option>
            ))}
          </select>
        </div>
      )}
    </div>
  );
}
