import type { FittedWeights } from '../../../domain/repositories/fsrs_fit_repository';
import type { FitOutcome, FitProgress } from '../../../domain/usecases/fit_fsrs_weights';
import { FIT_MIN_REVIEWS } from '../../../domain/usecases/fsrs_history';

function localDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** What the row says of the weights in use and of the reviews so far. */
export function fitStatusText(
  reviews: number | undefined,
  fitted: FittedWeights | undefined,
): string {
  if (fitted) {
    return `已按你的 ${fitted.reviews} 次复习拟合（${localDate(fitted.fittedTs)}），预测误差 ${fitted.logLoss.toFixed(3)}，默认参数 ${fitted.defaultLogLoss.toFixed(3)}`;
  }
  if (reviews === undefined) return 'FSRS 记忆算法使用的参数';
  if (reviews < FIT_MIN_REVIEWS) {
    return `再完成 ${FIT_MIN_REVIEWS - reviews} 次复习即可拟合（需 ${FIT_MIN_REVIEWS} 次，现有 ${reviews} 次），目前使用默认参数`;
  }
  return `可按你的 ${reviews} 次复习拟合，目前使用默认参数`;
}

const STEP_TEXT: Record<FitProgress['step'], string> = {
  reading: '读取答题记录',
  fitting: '拟合参数',
  checking: '检验预测',
  saving: '保存参数',
};

export function fitProgressText(progress: FitProgress): string {
  return `${STEP_TEXT[progress.step]}… ${Math.round(progress.fraction * 100)}%`;
}

/** The message after a fit, and whether it is good news. */
export function fitOutcomeMessage(outcome: FitOutcome): { text: string; success: boolean } {
  switch (outcome.kind) {
    case 'fitted':
      return {
        text:
          outcome.rescheduled > 0
            ? `记忆参数已按你的答题记录更新，${outcome.rescheduled} 个单词的复习时间已重新安排`
            : '记忆参数已按你的答题记录更新',
        success: true,
      };
    case 'not-better':
      return { text: '拟合结果的预测不如默认参数，继续使用默认参数', success: false };
    case 'too-few':
      return { text: `复习次数不足 ${FIT_MIN_REVIEWS} 次，暂不能拟合`, success: false };
    case 'failed':
      return { text: `拟合失败：${outcome.message}`, success: false };
  }
}
