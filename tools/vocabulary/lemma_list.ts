import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The English lemma list (ecdict/lemma.en.txt): each lemma with its corpus count and the forms
 * met for it, "find/95580 -> found,finding,finds". A form may belong to several lemmas ("found"
 * is a lemma of its own and a form of "find"); the counts say which use is the main one.
 */
export interface LemmaList {
  /** Corpus count of each lemma group (the lemma and its forms together). */
  count: ReadonlyMap<string, number>;
  /** Lemma → its forms, most frequent first. */
  forms: ReadonlyMap<string, readonly string[]>;
  /** Form → the lemmas listing it. */
  lemmasOf: ReadonlyMap<string, readonly string[]>;
}

export function parseLemmaList(text: string): LemmaList {
  const count = new Map<string, number>();
  const forms = new Map<string, string[]>();
  const lemmasOf = new Map<string, string[]>();
  for (const line of text.split('\n')) {
    if (line.startsWith(';')) continue;
    const m = /^([^/]+)\/(\d+)\s*->\s*(.*)$/.exec(line.trim());
    if (!m) continue;
    const lemma = m[1]!.toLowerCase();
    if (count.has(lemma)) continue;
    count.set(lemma, Number(m[2]));
    const list = m[3]!
      .split(',')
      .map((f) => f.trim().toLowerCase())
      .filter((f) => f && f !== lemma);
    forms.set(lemma, list);
    for (const f of list) {
      const owners = lemmasOf.get(f) ?? [];
      owners.push(lemma);
      lemmasOf.set(f, owners);
    }
  }
  return { count, forms, lemmasOf };
}

export function loadLemmaList(directory: string): LemmaList {
  return parseLemmaList(readFileSync(join(directory, 'ecdict', 'lemma.en.txt'), 'utf8'));
}
