// The measured operations, written once against the app's own objects so that the browser
// (SQLite WebAssembly in the worker, on OPFS) and Node (better-sqlite3) run the same code and
// the same SQL. The caller installs the platform first.
import { DatabaseHelper } from '../src/data/database/database_helper';
import { LearningRepository } from '../src/domain/repositories/learning_repository';
import { GetNextWord } from '../src/domain/usecases/get_next_word';
import { SearchWords } from '../src/domain/usecases/search_words';
import { UpdateSm2Schedule } from '../src/domain/usecases/update_sm2_schedule';
import { init, sl } from '../src/injection_container';
import { StatisticsProvider } from '../src/presentation/providers/statistics_provider';
import { WordProvider } from '../src/presentation/providers/word_provider';
import { type Call, recordCalls, replayCalls } from './recorded_sql';

/** The statement the word store runs for a search, with its arguments. */
export function searchStatement(query: string): { sql: string; args: (string | number)[] } {
  const text = query.trim();
  if (/[\u4e00-\u9fa5]/.test(text)) {
    return {
      sql: 'SELECT * FROM words WHERE definition_cn LIKE ? ORDER BY word ASC LIMIT ?',
      args: [`%${text}%`, 50],
    };
  }
  return {
    sql: 'SELECT * FROM words WHERE LOWER(word) LIKE ? ORDER BY LENGTH(word) ASC, word ASC LIMIT ?',
    args: [`${text.toLowerCase()}%`, 50],
  };
}

/**
 * `total` learning records over the first words by id; every (total / due)-th of them is due an
 * hour ago or more, the rest tomorrow or later. Priorities, ease factors and review counts are
 * spread deterministically; the last reviews fall on the days of three years, in one of three
 * sessions a day (an hour apart, in the evening in China), as years of daily use leave them.
 */
export const SEED_SQL = `
INSERT INTO learning (word_id, ef, interval_days, next_review_ts, last_review_ts, repetition,
  error_count, review_count, avg_reaction_time, decay_factor, recent_scores, priority)
SELECT id, 1.3 + ((id * 31) % 171) / 100.0, 3,
  CASE WHEN s.every > 0 AND (rn - 1) % s.every = 0 THEN s.at - 3600000 - rn * 1000
       ELSE s.at + 86400000 + rn * 1000 END,
  (CAST(s.at AS INTEGER) / 86400000 - 1 - (rn * 7919) % 1095) * 86400000
    + (44 + ((rn / 7) % 3) * 4) * 900000 + (rn % 900) * 1000,
  1 + rn % 3, rn % 4, 1 + rn % 20, 2100.5, 1.0, NULL, ((id * 7919) % 1000) / 1000.0 + 0.0005
FROM (SELECT id, ROW_NUMBER() OVER (ORDER BY id) AS rn FROM words ORDER BY id LIMIT ?)
CROSS JOIN (SELECT ? AS every, ? AS at) AS s`;

/**
 * Copies of the packaged words, each spelled with a numbered suffix and ranked after every real
 * word, until the store holds `total` words: the size of a large vocabulary, with real lengths
 * of definitions, examples and phrases.
 */
export const GROW_SQL = `
WITH RECURSIVE copy(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM copy WHERE k < 20),
  base AS (SELECT * FROM words WHERE word NOT LIKE '%~%')
INSERT INTO words (word, usphone, ukphone, definition_cn, definition_en, example_en, example_cn,
  phrases, synonyms, related_words, memory_method, frequency_rank, semantic_group, embedding_id,
  word_forms, synonym_note_id, variant_spellings)
SELECT word || '~' || k, usphone, ukphone, definition_cn, definition_en, example_en, example_cn,
  phrases, synonyms, related_words, memory_method,
  CASE WHEN frequency_rank IS NULL THEN NULL ELSE frequency_rank + k * 1000000 END,
  semantic_group, embedding_id, word_forms, synonym_note_id, variant_spellings
FROM copy CROSS JOIN base
ORDER BY k, base.id
LIMIT MAX(0, ? - (SELECT COUNT(*) FROM words))`;

export interface GroupOutcome {
  samples: number[];
  groupLength: number;
  ids: number[];
  error?: string;
}

