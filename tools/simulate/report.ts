import { constantBaseline, type ForecastScore, scoreForecast } from './metrics';
import { ALL_SCHEDULERS, APP_MODES, type SchedulerName, type TaskResult } from './task';

export interface SchedulerFigures {
  scheduler: SchedulerName;
  learners: number;
  /** Per learner, on the morning after the last day. */
  wordsKnown: number;
  wordsSeen: number;
  /** Mean true recall over every word any learner met. */
  meanRecall: number;
  /** Mean true recall just before a review of a word met before. */
  recallAtReview: number;
  answersPerDay: number;
  answersPerWordKnown: number;
}

export interface ModeForecast {
  scheduler: SchedulerName;
  model: ForecastScore;
  /** The best constant forecast on the same outcomes. */
  constant: ForecastScore;
}

export interface Figures {
  days: number;
  schedulers: SchedulerFigures[];
  /** The classic mode's recall model (what the tuning ranks by). */
  forecast: { model: ForecastScore; constant: ForecastScore };
  /** Each app mode's own forecast: the recall model, or FSRS's retrievability. */
  forecasts: ModeForecast[];
}

export function summarise(results: readonly TaskResult[], days: number): Figures {
  const schedulers: SchedulerFigures[] = [];
  for (const name of ALL_SCHEDULERS) {
    const rows = results.filter((r) => r.scheduler === name);
    if (rows.length === 0) continue;
    const sum = (f: (r: TaskResult) => number) => rows.reduce((a, r) => a + f(r), 0);
    const known = sum((r) => r.wordsKnown);
    schedulers.push({
      scheduler: name,
      learners: rows.length,
      wordsKnown: known / rows.length,
      wordsSeen: sum((r) => r.wordsSeen) / rows.length,
      meanRecall: sum((r) => r.recallSum) / sum((r) => r.wordsSeen),
      recallAtReview: sum((r) => r.reviewRecallSum) / sum((r) => r.reviews),
      answersPerDay: sum((r) => r.answers) / (rows.length * days),
      answersPerWordKnown: sum((r) => r.answers) / known,
    });
  }
  const forecasts = APP_MODES.flatMap((mode): ModeForecast[] => {
    const app = results.filter((r) => r.scheduler === mode);
    if (app.length === 0) return [];
    const p = concat(
      app.map((r) => r.p),
      Float64Array,
    );
    const y = concat(
      app.map((r) => r.y),
      Uint8Array,
    );
    return [{ scheduler: mode, model: scoreForecast(p, y), constant: constantBaseline(y) }];
  });
  const classic = forecasts.find((f) => f.scheduler === 'quorvel') ?? {
    model: scoreForecast([], []),
    constant: constantBaseline([]),
  };
  return {
    days,
    schedulers,
    forecast: { model: classic.model, constant: classic.constant },
    forecasts,
  };
}

function concat<T extends Float64Array | Uint8Array>(parts: T[], Kind: { new (n: number): T }): T {
  const out = new Kind(parts.reduce((n, part) => n + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part as never, at);
    at += part.length;
  }
  return out;
}

export function formatTable(figures: Figures): string {
  const head = [
    'scheduler',
    'learners',
    'words known',
    'words met',
    'mean recall',
    'recall at review',
    'answers/day',
    'answers/word known',
  ];
  const rows = figures.schedulers.map((s) => [
    s.scheduler,
    String(s.learners),
    s.wordsKnown.toFixed(1),
    s.wordsSeen.toFixed(1),
    s.meanRecall.toFixed(3),
    s.recallAtReview.toFixed(3),
    s.answersPerDay.toFixed(1),
    s.answersPerWordKnown.toFixed(2),
  ]);
  const score = (name: string, s: ForecastScore, auc = s.auc) => [
    name,
    String(s.count),
    s.logLoss.toFixed(4),
    auc.toFixed(4),
    s.binRmse.toFixed(4),
  ];
  const forecast = [
    ['forecast', 'forecasts', 'log loss', 'AUC', 'RMSE (10 bins)'],
    ...figures.forecasts.flatMap(({ scheduler, model, constant }) => [
      score(scheduler, model),
      score(`  constant`, constant, 0.5),
    ]),
  ];
  return `${grid([head, ...rows])}\n\n${grid(forecast)}\n`;
}

function grid(rows: string[][]): string {
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => r[c]!.length)));
  return rows
    .map((r) =>
      r
        .map((cell, c) => (c === 0 ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!)))
        .join('  '),
    )
    .join('\n');
}
