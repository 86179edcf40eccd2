/*
 * Runs a word provider against a fixture database and checks its state together with its side
 * effects: how often listeners are told, which store calls are made and which log lines appear.
 * Most tests start with learnerOver, which creates the world, stores learning records, empties the
 * log and wires the provider. The world is shared through a module variable that the log helper
 * reads, so it has to be created before any log check. Two tests build a world without fixture
 * data instead, to see how store failures surface.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../data/database/database_helper';
import type { FixtureOptions } from '../../test_support/fixture_database';
import { createTestWorld, type TestWorld } from '../../test_support/node_test_platform';
import { learningRecord, storeRecords, wiredWordProvider } from '../../test_support/provider_world';
import type { WordProvider } from './word_provider';

let world: TestWorld;
afterEach(() => world?.cleanup());

/** `due` maps word ids to the priority of a record due a moment ago. */
async function learnerOver(
  words: FixtureOptions,
  { due = {}, later = [] }: { due?: Record<number, number>; later?: number[] } = {},
) {
  world = createTestWorld(words);
  // Read once, so every record is placed around the same instant: due ones a millisecond before
  // it, later ones a day after it.
  const now = world.clock.now();
  await storeRecords([
    ...Object.entries(due).map(([id, priority]) =>
      learningRecord(Number(id), { nextReviewTs: now - 1, priority }),
    ),
    ...later.map((id) => learningRecord(id, { nextReviewTs: now + 86_400_000 })),
  ]);
  // Drops what the setup logged, so exact log comparisons see only the provider's own work.
  // Setting the length empties the array in place.
  world.log.lines.length = 0;
  return wiredWordProvider();
}

const ids = (provider: WordProvider) => provider.learningGroup.map((w) => w.id);
const linesMatching = (pattern: RegExp) => world.log.lines.filter((line) => pattern.test(line));

/**
 * Anchored at the start of the line and limited to the build's own messages, so other log lines
 * cannot upset the exact list below.
 */
const BUILD_LOG =
  /^(开始构建学习组|获取到复习单词数量|添加复习单词后|需要补充新单词数量|获取到新单词数量|最终学习组大小|构建学习组失败)/;

