/*
 * Checks the override parser on in-memory text, and the folder loader on real files written to a
 * temporary directory.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadOverrideFiles, parseOverrides } from './overrides';

let dir: string | undefined;
// The parsing test never calls folder(), so dir can still be undefined here.
afterEach(() => dir && rmSync(dir, { recursive: true, force: true }));

function folder(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'overrides-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

describe('reviewed entries', () => {
  it('reads parts of speech into lines and rejects a line without a label', () => {
    // The # line and the empty piece after the last newline are both skipped, leaving one entry.
    const map = parseOverrides('# note\ninvestigate\tv. 调查；研究 | n. 调查\n');
    expect(map.get('investigate')?.definitionCn).toBe('v. 调查；研究\nn. 调查');
    expect(() => parseOverrides('run\t跑')).toThrow(/part-of-speech/);
  });

  it('merges every reviewer file and refuses a word reviewed twice', () => {
    const merged = loadOverrideFiles(
      folder({
        'overrides.tsv': 'a\tdet. 一个\n',
        'overrides_3000.tsv': 'b\tn. 乙\n',
        'notes.tsv': 'c\tn. 丙\n',
      }),
    );
    // notes.tsv matches neither file name pattern, so c is absent.
    expect([...merged.keys()]).toEqual(['a', 'b']);
    // Both definitions are identical, yet it throws: the duplicate check compares words only.
    expect(() =>
      loadOverrideFiles(folder({ 'overrides.tsv': 'a\tn. 甲\n', 'overrides_x.tsv': 'a\tn. 甲\n' })),
    ).toThrow(/already reviewed/);
  });
});
