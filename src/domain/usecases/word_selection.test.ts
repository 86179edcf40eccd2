/*
 * Checks which words the review, new-word and next-word selectors give, and which store reads they
 * make on the way. Review selection is tested for priority order, for its spread over semantic
 * groups and for reading in chunks, with `perWordReference` working out the same choice one word
 * at a time for comparison. `open` builds all the selectors on one repository and hands the same
 * review and new-word objects to `GetNextWord`, so a spy on any of them reaches the code under
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platformClock } from '../../platform/platform';
import type { FixtureWord } from '../../test_support/fixture_database';
import {
  DAY,
  type EngineWorld,
  engineRecord,
  openEngineWorld,
} from '../../test_support/learning_engine_world';
import type { Learning } from '../models/learning';
import type { Word } from '../models/word';
import type { LearningRepository } from '../repositories/learning_repository';
import { GetNewWords } from './get_new_words';
import { GetNextWord } from './get_next_word';
import { GetReviewWords } from './get_review_words';
import { PredictRecall } from './predict_recall';

const NOW = Date.UTC(2026, 0, 10, 12);

let env: EngineWorld | undefined;
afterEach(() => {
  env?.world.cleanup();
  env = undefined;
  vi.restoreAllMocks();
});

/**
 * The rank defaults to the id, so a lower id means a more frequent word unless a test says
 * otherwise.
 */
const word = (id: number, group: number | null = null, rank: number | null = id): FixtureWord => ({
  id,
  word: `w${id}`,
  semantic_group: group,
  frequency_rank: rank,
});
const due = (id: number, priority: number, nextReviewTs = NOW - DAY) =>
  engineRecord(id, { priority, nextReviewTs });
/**
 * A missing word shows up as undefined in the list instead of being dropped.
 */
