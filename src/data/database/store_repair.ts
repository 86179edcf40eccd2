import { FEATURE_KEYS } from '../../domain/usecases/alg_params';
import {
  EASE_MAX,
  EASE_MIN,
  REACTION_TIME_MAX_MS,
  WEIGHT_LIMIT,
} from '../../domain/usecases/schedule_bounds';
import { debugLog } from '../../platform/platform';
import { type SqliteConnection, SqliteException } from '../../platform/sqlite';

// Values that no answer can produce any more, but that an earlier version stored when one
// answer was timed across a clock change: a negative or day-long average reaction time, an
// ease in the hundreds, a model weight in the hundreds that made every prediction certain.
// Each is brought to the nearest end of its range; a value of no number (stored as NULL) to
// the value a fresh record or an untrained model has.
const REPAIRS: ReadonlyArray<readonly [string, string]> = [
  [
    'avg_reaction_time',
    `UPDATE learning SET avg_reaction_time =
       CASE WHEN avg_reaction_time IS NULL OR avg_reaction_time < 0 THEN 0.0
            ELSE ${REACTION_TIME_MAX_MS.toFixed(1)} END
     WHERE avg_reaction_time IS NULL OR avg_reaction_time < 0
        OR avg_reaction_time > ${REACTION_TIME_MAX_MS}`,
  ],
  [
    'ef',
    `UPDATE learning SET ef =
       CASE WHEN ef IS NULL THEN 2.5 WHEN ef < ${EASE_MIN} THEN ${EASE_MIN.toFixed(1)}
            ELSE ${EASE_MAX.toFixed(1)} END
     WHERE ef IS NULL OR ef < ${EASE_MIN} OR ef > ${EASE_MAX}`,
  ],
  [
    'weights',
    `UPDATE alg_params SET value =
       CASE WHEN value IS NULL THEN 0.0 WHEN value < 0 THEN ${(-WEIGHT_LIMIT).toFixed(1)}
            ELSE ${WEIGHT_LIMIT.toFixed(1)} END
     WHERE key IN (${FEATURE_KEYS.map((key) => `'${key}'`).join(', ')})
       AND (value IS NULL OR value < ${-WEIGHT_LIMIT} OR value > ${WEIGHT_LIMIT})`,
  ],
];

/** The engine met a damaged page of the file (not a busy file, a full storage or a bad query). */
export function isDamagedStoreError(error: unknown): boolean {
  return error instanceof SqliteException && /^SQLITE_(CORRUPT|NOTADB)/.test(error.code);
}

/**
 * Brings stored learning values back inside the ranges the schedule keeps, logging what it
 * changed. A store it cannot write is left as it is: the schedule bounds every value it reads.
 * Answers false when the store reported damage on the way: these statements read every
 * learning record, so they are the start's one read that meets a damaged page of that table.
 */
export async function repairOutOfRangeValues(db: SqliteConnection): Promise<boolean> {
  const changed: string[] = [];
  try {
    // Sent together: each touches values of its own, and the store runs them in this order
    // without waiting for the caller between them.
    const results = await Promise.all(REPAIRS.map(([, sql]) => db.run(sql)));
    REPAIRS.forEach(([name], i) => {
      const changes = results[i]!.changes;
      if (changes > 0) changed.push(`${name} ${changes}`);
    });
  } catch (error) {
    debugLog(`修复超出范围的学习数据失败: ${String(error)}`);
    return !isDamagedStoreError(error);
  }
  if (changed.length > 0) debugLog(`已修复超出范围的学习数据: ${changed.join(', ')}`);
  return true;
}
