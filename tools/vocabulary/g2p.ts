/**
 * Letter-to-sound rules learnt from the pronouncing dictionary, for words it lacks (frat,
 * intubate, satchel). Each dictionary word's letters are aligned with its phonemes (a letter
 * stands for no phoneme, one, or a pair such as x → K S), then every letter's phonemes are
 * predicted from the letters around it: the widest context seen in training decides, narrower
 * ones stand in when it was never seen.
 */

/** Phonemes a letter may stand for; anything else is not considered when aligning. */
const PLAUSIBLE: Record<string, readonly string[]> = {
  a: ['AE', 'AH', 'AA', 'EY', 'AO', 'EH', 'IH', 'ER', 'AW', 'AY', 'IY', 'OW', 'UH', 'W AH', 'Y AH'],
  b: ['B'],
  c: ['K', 'S', 'CH', 'SH', 'K S', 'Z'],
  d: ['D', 'JH', 'T'],
  e: ['EH', 'IY', 'IH', 'AH', 'ER', 'EY', 'AE', 'Y UW', 'UW', 'AY', 'OW', 'AA', 'Y AH', 'IY AH'],
  f: ['F', 'V'],
  g: ['G', 'JH', 'ZH', 'F', 'K', 'G Z'],
  h: ['HH'],
  i: ['IH', 'AY', 'IY', 'AH', 'ER', 'Y', 'IY AH', 'EH', 'AY AH', 'Y AH'],
  j: ['JH', 'Y', 'HH', 'ZH'],
  k: ['K'],
  l: ['L', 'AH L', 'EH L'],
  m: ['M', 'AH M'],
  n: ['N', 'NG', 'AH N'],
  o: ['AA', 'OW', 'AH', 'AO', 'UW', 'UH', 'ER', 'W AH', 'IH', 'AW', 'OY', 'W', 'EH'],
  p: ['P', 'F'],
  q: ['K', 'K W'],
  r: ['R', 'ER', 'ER R'],
  s: ['S', 'Z', 'SH', 'ZH', 'AH Z'],
  t: ['T', 'SH', 'CH', 'TH', 'DH', 'D'],
  u: ['AH', 'UW', 'UH', 'Y UW', 'Y AH', 'Y UH', 'ER', 'W', 'IH', 'EH', 'Y ER', 'Y'],
  v: ['V'],
  w: ['W', 'UW', 'V', 'AW', 'OW'],
  x: ['K S', 'G Z', 'K SH', 'Z', 'K', 'EH K S'],
  y: ['IY', 'IH', 'AY', 'Y', 'AH', 'ER'],
  z: ['Z', 'S', 'ZH', 'T S'],
};

const EMPTY = '';
const stripStress = (phones: string) => phones.replace(/\d/g, '');

interface Alignment {
  /** One entry per letter: its phonemes (with stress digits), '' for none. */
  chunks: string[];
}

/**
 * The most likely alignment of a word with its phonemes under `score` (log weight of a letter
 * standing for a chunk), or null when the plausible pairs cannot cover them.
 */
function align(
  letters: string,
  phones: readonly string[],
  score: (letter: string, chunk: string) => number,
): Alignment | null {
  const n = letters.length;
  const m = phones.length;
  const best: number[][] = Array.from({ length: n + 1 }, () => Array(m + 1).fill(-Infinity));
  const back: number[][] = Array.from({ length: n + 1 }, () => Array(m + 1).fill(-1));
  best[0]![0] = 0;
  for (let i = 0; i < n; i++) {
    const letter = letters[i]!;
    const options = PLAUSIBLE[letter];
    if (!options) return null;
    for (let j = 0; j <= m; j++) {
      const here = best[i]![j]!;
      if (here === -Infinity) continue;
      // No phoneme for this letter.
      const skip = here + score(letter, EMPTY);
      if (skip > best[i + 1]![j]!) {
        best[i + 1]![j] = skip;
        back[i + 1]![j] = 0;
      }
      for (const width of [1, 2]) {
        if (j + width > m) continue;
        const chunk = stripStress(phones.slice(j, j + width).join(' '));
        if (!options.includes(chunk)) continue;
        const s = here + score(letter, chunk);
        if (s > best[i + 1]![j + width]!) {
          best[i + 1]![j + width] = s;
          back[i + 1]![j + width] = width;
        }
      }
    }
  }
  if (best[n]![m] === -Infinity) return null;
  const chunks: string[] = Array(n).fill(EMPTY);
  let j = m;
  for (let i = n; i > 0; i--) {
    const width = back[i]![j]!;
    chunks[i - 1] = phones.slice(j - width, j).join(' ');
    j -= width;
  }
  return { chunks };
}

/** Context widths tried from the widest: letters on the left, letters on the right. */
const SHAPES: readonly (readonly [number, number])[] = [
  [3, 3],
  [2, 3],
  [3, 2],
  [2, 2],
  [1, 2],
  [2, 1],
  [1, 1],
  [0, 1],
  [1, 0],
  [0, 0],
];

const contextKey = (padded: string, i: number, left: number, right: number) =>
  `${left}${right}${padded.slice(i + 3 - left, i + 4 + right)}`;

