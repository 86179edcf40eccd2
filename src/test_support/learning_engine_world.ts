import { Failed } from '../core/utils/result';
import { DatabaseHelper } from '../data/database/database_helper';
import { LearningRepositoryImpl } from '../data/repositories/learning_repository_impl';
import { Learning, type LearningFields } from '../domain/models/learning';
import type { FixtureOptions } from './fixture_database';
import { createTestWorld, type TestWorld } from './node_test_platform';

export const DAY = 86400000;

/** A record as a first answer leaves it, with whatever the case changes. */
export function engineRecord(
  wordId: number,
  fields: Partial<Omit<LearningFields, 'wordId'>> = {},
): Learning {
  return new Learning({
    wordId,
    ef: 2.5,
    intervalDays: 1,
    repetition: 0,
    errorCount: 0,
    reviewCount: 0,
    avgReactionTime: 0,
    decayFactor: 1,
    priority: 0,
    ...fields,
  });
}

export interface EngineWorld {
  world: TestWorld;
  repository: LearningRepositoryImpl;
  /** Fixes the uniform random source the schedule update draws from. */
  fixRandom(u: number): void;
}

/** A fresh world over a real fixture store holding the given learning records. */
export async function openEngineWorld(
  fixture: FixtureOptions,
  records: Learning[] = [],
): Promise<EngineWorld> {
  const world = createTestWorld(fixture);
  const helper = DatabaseHelper._instance;
  await helper.database;
  for (const record of records) {
    const result = await helper.insertLearning(record);
    if (result instanceof Failed) throw new Error(`fixture record not stored: ${result}`);
  }
  world.log.lines.length = 0;
  return {
    world,
    repository: new LearningRepositoryImpl(helper),
    fixRandom(u: number) {
      world.platform.random = { nextDouble: () => u };
    },
  };
}
