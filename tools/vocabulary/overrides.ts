import { readFileSync } from 'node:fs';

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
