/*
 * Checks how a headword's phrases are found, ordered and cut to a limit, and how a parsed review
 * overrides the dictionary meaning. Both suites share one small WordNet, one gloss index and one
 * filter, all built in memory. The review exists only in the second suite, so the first shows what
 * the dictionary alone gives.
 */
import { describe, expect, it } from 'vitest';
import { GlossIndex } from './cedict';
import { findPhrases, MAX_PHRASES, parsePhraseReview, phrasesJson } from './phrases';
import { ProfanityFilter } from './profanity';
import { makeWordNet } from './test_wordnet';

/**
 * findPhrases caches its phrase index per WordNet object, so a phrase added to this one after the
 * first call would go unseen.
 */
const wn = makeWordNet(
  [
    ['v1', ['give_up'], 'stop maintaining or insisting on'],
    ['v2', ['give_in'], 'consent reluctantly'],
    ['v3', ['give_way'], 'move back'],
    ['v4', ['give_birth'], 'cause to be born'],
    ['v5', ['give_out'], 'run out'],
    ['v6', ['give_off'], 'emit'],
    ['v7', ['give_back'], 'give back'],
    ['n1', ['Give_Day'], 'a name'],
    ['v8', ['give_a_damn'], 'care'],
    ['v9', ['forgive'], 'stop blaming'],
    ['n2', ['sleep_apnea'], 'apnea during sleep'],
    ['v10', ['go_to_sleep'], 'fall asleep'],
    ['v11', ['escape_from'], 'get free of'],
  ],
  { give_up: 9, give_in: 5, give_birth: 7, sleep_apnea: 3 },
);
const gloss = new GlossIndex(
  [
    ['放棄', '放弃', 'fang4 qi4', ['to give up', 'to abandon']],
    ['讓步', '让步', 'rang4 bu4', 'to give in'],
    ['讓路', '让路', 'rang4 lu4', 'to give way'],
    ['分娩', '分娩', 'fen1 mian3', 'to give birth'],
    ['生孩子', '生孩子', 'sheng1 hai2 zi5', 'to give birth'],
    ['發出', '发出', 'fa1 chu1', 'to give off'],
    ['用完', '用完', 'yong4 wan2', 'to give out'],
    ['歸還', '归还', 'gui1 huan2', 'to give back'],
    ['在乎', '在乎', 'zai4 hu5', 'to give a damn'],
    ['睡眠呼吸暫停', '睡眠呼吸暂停', 'shui4 mian2 hu1 xi1 zan4 ting2', 'sleep apnea'],
    ['安息', '安息', 'an1 xi1', ['to rest', 'to go to sleep', 'to rest in peace']],
    ['逭', '逭', 'huan4', 'to escape from'],
  ],
  new Map([
    ['放弃', { count: 5000, tag: 'v' }],
    ['分娩', { count: 100, tag: 'v' }],
    ['生孩子', { count: 900, tag: 'v' }],
  ]),
);
const filter = new ProfanityFilter(['damn']);

describe('phrases', () => {
  it('lists the phrases with a Chinese meaning, most used first, at most five', () => {
    const list = findPhrases('give', wn, gloss, filter);
    // Seven "give" phrases get past the filter and have a Chinese meaning, so the cap of five
    // really cuts here.
    expect(list).toHaveLength(MAX_PHRASES);
    // The counts 9, 7 and 5 decide this order. For "give birth" two words share the gloss, and the
    // one with count 900 is expected over the one with 100.
    expect(list.slice(0, 3)).toEqual([
      { pContent: 'give up', pCn: '放弃' },
      { pContent: 'give birth', pCn: '生孩子' },
      { pContent: 'give in', pCn: '让步' },
    ]);
    // No names, no blocked words, and only phrases that contain the word itself.
    expect(list.map((p) => p.pContent).join()).not.toMatch(/Day|damn|forgive/);
  });

  it('writes JSON the word card reads, or NULL when there is none', () => {
    const json = phrasesJson('birth', wn, gloss, filter);
    expect(JSON.parse(json!)).toEqual([{ pContent: 'give birth', pCn: '生孩子' }]);
    // A word in no phrase gives null, not the string "[]".
    expect(phrasesJson('nothing', wn, gloss, filter)).toBeNull();
  });
});

describe('reviewed phrases', () => {
  // The "-" is stored as null, which findPhrases drops, while a phrase absent from the map is
  // undefined and falls back to the dictionary.
  const review = parsePhraseReview('# comment\ngo to sleep\t入睡\ngive off\t-\n');

  it("takes the team's meaning, leaves out what it drops, and a single character never", () => {
    const sleep = findPhrases('sleep', wn, gloss, filter, review);
    // A collocation before a noun compound, though the compound is the only one tagged.
    expect(sleep).toEqual([
      { pContent: 'go to sleep', pCn: '入睡' },
      { pContent: 'sleep apnea', pCn: '睡眠呼吸暂停' },
    ]);
    expect(findPhrases('give', wn, gloss, filter, review).map((p) => p.pContent)).not.toContain(
      'give off',
    );
    // 逭 is the only match for "escape from" and the review doesn't list it, so the phrase ends up
    // with no meaning and is left out.
    expect(findPhrases('escape', wn, gloss, filter, review)).toEqual([]);
  });

  it('refuses a review file with a line it cannot read or a phrase twice', () => {
    // Without a tab there is no meaning field, so the line throws instead of being skipped.
    expect(() => parsePhraseReview('go to sleep\n')).toThrow(/unreadable/);
    expect(() => parsePhraseReview('a b\t甲\na b\t乙\n')).toThrow(/twice/);
  });
});
