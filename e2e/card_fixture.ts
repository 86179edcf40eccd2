/*
 * Builds a small SQLite store in a temporary folder, returns its bytes, and opens the app with
 * those bytes served in place of the packaged database. The base tables come from
 * createFixtureDatabase; a second connection then adds the later columns and fills them from
 * CARD_WORDS. A caller builds the buffer once and can pass it to openOnFixture for several pages.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Browser } from 'playwright-core';
import { createFixtureDatabase } from '../src/test_support/fixture_database';
import { servePackagedDatabase } from './app_helpers';
import { type OpenOptions, openAgreedApp } from './home_helpers';
import type { PhonePage } from './support/browser';

/**
 * Gives the JSON text for a phrases column: phrases(6, 'go') runs from "go phrase 1" with "短语1" to
 * "go phrase 6" with "短语6".
 */
const phrases = (n: number, word: string) =>
  JSON.stringify(
    Array.from({ length: n }, (_, i) => ({
      pContent: `${word} phrase ${i + 1}`,
      pCn: `短语${i + 1}`,
    })),
  );

/**
 * A store with the later word-data columns filled in: forms, another spelling, a translated
 * example, synonyms (some of them headwords), and a note on near-synonyms.
 */
export const CARD_WORDS = [
  {
    id: 1,
    word: 'go',
    usphone: 'ɡoʊ',
    ukphone: 'ɡəʊ',
    definition_cn: 'v. 去；走',
    example_en: "Let's go home.",
    example_cn: '我们回家吧。',
    word_forms: JSON.stringify({
      past: 'went',
      past_participle: 'gone',
      present_participle: 'going',
      third_person: 'goes',
    }),
    synonyms: JSON.stringify(['travel', 'move', 'go']),
    related_words: JSON.stringify(['goer', 'colour']),
    phrases: phrases(6, 'go'),
    memory_method: 'go 走',
  },
  {
    id: 2,
    word: 'color',
    usphone: 'ˈkʌlər',
    ukphone: 'ˈkʌlə',
    definition_cn: 'n. 颜色',
    example_en: 'What color is it?',
    example_cn: '它是什么颜色的？',
    word_forms: JSON.stringify({ plural: 'colors' }),
    variant_spellings: JSON.stringify(['colour']),
    synonyms: JSON.stringify(['colour', 'hue', 'shade']),
    synonym_note_id: 1,
  },
  { id: 3, word: 'travel', usphone: 'ˈtrævəl', ukphone: 'ˈtrævl', definition_cn: 'v. 旅行' },
  { id: 4, word: 'shade', definition_cn: 'n. 阴影；色调' },
] as const;

/**
 * Stored as synonym_notes row 1, the row that the synonym_note_id of "color" points to.
 */
export const SYNONYM_NOTE =
  'color 与 hue、shade：color 泛指颜色；hue 指色相；shade 指同一颜色的深浅。';

/** The bytes of the store; a folder for it is made and removed here. */
export function buildCardFixture(): Buffer {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-card-'));
  try {
    const path = join(dir, 'cards.db');
    // Ranks follow array order, so "go" gets 1 and "shade" gets 4, with semantic groups 700 to
    // 703. Reordering CARD_WORDS changes the ranks.
    createFixtureDatabase(path, {
      words: CARD_WORDS.map((w, i) => ({
        id: w.id,
        word: w.word,
        frequency_rank: i + 1,
        semantic_group: 700 + i,
      })),
      generatedWords: 20,
    });
    const db = new Database(path);
    try {
      // These columns must exist before the UPDATE below is prepared, because SQLite resolves
      // column names at that point.
      db.exec(`ALTER TABLE words ADD COLUMN word_forms TEXT;
        ALTER TABLE words ADD COLUMN variant_spellings TEXT;
        ALTER TABLE words ADD COLUMN synonym_note_id INTEGER;
        CREATE TABLE synonym_notes (id INTEGER PRIMARY KEY, headwords TEXT, note TEXT);`);
      db.prepare('INSERT INTO synonym_notes (id, headwords, note) VALUES (1, ?, ?)').run(
        JSON.stringify(['color', 'hue', 'shade']),
        SYNONYM_NOTE,
      );
      // This one list drives both the SET clause and the bound values, which keeps each
      // placeholder matched to its column.
      const columns = [
        'usphone',
        'ukphone',
        'definition_cn',
        'example_en',
        'example_cn',
        'word_forms',
        'variant_spellings',
        'synonyms',
        'related_words',
        'phrases',
        'memory_method',
        'synonym_note_id',
      ] as const;
      const update = db.prepare(
        `UPDATE words SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`,
      );
      for (const word of CARD_WORDS) {
        // A word without a field gets NULL: "shade" has only a definition, so the other eleven
        // columns are cleared.
        const values = columns.map((c) => (word as Record<string, unknown>)[c] ?? null);
        update.run(...values, word.id);
      }
    } finally {
      db.close();
    }
    // The whole file is in memory before the outer finally deletes the folder.
    return readFileSync(path);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The app, agreed, on `fixture` instead of the packaged store. */
export function openOnFixture(
  browser: Browser,
  fixture: Buffer,
  options: OpenOptions = {},
): Promise<PhonePage> {
  return openAgreedApp(browser, {
    ...options,
    // Placed after the spread so that it replaces the caller's hook, which it then runs itself
    // once the fixture is being served.
    beforeLoad: async (phone) => {
      await servePackagedDatabase(phone.context, fixture);
      await options.beforeLoad?.(phone);
    },
  });
}
