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
    'cap1, cip, capt, cept, -ceive, -ceit': { example: ['accept'] },
  }),
);
writeFileSync(join(dir, 'meanings.tsv'), '# comment\nvid\t看\nspect\t看\nport\t运；拿\n');
const roots = loadRoots(join(dir, 'roots.json'), join(dir, 'meanings.tsv'));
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
    ['spectator', 'n.', '观众', 'spect（看）+ -ate（使…；…的）+ -or（名词：人、物或状态） → 观众'],
  ])('%s', (word, pos, meaning, expected) => {
    expect(rootHint(word, roots.get(word), context(meaning, pos))).toBe(expected);
  });

  it('gives none where the word is the root alone, or a root without our meaning', () => {
    expect(rootHint('port', roots.get('port'), context('港口', 'n.'))).toBeNull();
    expect(roots.has('accept')).toBe(false);
  });

  it('borrows the roots of the word a derivative is made from, only when it is made from it', () => {
    expect(rootsOf('inspection', roots, () => true)).toBe(roots.get('inspect'));
    expect(rootsOf('portion', roots, () => false)).toBeUndefined();
  });
});
