/*
 * Exports a seeded learner store from the app in a real browser and restores it in four
 * situations: intact, damaged or forged, cut down to an older schema, and interrupted by a crash.
 * What the store holds is judged by digests read through a probe page while no app page is open,
 * not by what the dialogs say. The tests share one browser profile and must run in order. The
 * first seeds the store and sets the exported file, its digests and the measured restore time; the
 * others build on those and on the store left behind.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LEARNER_TABLES } from '../src/data/database/learner_tables';
import { SeededRandom } from '../src/test_support/seeded_random';
import { waitForIdle } from './home_helpers';
import { openTab, settle } from './pages_helpers';
import { openProfile, type Profile } from './stored_writes';
import { baseUrl } from './support/browser';
import { PROBE_PATH, probe, waitForProbe } from './support/probe';
import { shot } from './support/screenshots';
import type { TaggedValue } from './support/wire_values';

/**
 * The dialog texts expected below spell this out as 5,000, so a new count needs those patterns
 * changed too.
 */
const LEARNED_WORDS = 5000;

// biome-ignore lint/suspicious/noExplicitAny: the trials edit the parsed file freely
type Document = Record<string, any>;

/**
 * One profile serves the whole run, so records written by one test are still there for the next.
 */
let profile: Profile;
beforeAll(async () => {
  profile = await openProfile();
});
afterAll(async () => {
  // If opening the profile failed, `profile` is still undefined here; the `?.` keeps a second
  // error from covering the first.
  await profile?.close();
});

const settings = (page: Page) => page.locator('.settings-page');
/**
 * Matches a dialog only while it has the `open` attribute, so waiting for "detached" is met as
 * soon as it closes, even if the element stays in the page.
 */
const dialog = (page: Page) => page.locator('dialog[open]');

/**
 * Returns once the app is idle. The caller owns the page and must close it before the store is
 * read or seeded.
 */
