import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export type Pos = 'n' | 'v' | 'a' | 'r';
export const POS_LIST: readonly Pos[] = ['n', 'v', 'a', 'r'];
const FILE_OF: Record<Pos, string> = { n: 'noun', v: 'verb', a: 'adj', r: 'adv' };

export interface Pointer {
  symbol: string;
  /** Key of the target synset (pos letter + offset). */
  target: string;
  /** 1-based word number in the source synset, 0 for a semantic (whole-synset) pointer. */
  sourceWord: number;
  targetWord: number;
}

export interface Synset {
  key: string;
  pos: Pos;
  satellite: boolean;
  lexFile: number;
  /** Word forms as written in the synset (case kept, underscores for spaces). */
  words: string[];
  pointers: Pointer[];
  definition: string;
  examples: string[];
}

export interface IndexEntry {
  pos: Pos;
  /** Synset keys in the order the index gives them (most frequent sense first). */
  synsets: string[];
  /** Semantic-concordance tag count per synset, same order. */
  tagCounts: number[];
}

export interface WordNet {
  synsets: Map<string, Synset>;
  /** Lower-case lemma (underscores for spaces) to its entries, one per part of speech. */
  index: Map<string, IndexEntry[]>;
  /** Lower-case forms that occur written in lower case in some synset (as opposed to only as a name). */
  lowerCaseForms: Set<string>;
}

export const LEX_FILES = [
  'adj.all',
  'adj.pert',
  'adv.all',
  'noun.Tops',
  'noun.act',
  'noun.animal',
  'noun.artifact',
  'noun.attribute',
  'noun.body',
  'noun.cognition',
  'noun.communication',
  'noun.event',
  'noun.feeling',
  'noun.food',
  'noun.group',
  'noun.location',
  'noun.motive',
  'noun.object',
  'noun.person',
  'noun.phenomenon',
  'noun.plant',
  'noun.possession',
  'noun.process',
  'noun.quantity',
  'noun.relation',
  'noun.shape',
  'noun.state',
  'noun.substance',
  'noun.time',
  'verb.body',
  'verb.change',
  'verb.cognition',
  'verb.communication',
  'verb.competition',
  'verb.consumption',
  'verb.contact',
  'verb.creation',
  'verb.emotion',
  'verb.motion',
  'verb.perception',
  'verb.possession',
  'verb.social',
  'verb.stative',
  'verb.weather',
  'adj.ppl',
];

function posOf(letter: string): Pos {
  return letter === 's' ? 'a' : (letter as Pos);
}

