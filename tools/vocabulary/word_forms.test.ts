import { describe, expect, it } from 'vitest';
import { loadLemmatizer } from './sources';
import { type FormChecks, labelledPos, parseLemmaList, wordForms } from './word_forms';
import type { IndexEntry, Pos } from './wordnet';

// Lines as the lemma list has them, junk included (goin', stray plurals of uncountable nouns).
const LIST = parseLemmaList(`; header comment
go/227247 -> going,went,gone,goes,goin'
show/1 -> showed,shown,showing,shows
fly/1 -> flies,flying,flew,flown,flied
learn/1 -> learned,learning,learnt,learns
leave/1 -> left,leaving,leaves
sing/1 -> sang,sung,singing,sings
put/1 -> putting,puts
stop/1 -> stopped,stopping,stops
happy/1 -> happier,happiest
big/1 -> biggest,bigger
child/1 -> children
box/1 -> boxes,boxed,boxing
sheep/1 -> sheeps,sheep
advice/1 -> advices
sleep/1 -> slept,sleeping,sleeps
ship/1 -> ships,shipping,shipped
`);

const COUNTS: Record<string, number> = {
  advice: 2447,
  advices: 3,
  boxes: 300,
  box: 2000,
  sleeps: 40,
  sleep: 3000,
  ships: 300,
  ship: 2000,
};
const lemmatizer = loadLemmatizer();
const checks: FormChecks = {
  verb: (f) => lemmatizer.verb(f),
  noun: (f) => lemmatizer.noun(f),
  adjective: (f) => lemmatizer.adjective(f),
  count: (f) => COUNTS[f] ?? 0,
};
const entry = (pos: Pos, tags: number): IndexEntry => ({ pos, synsets: ['x'], tagCounts: [tags] });
const forms = (word: string, definition: string, entries: IndexEntry[] = [entry('v', 10)]) =>
  wordForms(word, labelledPos(definition), entries, LIST.get(word), checks);

describe('word forms from the lemma list', () => {
  it.each([
    [
      'go',
      'v. 去',
      { past: 'went', past_participle: 'gone', present_participle: 'going', third_person: 'goes' },
    ],
    [
      'show',
      'v. 展示',
      {
        past: 'showed',
        past_participle: 'shown',
        present_participle: 'showing',
        third_person: 'shows',
      },
    ],
    [
      'fly',
      'v. 飞',
      {
        past: 'flew',
        past_participle: 'flown',
        present_participle: 'flying',
        third_person: 'flies',
      },
    ],
    [
      'learn',
      'v. 学习',
      {
        past: 'learned',
        past_participle: 'learned',
        present_participle: 'learning',
        third_person: 'learns',
      },
    ],
    [
      'leave',
      'v. 离开',
      {
        past: 'left',
        past_participle: 'left',
        present_participle: 'leaving',
        third_person: 'leaves',
      },
    ],
    [
      'sing',
      'v. 唱',
      {
        past: 'sang',
        past_participle: 'sung',
        present_participle: 'singing',
        third_person: 'sings',
      },
    ],
    [
      'put',
      'v. 放',
      { past: 'put', past_participle: 'put', present_participle: 'putting', third_person: 'puts' },
    ],
    [
      'stop',
      'v. 停止',
      {
        past: 'stopped',
        past_participle: 'stopped',
        present_participle: 'stopping',
        third_person: 'stops',
      },
    ],
  ])('verb %s', (word, definition, expected) => {
    expect(forms(word, definition)).toEqual(expected);
  });

  it.each([
    ['happy', 'adj. 快乐的', { comparative: 'happier', superlative: 'happiest' }],
    ['big', 'adj. 大的', { comparative: 'bigger', superlative: 'biggest' }],
    ['good', 'adj. 好的', { comparative: 'better', superlative: 'best' }],
    ['child', 'n. 孩子', { plural: 'children' }],
    ['sheep', 'n. 羊', { plural: 'sheep' }],
    // Uncountable: the corpus's few "advices" are not a plural to teach.
    ['advice', 'n. 建议', null],
  ])('%s', (word, definition, expected) => {
    expect(forms(word, definition, [entry('n', 10), entry('a', 10)])).toEqual(expected);
  });

  it('gives only the forms of the parts of speech the definition shows', () => {
    // "ship" the verb is not on the card: no "shipped".
    expect(forms('ship', 'n. 船', [entry('n', 50), entry('v', 5)])).toEqual({ plural: 'ships' });
    expect(forms('box', 'n. 盒子\nv. 拳击', [entry('n', 50), entry('v', 5)])).toEqual({
      past: 'boxed',
      past_participle: 'boxed',
      present_participle: 'boxing',
      third_person: 'boxes',
      plural: 'boxes',
    });
    // A plural spelt like the third person of a word used mostly as a verb stays with the verb.
    expect(forms('sleep', 'v. 睡觉\nn. 睡眠', [entry('v', 50), entry('n', 10)])).not.toHaveProperty(
      'plural',
    );
    expect(forms('go', 'n. 尝试')).toBeNull();
    expect(forms('unlisted', 'v. 未收录')).toBeNull();
  });
});