const ids = (words: readonly (Word | undefined)[]) => words.map((w) => w?.id);
/**
 * Both ends are included: `range(1, 4)` is 1, 2, 3, 4.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

async function open(words: FixtureWord[], records: Learning[] = []) {
  env = await openEngineWorld({ words }, records);
  env.world.clock.set(NOW);
  const review = new GetReviewWords(env.repository, new PredictRecall(), platformClock);
  const fresh = new GetNewWords(env.repository);
  return { review, fresh, next: new GetNextWord(fresh, review), repository: env.repository };
}

describe('GetReviewWords', () => {
  it('takes due records by priority, including one due this millisecond, and skips gone words silently', async () => {
    const { review } = await open(
      range(1, 4).map((id) => word(id)),
      [
        due(1, 0.1, NOW),
        due(2, 0.9),
        due(3, 0.95, NOW + 1),
        engineRecord(4, { priority: 1 }),
        due(99, 0.8),
      ],
    );
    // Word 3 has a higher priority than 2 but is due one millisecond too late, word 4 is given no
    // due time, and 99 has no word. Word 1, due exactly now, still counts.
    expect(ids(await review.call())).toEqual([2, 1]);
    expect(env!.world.failures).toEqual([]);
  });

  // Words without a group share one cap, just like group 7. Priority is id / 100, so word 20 is
  // the most urgent.
  it.each([7, null])('gives only the 5 most urgent of 20 due words in group %s', async (group) => {
    const { review } = await open(
      range(1, 20).map((id) => word(id, group)),
      range(1, 20).map((id) => due(id, id / 100)),
    );
    expect(ids(await review.call())).toEqual([20, 19, 18, 17, 16]);
  });

  // Sorted by priority: five each of groups 1, 2, 3, then 1, 4, 1, 1.
  const groups = [...Array(5).fill(1), ...Array(5).fill(2), ...Array(5).fill(3), 1, 4, 1, 1];
  // Word 16 is skipped because group 1 already has five, and word 17 becomes the 16th pick. From
  // that pick on every group's count drops by one, so group 1 goes from 5 to 4 and takes word 18;
  // the same drop then lets in word 19.
  it.each([
    [50, [...range(1, 15), 17, 18, 19]],
    [16, [...range(1, 15), 17]],
    [3, [1, 2, 3]],
  ])('relaxes the group cap from the 16th word on (maxWords %i)', async (maxWords, expected) => {
    const { review } = await open(
      groups.map((group, i) => word(i + 1, group)),
      groups.map((_, i) => due(i + 1, 1 - i / 100)),
    );
    expect(ids(await review.call({ maxWords }))).toEqual(expected);
  });

  it('selects exactly what a per-word read would, reading words in order only until the group is full', async () => {
    // Deterministic pseudo-random data: ties in priority, missing words, many groups, no group.
    let seed = 42;
    // Gives numbers from 0 up to but not including 1. The product can exceed 2 ** 53 and be
    // rounded, but doubles round the same way on each run, so the data stays the same.
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    // Every 11th word has no group and the others fall in groups 0 to 6. Records run to 450, so
    // the last 50 have no word.
    const words = range(1, 400).map((id) => word(id, id % 11 === 0 ? null : id % 7));
    const records = range(1, 450).map((id) => {
      const r = next();
      // About a tenth each have no due time, are due tomorrow or are due exactly now; the rest
      // fell due 3 to 10 days ago.
      const nextReviewTs =
        r < 0.1 ? undefined : r < 0.2 ? NOW + DAY : r < 0.3 ? NOW : NOW - Math.floor(r * 10 * DAY);
      // Rounding to tenths leaves only 11 possible priorities for 450 records, which forces many
      // ties.
      return engineRecord(id, { priority: Math.round(next() * 10) / 10, nextReviewTs });
    });
    // Stored out of id order, so ties cannot follow insertion order by accident.
    const { review, repository } = await open(words, records.reverse());

    for (const maxWords of [3, 10, 50, 1000]) {
      // Worked out before the spies are set, because the reference itself calls `getWordById`,
      // which the selector must not.
      const expected = await perWordReference(repository, NOW, maxWords);
      const single = vi.spyOn(repository, 'getWordById');
      const batch = vi.spyOn(repository, 'getWordsByIds');
      const dueReads = vi.spyOn(repository, 'getDueLearnings');
      expect(ids(await review.call({ maxWords }))).toEqual(ids(expected.output));
      expect(single).not.toHaveBeenCalled();
      // The due records come a page at a time too, never all of them at once.
      for (const [, page] of dueReads.mock.calls) expect(page?.limit).toBe(2 * maxWords);
      // Reads walk the due records in selection order, a bounded chunk at a time...
      const read = batch.mock.calls.flatMap(([chunk]) => chunk);
      // The ids asked for, chunk after chunk, must be an unbroken start of the due list, including
      // ids whose word is gone.
      expect(read).toEqual(expected.dueIds.slice(0, read.length));
      for (const [chunk] of batch.mock.calls)
        expect(chunk.length).toBeLessThanOrEqual(2 * maxWords);
      // ...and stop with the chunk that filled the group, or when the due records run out.
      const last = batch.mock.calls.at(-1)![0];
      if (expected.output.length === maxWords) expect(last).toContain(expected.output.at(-1)!.id);
      else expect(read).toEqual(expected.dueIds);
      // Drops the recorded calls, so the next size starts from none and its reference run is not
      // counted.
      vi.restoreAllMocks();
    }
    // Guards the data itself: more than 50 words can be selected, so the runs for 3, 10 and 50 end
    // because they are full, and the relaxed cap is really put to use.
    expect((await perWordReference(repository, NOW, 1000)).output.length).toBeGreaterThan(50);
  });

  // Words 1-30 in group 7, most urgent first; 31-45 in groups 1-3; the word of 33 is gone.
  it.each([
    [10, 45, [...range(1, 5), 31, 32, 34, 35, 36], [range(1, 20), range(21, 40)]],
    [10, 32, [...range(1, 5), 31, 32], [range(1, 20), range(21, 32)]],
    [2, 45, [1, 2], [range(1, 4)]],
  ])(
    'reads further chunks while the spread skips candidates (maxWords %i, %i due)',
    async (maxWords, dueCount, expected, chunks) => {
      // With 10 wanted, a chunk is 20 ids. The first, all group 7, yields five words; the second
      // skips 21 to 30 and the missing 33, and fills up at 36. With 32 due it runs out at seven
      // words, and with 2 wanted the first chunk of 4 is enough.
      const { review, repository } = await open(
        range(1, 45)
          .filter((id) => id !== 33)
          .map((id) => word(id, id <= 30 ? 7 : (id % 3) + 1)),
        range(1, dueCount).map((id) => due(id, 1 - id / 100)),
      );
      const batch = vi.spyOn(repository, 'getWordsByIds');
      expect(ids(await review.call({ maxWords }))).toEqual(expected);
      expect(batch.mock.calls).toEqual(chunks.map((chunk) => [chunk]));
    },
  );

  it('never offers a word twice when an answer stored between two reads moves its record', async () => {
    // Words 1-3 in groups 1-3, 4-30 in group 7 (capped at 5), 31-45 in groups 1-3 again.
    const { review, repository } = await open(
      range(1, 45).map((id) => word(id, id <= 3 ? id : id <= 30 ? 7 : (id % 3) + 1)),
      range(1, 45).map((id) => due(id, 1 - id / 100)),
    );
    const read = repository.getWordsByIds.bind(repository);
    vi.spyOn(repository, 'getWordsByIds').mockImplementationOnce(async (wordIds) => {
      const words = await read(wordIds);
      // Answered meanwhile: word 1 drops from the first read into the second.
      await repository.updateLearningRecord(due(1, 1 - 25.5 / 100));
      return words;
    });
    // The new priority of 0.745 puts word 1 between 25 (0.75) and 26 (0.74), inside the second
    // read. Its group has only one word so far, so the cap alone would let it in again.
    expect(ids(await review.call({ maxWords: 10 }))).toEqual([...range(1, 8), 31, 32]);
  });

  it('reads no words when nothing is due or no word is wanted', async () => {
    const { review, repository } = await open([word(1), word(2)], [due(1, 0.5)]);
    const batch = vi.spyOn(repository, 'getWordsByIds');
    expect(await review.call({ maxWords: 0 })).toEqual([]);
    // Two days back, the record that fell due a day before `NOW` is not due yet.
    env!.world.clock.set(NOW - 2 * DAY);
    expect(await review.call()).toEqual([]);
    expect(batch).not.toHaveBeenCalled();
  });
});

/**
 * The selection as first described: every record read, one word query per due record. Also
 * gives the due word ids in selection order, whether or not their word exists.
 */
