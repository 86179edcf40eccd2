/*
 * Runs `LearningRepositoryImpl` against a database that cannot be opened and against working test
 * databases, checking both the returned values and the errors reported on the way. The first group
 * is a table of calls sharing one test body; the second opens a seeded database and in some tests
 * damages it through a separate connection. Each test puts its environment in `world` or `env`,
 * which the hook after each test cleans up.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorHandler } from '../../core/error/error_handler';
import { UpdateAlgParams } from '../../domain/usecases/update_alg_params';
import {
  type EngineWorld,
  engineRecord,
  openEngineWorld,
} from '../../test_support/learning_engine_world';
import { createTestWorld, type TestWorld } from '../../test_support/node_test_platform';
import { DatabaseHelper } from '../database/database_helper';
import { LearningRepositoryImpl } from './learning_repository_impl';

let world: TestWorld | undefined;
let env: EngineWorld | undefined;
afterEach(() => {
  // A test fills at most one of the two variables, hence the optional calls. Both are reset so
  // that the next cleanup does not run on an environment that is already gone.
  world?.cleanup();
  env?.world.cleanup();
  world = env = undefined;
  vi.restoreAllMocks();
});

type Operation = (repository: LearningRepositoryImpl) => Promise<unknown>;

// Each row holds a method name, the call, its neutral value and the operation names in the order
// they are reported. `getLearnedWordIds` is listed under the name of `getAllLearnings` because it
// calls that method, which has already turned the failure into an empty list by the time the outer
// wrapper sees it.
describe('a store that cannot be opened', () => {
  // Guarded calls are reported by the store's outer guard and again here; plain calls only here.
  it.each<[string, Operation, unknown, string[]]>([
    [
      'getNewWords',
      (r) => r.getNewWords(5),
      [],
      ['Get New Words', 'Get New Words from Repository'],
    ],
    [
      'getWordById',
      (r) => r.getWordById(1),
      undefined,
      ['Get Word', 'Get Word by ID from Repository'],
    ],
    [
      'getWordsByIds',
      (r) => r.getWordsByIds([1, 2]),
      new Map(),
      ['Get Words', 'Get Words by IDs from Repository'],
    ],
    [
      'getLearningRecord',
      (r) => r.getLearningRecord(1),
      undefined,
      ['Get Learning', 'Get Learning Record from Repository'],
    ],
    [
      'insertLearningRecord',
      (r) => r.insertLearningRecord(engineRecord(1)),
      // Not stored: the answer's caller keeps it for later.
      false,
      ['Insert Learning', 'Insert Learning Record from Repository'],
    ],
    [
      'updateLearningRecord',
      (r) => r.updateLearningRecord(engineRecord(1)),
      // Not stored: the answer's caller keeps it for later.
      false,
      ['Update Learning', 'Update Learning Record from Repository'],
    ],
    ['getAllLearnings', (r) => r.getAllLearnings(), [], ['Get All Learnings from Repository']],
    ['getDueLearnings', (r) => r.getDueLearnings(0), [], ['Get Due Learnings from Repository']],
    ['getLearnedWordIds', (r) => r.getLearnedWordIds(), [], ['Get All Learnings from Repository']],
    [
      'getAlgParams',
      (r) => r.getAlgParams(),
      new Map(),
      ['Get Algorithm Parameters from Repository'],
    ],
    [
      'updateAlgParam',
      (r) => r.updateAlgParam('eta', 1),
      undefined,
      ['Update Algorithm Parameter from Repository'],
    ],
  ])('%s returns its neutral value and reports once per layer', async (_, run, neutral, names) => {
    world = createTestWorld(null);
    const handled = vi.spyOn(ErrorHandler._instance, 'handleError');
    const repository = new LearningRepositoryImpl(DatabaseHelper._instance);

    expect(await run(repository)).toEqual(neutral);
    // The first call also tries to open the database, and that failure is reported ahead of those
    // of the operation itself.
    expect(handled.mock.calls.map(([, operation]) => operation)).toEqual([
      'Database Initialization',
      ...names,
    ]);
    // For `getNewWords` this is 2 + 1 = 3 failures. The first belongs to the opening, so the
    // identity check below skips it and compares the rest.
    expect(world.failures).toHaveLength(names.length + 1);
    // Every layer passes on the one failure the connection raised.
    expect(new Set(world.failures.slice(1)).size).toBe(1);

    // This empties the spy's list of calls but not `world.failures`, which goes on counting across
    // both runs.
    handled.mockClear();
    expect(await run(repository)).toEqual(neutral);
    expect(handled.mock.calls.map(([, operation]) => operation)).toEqual(names);
    // For `getNewWords` the total is now 2 * 2 + 1 = 5: the second run reports under its two names
    // again, but the failed initialization is not reported a second time.
    expect(world.failures).toHaveLength(2 * names.length + 1);
  });
});

describe('an open store', () => {
  it('reads and writes through without reporting anything when nothing fails', async () => {
    // The records are handed over as 2, 1 while the ids are expected as 1, 2, so the test does not
    // depend on the order given here.
    env = await openEngineWorld(
      {
        words: [
          { id: 1, word: 'one' },
          { id: 2, word: 'two' },
        ],
        params: { eta: 0.01 },
      },
      [engineRecord(2), engineRecord(1)],
    );
    const repository = env.repository;
    expect(await repository.getWordById(3)).toBeUndefined();
    expect(await repository.getLearnedWordIds()).toEqual([1, 2]);
    // Id 3 has no word and is missing from the map. The keys are sorted first because the order of
    // the map is not what is being checked.
    expect([...(await repository.getWordsByIds([2, 3, 1])).keys()].sort()).toEqual([1, 2]);
    // Only `eta` was seeded. Updating `lambda` neither adds a row nor reports a failure, which is
    // why the map read back holds `eta` alone, with its new value 0.05.
    await repository.updateAlgParam('lambda', 0.5);
    await new UpdateAlgParams(repository).call('eta', 0.05);
    expect(await repository.getAlgParams()).toEqual(new Map([['eta', 0.05]]));
    expect(env.world.failures).toEqual([]);
  });

  it('has no learned word ids for an empty learning table', async () => {
    env = await openEngineWorld({ words: [{ id: 1, word: 'one' }] });
    expect(await env.repository.getLearnedWordIds()).toEqual([]);
    expect(env.world.failures).toEqual([]);
  });

  it('reports a statement error twice for a guarded call and once for a plain call', async () => {
    env = await openEngineWorld({ words: [{ id: 1, word: 'one' }] });
    // A second connection drops the tables after the store was opened, so the statements fail
    // while the opening itself has succeeded.
    const db = new Database(env.world.dbPath);
    db.exec('DROP TABLE learning; DROP TABLE alg_params');
    db.close();
    expect(await env.repository.getNewWords(5)).toEqual([]);
    expect(await env.repository.getAlgParams()).toEqual(new Map());
    // The guarded call's failure keeps the message it got in the store, so both of its reports
    // carry the inner name. The plain call's error is first reported by the repository and bears
    // the repository's name.
    expect(env.world.failures.map((f) => f.message)).toEqual([
      '数据库操作失败：Get New Words',
      '数据库操作失败：Get New Words',
      '数据库操作失败：Get Algorithm Parameters from Repository',
    ]);
  });

  it('gives an empty parameter map when a stored value is an integer', async () => {
    env = await openEngineWorld({ words: [{ id: 1, word: 'one' }] });
    const db = new Database(env.world.dbPath);
    // The `value` column is declared without a type, so SQLite keeps 2 as an INTEGER; a REAL
    // column would have converted it to 2.0 and hidden the case.
    db.exec(
      "DROP TABLE alg_params; CREATE TABLE alg_params (key TEXT, value); INSERT INTO alg_params VALUES ('eta', 2)",
    );
    db.close();
    expect(await env.repository.getAlgParams()).toEqual(new Map());
    // The statement itself succeeds and the value is refused while being read, so the error does
    // not carry a database failure's code.
    expect(env.world.failures.map((f) => f.code)).toEqual(['UNKNOWN_ERROR']);
  });
});
