/*
 * Checks the memory hints built from a word's parts, the spellings tried for a stem, and the
 * reading of reviewed hint lists. The hint cases share one tiny WordNet and one ranked word list:
 * a word's synsets are found by spelling and passed to memoryHint together with both. Expected
 * hints are compared as whole strings, so a change to a Chinese meaning or an affix gloss breaks
 * them. The list cases work on text, and the joining case on files in a temporary directory.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  type HintWord,
  loadReviewedHints,
  memoryHint,
  parseReviewedHints,
  stemSpellings,
} from './hints';
import { link, makeWordNet } from './test_wordnet';

/**
 * Each entry gives a synset key, its words, its definition and, where needed, its links to other
 * synsets. Both definitions and links are evidence for a hint, so editing either can change a
 * result: rebuild has no link and depends on "build again", while restore and income are left
 * without a link on purpose.
 */
const wn = makeWordNet([
  ['a1', ['happy'], 'enjoying or showing joy', [link('!', 'a2')]],
  ['a2', ['unhappy'], 'experiencing or marked by sadness', [link('!', 'a1')]],
  ['n1', ['happiness'], 'state of well-being', [link('+', 'a1')]],
  ['v1', ['store'], 'keep or lay aside for future use'],
  ['v2', ['restore'], 'return to its original condition'],
  ['v3', ['build'], 'make by combining materials'],
  ['v4', ['rebuild'], 'build again'],
  ['v5', ['come'], 'move toward'],
  ['n2', ['income'], 'the financial gain accumulated over a period of time'],
  ['n3', ['finger'], 'any of the terminal members of the hand'],
  ['n4', ['nail'], 'horny plate covering the tip of a finger'],
  ['n5', ['fingernail'], 'the nail at the end of a finger'],
  ['n10', ['pig'], 'domestic swine'],
  ['n11', ['pen'], 'a writing implement with a point from which ink flows'],
  ['n12', ['pigpen'], 'a pen for swine'],
  ['n13', ['lad'], 'a male child'],
  ['n14', ['ladder'], 'steps consisting of two parallel members connected by rungs'],
  ['n15', ['care'], 'the work of providing treatment for or attending to someone'],
  ['a3', ['careful'], 'exercising caution or showing care'],
  ['n16', ['brother'], 'a male with the same parents as someone else'],
  ['a4', ['brotherly'], 'like or characteristic of or befitting a brother'],
  ['n6', ['butter'], 'an edible emulsion of fat'],
  ['n7', ['fly'], 'two-winged insect'],
  ['n8', ['butterfly'], 'diurnal insect with broad colorful wings'],
  ['n9', ['teacher'], 'a person whose occupation is teaching', [link('+', 'v6')]],
  ['v6', ['teach'], 'impart skills or knowledge to'],
  ['v7', ['dismiss'], 'terminate the employment of'],
  ['n18', ['mitt'], 'a glove that encases the thumb separately'],
  [
    'n19',
    ['mitten'],
    'glove that encases the thumb separately and the other four fingers together',
  ],
  ['v8', ['retract'], 'pull inward or towards a center'],
  ['n20', ['tractor'], 'a wheeled vehicle with large wheels; used in farming'],
  [
    'n21',
    ['retractor'],
    'a surgical instrument that holds back the edges of a cut',
    [link('+', 'v8')],
  ],
  ['n17', ['dismissal'], "the termination of someone's employment", [link('+', 'v7')]],
]);
/**
 * Order matters: the position becomes the rank, and each part stands before the words built from
 * it, as happy does before unhappy and happiness. Tractor is listed so that the wrong division of
 * retractor is really available.
 */
const ranked = [
  ['happy', '快乐的'],
  ['store', '储存'],
  ['build', '建造'],
  ['come', '来'],
  ['finger', '手指'],
  ['nail', '指甲；钉子'],
  ['butter', '黄油'],
  ['fly', '苍蝇'],
  ['teach', '教'],
  ['pig', '猪'],
  ['pen', '钢笔'],
  ['lad', '小伙子'],
  ['care', '照顾；小心；关心'],
  ['brother', '兄弟'],
  ['dismiss', '解雇'],
  ['mitt', '连指手套'],
  ['retract', '缩回'],
  ['tractor', '牵引车'],
  ['unhappy', '不快乐的'],
  ['happiness', '幸福'],
  ['restore', '恢复'],
  ['rebuild', '重建'],
  ['income', '收入'],
  ['fingernail', '指甲'],
  ['butterfly', '蝴蝶'],
  ['teacher', '教师'],
  ['pigpen', '猪圈'],
  ['ladder', '梯子'],
  ['careful', '小心的'],
  ['brotherly', '兄弟般的'],
  ['dismissal', '解雇'],
  ['mitten', '连指手套'],
  ['retractor', '牵开器'],
] as const;
/**
 * Words not listed here fall back to "n.", verbs included. Dismissal and mitten rely on that,
 * since their cases are about what a suffix makes of a noun.
 */
const POS: Record<string, string> = { careful: 'adj.', brotherly: 'adj.', unhappy: 'adj.' };
/**
 * The full-width semicolon separates meanings, and the first also becomes the main one: care gets
 * 照顾 as its meaning and 照顾, 小心, 关心 as its meanings, which lets careful pick the second.
 */
