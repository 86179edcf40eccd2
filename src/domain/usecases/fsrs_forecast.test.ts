/*
 * Checks the FSRS forecast against cards written straight into the database: mean recall now,
 * reviews due per local day, and no result while the classic model is chosen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../data/database/database_helper';
import { putFsrsCardStatement } from '../../data/database/fsrs_card_rows';
import { PreferencesMemoryModel } from '../../data/repositories/preferences_memory_model';
import { platformClock } from '../../platform/platform';
import { DAY, type EngineWorld, openEngineWorld } from '../../test_support/learning_engine_world';
import { FSRS_ENABLED_KEY } from '../repositories/memory_model_source';
import { GetFsrsForecast, localDayStarts } from './fsrs_forecast';
import { type FsrsCard, fsrsRetrievability } from './fsrs_schedule';

// Local noon, so the day boundaries below are the machine's own midnights.
const NOW = new Date(2026, 4, 12, 12).getTime();

let env: EngineWorld | undefined;
afterEach(() => {
  env?.world.cleanup();
  env = undefined;
});

/**
 * Stability and lastReview drive the recall and `due` the day counts; the remaining fields are
 * fixed.
 */
function card(stability: number, daysAgo: number, dueInDays: number): FsrsCard {
  return {
    due: NOW + dueInDays * DAY,
    stability,
    difficulty: 5,
    scheduledDays: 3,
    learningSteps: 0,
    reps: 2,
    lapses: 0,
    state: 2,
    lastReview: NOW - daysAgo * DAY,
  };
}

describe('the FSRS forecast', () => {
  it('gives the mean predicted recall and the reviews of each coming day; none under the classic model', async () => {
    env = await openEngineWorld({ generatedWords: 10 });
    env.world.clock.set(NOW);
    const cards: FsrsCard[] = [
      card(3.3, 7.4, -2), // overdue: counted today
      card(12, 1, 0.3), // later today
      card(1.7, 0.5, 1),
      card(40, 2, 6.2),
      card(9, 3, 8), // beyond the week
    ];
    const db = await DatabaseHelper._instance.database;
    // Words 1 to 5 get a card; the other five have none and must not lower the mean.
    await db.transaction(cards.map((c, i) => putFsrsCardStatement(i + 1, c)));
    const forecast = new GetFsrsForecast(
      env.repository,
      new PreferencesMemoryModel(),
      platformClock,
    );

    expect(await forecast.call()).toBeUndefined();
    await env.world.preferences.setBool(FSRS_ENABLED_KEY, true);
    const result = (await forecast.call())!;
    const exact = cards.reduce((sum, c) => sum + fsrsRetrievability(c, NOW), 0) / cards.length;
    // The store groups words by elapsed days over stability, so the result may stray slightly from
    // the exact mean per card.
    expect(Math.abs(result.retention! - exact)).toBeLessThan(0.003);
    // Counted from local noon, -2 and 0.3 days both land on today, 1 on tomorrow and 6.2 on the
    // seventh day; 8 falls past the last midnight.
    expect(result.dueByDay.map((d) => d.count)).toEqual([2, 1, 0, 0, 0, 0, 1]);
    // Asked for 7 days, localDayStarts returns 8 midnights, the last one closing the seventh day.
    expect(result.dueByDay.map((d) => d.dayStart)).toEqual(localDayStarts(NOW, 7).slice(0, 7));
  });

  it('has no retention before any word is reviewed', async () => {
    env = await openEngineWorld({ generatedWords: 3 });
    await env.world.preferences.setBool(FSRS_ENABLED_KEY, true);
    const result = await new GetFsrsForecast(
      env.repository,
      new PreferencesMemoryModel(),
      platformClock,
    ).call();
    // Absent rather than 0 or NaN, while the seven days are still listed.
    expect(result?.retention).toBeUndefined();
    expect(result?.dueByDay.map((d) => d.count)).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });
});
