import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Reviewed entries written by the team. One line per word, tab-separated:
 *   word <TAB> definition lines joined by " | " [<TAB> group class]
 * e.g. "investigate	v. 调查；研究". Lines starting with # are comments.
 * The group class (pronoun, preposition, ...) places function words, which the dictionary lacks.
 */
export interface Override {
  definitionCn: string;
  groupClass: string | null;
}

export function parseOverrides(text: string): Map<string, Override> {
  const map = new Map<string, Override>();
  text.split('\n').forEach((raw, i) => {
    const line = raw.replace(/\r$/, '');
    if (!line.trim() || line.startsWith('#')) return;
    const [word, definition, groupClass] = line.split('\t');
    if (!word || !definition)
      throw new Error(`overrides line ${i + 1}: expected word<TAB>definition`);
    const lines = definition.split(' | ').map((s) => s.trim());
    for (const l of lines) {
      if (!/^(n|v|adj|adv|pron|prep|conj|det|art|aux|modal|num|int)\. \S/.test(l)) {
        throw new Error(`overrides line ${i + 1}: "${l}" lacks a part-of-speech label`);
      }
    }
    if (map.has(word)) throw new Error(`overrides line ${i + 1}: ${word} appears twice`);
    map.set(word, { definitionCn: lines.join('\n'), groupClass: groupClass?.trim() || null });
  });
  return map;
}

export function loadOverrides(path: string): Map<string, Override> {
  return parseOverrides(readFileSync(path, 'utf8'));
}

/**
 * Every reviewed file of a folder: "overrides.tsv" first, then "overrides_*.tsv" by name, so
 * reviewers of different rank ranges each keep their own file. A word reviewed twice is an error.
 */
export function loadOverrideFiles(directory: string): Map<string, Override> {
  const files = readdirSync(directory)
    .filter((f) => f === 'overrides.tsv' || /^overrides_.+\.tsv$/.test(f))
    .sort((a, b) => (a === 'overrides.tsv' ? -1 : b === 'overrides.tsv' ? 1 : a.localeCompare(b)));
  const merged = new Map<string, Override>();
  for (const file of files) {
    for (const [word, entry] of loadOverrides(join(directory, file))) {
      if (merged.has(word)) throw new Error(`${file}: ${word} is already reviewed in another file`);
      merged.set(word, entry);
    }
  }
  return merged;
}
