/*
 * Checks that a word is divided into prefixes, root and suffixes only when every letter is
 * accounted for, and that doubtful divisions give no hint. The root list and the meanings are
 * written to a temporary directory first, because loadRoots reads both from disk. The resulting
 * map then serves all the tests.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadRoots, type RootContext, rootHint, rootsOf } from './roots';

// The root list's format (keys with variant spellings and numbered homographs) and ours.
const dir = mkdtempSync(join(tmpdir(), 'roots-'));
writeFileSync(
  join(dir, 'roots.json'),
  JSON.stringify({
    'vid, vis, -vise': { example: ['evidence', 'invisible', 'provide', 'vision'] },
    'spect, spec, spic, spectro': { example: ['inspect', 'spectator'] },
    port: { example: ['export', 'port'] },
    'apt, ept': { example: ['adapt', 'inept'] },
    lat1: { example: ['lateral'] },
    'minist, ministr': { example: ['administer'] },
    'lud, lus': { example: ['disillusionment'] },
    'ator, avi': { example: ['aviator'] },
    'cap1, cip, capt, cept, -ceive, -ceit': { example: ['accept'] },
  }),
);
// A meaning is looked up by the first spelling of a key, digits included: "lat1" matches here,
// though the spelling searched for in words is "lat".
writeFileSync(
  join(dir, 'meanings.tsv'),
  '# comment\nvid\t看\nspect\t看\nport\t运；拿\napt\t适合\nlat1\t边\nminist\t服务\nlud\t玩\nator\t鸟\n',
);
const roots = loadRoots(join(dir, 'roots.json'), join(dir, 'meanings.tsv'));
/**
 * "visible" is what makes in- negative in "invisible", since the meaning 看不见的 doesn't begin with a
 * negating character.
 */
const words = new Set(['visible', 'inspect', 'port', 'export']);
const context = (meaning: string, firstPos = 'v.'): RootContext => ({
  meaning,
  firstPos,
  isWord: (w) => words.has(w),
});

describe('root hints', () => {
  it.each([
    ['invisible', 'adj.', '看不见的', 'in-（不）+ vis（看）+ -ible（能…的） → 看不见的'],
    ['inspect', 'v.', '检查', 'in-（向内）+ spect（看） → 检查'],
    ['evidence', 'n.', '证据', 'e-（向外）+ vid（看）+ -ence（名词：性质、状态） → 证据'],
    ['provide', 'v.', '提供', 'pro-（向前）+ vid（看） → 提供'],
    // Latin's compound endings stay whole.
    ['spectator', 'n.', '观众', 'spect（看）+ -ator（…者；…物） → 观众'],
    ['aviator', 'n.', '飞行员', 'avi（鸟）+ -ator（…者；…物） → 飞行员'],
    // The word's own meaning says in- negates, though "ept" is no English word.
    ['inept', 'adj.', '无能的', 'in-（不）+ ept（适合） → 无能的'],
    ['adapt', 'v.', '适应', 'ad-（向；加强）+ apt（适合） → 适应'],
  ])('%s', (word, pos, meaning, expected) => {
    expect(rootHint(word, roots.get(word), context(meaning, pos))).toBe(expected);
  });

  // The last case divides as dis + il + lus + ion + ment, but its hint would be 65 characters, one
  // over MAX_HINT.
  it.each([
    ['port', 'n.', '港口', 'the root alone'],
    ['lateral', 'adj.', '侧面的', 'an -er inside the word (lat + -er + -al)'],
    ['administer', 'v.', '管理', "a verb's -er"],
    ['disillusionment', 'n.', '幻灭', 'a division too long for the card'],
  ])('gives no hint for %s: %s', (word, pos, meaning) => {
    expect(rootHint(word, roots.get(word), context(meaning, pos))).toBeNull();
  });

  it('knows only the roots we have a meaning for', () => {
    // "cap1" has no line in the meanings file, so its root is skipped along with its example.
    expect(roots.has('accept')).toBe(false);
  });

  it('borrows the roots of the word a derivative is made from, only when it is made from it', () => {
    // Removing -ion leaves "inspect". toBe holds because rootsOf returns the base word's own
    // array.
    expect(rootsOf('inspection', roots, () => true)).toBe(roots.get('inspect'));
    // Removing -ion leaves "port", which has a root, so only the madeFrom callback prevents a
    // false match.
    expect(rootsOf('portion', roots, () => false)).toBeUndefined();
  });
});