const known = new Map<string, HintWord>(
  ranked.map(([word, meanings], i) => [
    word,
    {
      word,
      rank: i + 1,
      meaning: meanings.split('；')[0]!,
      meanings: meanings.split('；'),
      pos: POS[word] ?? 'n.',
    },
  ]),
);
const hint = (word: string) => {
  // Senses are matched by exact spelling, so a word missing from the network above would give an
  // empty list. Each word tested here is in one synset.
  const senses = [...wn.synsets.values()].filter((s) => s.words.includes(word));
  return memoryHint(word, senses, wn, known);
};

describe('memoryHint', () => {
  it.each([
    ['unhappy', 'un-（不；相反的动作）+ happy（快乐的） → 不快乐的'], // antonym link
    ['rebuild', 're-（再；重新；回）+ build（建造） → 重建'], // the definition says "build again"
    ['happiness', 'happy（快乐的）+ -ness（名词后缀，表示性质或状态） → 幸福'], // y → i
    ['teacher', 'teach（教）+ -er（名词后缀，表示“做…的人或物”） → 教师'],
    ['fingernail', 'finger（手指）+ nail（指甲） → 指甲'],
    // The part's sense that makes the word, not its first one (care 照顾).
    ['careful', 'care（小心）+ -ful（形容词后缀，表示“充满…的”） → 小心的'],
    // -ly on a noun makes an adjective, not an adverb.
    ['brotherly', 'brother（兄弟）+ -ly（形容词后缀，表示“有…特点的”） → 兄弟般的'],
    // -al making a noun is no adjective suffix.
    ['dismissal', 'dismiss（解雇）+ -al（名词后缀，表示行为或事物） → 解雇'],
    // A derivative of a prefixed word divides at its suffix, not into re- + tractor 牵引车.
    ['retractor', 'retract（缩回）+ -or（名词后缀，表示“做…的人或物”） → 牵开器'],
  ])('%s', (word, expected) => {
    expect(hint(word)).toBe(expected);
  });

  it.each([
    ['restore'], // nothing links it to "store"
    ['income'], // "in-" only negates where an antonym link says so
    ['butterfly'], // neither part is in the definition
    ['happy'], // no stem
    ['pigpen'], // the only pen we can show is 钢笔, which is not what makes 猪圈
    ['ladder'], // 小伙子 and 梯子 share only the noun ending 子
    ['mitten'], // -en makes no noun
  ])('gives no hint for %s', (word) => {
    // Null means that no division had enough support; most of these words do contain a shorter
    // listed word, so finding the letters is not sufficient.
    expect(hint(word)).toBeNull();
  });
});

describe('stemSpellings', () => {
  it('restores the regular spellings of a stem', () => {
    // The order is part of the result: the stem as it stands, then with e added, then with the
    // spelling change undone (i back to y, or a doubled consonant made single).
    expect(stemSpellings('happi')).toEqual(['happi', 'happie', 'happy']);
    expect(stemSpellings('stopp')).toEqual(['stopp', 'stoppe', 'stop']);
  });
});

describe('the reviewed hint list', () => {
  it('reads hints and removals, skipping comments', () => {
    // A tab separates word and hint, and "-" in place of a hint is read as null, which keeps the
    // word in the map as a removal instead of leaving it out.
    const list = parseReviewedHints(
      '# team hints\nbreakfast\tbreak（打破）+ fast（禁食） → 早餐\nafter\t-\n',
    );
    expect([...list]).toEqual([
      ['breakfast', 'break（打破）+ fast（禁食） → 早餐'],
      ['after', null],
    ]);
  });

  it.each([
    ['a hint that arrives nowhere', 'bedroom\tbed（床）+ room（房间）', /no → meaning/],
    ['a word twice', 'after\t-\nafter\t-', /line 2: after is listed twice/],
    ['a missing hint', 'after', /unreadable/],
  ])('refuses %s', (_, text, message) => {
    expect(() => parseReviewedHints(text)).toThrow(message);
  });

  it('joins several lists, refusing a word that two of them give', () => {
    // A new directory for each run keeps the fixed file names below from meeting files of an
    // earlier run.
    const dir = mkdtempSync(join(tmpdir(), 'hints-'));
    const write = (name: string, text: string) => {
      writeFileSync(join(dir, name), text);
      return join(dir, name);
    };
    const words = write('words.tsv', 'after\t-\n');
    const roots = write('roots.tsv', 'exit\tex-（出）+ it（走） → 出口\n');
    const again = write('again.tsv', 'after\tpart（部分） → 之后\n');
    // Entries come out in the order of the paths given, and removals survive the joining as null.
    expect([...loadReviewedHints([words, roots])]).toEqual([
      ['after', null],
      ['exit', 'ex-（出）+ it（走） → 出口'],
    ]);
    // A removal counts as an entry too, so a later list cannot replace it with a hint. The message
    // names the file where the second entry was found.
    expect(() => loadReviewedHints([words, again])).toThrow(/again\.tsv: after is already/);
  });
});