describe('buildLearningGroup', () => {
  // The ranks run against the ids, so the expected order [2, 1] can only come from the frequency
  // rank.
  const twoUnseen = {
    words: [
      { id: 1, word: 'alpha', frequency_rank: 2 },
      { id: 2, word: 'beta', frequency_rank: 1 },
    ],
  };
  // Each of the 60 ids gets its own number as priority, so the five most urgent are 60 down to 56.
  const manyDue = Object.fromEntries(Array.from({ length: 60 }, (_, i) => [i + 1, i + 1]));
  // The last two columns are the expected ids and the arguments of each request for new words.
  // With priorities 7:3, 9:2 and 4:1 the due words come as 7, 9, 4; the two free places of five
  // are then requested as [2] and filled with 1 and 2. An empty list means new words were not
  // asked for at all, as when due words fill the group.
  it.each<[string, FixtureOptions, Parameters<typeof learnerOver>[1], number[], number[][]]>([
    ['two unseen words, none due', twoUnseen, {}, [2, 1], [[5]]],
    ['nothing due and nothing unseen', twoUnseen, { later: [1, 2] }, [], [[5]]],
    ['60 due words', { generatedWords: 60 }, { due: manyDue }, [60, 59, 58, 57, 56], []],
    [
      '3 due words and new ones',
      { generatedWords: 10 },
      { due: { 4: 1, 7: 3, 9: 2 } },
      [7, 9, 4, 1, 2],
      [[2]],
    ],
  ])('%s', async (_label, words, records, expectedIds, newWordRequests) => {
    const { provider, reviewCalls, newWordCalls, notifications } = await learnerOver(
      words,
      records,
    );
    await provider.buildLearningGroup(5);
    expect(ids(provider)).toEqual(expectedIds);
    expect([provider.isLearning, provider.isTestMode, provider.currentIndex]).toEqual([
      true,
      false,
      0,
    ]);
    expect(notifications()).toBe(1);
    // The limit for due words is 50 whatever the group size; the group of five is cut from that
    // selection.
    expect(reviewCalls.mock.calls).toEqual([[{ maxWords: 50 }]]);
    expect(newWordCalls.mock.calls).toEqual(newWordRequests);
  });

  it('logs each step of the build', async () => {
    const { provider } = await learnerOver({ generatedWords: 10 }, { due: { 4: 1, 7: 3, 9: 2 } });
    await provider.buildLearningGroup(5);
    expect(linesMatching(BUILD_LOG)).toEqual([
      '开始构建学习组，目标大小: 5',
      '获取到复习单词数量: 3',
      '添加复习单词后，当前组大小: 3',
      '需要补充新单词数量: 2',
      '获取到新单词数量: 2',
      '最终学习组大小: 5',
    ]);
  });

  // Both orders are tried, so the later build has to win whether it is the larger or the smaller
  // one. The single notification shows that the overtaken build neither fills the group nor tells
  // listeners.
  it.each([
    [3, 5],
    [5, 3],
  ])('lets the later of two overlapping builds (%i, then %i) win whole', async (first, second) => {
    const { provider, notifications } = await learnerOver({ generatedWords: 30 });
    await Promise.all([provider.buildLearningGroup(first), provider.buildLearningGroup(second)]);
    expect(ids(provider)).toEqual(Array.from({ length: second }, (_, i) => i + 1));
    expect(notifications()).toBe(1);
  });

  it('keeps the mode but drops the group when the selection fails, and rebuilds from test mode', async () => {
    const { provider, reviewCalls, updatesSettled } = await learnerOver({ generatedWords: 10 });
    await provider.buildLearningGroup(3);
    provider.startTest();
    provider.submitTestAnswer('wrong');
    await updatesSettled();
    // Fails one selection only; the rebuild further down reaches the real one again.
    reviewCalls.mockRejectedValueOnce(new Error('selection broke'));
    await provider.buildLearningGroup(3);
    expect([provider.learningGroup, provider.isTestMode, provider.isLearning]).toEqual([
      [],
      true,
      false,
    ]);
    expect(provider.error?.code).toBe('UNKNOWN_ERROR');
    // Compares identity: the failure reported to the platform is the very object the provider
    // shows.
    expect(world.failures.at(-1)).toBe(provider.error);
    expect(
      linesMatching(/^构建学习组失败: Failure\(message: 发生未知错误：Error: selection broke/),
    ).toHaveLength(1);

    await provider.buildLearningGroup(3);
    expect([provider.learningGroup.length, provider.isTestMode, provider.isLearning]).toEqual([
      3,
      false,
      true,
    ]);
    // The wrong answer given before the failed build must not carry over into the new group.
    expect([provider.testFeedback, provider.attemptsLeft]).toEqual([undefined, 2]);
    expect(provider.error).toBeDefined(); // a successful build does not clear an earlier failure
  });
});

describe('card navigation', () => {
  type Step = (p: WordProvider) => void;
  // Columns are the starting position, the step, the expected position and whether listeners are
  // told. With three cards the valid positions are 0 to 2, and a refused move stays silent.
  it.each<[string, number, Step, number, boolean]>([
    ['prevCard on the first card', 0, (p) => p.prevCard(), 0, false],
    ['nextCard', 0, (p) => p.nextCard(), 1, true],
    ['nextCard on the last card', 2, (p) => p.nextCard(), 2, false],
    ['prevCard', 2, (p) => p.prevCard(), 1, true],
    ['setCurrentIndex(-1)', 1, (p) => p.setCurrentIndex(-1), 1, false],
    ['setCurrentIndex(length)', 1, (p) => p.setCurrentIndex(3), 1, false],
    ['setCurrentIndex(last)', 0, (p) => p.setCurrentIndex(2), 2, true],
  ])('%s', async (_label, start, step, expected, notifies) => {
    const { provider, notifications } = await learnerOver({ generatedWords: 3 });
    await provider.buildLearningGroup(3);
    provider.setCurrentIndex(start);
    // Counted after the positioning call, which can notify by itself.
    const before = notifications();
    step(provider);
    expect(provider.currentIndex).toBe(expected);
    expect(notifications() - before).toBe(notifies ? 1 : 0);
  });

  it('does nothing outside learning mode or on an empty group', async () => {
    const { provider, notifications } = await learnerOver(
      { generatedWords: 3 },
      { later: [1, 2, 3] },
    );
    const tryAll = () => {
      provider.nextCard();
      provider.prevCard();
      provider.setCurrentIndex(0);
    };
    // Runs before any group was built; the second round runs in learning mode with no cards, where
    // even position 0 is out of range.
    tryAll();
    await provider.buildLearningGroup(3); // nothing left: learning mode with an empty group
    const before = notifications();
    tryAll();
    expect([provider.isLearning, provider.currentIndex, notifications() - before]).toEqual([
      true,
      0,
      0,
    ]);
  });
});

describe('searchWords', () => {
  it('searches the store, then clears the results for a query of spaces without touching it', async () => {
    const { provider, notifications } = await learnerOver({
      words: [
        { id: 1, word: 'alpha' },
        { id: 2, word: 'beta' },
      ],
    });
    // The spy still calls through, so the search returns real rows while its calls are counted.
    const storeSearches = vi.spyOn(DatabaseHelper._instance, 'searchWords');
    const searchingWhenTold: boolean[] = [];
    provider.addListener(() => searchingWhenTold.push(provider.isSearching));

    await provider.searchWords('  ALP ');
    expect(provider.searchResults.map((w) => w.word)).toEqual(['alpha']);
    await provider.searchWords('   ');
    expect([provider.searchResults, provider.isSearching, provider.error]).toEqual([
      [],
      false,
      undefined,
    ]);
    expect(storeSearches).toHaveBeenCalledTimes(1);
    // The real search notifies twice, on starting and on finishing; the blank query notifies once
    // and never enters the searching state.
    expect(searchingWhenTold).toEqual([true, false, false]);
    expect(notifications()).toBe(3);
  });
});

describe('start-up work', () => {
  const VOCABULARY_LOG = /词汇数据|预置数据库，无需额外导入/;

  it('prepares the vocabulary once however often it is asked', async () => {
    const { provider, notifications } = await learnerOver({ generatedWords: 30 });
    const importing: Array<[boolean, number]> = [];
    provider.addListener(() => importing.push([provider.isImporting, provider.importProgress]));
    await Promise.all([provider.initializeVocabulary(), provider.initializeVocabulary()]);
    await provider.initializeVocabulary();
    // The skip line comes first because the second overlapping call finds the work already claimed
    // before the first has logged its start. The last skip line belongs to the call made after
    // everything was ready.
    expect(linesMatching(VOCABULARY_LOG)).toEqual([
      '词汇数据已初始化或正在初始化中，跳过',
      '开始静默初始化词汇数据...',
      '使用预置数据库，无需额外导入',
      '词汇数据准备完成',
      '词汇数据初始化完成',
      '词汇数据已初始化或正在初始化中，跳过',
    ]);
    expect(importing).toEqual([
      [true, 0],
      [false, 1],
    ]);
    expect([provider.isVocabularyInitialized, provider.error, notifications()]).toEqual([
      true,
      undefined,
      2,
    ]);
  });

  it('counts the words once for overlapping loads, and keeps the idle word when none comes', async () => {
    const { provider, notifications } = await learnerOver({ words: [{ id: 1, word: 'solo' }] });
    const counts = vi.spyOn(DatabaseHelper._instance, 'getWordCount');
    await Promise.all([provider.loadTotalWords(), provider.loadTotalWords()]);
    // One word counted, one store query and one notification for two overlapping calls.
    expect([provider.totalWords, counts.mock.calls.length, notifications()]).toEqual([1, 1, 1]);

    await provider.fetchNextWord();
    expect(provider.currentWord?.word).toBe('solo');
    // Gives the only word a record due tomorrow, so it is neither new nor due and the next fetch
    // comes back empty.
    await storeRecords([learningRecord(1, { nextReviewTs: world.clock.now() + 86_400_000 })]);
    await provider.fetchNextWord();
    expect(provider.currentWord?.word).toBe('solo');
    expect(linesMatching(/^获取到空单词/)).toEqual(['获取到空单词，保持当前单词']);
    expect(notifications()).toBe(3); // one per fetch, none for clearing the error first
  });

  it('only logs a word count the store cannot give, leaving the count and the error alone', async () => {
    // Without fixture data the store cannot answer, which makes the count fail.
    world = createTestWorld(null);
    const { provider, notifications } = await wiredWordProvider();
    await provider.loadTotalWords();
    expect([
      provider.totalWords,
      provider.error,
      provider.isLoadingTotalWords,
      notifications(),
    ]).toEqual([0, undefined, false, 1]);
    expect(linesMatching(/^加载总单词数失败: \S/)).toHaveLength(1);
  });

  it('shows the store failure instead of waiting for a first word that cannot come', async () => {
    world = createTestWorld(null);
    const { provider } = await wiredWordProvider();
    await provider.fetchNextWord();
    expect(provider.currentWord).toBeUndefined();
    // Unlike the word count above, a failed fetch sets the error, so the page has something to
    // show in place of a word.
    expect(provider.error?.code).toBe('DB_QUERY_FAILED');
    expect(provider.error?.message).toBe('数据库操作失败：Database Initialization');
  });
});