/** Splits a gloss into its definition and its quoted examples. */
export function splitGloss(gloss: string): { definition: string; examples: string[] } {
  const examples: string[] = [];
  const definitionParts: string[] = [];
  for (const raw of gloss.split(/;\s*(?=")|;\s+/)) {
    const part = raw.trim();
    if (!part) continue;
    // An example may carry its author after the closing quote: "...is not strained"--Shakespeare
    const quoted = part.match(/^"([^"]*)"?/);
    if (part.startsWith('"') && quoted) {
      examples.push(quoted[1]!.trim());
    } else if (examples.length === 0) {
      definitionParts.push(part);
    }
  }
  return { definition: definitionParts.join('; '), examples };
}

export function parseDataLine(line: string, pos: Pos): Synset | null {
  if (!line || line.startsWith(' ')) return null;
  const bar = line.indexOf(' | ');
  const head = (bar >= 0 ? line.slice(0, bar) : line).split(' ');
  const gloss = bar >= 0 ? line.slice(bar + 3) : '';
  const offset = head[0]!;
  const lexFile = Number.parseInt(head[1]!, 10);
  const ssType = head[2]!;
  const wordCount = Number.parseInt(head[3]!, 16);
  const words: string[] = [];
  let i = 4;
  for (let w = 0; w < wordCount; w++) {
    words.push(head[i]!.replace(/\([a-z]+\)$/, ''));
    i += 2;
  }
  const pointerCount = Number.parseInt(head[i]!, 10);
  i++;
  const pointers: Pointer[] = [];
  for (let p = 0; p < pointerCount; p++) {
    const symbol = head[i]!;
    const target = posOf(head[i + 2]!) + head[i + 1]!;
    const st = head[i + 3]!;
    pointers.push({
      symbol,
      target,
      sourceWord: Number.parseInt(st.slice(0, 2), 16),
      targetWord: Number.parseInt(st.slice(2), 16),
    });
    i += 4;
  }
  const { definition, examples } = splitGloss(gloss.trim());
  return {
    key: pos + offset,
    pos,
    satellite: ssType === 's',
    lexFile,
    words,
    pointers,
    definition,
    examples,
  };
}

export function loadWordNet(dictDir: string): WordNet {
  const synsets = new Map<string, Synset>();
  const lowerCaseForms = new Set<string>();
  for (const pos of POS_LIST) {
    const text = readFileSync(join(dictDir, `data.${FILE_OF[pos]}`), 'utf8');
    for (const line of text.split('\n')) {
      const synset = parseDataLine(line, pos);
      if (!synset) continue;
      synsets.set(synset.key, synset);
      for (const w of synset.words) if (w === w.toLowerCase()) lowerCaseForms.add(w);
    }
  }
  // Sense tag counts come from the sense index: "lemma%ss:lex:id:head:hid offset sense tagcount".
  const tagCount = new Map<string, number>();
  for (const line of readFileSync(join(dictDir, 'index.sense'), 'utf8').split('\n')) {
    if (!line) continue;
    const [senseKey, offset, , count] = line.split(' ');
    const pct = senseKey!.indexOf('%');
    const lemma = senseKey!.slice(0, pct);
    const ssType = senseKey![pct + 1]!;
    const pos = ssType === '1' ? 'n' : ssType === '2' ? 'v' : ssType === '4' ? 'r' : 'a';
    tagCount.set(`${lemma} ${pos}${offset}`, Number.parseInt(count!, 10));
  }
  const index = new Map<string, IndexEntry[]>();
  for (const pos of POS_LIST) {
    const text = readFileSync(join(dictDir, `index.${FILE_OF[pos]}`), 'utf8');
    for (const line of text.split('\n')) {
      if (!line || line.startsWith(' ')) continue;
      const f = line.trim().split(' ');
      const lemma = f[0]!;
      const synsetCount = Number.parseInt(f[2]!, 10);
      const pointerTypes = Number.parseInt(f[3]!, 10);
      const first = 4 + pointerTypes + 2;
      const keys = f.slice(first, first + synsetCount).map((o) => pos + o);
      const entry: IndexEntry = {
        pos,
        synsets: keys,
        tagCounts: keys.map((k) => tagCount.get(`${lemma} ${k}`) ?? 0),
      };
      const list = index.get(lemma);
      if (list) list.push(entry);
      else index.set(lemma, [entry]);
    }
  }
  return { synsets, index, lowerCaseForms };
}

/** Total semantic-concordance tag count of a lemma in one part of speech (or all). */
export function tagTotal(entries: readonly IndexEntry[] | undefined, pos?: Pos): number {
  let sum = 0;
  for (const e of entries ?? []) {
    if (pos && e.pos !== pos) continue;
    for (const c of e.tagCounts) sum += c;
  }
  return sum;
}

/**
 * Parts of speech of a lemma, most used first: by tag count, then by number of senses, then in
 * the fixed order noun, verb, adjective, adverb so that the result is deterministic.
 */
export function rankedPos(entries: readonly IndexEntry[] | undefined): IndexEntry[] {
  return [...(entries ?? [])].sort((x, y) => {
    const d = tagTotal([y]) - tagTotal([x]);
    if (d !== 0) return d;
    const s = y.synsets.length - x.synsets.length;
    if (s !== 0) return s;
    return POS_LIST.indexOf(x.pos) - POS_LIST.indexOf(y.pos);
  });
}
