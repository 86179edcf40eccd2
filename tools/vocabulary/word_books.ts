import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { americanByRule } from './spelling_variants';

/**
 * The exam and school word books (word_books/*.txt): which words each official list holds, in
 * its order. A file is "<id>_<name>.txt"; its comment lines say where the list comes from.
 */
export interface WordBookSource {
  id: number;
  name: string;
  description: string;
  words: string[];
}

/** Chinese names and descriptions, as the book choice shows them. */
export const BOOK_INFO: Record<number, { name: string; description: string }> = {
  1: {
    name: '大学英语四级',
    description: '全国大学英语四、六级考试大纲（2016年修订版）词汇表中的四级词汇',
  },
  2: {
    name: '大学英语六级',
    description: '全国大学英语四、六级考试大纲（2016年修订版）词汇表全部词汇（含四级词汇）',
  },
  // 3 was a postgraduate-entrance list whose source named no official document; its id stays
  // retired so a learner's stored choice of it is never taken for another book.
  4: {
    name: '初中英语',
    description: '上海市初中英语词汇表（2020年版），含月份、星期、国家与民族',
  },
};

export function loadWordBooks(directory: string): WordBookSource[] {
  const dir = join(directory, 'word_books');
  return readdirSync(dir)
    .filter((f) => /^\d+_.+\.txt$/.test(f))
    .map((f) => {
      const id = Number(f.split('_')[0]);
      const info = BOOK_INFO[id];
      if (!info) throw new Error(`word_books/${f}: no name for book ${id}`);
      const words = readFileSync(join(dir, f), 'utf8')
        .split('\n')
        .map((l) => l.trim())
        .filter((l) => l && !l.startsWith('#'));
      return { id, ...info, words };
    })
    .sort((a, b) => a.id - b.id);
}

export interface BookResolver {
  /** Headwords by their spelling. */
  headwords: ReadonlySet<string>;
  /** Lower-case spelling, a variant spelling or an inflected form → the headword it belongs to. */
  byForm: ReadonlyMap<string, string>;
}

/**
 * The headword a book's word is studied under: the word itself (Monday; organize), the American
 * headword of a British spelling (colour → color), or the lemma of an inflected form the list
 * names on its own (broken → break). Null when no headword has it.
 */
export function bookHeadword(word: string, resolver: BookResolver): string | null {
  if (resolver.headwords.has(word)) return word;
  const key = word.toLowerCase();
  const found = resolver.byForm.get(key);
  if (found) return found;
  // A British spelling the spoken list never had (privatisation) is the American headword's.
  const us = americanByRule(key, (w) => resolver.byForm.has(w));
  return us ? resolver.byForm.get(us)! : null;
}
