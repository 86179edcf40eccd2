/*
 * Opens the packaged SQLite word database read-only and checks what a build put into it: table
 * layout, storage classes, ranks, pronunciations, hints, parameters, word books and stable ids.
 * Some checks sweep a whole table for broken rules, others pin single words whose right answer is
 * known. Several compare the stored rows with the rules and lists the tools folder itself loads,
 * or run them through the app's own Word model. Tests share no state: each opens its own
 * connection and closes it in a finally block, so they can run alone or in any order. Without the
 * database file the suite is skipped with a warning instead of failing.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { PACKAGED_WORD_DATA_VERSION } from '../../src/data/database/word_data_upgrade';
import { Word } from '../../src/domain/models/word';
import { predictRecall } from './alg_params';
import { americanByRule, LISTED_VARIANTS } from './spelling_variants';
import { loadWordBooks } from './word_books';
import { loadWordIds } from './word_ids';

// The packaged database, built by scripts/ensure-db.mjs (which `npm test` runs first).
const file = join(import.meta.dirname, '..', '..', 'public', 'assets', 'database', 'plovern.db');
const present = existsSync(file);
if (!present) {
  console.warn(`built database test skipped: ${file} is missing (run npm run build:db)`);
}

/**
 * The names double as assertion messages, so a failure says which table is absent.
 */
const REQUIRED_TABLES = ['words', 'learning', 'alg_params'];
/**
 * Compared with the table's keys after sorting both, so the order here is free, but an extra or
 * repeated key in the table fails just as a missing one does.
 */
const PARAM_KEYS = [
  'bias',
  'log_interval',
  'e_frac',
  'avg_r',
  'repetition',
  'freq',
  'eta',
  'lambda',
  'alpha1',
  'alpha2',
  'R_ref',
  'EF_min',
  'T_predict',
];

