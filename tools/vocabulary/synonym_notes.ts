import { readFileSync } from 'node:fs';
import type { SynonymNoteRow } from './database';

/**
 * Chinese notes on how near-synonyms differ. The source file holds blocks of the form
 *   % quite, rather, pretty, fairly
 *   这组词都有“相当，颇”的意思，其区别是：
 *   - quite: 含义比fairly稍强……
 * A word may be named in several notes, each about another of its senses ("stop" the bus stop and
 * "stop" the pause): it gets the note whose wording shares a Chinese word with the first line of
 * its own definition, then the note that lists it first, then the earliest.
 */

export interface SynonymNote {
  headwords: string[];
  note: string;
}

export function parseSynonymNotes(text: string): SynonymNote[] {
  const notes: SynonymNote[] = [];
  let current: { headwords: string[]; lines: string[] } | null = null;
  const flush = () => {
    if (current && current.headwords.length >= 2 && current.lines.some((l) => l.startsWith('- '))) {
      notes.push({ headwords: current.headwords, note: current.lines.join('\n') });
    }
    current = null;
  };
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.replace(/^\uFEFF/, '').trim();
    if (line.startsWith('%')) {
      flush();
      const headwords = line
        .slice(1)
        .split(',')
        .map((w) => w.trim().toLowerCase())
        .filter(Boolean);
      current = { headwords: [...new Set(headwords)], lines: [] };
    } else if (line && current) {
      current.lines.push(line);
    }
  }
  flush();
  return notes;
}

export function loadSynonymNotes(path: string): SynonymNote[] {
  return parseSynonymNotes(readFileSync(path, 'utf8'));
}

/** Two-character Chinese sequences of a text (a cheap stand-in for its Chinese words). */
function bigrams(text: string): Set<string> {
  const out = new Set<string>();
  for (const run of text.match(/[\u4e00-\u9fff]+/g) ?? []) {
    for (let i = 0; i + 1 < run.length; i++) out.add(run.slice(i, i + 2));
  }
  return out;
}

/** The part of a note about one word: its introduction and the word's own line. */
function noteTextFor(note: SynonymNote, word: string): string {
  return note.note
    .split('\n')
    .filter((l) => !l.startsWith('- ') || l.toLowerCase().startsWith(`- ${word}:`))
    .join('\n');
}

/**
 * The notes to ship (those some headword uses, numbered from 1 in file order) and each
 * headword's note id. `meaningOf` gives a word's first Chinese definition line; `isShown`
 * keeps out a note naming a word the app never shows.
 */
export function assignSynonymNotes(
  notes: readonly SynonymNote[],
  meaningOf: ReadonlyMap<string, string>,
  isShown: (word: string) => boolean,
): { rows: SynonymNoteRow[]; noteOf: Map<string, number> } {
  const usable = notes.filter((n) => n.headwords.every(isShown));
  const candidates = new Map<string, SynonymNote[]>();
  for (const n of usable) {
    for (const w of n.headwords) {
      if (meaningOf.has(w)) candidates.set(w, [...(candidates.get(w) ?? []), n]);
    }
  }
  const chosen = new Map<string, SynonymNote>();
  for (const [w, list] of candidates) {
    const own = bigrams(meaningOf.get(w)!);
    const score = (n: SynonymNote) => {
      const shared = [...bigrams(noteTextFor(n, w))].some((b) => own.has(b)) ? 2 : 0;
      return shared + (n.headwords[0] === w ? 1 : 0);
    };
    // Stable: among equal scores the earliest note wins.
    let best = list[0]!;
    for (const n of list) if (score(n) > score(best)) best = n;
    chosen.set(w, best);
  }
  const chosenNotes = new Set(chosen.values());
  const used = usable.filter((n) => chosenNotes.has(n));
  const idOf = new Map(used.map((n, i) => [n, i + 1]));
  const rows = used.map((n, i) => ({
    id: i + 1,
    headwords: JSON.stringify(n.headwords),
    note: n.note,
  }));
  const noteOf = new Map<string, number>();
  for (const [w, n] of chosen) noteOf.set(w, idOf.get(n)!);
  return { rows, noteOf };
}