export interface G2pModel {
  /** ARPAbet for a lower-case word of letters a–z, or null when it has other characters. */
  predict(word: string): string | null;
}

/**
 * Learns the rules from `entries` (word → ARPAbet, lower-case letters only). Deterministic: the
 * same entries in the same order give the same model.
 */
export function trainG2p(entries: readonly (readonly [string, string])[]): G2pModel {
  const usable = entries.filter(([w]) => /^[a-z]{2,}$/.test(w));
  // Hard EM: align with the current weights, count, repeat; the first pass weighs every
  // plausible pair alike except "no phoneme", which only silent letters should take.
  let weights = new Map<string, number>();
  const score = (letter: string, chunk: string) =>
    weights.get(`${letter} ${chunk}`) ?? (chunk === EMPTY ? -1 : 0);
  let aligned: { word: string; chunks: string[] }[] = [];
  for (let round = 0; round < 2; round++) {
    const counts = new Map<string, number>();
    const letterTotals = new Map<string, number>();
    aligned = [];
    for (const [word, arpabet] of usable) {
      const a = align(word, arpabet.split(' '), score);
      if (!a) continue;
      aligned.push({ word, chunks: a.chunks });
      a.chunks.forEach((c, i) => {
        const key = `${word[i]} ${stripStress(c)}`;
        counts.set(key, (counts.get(key) ?? 0) + 1);
        letterTotals.set(word[i]!, (letterTotals.get(word[i]!) ?? 0) + 1);
      });
    }
    const next = new Map<string, number>();
    for (const [key, count] of counts) {
      next.set(key, Math.log(count / letterTotals.get(key[0]!)!));
    }
    weights = next;
  }

  // Counts of each letter's chunk per context.
  const table = new Map<string, Map<string, number>>();
  for (const { word, chunks } of aligned) {
    const padded = `###${word}###`;
    chunks.forEach((chunk, i) => {
      for (const [left, right] of SHAPES) {
        const key = contextKey(padded, i, left, right);
        let m = table.get(key);
        if (!m) {
          m = new Map();
          table.set(key, m);
        }
        m.set(chunk, (m.get(chunk) ?? 0) + 1);
      }
    });
  }
  // Keep each context's three likeliest chunks with their share, which is all prediction needs.
  const votes = new Map<string, [string, number][]>();
  for (const [key, m] of table) {
    let total = 0;
    for (const c of m.values()) total += c;
    // Ties: the chunk seen first (Map order), which keeps the model deterministic.
    const ranked = [...m].sort((a, b) => b[1] - a[1]).slice(0, 3);
    votes.set(
      key,
      ranked.map(([chunk, c]) => [chunk, (c / total) * Math.min(1, total / 2)]),
    );
  }
  table.clear();

  return {
    predict(word: string): string | null {
      if (!/^[a-z]+$/.test(word)) return null;
      const padded = `###${word}###`;
      const phones: string[] = [];
      let previous = '';
      for (let i = 0; i < word.length; i++) {
        // Every context seen votes, a wider one with more weight: the widest alone is often a
        // single word's accident (bed would follow robed and lose its vowel).
        const tally = new Map<string, number>();
        for (const [left, right] of SHAPES) {
          const weight = 2 ** (left + right);
          for (const [chunk, share] of votes.get(contextKey(padded, i, left, right)) ?? []) {
            tally.set(chunk, (tally.get(chunk) ?? 0) + weight * share);
          }
        }
        let chunk = '';
        let best = -1;
        for (const [c, v] of tally) {
          if (v > best) {
            chunk = c;
            best = v;
          }
        }
        // A doubled consonant letter is one sound (aimlessly: one s).
        const doubled = word[i] === word[i - 1] && chunk === previous && !/\d/.test(chunk);
        if (chunk && !doubled) phones.push(...chunk.split(' '));
        previous = chunk;
      }
      return phones.length > 0 ? oneMainStress(phones).join(' ') : null;
    },
  };
}

/**
 * Letters predicted one by one may stress no vowel or several: the first primary stays, the
 * others become secondary; with none, the first secondary (or else the first vowel) is raised.
 */
function oneMainStress(phones: readonly string[]): string[] {
  const out = [...phones];
  const vowels = out.flatMap((p, i) => (/\d$/.test(p) ? [i] : []));
  const primaries = vowels.filter((i) => out[i]!.endsWith('1'));
  primaries.slice(1).forEach((i) => {
    out[i] = out[i]!.replace(/1$/, '2');
  });
  if (primaries.length === 0 && vowels.length > 0) {
    const raise = vowels.find((i) => out[i]!.endsWith('2')) ?? vowels[0]!;
    out[raise] = out[raise]!.replace(/\d$/, '1');
  }
  return out;
}

/** A word is held out of training (to measure the rules) when its hash falls in 1 of 50. */
export function isHeldOut(word: string): boolean {
  let h = 2166136261;
  for (let i = 0; i < word.length; i++) {
    h ^= word.charCodeAt(i);
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h % 50 === 0;
}