// Opening is a function called inside each test body, so nothing touches the file while the suite
// is being set up or skipped. Read-only keeps a test from changing the database that gets
// packaged.
describe.skipIf(!present)('the built word database', () => {
  const open = () => new Database(file, { readonly: true, fileMustExist: true });

  it('passes the start-up validation: the three tables in order, words not empty', () => {
    const db = open();
    try {
      for (const table of REQUIRED_TABLES) {
        const row = db
          .prepare("SELECT name FROM sqlite_master WHERE type='table' AND name=?")
          .get(table);
        // get() returns undefined when no row matches, which is how a missing table shows up.
        expect(row, table).toBeDefined();
      }
      // pluck() makes get() and all() return the first column's bare value instead of a row
      // object; many queries below rely on it.
      const count = db.prepare('SELECT COUNT(*) FROM words').pluck().get() as number;
      expect(count).toBeGreaterThanOrEqual(20000);
      // The learning table ships empty: progress rows belong to the user's copy, not to the
      // package.
      expect(db.prepare('SELECT COUNT(*) FROM learning').pluck().get()).toBe(0);
      // WAL mode is recorded in the database file itself and brings companion files with it, so a
      // build that left it on would be noticed here. The page size is likewise a property of the
      // stored file.
      expect(db.pragma('journal_mode', { simple: true })).toBe('delete');
      expect(db.pragma('page_size', { simple: true })).toBe(4096);
    } finally {
      db.close();
    }
  });

  it('stores every column in the storage class the readers accept', () => {
    const db = open();
    try {
      // SQLite types values, not columns, so the check asks for the classes really present in the
      // rows. A single NULL adds 'null' to the list, which means that expecting ['integer'] also
      // rules out missing values. The column name is spliced into the SQL because identifiers
      // cannot be bound as parameters; pass only literals.
      const classes = (column: string) =>
        db.prepare(`SELECT DISTINCT typeof(${column}) FROM words`).pluck().all().sort();
      expect(classes('id')).toEqual(['integer']);
      expect(classes('word')).toEqual(['text']);
      expect(classes('definition_cn')).toEqual(['text']);
      expect(classes('frequency_rank')).toEqual(['integer']);
      expect(classes('semantic_group')).toEqual(['integer']);
      // No row may carry an embedding id: one filled value would add a second class and fail.
      expect(classes('embedding_id')).toEqual(['null']);
      for (const column of [
        'usphone',
        'ukphone',
        'definition_en',
        'example_en',
        'example_cn',
        'phrases',
        'synonyms',
        'related_words',
        'memory_method',
      ]) {
        // Optional columns may mix NULL and text in any proportion; a number or a blob in even one
        // row fails.
        expect(
          classes(column).every((c) => c === 'null' || c === 'text'),
          column,
        ).toBe(true);
      }
      // The learning table has no rows whose values could be inspected, so its declared column
      // types are checked instead. REAL affinity turns a whole number such as 2 into 2.0 when it
      // is stored.
      const learningTypes = db
        .prepare("SELECT name, type FROM pragma_table_info('learning')")
        .all();
      for (const column of ['ef', 'avg_reaction_time', 'decay_factor', 'priority']) {
        expect(learningTypes).toContainEqual({ name: column, type: 'REAL' });
      }
    } finally {
      db.close();
    }
  });

  it('ranks words 1..N without gaps, unique, with phrases as the card reads them', () => {
    const db = open();
    try {
      const ranks = db
        .prepare('SELECT frequency_rank FROM words ORDER BY frequency_rank')
        .pluck()
        .all();
      // After sorting, the value at index i must be i + 1, so one comparison catches gaps,
      // duplicates and a wrong start: 1, 2, 2, 4 already fails at the third place.
      expect(ranks).toEqual(ranks.map((_, i) => i + 1));
      const words = db.prepare('SELECT word FROM words').pluck().all() as string[];
      // The set compares case-sensitively, so May and may count as two different headwords.
      expect(new Set(words).size).toBe(words.length);
      // Lower case but for the natural forms (I, Monday, TV, o'clock); single letters only a, I.
      expect(
        words.filter((w) => !/^([a-z][a-z' -]*[a-z]|[A-Z][A-Za-z' -]*[A-Za-z]|a|I)$/.test(w)),
      ).toEqual([]);
      for (const text of db
        .prepare('SELECT phrases FROM words WHERE phrases IS NOT NULL')
        .pluck()
        .all()) {
        const list = JSON.parse(text as string) as unknown[];
        // A word without phrases has to hold NULL, not an empty JSON list, and a card gets five at
        // most.
        expect(list.length).toBeGreaterThan(0);
        expect(list.length).toBeLessThanOrEqual(5);
        for (const p of list) {
          // Sorting makes the key order irrelevant, while a missing or additional key still fails.
          expect(Object.keys(p as object).sort()).toEqual(['pCn', 'pContent']);
        }
      }
      // Transcriptions are stored bare, without the slashes that often enclose them. LIKE on a
      // NULL gives NULL, so words lacking a pronunciation are not counted here.
      const slashed = db
        .prepare("SELECT COUNT(*) FROM words WHERE usphone LIKE '%/%' OR ukphone LIKE '%/%'")
        .pluck()
        .get();
      expect(slashed).toBe(0);
    } finally {
      db.close();
    }
  });

  it('stores word forms as objects of the known keys, and synonym notes that name their word', () => {
    const db = open();
    try {
      const keys = new Set([
        'past',
        'past_participle',
        'present_participle',
        'third_person',
        'plural',
        'comparative',
        'superlative',
      ]);
      const rows = db
        .prepare('SELECT word, word_forms FROM words WHERE word_forms IS NOT NULL')
        .all() as { word: string; word_forms: string }[];
      expect(rows.length).toBeGreaterThan(5000);
      for (const r of rows) {
        const forms = JSON.parse(r.word_forms) as Record<string, unknown>;
        // As with phrases, a word without forms must hold NULL and not an empty object.
        expect(Object.keys(forms).length, r.word).toBeGreaterThan(0);
        for (const [k, v] of Object.entries(forms)) {
          expect(keys.has(k), `${r.word} ${k}`).toBe(true);
          expect(typeof v === 'string' && v.length > 0, `${r.word} ${k}`).toBe(true);
        }
      }
      // Parses the forms of one headword. A word that is not in the table makes get() return
      // undefined, on which JSON.parse throws, so a lost headword fails the test too.
      const formsOf = (w: string) =>
        JSON.parse(
          db.prepare('SELECT word_forms FROM words WHERE word = ?').pluck().get(w) as string,
        ) as Record<string, string>;
      // toMatchObject lets go have further forms such as a plural, whereas the toEqual checks on
      // child and good also reject any stray extra form.
      expect(formsOf('go')).toMatchObject({ past: 'went', past_participle: 'gone' });
      expect(formsOf('child')).toEqual({ plural: 'children' });
      expect(formsOf('good')).toEqual({ comparative: 'better', superlative: 'best' });

      const dangling = db
        .prepare(
          `SELECT COUNT(*) FROM words WHERE synonym_note_id IS NOT NULL
           AND synonym_note_id NOT IN (SELECT id FROM synonym_notes)`,
        )
        .pluck()
        .get();
      expect(dangling).toBe(0);
      const notes = db
        .prepare(
          `SELECT w.word, n.headwords, n.note FROM words w
           JOIN synonym_notes n ON n.id = w.synonym_note_id`,
        )
        .all() as { word: string; headwords: string; note: string }[];
      expect(notes.length).toBeGreaterThan(1000);
      for (const n of notes) {
        // The note's headword list is searched for the lower-cased word, so a capitalised headword
        // must be listed there in lower case.
        expect(JSON.parse(n.headwords), n.word).toContain(n.word.toLowerCase());
      }
      // The inner IS NOT NULL is essential: NOT IN against a list containing a NULL is never true
      // in SQL, so without it the count would be 0 however many notes were unused.
      const unused = db
        .prepare(
          'SELECT COUNT(*) FROM synonym_notes WHERE id NOT IN (SELECT synonym_note_id FROM words WHERE synonym_note_id IS NOT NULL)',
        )
        .pluck()
        .get();
      expect(unused).toBe(0);
      const quite = notes.find((n) => n.word === 'quite')!;
      expect(JSON.parse(quite.headwords)).toEqual(['quite', 'rather', 'pretty', 'fairly']);
    } finally {
      db.close();
    }
  });

  it('gives the frequent words a translated example, each credited to its authors', () => {
    const db = open();
    try {
      // IS NOT NULL yields 0 or 1, so its average is the share of words with a translated example:
      // 950 of the first 1000 give 0.95. Since ranks run from 1 without gaps, the limit n selects
      // exactly n words.
      const share = (n: number) =>
        db
          .prepare('SELECT AVG(example_cn IS NOT NULL) FROM words WHERE frequency_rank <= ?')
          .pluck()
          .get(n) as number;
      expect(share(1000)).toBeGreaterThanOrEqual(0.95);
      // The headwords the word list gained (the months, countries, Mr) have no stored pairs yet.
      expect(share(3000)).toBeGreaterThanOrEqual(0.85);
      // The left join keeps words that have no source row at all; their sentence_id comes out as
      // NULL and they are counted as uncredited, along with those whose author is an empty string.
      const uncredited = db
        .prepare(
          `SELECT COUNT(*) FROM words w LEFT JOIN example_sources s ON s.word_id = w.id
           WHERE w.example_cn IS NOT NULL AND (s.sentence_id IS NULL OR s.sentence_author = ''
             OR s.translation_author = '')`,
        )
        .pluck()
        .get();
      expect(uncredited).toBe(0);
      // The reverse direction: a credit must not remain for a word whose translated example is
      // gone.
      const extra = db
        .prepare(
          `SELECT COUNT(*) FROM example_sources s JOIN words w ON w.id = s.word_id
           WHERE w.example_cn IS NULL`,
        )
        .pluck()
        .get();
      expect(extra).toBe(0);
      // An example without a translation is a dictionary one, and never a scrap of three words.
      const fragments = db
        .prepare('SELECT example_en FROM words WHERE example_en IS NOT NULL AND example_cn IS NULL')
        .pluck()
        .all() as string[];
      // Trimming first keeps outer spaces from adding empty pieces to the count. Three words are
      // still a fragment, four pass.
      expect(fragments.filter((x) => x.trim().split(/\s+/).length <= 3)).toEqual([]);
      const sleep = db
        .prepare("SELECT example_en, example_cn FROM words WHERE word = 'sleep'")
        .get() as { example_en: string; example_cn: string };
      expect(sleep.example_cn).toMatch(/睡/);
    } finally {
      db.close();
    }
  });

  it('gives every headword a pronunciation in both accents, one main stress each', () => {
    const db = open();
    try {
      const rows = db.prepare('SELECT word, usphone, ukphone FROM words').all() as {
        word: string;
        usphone: string | null;
        ukphone: string | null;
      }[];
      // The negation catches NULL and the empty string alike, which is what makes the non-null
      // assertions in the rest of this test sound. Comparing a word list with [] prints the
      // offending words on failure.
      expect(rows.filter((r) => !r.usphone || !r.ukphone).map((r) => r.word)).toEqual([]);
      // Splitting on the main stress mark gives one piece more than there are marks: dɪˈsaɪd gives
      // two and passes, a second mark would give three. Words with no mark give one piece and pass
      // as well.
      const twoStresses = rows.filter(
        (r) => r.usphone!.split('ˈ').length > 2 || r.ukphone!.split('ˈ').length > 2,
      );
      expect(twoStresses.map((r) => r.word)).toEqual([]);
      // Letter-to-sound guesses can come out without a vowel (whir as "wr"): no syllable to say.
      const vowel = /[aeiouæɑɒɔəɛɜɝɚɪʊʌ]/;
      const unsayable = rows.filter((r) => !vowel.test(r.usphone!) || !vowel.test(r.ukphone!));
      expect(unsayable.map((r) => r.word)).toEqual([]);
      const of = (w: string) => rows.find((r) => r.word === w)!;
      // The team's transcriptions win over the guesses, the British column included.
      expect([of('whir').usphone, of('whir').ukphone]).toEqual(['wɝ', 'wɜː']);
      expect(of('qualm').ukphone).toBe('kwɑːm');
      // The British column has to keep the vowels of these two words apart.
      expect(of('marry').ukphone).not.toBe(of('merry').ukphone);
      expect(of('around').ukphone).toBe('əˈraʊnd');
      expect(of('serious').ukphone).toBe('ˈsɪəriəs');
      expect(of('decide').usphone).toBe('dɪˈsaɪd');
      // The low mark for secondary stress is a different character, so this transcription still
      // counts as having one main stress.
      expect(of('outside').usphone).toBe('ˌaʊtˈsaɪd');
    } finally {
      db.close();
    }
  });

  it('gives memory hints that arrive at the word, with the part senses that make it', () => {
    const db = open();
    try {
      const share = db
        .prepare('SELECT AVG(memory_method IS NOT NULL) FROM words')
        .pluck()
        .get() as number;
      expect(share).toBeGreaterThanOrEqual(0.4);
      const hints = db
        .prepare('SELECT word, memory_method FROM words WHERE memory_method IS NOT NULL')
        .all() as { word: string; memory_method: string }[];
      // The arrow with its spaces separates the parts from the meaning they lead to, so a hint
      // without it never reaches the word.
      expect(hints.filter((h) => !h.memory_method.includes(' → ')).map((h) => h.word)).toEqual([]);
      // Gives null for a word without a hint, which is how the removed hints below are recognised.
      const of = (w: string) => hints.find((h) => h.word === w)?.memory_method ?? null;
      // Each part's sense, never its first one by rote.
      for (const [word, wrong] of [
        ['pigpen', '钢笔'],
        ['evergreen', '曾经'],
        ['tiptop', '小费'],
        ['grandfather', '宏伟'],
      ] as const) {
        // A word with no hint passes, since the rule is only that the wrong sense must not appear.
        expect(of(word) ?? '', word).not.toContain(wrong);
      }
      // Only the start is pinned: the sense of in- must begin with 不, but may go on with other
      // characters before the closing bracket.
      expect(of('invisible')).toMatch(/^in-（不[^）]*）\+ visible/);
      // The team's hints stand in for the computed ones, and "-" takes a misleading one away.
      expect(of('breakfast')).toBe('break（打破）+ fast（禁食） → 早餐');
      expect(of('after')).toBeNull();
      // Root hints: divided by the root list, written by the team, or taken away where the
      // spelling only looks like a root (former is no form + -er).
      expect(of('aviator')).toBe('avi（鸟）+ -ator（…者；…物） → 飞行员');
      expect(of('exit')).toBe('ex-（出）+ it（走） → 出口');
      expect(of('former')).toBeNull();
    } finally {
      db.close();
    }
  });

  it('converts every row with Word.fromMap', () => {
    const db = open();
    try {
      // safeIntegers makes the driver return integer columns as bigint, so the conversion is
      // tested with bigint input and not with plain numbers.
      const rows = db.prepare('SELECT * FROM words').safeIntegers(true).all() as Record<
        string,
        bigint | number | string | null
      >[];
      const words = rows.map((row) => Word.fromMap(row));
      expect(words).toHaveLength(rows.length);
      // toBe(1) does not accept 1n, so this also proves that the conversion turned the bigint rank
      // into a number. It further expects the first row read to be the most frequent word.
      expect(words[0]!.frequencyRank).toBe(1);
    } finally {
      db.close();
    }
  });

  it('holds the 13 parameters as REAL, chosen so that spacing can start', () => {
    const db = open();
    try {
      const rows = db.prepare('SELECT key, value, typeof(value) AS t FROM alg_params').all() as {
        key: string;
        value: number;
        t: string;
      }[];
      // sort() works in place, so the constant is copied before it is sorted.
      expect(rows.map((r) => r.key).sort()).toEqual([...PARAM_KEYS].sort());
      // A whole-number parameter could easily end up stored as an integer; the class must be real
      // for all of them.
      expect(rows.every((r) => r.t === 'real')).toBe(true);
      const params = new Map(rows.map((r) => [r.key, r.value]));
      const threshold = params.get('T_predict')!;
      // A word answered right at its single review, one day apart, at three seconds on average.
      // The later cases change only a few of these fields, so each comparison isolates their
      // effect.
      const base = {
        intervalDays: 1,
        errorCount: 0,
        reviewCount: 1,
        avgReactionTimeMs: 3000,
        repetition: 1,
        frequencyRank: 1000,
      };
      // Right so far at a usual pace: predicted above the threshold, so the 6-day interval is
      // not cut.
      expect(predictRecall(params, base)).toBeGreaterThan(threshold);
      // Slower answers and rarer words lower the prediction. (A 10 s learner on a rank-20000
      // word now falls below the threshold at this point: the simulation's fitted values,
      // which do better overall, leave such a word at a day until the model has learnt more.)
      const slowRare = { ...base, avgReactionTimeMs: 10000, frequencyRank: 20000 };
      // Compared with the base case instead of the threshold, so refitted parameters may move both
      // values as long as their order holds.
      expect(predictRecall(params, slowRare)).toBeLessThan(predictRecall(params, base));
      // Half the answers wrong on the second review: below it.
      expect(predictRecall(params, { ...base, errorCount: 1, reviewCount: 2 })).toBeLessThan(
        threshold,
      );
      // After a long run of right answers, past errors still lower the prediction (but a streak
      // to a 100-day interval is, in the simulation, recalled well despite early misses).
      const streak = { ...base, intervalDays: 100, repetition: 8, reviewCount: 16 };
      // Both sides share the interval, the repetition and the 16 reviews and differ only in 8
      // errors against none, so the errors alone must account for the lower value.
      expect(predictRecall(params, { ...streak, errorCount: 8 })).toBeLessThan(
        predictRecall(params, { ...streak, errorCount: 0 }),
      );
      // R_ref divides milliseconds: a quick answer is not "slow".
      expect(3000 / params.get('R_ref')!).toBeLessThan(0.5);
    } finally {
      db.close();
    }
  });

  // Each row becomes a test of its own, its values filling the placeholders in the title. May and
  // may, like March and march, are listed separately so that the lookup has to tell them apart by
  // case.
  it.each([
    // word, part of its definition, at most this rank
    ['a', '一个', 20],
    ['I', '我', 5],
    ['Monday', '星期一', 3000],
    ['Sunday', '星期日', 3000],
    ['January', '一月', 6000],
    ['March', '三月', 6000],
    ['May', '五月', 6000],
    ['may', '可以', 400],
    ['march', '行军', 3000],
    ['English', '英语', 2000],
    ['Chinese', '汉语', 2000],
    ['China', '中国', 5000],
    ['Christmas', '圣诞', 1500],
    ['TV', '电视', 1500],
    ['OK', '好', 200],
    ['Mr', '先生', 300],
    ['hi', '你好', 500],
    ["o'clock", '点钟', 1500],
    ['T-shirt', 'T恤', 8000],
    ['mom', '妈妈', 500],
    ['sick', '病', 1000],
    ['worse', '更', 1000],
    ['belong', '属于', 1500],
  ])('holds the core word %s (%s) within rank %i', (word, meaning, rank) => {
    const db = open();
    try {
      const row = db
        .prepare('SELECT definition_cn, frequency_rank FROM words WHERE word = ?')
        .get(word) as { definition_cn: string; frequency_rank: number } | undefined;
      expect(row, word).toBeDefined();
      // A substring is enough, so a definition may hold further senses or be reworded around this
      // one.
      expect(row!.definition_cn).toContain(meaning);
      // Rank 1 is the most frequent word, so the limit is an upper bound and a word may move
      // forward freely.
      expect(row!.frequency_rank).toBeLessThanOrEqual(rank);
    } finally {
      db.close();
    }
  });

  it('leaves out junk, names, plurals and leftover inflections, and ranks words on their own use', () => {
    const db = open();
    try {
      // Prepared once and reused by both helpers below; get() gives undefined for a word that is
      // not a headword.
      const has = db.prepare('SELECT frequency_rank FROM words WHERE word = ?').pluck();
      // biome-ignore format: a word list reads better on one line
      const absent = ['lm', 'mi', 'hoy', 'ala', 'pes', 'khi', 'ken', 'men', 'mens', 'eyes', 'eyess', 'troops', 'descendants', 'skinheads', 'buns', 'coming', 'working', 'fighting', 'okay', 'colour', 'honour', 'centre', 'manoeuver', 'advertize', 'apprize', 'kerosine'];
      expect(absent.filter((w) => has.get(w) !== undefined)).toEqual([]);
      const rank = (w: string) => has.get(w) as number;
      // A form that is mostly another word's inflection is ranked on its own uses only.
      for (const [form, lemma] of [
        ['found', 'find'],
        ['fell', 'fall'],
        ['saw', 'see'],
      ]) {
        // The factor of four demands a clear distance: with find at rank 100, found would have to
        // come after rank 400.
        expect(rank(form!), form).toBeGreaterThan(rank(lemma!) * 4);
      }
      // Mostly a name in the spoken list: not ranked on the name.
      expect(rank('frank')).toBeGreaterThan(2000);
      expect(rank('bill')).toBeGreaterThan(1000);
      expect(rank('dean')).toBeGreaterThan(2000);
    } finally {
      db.close();
    }
  });

  it('keeps one headword per word: British spellings are stored with the American one', () => {
    const db = open();
    try {
      const rows = db.prepare('SELECT word, variant_spellings FROM words').all() as {
        word: string;
        variant_spellings: string | null;
      }[];
      const words = new Set(rows.map((r) => r.word));
      // Pairs a headword with the American spelling the rule finds for it, or null if there is
      // none. The callback tells the rule which words are headwords, so a pair left after the
      // filter means that one word is held under two spellings.
      const pairs = rows
        .map((r) => [r.word, americanByRule(r.word, (w) => words.has(w))] as const)
        .filter(([, us]) => us !== null);
      for (const [variant, target] of LISTED_VARIANTS) {
        // A listed variant counts as a duplicate only when its target is a headword too; either
        // one standing alone is accepted.
        if (words.has(variant) && words.has(target)) pairs.push([variant, target]);
      }
      expect(pairs).toEqual([]);
      const variants = new Map(
        rows
          .filter((r) => r.variant_spellings)
          .map((r) => [r.word, JSON.parse(r.variant_spellings!) as string[]]),
      );
      expect(variants.get('color')).toContain('colour');
      expect(variants.get('honor')).toContain('honour');
      expect(variants.get('center')).toContain('centre');
      for (const [word, list] of variants) {
        expect(list.length, word).toBeGreaterThan(0);
        // A stored variant must not be a headword as well, or the same spelling would lead to two
        // entries. The word book test below depends on this when it maps variants to ids.
        expect(
          list.filter((v) => words.has(v)),
          word,
        ).toEqual([]);
      }
    } finally {
      db.close();
    }
  });

  it('holds every word of each word book, in the list order', () => {
    const db = open();
    try {
      const rows = db
        .prepare('SELECT id, word, variant_spellings, word_forms FROM words')
        .all() as {
        id: number;
        word: string;
        variant_spellings: string | null;
        word_forms: string | null;
      }[];
      // Maps any spelling a book may use to a word id, filled from the strongest claim to the
      // weakest. Exact headwords go in first, so a lower-cased key is added only where it is free:
      // monday leads to Monday, while may stays with may and not with May.
      const idOf = new Map<string, number>();
      for (const r of rows) idOf.set(r.word, r.id);
      for (const r of rows) {
        if (!idOf.has(r.word.toLowerCase())) idOf.set(r.word.toLowerCase(), r.id);
        // Variants are set without looking for an existing entry, which is harmless only as long
        // as no variant is itself a headword.
        for (const v of JSON.parse(r.variant_spellings ?? '[]') as string[]) idOf.set(v, r.id);
      }
      // A listed inflection (am, grandchildren) is studied under its headword.
      for (const r of rows) {
        for (const f of Object.values(JSON.parse(r.word_forms ?? '{}') as Record<string, string>)) {
          if (!idOf.has(f)) idOf.set(f, r.id);
        }
      }
      // A British spelling the spoken list never had is studied under the American headword.
      const listed = new Map(LISTED_VARIANTS.map(([v, t]) => [v, t]));
      // Tries the spelling as given, then in lower case, and only then the American counterpart,
      // so a British form that has its own entry is not redirected. The result is undefined if
      // nothing matches.
      const lookup = (w: string) => {
        const k = w.toLowerCase();
        const us = listed.get(k) ?? americanByRule(k, (x) => idOf.has(x));
        return idOf.get(w) ?? idOf.get(k) ?? (us ? idOf.get(us) : undefined);
      };
      // Words a book lists that the build leaves out: blocked words, names, misspellings and
      // hyphenated spellings of two-word phrases; and two inflections whose headword (be,
      // grandchild) the book holds.
      // biome-ignore format: a word list reads better on one line
      const leftOut = new Set(['cock', 'ass', 'bitch', 'butt', 'damn', 'fuck', 'grope', 'homo', 'nude', 'nudity', 'prick', 'queer', 'rape', 'retarded', 'sexy', 'shit', 'Negro', 'London', 'Paris', 'bund', 'celcius', 'instalation', 'air-conditioning', 'hot-dog', 'cell-phone', 'best-seller', 'babyboom', 'babyboomer', 'bbq', 'jetlag', 'knowhow', 'medicare', 'antagonistically', 'aids', 'sobre', 'am', 'grandchildren']);
      const books = db.prepare('SELECT id, name, word_count FROM word_books ORDER BY id').all() as {
        id: number;
        name: string;
        word_count: number;
      }[];
      // Checks the exact set of books as well as their order by id.
      expect(books.map((b) => b.name)).toEqual(['大学英语四级', '大学英语六级', '初中英语']);
      const inBook = db
        .prepare('SELECT word_id FROM word_book_words WHERE book_id = ? ORDER BY position')
        .pluck();
      for (const source of loadWordBooks(import.meta.dirname)) {
        const book = books.find((b) => b.id === source.id)!;
        const ids = inBook.all(source.id) as number[];
        // The stored count must equal the number of member rows actually present.
        expect(ids.length, book.name).toBe(book.word_count);
        const idSet = new Set(ids);
        // A listed word can be missing in two ways. With no id it must be one of the known
        // omissions; with an id, that id must be in the book, even if the word also appears among
        // the omissions.
        const missing = source.words.filter((w) => {
          const id = lookup(w);
          return id === undefined ? !leftOut.has(w) : !idSet.has(id);
        });
        expect(missing, book.name).toEqual([]);
        // The book's order is the list's: its first words come first.
        expect(ids[0]).toBe(idOf.get(source.words.find((w) => idOf.has(w))!));
      }
    } finally {
      db.close();
    }
  });

  it('keeps the committed stable ids and records where retired ids went', () => {
    const db = open();
    try {
      const lines = loadWordIds(join(import.meta.dirname, 'word_ids.tsv'));
      // Lines without a move target are the ids in use.
      const live = new Map(lines.filter((l) => l.movedTo === null).map((l) => [l.id, l.word]));
      const rows = db.prepare('SELECT id, word FROM words').all() as { id: number; word: string }[];
      // Both maps go from id to word, so a renumbered word, a lost one and an added one without a
      // committed line all fail. Row order does not matter.
      expect(new Map(rows.map((r) => [r.id, r.word]))).toEqual(live);
      const retired = db.prepare('SELECT id, moved_to FROM retired_word_ids').all() as {
        id: number;
        moved_to: number | null;
      }[];
      // Every committed line must be accounted for: if it is not live, the database has to list
      // its id as retired.
      expect(retired.length).toBe(lines.length - live.size);
      // A target must itself be live, so following a retired id takes one step and never a chain.
      // NULL stands for a retired id without a successor.
      for (const r of retired) if (r.moved_to !== null) expect(live.has(r.moved_to)).toBe(true);
      // honour was a headword of its own in the first edition; its id now leads to honor.
      const honour = lines.find((l) => l.word === 'honour')!;
      expect(honour.movedTo).toBe(rows.find((r) => r.word === 'honor')!.id);
      // The info table keeps the version as text, hence the String(). The constant comes from the
      // app's upgrade code, so changing it without rebuilding the database, or the other way
      // round, fails here.
      expect(
        db.prepare("SELECT value FROM word_data_info WHERE key = 'data_version'").pluck().get(),
      ).toBe(String(PACKAGED_WORD_DATA_VERSION));
    } finally {
      db.close();
    }
  });
});