async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/`);
  await waitForIdle(page);
  return page;
}

/** Runs `use` on the app's store from a page of the same origin, with the app closed. */
async function withStore<T>(
  context: BrowserContext,
  use: (page: Page, db: number) => Promise<T>,
): Promise<T> {
  const page = await context.newPage();
  try {
    await page.goto(baseUrl() + PROBE_PATH);
    await waitForProbe(page);
    const path = `${await probe(page, 'databasesDirectory')}/plovern.db`;
    const db = await probe(page, 'open', path, false);
    try {
      // The `await` matters: without it the `finally` would close the database while `use` is
      // still working. The inner `try` starts after the open has succeeded, so a failed open never
      // leads to closing a handle that doesn't exist, and the database closes before the page that
      // holds it.
      return await use(page, db);
    } finally {
      await probe(page, 'close', db);
    }
  } finally {
    await page.close();
  }
}

interface StoreState {
  integrity: string;
  /** SHA-256 of every learner row with each value's storage class. */
  digest: string;
  /** The same for each table but the model's parameters, by name. */
  tableDigests: Record<string, string>;
  /**
   * Row count of the first entry in LEARNER_TABLES, so it means learned words only while
   * `learning` leads that list.
   */
  learned: number;
}

/** Every learner table, in key order. */
const LEARNER_QUERIES = LEARNER_TABLES.map(
  (t) => `SELECT * FROM ${t.name} ORDER BY ${t.key.join(', ')}`,
);

function readState(context: BrowserContext): Promise<StoreState> {
  return withStore(context, async (page, db) => {
    const integrity = await probe(page, 'query', db, 'PRAGMA integrity_check', []);
    const tables: Record<string, TaggedValue>[][] = [];
    // Results are pushed in LEARNER_TABLES order; the table digests below pair table and rows by
    // that index.
    for (const sql of LEARNER_QUERIES) tables.push(await probe(page, 'query', db, sql, []));
    // Hashes the JSON of the tagged values, so type counts as well as value: an integer 2 is
    // `{"t":"int","v":"2"}` and a real 2 is `{"t":"real","v":2}`, which give different digests. A
    // table without rows hashes as `[]`.
    const sha = (value: unknown) =>
      createHash('sha256').update(JSON.stringify(value)).digest('hex');
    const digest = sha(tables);
    // Returning an empty list from flatMap drops `alg_params`. A comparison of `tableDigests`
    // therefore says nothing about the model weights; only `digest` covers them.
    const tableDigests = Object.fromEntries(
      LEARNER_TABLES.flatMap((t, i) => (t.name === 'alg_params' ? [] : [[t.name, sha(tables[i])]])),
    );
    // SQLite answers a sound database with one row, `ok`. If the first row holds no text, the
    // whole answer is kept as JSON so that a failed expectation shows it.
    const first = integrity[0]?.integrity_check;
    return {
      integrity: first?.t === 'text' ? first.v : JSON.stringify(integrity),
      digest,
      tableDigests,
      learned: tables[0]!.length,
    };
  });
}

/**
 * Integers travel as decimal text and reals as numbers. The tag keeps a whole-number real such as
 * `real(2)` distinct from `int(2)`.
 */
const int = (v: number): TaggedValue => ({ t: 'int', v: String(v) });
const real = (v: number): TaggedValue => ({ t: 'real', v });
const NULL: TaggedValue = { t: 'null' };

/**
 * Puts `count` learning records with varied values (whole-number REALs, NULL times and blobs,
 * long fractions) in place of the store's, and moves two model weights.
 */
function seedStore(context: BrowserContext, count: number, seed: number): Promise<void> {
  // The same seed gives the same records for the same word list. The order of the draws is part of
  // that: one more call to `random` shifts all the values after it.
  const random = new SeededRandom(seed);
  const day = 86_400_000;
  // Months count from zero, so this is 1 November 2026. Last-answer times reach at most 48 days
  // further, to 19 December, which is why the restore dialog is expected to name a day in
  // December.
  const base = Date.UTC(2026, 10, 1);
  return withStore(context, async (page, db) => {
    for (const table of ['learning', 'answer_log', 'saved_words', 'known_words']) {
      // Other learner tables keep their rows, and the weights are updated in place at the end, so
      // the app must have created its tables before this runs.
      await probe(page, 'run', db, `DELETE FROM ${table}`, []);
    }
    // Records name real words: ids are stable and some numbers belong to retired words.
    const wordIds = (
      (await probe(page, 'query', db, 'SELECT id FROM words ORDER BY id', [])) as {
        id: TaggedValue;
      }[]
    ).map((r) => Number((r.id as { v: unknown }).v ?? r.id));
    const ids = new Set<number>();
    // The set drops words drawn twice, so the loop goes on until `count` different ones are in.
    // The store must hold at least that many words, or it would never end.
    while (ids.size < count) ids.add(wordIds[random.int(0, wordIds.length - 1)]!);
    const rows = [...ids].map((id) => {
      // Drawn first because two columns depend on it: the value just before the review count is
      // drawn from 0 to `reviews`, so it never exceeds the count.
      const reviews = random.int(0, 40);
      const last = random.chance(0.05) ? NULL : int(base + random.int(0, 48 * day));
      return [
        int(id),
        real(random.chance(0.2) ? 2 : 1.3 + random.nextDouble() * 2),
        int(random.int(1, 400)),
        random.chance(0.05) ? NULL : int(base + random.int(0, 400 * day)),
        last,
        int(random.int(0, 12)),
        int(random.int(0, reviews)),
        int(reviews),
        // Within the ranges the store brings values back into at each start.
        real(random.chance(0.1) ? 0 : 200 + random.nextDouble() * 29_000),
        real(random.chance(0.5) ? 1 : random.nextDouble()),
        random.chance(0.3)
          ? NULL
          : {
              t: 'blob' as const,
              v: Array.from({ length: random.int(0, 10) }, () => random.int(0, 255)),
            },
        real(random.nextDouble() - 0.1),
      ];
    });
    // SQLite limits how many values a statement can bind, so rows go in by batches: 50 rows of 12
    // columns make 600 values. The INSERT names no columns, so the order within a row must match
    // the table's.
    for (let start = 0; start < rows.length; start += 50) {
      const chunk = rows.slice(start, start + 50);
      await probe(
        page,
        'run',
        db,
        `INSERT INTO learning VALUES ${chunk.map(() => `(${Array(12).fill('?').join(', ')})`).join(', ')}`,
        chunk.flat(),
      );
    }
    // Two answers a word, and some words on each list.
    const answers = rows.flatMap((row, i) => [
      [
        row[0]!,
        int(base + i * 1000),
        int(random.int(0, 5)),
        int(1),
        { t: 'text' as const, v: `w${i}` },
      ],
      [row[0]!, int(base + i * 1000 + 500), int(random.int(0, 5)), int(0), NULL],
    ]);
    // 100 answers of 5 values bind 500 per statement; 5000 words give 10,000 answers and so 100
    // statements.
    for (let start = 0; start < answers.length; start += 100) {
      const chunk = answers.slice(start, start + 100);
      await probe(
        page,
        'run',
        db,
        `INSERT INTO answer_log (word_id, answered_ts, quality, first_answer, given_answer) VALUES ${chunk.map(() => '(?, ?, ?, ?, ?)').join(', ')}`,
        chunk.flat(),
      );
    }
    for (const [table, every] of [
      ['saved_words', 7],
      ['known_words', 11],
    ] as const) {
      // Of 5000 rows every 7th gives 715 and every 11th gives 455, both cut to 400, or 800 bound
      // values. With 300 rows it is 43 and 28. Row 0 and each 77th row can land on both lists.
      const picked = rows.filter((_, i) => i % every === 0).slice(0, 400);
      await probe(
        page,
        'run',
        db,
        `INSERT INTO ${table} VALUES ${picked.map(() => '(?, ?)').join(', ')}`,
        picked.flatMap((row) => [row[0]!, int(base + random.int(0, 40 * day))]),
      );
    }
    // An UPDATE adds no row, so `bias` and `freq` must already be there. Seed 19 sets `bias` to
    // about 0.142456789.
    await probe(page, 'run', db, 'UPDATE alg_params SET value = ? WHERE key = ?', [
      // Distinct per seed and inside the range a weight is kept in (±10; larger ones are
      // repaired at the next start).
      real(0.123456789 + seed / 1000),
      { t: 'text', v: 'bias' },
    ]);
    // Dividing by 700 gives a fraction with no short decimal form, such as about -2.027142857 for
    // seed 19, so a backup that rounded its numbers would change the digest.
    await probe(page, 'run', db, 'UPDATE alg_params SET value = ? WHERE key = ?', [
      real(-2 - seed / 700),
      { t: 'text', v: 'freq' },
    ]);
  });
}

interface ExportedFile {
  name: string;
  bytes: Buffer;
}

async function exportFromSettings(page: Page, screenshot?: string): Promise<ExportedFile> {
  await openTab(page, '设置');
  await settings(page).getByRole('button', { name: '导出学习数据' }).click();
  await dialog(page).getByRole('button', { name: '下载文件' }).waitFor();
  if (screenshot) await shot(page, screenshot);
  // The wait is set up before the click; a download that began earlier than the listener would be
  // missed.
  const download = page.waitForEvent('download');
  await dialog(page).getByRole('button', { name: '下载文件' }).click();
  const file = await download;
  // `path()` resolves when the download has finished. Playwright deletes the file with its
  // context, so the bytes are read at once.
  const path = await file.path();
  return { name: file.suggestedFilename(), bytes: readFileSync(path) };
}

/** Picks `file` for a restore; resolves once the check has answered with a dialog. */
async function pickBackup(page: Page, file: ExportedFile): Promise<void> {
  await openTab(page, '设置');
  // As with the download, the listener must exist before the click that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await settings(page).getByRole('button', { name: '恢复学习数据' }).click();
  await (await chooser).setFiles({
    name: file.name,
    mimeType: 'application/json',
    buffer: file.bytes,
  });
  // A confirmation and a refusal both have a heading, so this returns for either and the caller
  // checks which one came.
  await dialog(page).getByRole('heading').waitFor();
}

/** The exported document with changes and a fresh checksum, so the content checks must refuse it. */
function forged(file: ExportedFile, change: (doc: Document) => void): ExportedFile {
  const doc = JSON.parse(file.bytes.toString('utf8'));
  // The checksum covers the document without its own member, so the old one goes before the body
  // is hashed.
  delete doc.sha256;
  change(doc);
  const body = JSON.stringify(doc);
  const sha = createHash('sha256').update(body).digest('hex');
  // Cuts the closing brace and appends the checksum as last member: `{"a":1}` becomes
  // `{"a":1,"sha256":"…"}`. The text before it stays exactly what was hashed, which serialising
  // again would not guarantee by itself.
  return { name: file.name, bytes: Buffer.from(`${body.slice(0, -1)},"sha256":"${sha}"}`) };
}

/** Writes the page sent to its store since `from`: what a refused file must never cause. */
const writesSince = (from: number) =>
  profile.writes.all
    .slice(from)
    .filter((write) => /^\s*(INSERT|UPDATE|DELETE|BEGIN|REPLACE)/i.test(write.sql));

/**
 * Set by the first test and reused by the others, which must copy it rather than change its bytes.
 */
let exported: ExportedFile;
let exportedState: StoreState;
/** How long the restore of `exported` took from the confirmation to the done dialog. */
let restoreMs = 0;

describe('backup and restore', () => {
  it('gives back every record exactly after export, reset and restore', async () => {
    const { context } = profile;
    // Starts the app once before seeding, because the seeding works on tables that must already
    // exist.
    await (await openApp(context)).close();
    await seedStore(context, LEARNED_WORDS, 19);
    exportedState = await readState(context);
    expect(exportedState.learned).toBe(LEARNED_WORDS);

    const page = await openApp(context);
    // Thousands of answers, never exported, storage not kept: the home page says so, once.
    const reminder = page.locator('.home-page .backup-reminder');
    await reminder.waitFor();
    expect(await reminder.innerText()).toMatch(/^学习记录仅存于本机，建议导出备份\s+导出$/);
    await shot(page, 'backup_reminder');
    exported = await exportFromSettings(page, 'backup_export_dialog');
    expect(exported.name).toMatch(/^quorvel-backup-\d{8}-\d{4}\.json$/);
    console.log(
      `backup of ${LEARNED_WORDS} learned words, ${2 * LEARNED_WORDS} logged answers: ${exported.bytes.length} bytes`,
    );
    // Polled because the status line may change a little after the download. The reminder's
    // `count()` below doesn't retry, so it has to come after this.
    await expect
      .poll(() => settings(page).getByTestId('backup-status').innerText())
      .toMatch(/^上次导出：\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    expect(await reminder.count()).toBe(0);
    await settings(page).getByTestId('backup-status').scrollIntoViewIfNeeded();
    await shot(page, 'backup_settings_rows');

    // Empties the records first, so the equality at the end cannot come from rows that were there
    // all along.
    await settings(page).getByRole('button', { name: '重置学习数据' }).click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await page.getByText('已重置学习统计').waitFor();

    await pickBackup(page, exported);
    const holds = await dialog(page).getByTestId('backup-holds').innerText();
    expect(holds).toMatch(/^5,000 个单词的学习记录，最后学习于 2026-12-\d\d$/);
    expect(await dialog(page).getByTestId('backup-replaces').innerText()).toBe(
      '没有单词的学习记录',
    );
    await settle(page);
    await shot(page, 'backup_restore_dialog');
    // Taken before the click, so the measured time spans the whole restore as the user sees it.
    // The crash test scales its delays from it.
    const confirmed = Date.now();
    await dialog(page).getByRole('button', { name: '替换' }).click();
    await dialog(page).getByRole('heading', { name: '恢复完成' }).waitFor();
    restoreMs = Date.now() - confirmed;
    console.log(`restore of ${LEARNED_WORDS} learned words: ${restoreMs} ms to the done dialog`);
    expect(await dialog(page).innerText()).toContain('现有5,000 个单词的学习记录');
    // Confirming reloads the page. The wait starts before the click, or a quick reload could pass
    // unseen and leave this hanging.
    const reloaded = page.waitForEvent('load');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await reloaded;
    await waitForIdle(page);
    await page.close();

    expect(await readState(context)).toEqual(exportedState);
  });
});

describe('files that must be refused', () => {
  it('refuses cut, flipped, newer, foreign and hostile files and changes nothing', async () => {
    const { context } = profile;
    const random = new SeededRandom(2026);
    // Rows are arrays in column order. The cases below use index 0 for the word id, 1 for `ef` and
    // 7 for `review_count`.
    const learningRow = (doc: Document) => doc.payload.tables.learning.rows[0];
    const cases: Array<[string, ExportedFile, RegExp]> = [];
    for (let i = 0; i < 4; i++) {
      // At least one byte is missing, and a length of 0 is possible, hence the pattern's
      // alternative for an empty file. Where the cut falls decides which check refuses it.
      const length = random.int(0, exported.bytes.length - 1);
      cases.push([
        `cut at ${length}`,
        { name: exported.name, bytes: exported.bytes.subarray(0, length) },
        /损坏|不完整|不是 Quorvel|空的/,
      ]);
    }
    for (let i = 0; i < 4; i++) {
      // A copy, because the flip writes into it and `exported` must stay intact for the later
      // cases and tests.
      const bytes = Buffer.from(exported.bytes);
      const at = random.int(0, bytes.length - 1);
      // XOR with a single set bit always changes the byte: 0x41 with bit 3 becomes 0x49. Bit 7
      // turns a lone ASCII byte into invalid UTF-8, so "not text" is an accepted answer too.
      bytes[at]! ^= 1 << random.int(0, 7);
      cases.push([
        `bit flipped at ${at}`,
        { name: exported.name, bytes },
        /损坏|不完整|不是 Quorvel|不是文本/,
      ]);
    }
    const hostile: Array<[string, (doc: Document) => void, RegExp]> = [
      [
        'a later app',
        (d) => {
          d.schemaVersion = 99;
        },
        /更新版本的 Quorvel（数据版本 99/,
      ],
      [
        'a later file format',
        (d) => {
          d.formatVersion = 2;
        },
        /更新版本的 Quorvel，请先更新应用/,
      ],
      [
        'SQL text',
        (d) => {
          // The refusal counts rows from 1, so `rows[0]` is reported as row 1 and `rows[1]` in the
          // next case as row 2.
          d.payload.tables.alg_params.rows[0][0] = "bias'); DELETE FROM learning; --";
        },
        /alg_params 表第 1 行，key 列/,
      ],
      [
        'markup',
        (d) => {
          d.payload.tables.alg_params.rows[1][0] = '<img src=x onerror=alert(1)>';
        },
        /alg_params 表第 2 行，key 列/,
      ],
      [
        'a huge value',
        (d) => {
          // Large but finite, so it passes through JSON as a number and must be caught by a range
          // check.
          learningRow(d)[7] = 1e308;
        },
        /learning 表第 1 行，review_count 列/,
      ],
      [
        'a wrong type',
        (d) => {
          learningRow(d)[1] = { $: 1 };
        },
        /learning 表第 1 行，ef 列/,
      ],
      [
        'a word the app lacks',
        (d) => {
          // A well-formed id that the word list lacks; the message must count exactly one such
          // word.
          learningRow(d)[0] = 9_999_999;
        },
        /1 个单词在本应用的词库中不存在/,
      ],
      [
        'an unknown table',
        (d) => {
          d.payload.tables.sqlite_master = { columns: [], rows: [] };
        },
        /不是 Quorvel 的备份文件/,
      ],
    ];
    for (const [what, change, reason] of hostile)
      cases.push([what, forged(exported, change), reason]);
    // Opens with the PNG signature. Its first byte, 0x89, cannot start a UTF-8 character, so the
    // file fails before any JSON parsing matters.
    cases.push([
      'a picture',
      {
        name: 'photo.json',
        bytes: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]),
      },
      /不是文本格式/,
    ]);
    cases.push([
      'other JSON',
      { name: 'data.json', bytes: Buffer.from('{"words":["a","b"]}') },
      /不是 Quorvel 的备份文件/,
    ]);

    const page = await openApp(context);
    // Read after the app has gone idle, so writes made during its start are not blamed on the
    // refused files.
    const before = profile.writes.all.length;
    for (const [what, file, reason] of cases) {
      await pickBackup(page, file);
      expect(await dialog(page).getByRole('heading').innerText(), what).toBe('无法恢复');
      expect(await dialog(page).getByTestId('backup-refusal').innerText(), what).toMatch(reason);
      if (what === 'SQL text') await shot(page, 'backup_refused');
      await dialog(page).getByRole('button', { name: '关闭' }).click();
      // Without this wait the next pick could find the old dialog's heading and read the previous
      // refusal.
      await dialog(page).waitFor({ state: 'detached' });
    }
    expect(writesSince(before)).toEqual([]);
    await page.close();
    // Holds because the first test left the store equal to the export.
    expect(await readState(context)).toEqual(exportedState);
  });
});

describe('a backup of an earlier version', () => {
  it('restores with the tables that version lacked empty; a merge then brings them back', async () => {
    const { context } = profile;
    // A store of schema version 0 had only the tables that came with it.
    const later = LEARNER_TABLES.filter((t) => t.since > 0).map((t) => t.name);
    const older = forged(exported, (doc) => {
      doc.schemaVersion = 0;
      for (const name of later) delete doc.payload.tables[name];
    });
    // Guards the loops over `later`: with an empty list they would check nothing and still pass.
    expect(later).toEqual(expect.arrayContaining(['answer_log', 'fsrs_card']));
    let page = await openApp(context);
    await pickBackup(page, older);
    await dialog(page).getByRole('button', { name: '替换' }).click();
    await dialog(page).getByRole('heading', { name: '恢复完成' }).waitFor();
    // Closed without confirming the done dialog: the records must be in the store by the time that
    // dialog appears.
    await page.close();
    const restored = await readState(context);
    expect(restored.tableDigests.learning).toBe(exportedState.tableDigests.learning);
    // The digest `readState` gives a table without rows, since an empty array serialises as `[]`.
    const empty = createHash('sha256').update('[]').digest('hex');
    for (const name of later) expect(restored.tableDigests[name], name).toBe(empty);

    // The same records on both sides: each word keeps this device's, the lists and answers
    // only the backup has come back exactly.
    page = await openApp(context);
    await pickBackup(page, exported);
    await dialog(page).getByRole('button', { name: '合并' }).click();
    await dialog(page).getByRole('heading', { name: '恢复完成' }).waitFor();
    // Both sides hold the same learning records, so none may be counted as taken from the backup.
    expect(await dialog(page).innerText()).toContain('（其中 0 个取自备份）');
    await page.close();
    const merged = await readState(context);
    expect(merged.integrity).toBe('ok');
    expect(merged.tableDigests).toEqual(exportedState.tableDigests);
  });
});

describe('a tab that dies during a restore', () => {
  it('leaves the old records or the new ones, never a mix', async () => {
    const { context } = profile;
    // Spread over the time a restore takes here, and beyond it.
    const delays = [0, 0.15, 0.3, 0.5, 0.7, 0.9, 1.5].map((f) => Math.round(f * restoreMs));
    const outcomes = { old: 0, restored: 0 };
    // A restore measured at 2000 ms gives delays of 0, 300, 600, 1000, 1400, 1800 and 3000 ms.
    for (const [trial, delay] of delays.entries()) {
      // A new size and seed for each trial, 300 words with seed 100 and then 301 with 101, keep
      // the old state distinct from the export and from earlier trials.
      await seedStore(context, 300 + trial, 100 + trial);
      const old = await readState(context);
      const page = await openApp(context);
      await pickBackup(page, exported);
      await dialog(page).getByRole('button', { name: '替换' }).click();
      if (delay > 0) await page.waitForTimeout(delay);
      // Registered before the crash is sent, so the event cannot slip by.
      const crashed = new Promise<void>((resolve) => page.once('crash', () => resolve()));
      const cdp = await context.newCDPSession(page);
      // Not awaited, since a crashed page may never answer the command. The catch keeps a
      // rejection from surfacing as an unhandled error.
      void cdp.send('Page.crash').catch(() => undefined);
      await crashed;
      await page.close();

      // Starts the app again before reading, so the state judged is the one a learner would find
      // on reopening it.
      await (await openApp(context)).close();
      const after = await readState(context);
      const where = `trial ${trial + 1}, crash ${delay} ms after the confirmation`;
      expect(after.integrity, where).toBe('ok');
      expect([old.digest, exportedState.digest], where).toContain(after.digest);
      // The expectation above has ruled out a third digest, so anything but the old one is the
      // restored one.
      outcomes[after.digest === old.digest ? 'old' : 'restored'] += 1;
    }
    console.log(`restore crash trials: ${JSON.stringify(outcomes)}`);
    // Only meaningful if some crashes came before the commit and some after.
    expect(outcomes.old).toBeGreaterThan(0);
    expect(outcomes.restored).toBeGreaterThan(0);
  }, 300_000);
});
