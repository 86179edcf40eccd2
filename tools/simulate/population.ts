import Database from 'better-sqlite3';
import type { LearnerProfile, WordTruth } from './memory_model';
import { deriveSeed, SeededRandom } from './seeded_random';

/** The n-th learner of a run: the same seed and index always give the same person. */
export function learnerProfile(runSeed: number, index: number): LearnerProfile {
  const seed = deriveSeed(runSeed, 'learner', index);
  const rng = new SeededRandom(seed);
  return {
    index,
    seed,
    ability: 0.35 * rng.normal(),
    answersPerDay: Math.round(clamp(60 * Math.exp(0.4 * rng.normal()), 20, 150)),
    baseReactionMs: Math.round(clamp(3500 * Math.exp(0.25 * rng.normal()), 2000, 7000)),
  };
}

/** The words of a packaged word database, most frequent first. */
export function loadWords(databaseFile: string): WordTruth[] {
  const db = new Database(databaseFile, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare('SELECT id, word, frequency_rank AS rank FROM words ORDER BY frequency_rank, id')
      .all() as WordTruth[];
  } finally {
    db.close();
  }
}

function clamp(x: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, x));
}
