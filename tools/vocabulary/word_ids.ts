import { readFileSync, writeFileSync } from 'node:fs';

/**
 * The stable word ids (word_ids.tsv). A learner's records point at word ids, so an id keeps its
 * word across builds: a new headword gets the next free id, and a word that stops being a
 * headword keeps its line, noting the id of the headword it was folded into (honour → honor) or
 * that it is gone. Ids are never reused and lines are never removed.
 *
 *   id <TAB> word [<TAB> >id of the headword it went to | -]
 */
export interface WordIdLine {
  id: number;
  word: string;
  /** null: a headword; a number: folded into that id; 'gone': no longer in the list. */
  movedTo: number | null | 'gone';
}

export function parseWordIds(text: string): WordIdLine[] {
  const lines: WordIdLine[] = [];
  let last = 0;
  text.split('\n').forEach((raw, i) => {
    if (!raw.trim() || raw.startsWith('#')) return;
    const [idText, word, status] = raw.split('\t');
    const id = Number(idText);
    if (!Number.isInteger(id) || id <= last || !word) {
      throw new Error(`word_ids.tsv line ${i + 1}: expected ascending id<TAB>word`);
    }
    last = id;
    let movedTo: WordIdLine['movedTo'] = null;
    if (status === '-') movedTo = 'gone';
    else if (status?.startsWith('>')) movedTo = Number(status.slice(1));
    else if (status) throw new Error(`word_ids.tsv line ${i + 1}: unknown status "${status}"`);
    lines.push({ id, word, movedTo });
  });
  return lines;
}

export function formatWordIds(lines: readonly WordIdLine[]): string {
  const header =
    '# Stable word ids: id <TAB> word [<TAB> >id it was folded into | - when gone].\n' +
    '# Written by the word database build; append-only: an id is never reused.\n';
  return (
    header +
    lines
      .map((l) => {
        const status = l.movedTo === null ? '' : l.movedTo === 'gone' ? '\t-' : `\t>${l.movedTo}`;
        return `${l.id}\t${l.word}${status}`;
      })
      .join('\n') +
    '\n'
  );
}

export interface IdAssignment {
  /** Headword → its id. */
  ids: Map<string, number>;
  lines: WordIdLine[];
  added: number;
}

/**
 * Gives each headword its id: the one its word already has (the same spelling, else the same
 * word in other capitals: august → August), or the next free one. Earlier words that are no
 * headword now are pointed at the headword `foldedInto` names for them, or marked gone.
 */
export function assignWordIds(
  previous: readonly WordIdLine[],
  headwords: readonly string[],
  foldedInto: (word: string) => string | null,
): IdAssignment {
  const lines = previous.map((l) => ({ ...l }));
  const exact = new Map(lines.map((l) => [l.word, l]));
  const lower = new Map<string, WordIdLine[]>();
  for (const l of lines) {
    const k = l.word.toLowerCase();
    lower.set(k, [...(lower.get(k) ?? []), l]);
  }
  const heads = new Set(headwords);
  const ids = new Map<string, number>();
  const taken = new Set<number>();
  let next = lines.reduce((m, l) => Math.max(m, l.id), 0) + 1;
  let added = 0;
  const pending: string[] = [];
  for (const h of headwords) {
    const line = exact.get(h);
    if (line) {
      ids.set(h, line.id);
      taken.add(line.id);
    } else pending.push(h);
  }
  for (const h of pending) {
    // Another capitalisation of a word whose own spelling is no headword any more.
    const same = (lower.get(h.toLowerCase()) ?? []).find(
      (l) => !taken.has(l.id) && !heads.has(l.word),
    );
    if (same) {
      ids.set(h, same.id);
      taken.add(same.id);
      same.word = h;
      same.movedTo = null;
      continue;
    }
    const line: WordIdLine = { id: next++, word: h, movedTo: null };
    lines.push(line);
    ids.set(h, line.id);
    taken.add(line.id);
    added++;
  }
  for (const l of lines) {
    if (taken.has(l.id)) {
      l.movedTo = null;
      continue;
    }
    const target = foldedInto(l.word);
    const targetId = target === null ? undefined : ids.get(target);
    l.movedTo = targetId === undefined ? 'gone' : targetId;
  }
  return { ids, lines, added };
}

export function loadWordIds(path: string): WordIdLine[] {
  return parseWordIds(readFileSync(path, 'utf8'));
}

export function saveWordIds(path: string, lines: readonly WordIdLine[]): boolean {
  const text = formatWordIds(lines);
  let old = '';
  try {
    old = readFileSync(path, 'utf8');
  } catch {
    // first build with ids: the file is written now
  }
  if (old === text) return false;
  writeFileSync(path, text);
  return true;
}