function now(): number {
  return performance.now();
}

async function repeat(runs: number, warmup: number, step: () => Promise<void>): Promise<number[]> {
  for (let i = 0; i < warmup; i++) await step();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = now();
    await step();
    samples.push(now() - start);
  }
  return samples;
}

export class Workload {
  private _answers: Promise<unknown>[] = [];

  /** Fills the registry and opens the word store (copying and validating it on first use). */
  async open(): Promise<{ ms: number; words: number }> {
    sl.reset();
    await init();
    const start = now();
    const db = await DatabaseHelper._instance.database;
    const ms = now() - start;
    const rows = await db.query('SELECT COUNT(*) AS n FROM words');
    const update = sl.get(UpdateSm2Schedule);
    const original = update.call.bind(update);
    update.call = (...args: Parameters<UpdateSm2Schedule['call']>) => {
      const pending = original(...args);
      this._answers.push(pending);
      return pending;
    };
    return { ms, words: Number(rows[0]?.n ?? 0) };
  }

  async seed(total: number, due: number, at: number): Promise<{ total: number; due: number }> {
    const db = await DatabaseHelper._instance.database;
    await db.run('DELETE FROM learning');
    await db.run(SEED_SQL, [total, due > 0 ? Math.floor(total / due) : 0, at]);
    const rows = await db.query(
      'SELECT COUNT(*) AS total, SUM(next_review_ts <= ?) AS due FROM learning',
      [at],
    );
    return { total: Number(rows[0]?.total ?? 0), due: Number(rows[0]?.due ?? 0) };
  }

  /** Grows the word store to `total` words (see GROW_SQL); answers how many it holds. */
  async grow(total: number): Promise<number> {
    const db = await DatabaseHelper._instance.database;
    await db.run(GROW_SQL, [total]);
    const rows = await db.query('SELECT COUNT(*) AS n FROM words');
    return Number(rows[0]?.n ?? 0);
  }

  /** The idle home screen's word, as the home page asks for it. */
  idleWord(runs: number, warmup: number): Promise<number[]> {
    const next = sl.get(GetNextWord);
    return repeat(runs, warmup, async () => {
      if ((await next.call()) === undefined) throw new Error('No idle word');
    });
  }

  /** The statistics page's load (its refresh button runs the same). */
  statistics(runs: number, warmup: number): Promise<number[]> {
    const statistics = sl.get(StatisticsProvider);
    return repeat(runs, warmup, () => statistics.reload());
  }

  /** The calls one operation makes on the app's connection, to run the same SQL elsewhere. */
  async record(
    operation: 'group' | 'idle' | 'statistics' | 'answer',
    size: number,
  ): Promise<Call[]> {
    const db = await DatabaseHelper._instance.database;
    const provider = sl.get(WordProvider);
    if (operation === 'answer') {
      await provider.buildLearningGroup(size);
      provider.startTest();
      const word = provider.learningGroup[provider.currentIndex];
      if (!word) throw new Error('No group to answer');
      const calls = await recordCalls(db, async () => {
        this._answers = [];
        provider.submitTestAnswer(word.word, 1800);
        await Promise.all(this._answers);
      });
      provider.exitTest();
      return calls;
    }
    const run = {
      group: () => provider.buildLearningGroup(size),
      idle: async () => {
        await sl.get(GetNextWord).call();
      },
      statistics: () => sl.get(StatisticsProvider).reload(),
    }[operation];
    return recordCalls(db, run);
  }

  /** Runs recorded calls again on the app's connection, without the app's code around them. */
  async replay(calls: Call[], runs: number, warmup: number): Promise<number[]> {
    const db = await DatabaseHelper._instance.database;
    return repeat(runs, warmup, () => replayCalls(db, calls));
  }

  search(query: string, runs: number, warmup: number): Promise<number[]> {
    const search = sl.get(SearchWords);
    return repeat(runs, warmup, async () => {
      const words = await search.execute(query);
      if (words.length === 0) throw new Error(`Search "${query}" found nothing`);
    });
  }

