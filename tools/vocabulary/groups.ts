import type { Synset } from './wordnet';

/**
 * Semantic groups: the dictionary's hypernym tree (first hypernym only, so it is a tree) cut so
 * that each group is the largest subtree holding at most `max` of the listed words. Subtrees
 * with fewer than `min` words are pooled with their parent's leftovers. Adjectives join the noun
 * they describe (attribute or derivation, hot → temperature), relational adjectives and adverbs
 * follow the word they derive from, and adjective clusters without such a link form their own.
 */

export interface GroupOptions {
  max: number;
  min: number;
}

/** Synset key the word is placed under: its first sense, moved to a noun or verb where possible. */
export function anchorOf(first: Synset, synsets: ReadonlyMap<string, Synset>): string {
  let s = first;
  for (let hop = 0; hop < 4; hop++) {
    if (s.pos === 'r') {
      const p = s.pointers.find((x) => x.symbol === '\\');
      const t = p && synsets.get(p.target);
      if (!t) return s.key;
      s = t;
      continue;
    }
    if (s.pos === 'a') {
      if (s.satellite) {
        const head = s.pointers.find((x) => x.symbol === '&');
        const t = head && synsets.get(head.target);
        if (t) s = t;
      }
      const link =
        s.pointers.find((x) => x.symbol === '\\') ??
        s.pointers.find((x) => x.symbol === '=') ??
        s.pointers.find((x) => x.symbol === '<') ??
        s.pointers.find((x) => x.symbol === '+' && x.target.startsWith('n'));
      const t = link && synsets.get(link.target);
      if (!t || t.pos === 'a' || t.pos === 'r') return s.key;
      s = t;
      continue;
    }
    return s.key;
  }
  return s.key;
}

/** Path from the root of the hypernym tree down to the synset (inclusive). */
export function pathToRoot(key: string, synsets: ReadonlyMap<string, Synset>): string[] {
  const path: string[] = [key];
  const seen = new Set(path);
  let s = synsets.get(key);
  while (s) {
    const up = s.pointers.find((x) => x.symbol === '@' || x.symbol === '@i');
    if (!up || seen.has(up.target)) break;
    path.push(up.target);
    seen.add(up.target);
    s = synsets.get(up.target);
  }
  return path.reverse();
}

/**
 * Group key for each word, given each word's path from the root. Words are identified by their
 * position in `paths`; the result has the same length.
 */
export function cutTree(paths: readonly (readonly string[])[], options: GroupOptions): string[] {
  const count = new Map<string, number>();
  for (const path of paths) for (const node of path) count.set(node, (count.get(node) ?? 0) + 1);
  return paths.map((path) => {
    for (let i = 0; i < path.length; i++) {
      const node = path[i]!;
      if (count.get(node)! <= options.max) {
        if (count.get(node)! >= options.min || i === 0) return node;
        return `rest:${path[i - 1]}`;
      }
    }
    return `rest:${path[path.length - 1]}`;
  });
}

/** Numbers groups 1.. in order of their most frequent word (words are given in rank order). */
export function numberGroups(keys: readonly string[]): number[] {
  const numbers = new Map<string, number>();
  return keys.map((k) => {
    let n = numbers.get(k);
    if (n === undefined) {
      n = numbers.size + 1;
      numbers.set(k, n);
    }
    return n;
  });
}