async function perWordReference(repository: LearningRepository, now: number, maxWords: number) {
  const candidates: Array<{ id: number; word: Word | undefined; priority: number }> = [];
  for (const learning of await repository.getAllLearnings()) {
    if (learning.nextReviewTs === undefined || learning.nextReviewTs > now) continue;
    const found = await repository.getWordById(learning.wordId);
    candidates.push({ id: learning.wordId, word: found, priority: learning.priority });
  }
  // The sort is stable, so equal priorities keep the order of `getAllLearnings`; the selector has
  // to settle ties the same way to match.
  candidates.sort((a, b) => b.priority - a.priority);
  const counts = new Map<number, number>();
  const output: Word[] = [];
  for (const { word: candidate } of candidates) {
    if (output.length >= maxWords) break;
    if (!candidate) continue;
    // Words without a group are counted together with group 0.
    const group = candidate.semanticGroup ?? 0;
    const taken = counts.get(group) ?? 0;
    // Skips only this word, since later ones may belong to groups that still have room.
    if (taken >= 5) continue;
    output.push(candidate);
    counts.set(group, taken + 1);
    // Runs after the 16th pick and each later one, freeing one place in each group counted.
    // Setting a key the map already holds adds no entry, so changing it inside the loop is fine.
    if (output.length > 15) for (const [g, c] of counts) if (c > 0) counts.set(g, c - 1);
  }
  // Ids without a word stay in the list because the selector's reads ask for them too.
  return { output, dueIds: candidates.map((candidate) => candidate.id) };
}

describe('GetNewWords', () => {
  it.each([0, -3])('asks the store nothing for count %i', async (count) => {
    const { fresh, repository } = await open([word(1)]);
    const query = vi.spyOn(repository, 'getNewWords');
    expect(await fresh.call(count)).toEqual([]);
    expect(query).not.toHaveBeenCalled();
  });

  it('gives only the 5 most frequent when all 30 candidates share a group, without a second query', async () => {
    const { fresh, repository } = await open(range(1, 40).map((id) => word(id, 3)));
    const query = vi.spyOn(repository, 'getNewWords');
    expect(ids(await fresh.call(10))).toEqual([1, 2, 3, 4, 5]);
    // For 10 words the store is asked once for 30 candidates. All are in group 3, so the cap
    // leaves five, and the short result is returned as it is.
    expect(query.mock.calls).toEqual([[30]]);
  });
});

describe('GetNextWord', () => {
  // The last column is the expected id, with undefined for no word. In the third case word 3
  // outranks word 1 but already has a record, so it is not new, and word 2 with rank 1 wins.
  it.each<[string, FixtureWord[], Learning[], number | undefined]>([
    [
      'a due word, however low its priority, before any new word',
      [word(1), word(2)],
      [due(2, 0)],
      2,
    ],
    ['the most urgent due word', [word(1), word(2)], [due(1, 0.2), due(2, 0.7)], 2],
    [
      'the most frequent unseen word when nothing is due',
      [word(1, null, 5), word(2, null, 1), word(3)],
      [engineRecord(3, { nextReviewTs: NOW + DAY })],
      2,
    ],
    [
      'nothing when nothing is due or unseen',
      [word(1)],
      [engineRecord(1, { nextReviewTs: NOW + DAY })],
      undefined,
    ],
  ])('picks %s', async (_, words, records, expected) => {
    const { next } = await open(words, records);
    expect((await next.call())?.id).toBe(expected);
  });

  it('logs an error from below and gives no word', async () => {
    const { next, review } = await open([word(1)]);
    // `next` holds this same `review` object, so its call now rejects. Word 1 is still unseen, yet
    // the result is no word rather than a new one.
    vi.spyOn(review, 'call').mockRejectedValue(new Error('boom'));
    expect(await next.call()).toBeUndefined();
    expect(env!.world.log.lines).toEqual(['GetNextWord error: Error: boom']);
  });
});