  async rawSearch(query: string, runs: number, warmup: number): Promise<number[]> {
    const db = await DatabaseHelper._instance.database;
    const { sql, args } = searchStatement(query);
    return repeat(runs, warmup, async () => {
      await db.query(sql, args);
    });
  }

  async buildGroup(size: number, runs: number, warmup: number): Promise<GroupOutcome> {
    const provider = sl.get(WordProvider);
    const samples = await repeat(runs, warmup, () => provider.buildLearningGroup(size));
    return {
      samples,
      groupLength: provider.learningGroup.length,
      ids: provider.learningGroup.map((word) => word.id ?? -1),
      ...(provider.error ? { error: provider.error.message } : {}),
    };
  }

  /**
   * Answers words of a fresh group correctly, one at a time, timing each from the submission
   * until the schedule update has stored the word's learning record.
   */
  async answer(size: number, runs: number, warmup: number): Promise<number[]> {
    const provider = sl.get(WordProvider);
    const samples: number[] = [];
    let remaining = runs + warmup;
    while (remaining > 0) {
      await provider.buildLearningGroup(size);
      if (provider.learningGroup.length === 0) throw new Error('No group to answer');
      provider.startTest();
      while (remaining > 0 && provider.currentIndex < provider.learningGroup.length) {
        const word = provider.learningGroup[provider.currentIndex]!;
        this._answers = [];
        const start = now();
        provider.submitTestAnswer(word.word, 1800);
        await Promise.all(this._answers);
        const ms = now() - start;
        if (this._answers.length !== 1) throw new Error('The answer started no schedule update');
        if (remaining-- <= runs) samples.push(ms);
      }
      provider.exitTest();
    }
    return samples;
  }

  /**
   * Answers one word with every repository call timed: where an answer's time goes. The
   * methods are wrapped on the shared repository instance for this one answer only.
   */
  async traceAnswer(size: number): Promise<{ total: number; calls: [string, number][] }> {
    return this.traced(
      async () => (await this.answer(size, 1, 0))[0]!,
      ['getAllLearnings', 'getWordsByIds', 'getNewWords'],
    );
  }

  /** Builds one group with every repository call timed. */
  traceGroup(size: number): Promise<{ total: number; calls: [string, number][] }> {
    return this.traced(async () => (await this.buildGroup(size, 1, 0)).samples[0]!, []);
  }

  private async traced(
    operation: () => Promise<number>,
    hidden: string[],
  ): Promise<{ total: number; calls: [string, number][] }> {
    const repository = sl.get(LearningRepository) as unknown as Record<string, unknown>;
    const calls: [string, number][] = [];
    const originals = new Map<string, unknown>();
    let proto = Object.getPrototypeOf(repository) as object | null;
    while (proto && proto !== Object.prototype) {
      for (const name of Object.getOwnPropertyNames(proto)) {
        const method = repository[name];
        if (name === 'constructor' || originals.has(name) || typeof method !== 'function') continue;
        originals.set(name, method);
        repository[name] = async (...args: unknown[]) => {
          const start = now();
          try {
            return await (method as (...a: unknown[]) => Promise<unknown>).apply(repository, args);
          } finally {
            calls.push([name, now() - start]);
          }
        };
      }
      proto = Object.getPrototypeOf(proto) as object | null;
    }
    try {
      const total = await operation();
      return { total, calls: calls.filter(([name]) => !hidden.includes(name)) };
    } finally {
      for (const name of originals.keys()) delete repository[name];
    }
  }

  /** Times one statement on the app's connection; for profiling a slow figure. */
  async timeSql(
    sql: string,
    args: (string | number)[],
    runs: number,
  ): Promise<{ samples: number[]; rows: unknown[] }> {
    const db = await DatabaseHelper._instance.database;
    let rows: unknown[] = [];
    const samples = await repeat(runs, 1, async () => {
      rows = await db.query(sql, args);
    });
    return { samples, rows: rows.slice(0, 3) };
  }

  async storedRecords(): Promise<number> {
    const db = await DatabaseHelper._instance.database;
    const rows = await db.query('SELECT COUNT(*) AS n FROM learning');
    return Number(rows[0]?.n ?? 0);
  }
}
