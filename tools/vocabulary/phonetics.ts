/**
 * Pronunciations: the pronouncing dictionary's ARPAbet to IPA for American English, and British
 * English derived from it by rules (non-rhotic r, the LOT and BATH vowels, yod after t/d/n,
 * -ary/-ory endings) plus a reviewed list of words where the accents differ otherwise.
 */

const VOWELS_US: Record<string, string> = {
  AA: 'ɑ',
  AE: 'æ',
  AH: 'ʌ',
  AO: 'ɔ',
  AW: 'aʊ',
  AY: 'aɪ',
  EH: 'ɛ',
  ER: 'ɝ',
  EY: 'eɪ',
  IH: 'ɪ',
  IY: 'i',
  OW: 'oʊ',
  OY: 'ɔɪ',
  UH: 'ʊ',
  UW: 'u',
};
const CONSONANTS: Record<string, string> = {
  B: 'b',
  CH: 'tʃ',
  D: 'd',
  DH: 'ð',
  F: 'f',
  G: 'ɡ',
  HH: 'h',
  JH: 'dʒ',
  K: 'k',
  L: 'l',
  M: 'm',
  N: 'n',
  NG: 'ŋ',
  P: 'p',
  R: 'r',
  S: 's',
  SH: 'ʃ',
  T: 't',
  TH: 'θ',
  V: 'v',
  W: 'w',
  Y: 'j',
  Z: 'z',
  ZH: 'ʒ',
};

/** Consonant clusters that may begin an English syllable (for placing stress marks). */
const ONSETS = new Set([
  'P R',
  'P L',
  'B R',
  'B L',
  'T R',
  'D R',
  'K R',
  'K L',
  'G R',
  'G L',
  'F R',
  'F L',
  'TH R',
  'SH R',
  'S P',
  'S T',
  'S K',
  'S M',
  'S N',
  'S L',
  'S W',
  'S P R',
  'S P L',
  'S T R',
  'S K R',
  'S K W',
  'T W',
  'D W',
  'K W',
  'G W',
  'TH W',
  'P Y',
  'B Y',
  'F Y',
  'V Y',
  'M Y',
  'K Y',
  'HH Y',
  'S K Y',
  'S P Y',
]);

export interface Phone {
  symbol: string;
  vowel: boolean;
  /** 0, 1 or 2 for vowels; -1 for consonants. */
  stress: number;
}

export function parseArpabet(arpabet: string): Phone[] {
  return arpabet
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .map((p) => {
      const m = p.match(/^([A-Z]+)([012])?$/);
      if (!m) throw new Error(`bad phoneme ${p}`);
      const symbol = m[1]!;
      const vowel = symbol in VOWELS_US;
      if (!vowel && !(symbol in CONSONANTS)) throw new Error(`bad phoneme ${p}`);
      return { symbol, vowel, stress: vowel ? Number(m[2] ?? '0') : -1 };
    });
}

/** Index of the first phone of each syllable that carries primary or secondary stress. */
function stressPositions(phones: readonly Phone[]): Map<number, number> {
  const result = new Map<number, number>();
  let previousVowel = -1;
  phones.forEach((p, i) => {
    if (!p.vowel) return;
    let start = previousVowel + 1;
    if (previousVowel >= 0) {
      // Longest cluster before the vowel that can start a syllable (maximal onset).
      const cluster = phones.slice(previousVowel + 1, i).map((x) => x.symbol);
      let take = 0;
      for (let k = Math.min(3, cluster.length); k >= 1; k--) {
        const c = cluster.slice(cluster.length - k);
        if (k === 1 || ONSETS.has(c.join(' '))) {
          take = k;
          break;
        }
      }
      start = i - take;
    } else {
      start = 0;
    }
    if (p.stress > 0) result.set(start, p.stress);
    previousVowel = i;
  });
  return result;
}

function render(phones: readonly Phone[], symbols: readonly string[], marks: boolean): string {
  const positions = stressPositions(phones);
  const vowelCount = phones.filter((p) => p.vowel).length;
  let out = '';
  symbols.forEach((s, i) => {
    const stress = positions.get(i);
    // A one-syllable word carries no stress mark.
    if (marks && stress && vowelCount > 1) out += stress === 1 ? 'ˈ' : 'ˌ';
    out += s;
  });
  return out;
}

export function usIpa(arpabet: string): string {
  const phones = parseArpabet(arpabet);
  const symbols = phones.map((p) => {
    if (!p.vowel) return CONSONANTS[p.symbol]!;
    if (p.symbol === 'AH') return p.stress === 0 ? 'ə' : 'ʌ';
    if (p.symbol === 'ER') return p.stress === 0 ? 'ɚ' : 'ɝ';
    return VOWELS_US[p.symbol]!;
  });
  return render(phones, symbols, true);
}

/** Words with the BATH vowel in British English (ɑː where American has æ). */
export const BATH_WORDS = new Set([
  'after',
  'afternoon',
  'afterwards',
  'advantage',
  'answer',
  'ask',
  'aunt',
  'banana',
  'basket',
  'bath',
  'blast',
  'branch',
  'brass',
  "can't",
  'castle',
  'chance',
  'chant',
  'class',
  'classroom',
  'command',
  'commander',
  'craft',
  'dance',
  'dancer',
  'demand',
  'disaster',
  'draft',
  'example',
  'fast',
  'fasten',
  'father',
  'flask',
  'France',
  'ghastly',
  'glance',
  'glass',
  'graft',
  'grant',
  'grass',
  'half',
  'laugh',
  'laughter',
  'last',
  'lather',
  'mask',
  'mast',
  'master',
  'nasty',
  'pass',
  'passport',
  'past',
  'pastor',
  'path',
  'plant',
  'plaster',
  'rafter',
  'raft',
  'rascal',
  'rather',
  'sample',
  'shaft',
  'slant',
  'staff',
  'task',
  'vast',
  'calf',
  'calm',
  'palm',
  'chaff',
  'grasp',
  'clasp',
  'gasp',
  'contrast',
  'enhance',
  'advance',
  'advanced',
  'glimpse',
  'masterpiece',
  'aghast',
  'broadcast',
  'forecast',
  'outcast',
  'photograph',
  'telegraph',
  'paragraph',
  'graph',
]);

/** Words whose British pronunciation differs beyond the rules (reviewed by the team). */
export const UK_OVERRIDES: Record<string, string> = {
  schedule: 'ˈʃedjuːl',
  either: 'ˈaɪðə',
  neither: 'ˈnaɪðə',
  tomato: 'təˈmɑːtəʊ',
  vitamin: 'ˈvɪtəmɪn',
  privacy: 'ˈprɪvəsi',
  leisure: 'ˈleʒə',
  garage: 'ˈɡærɑːʒ',
  advertisement: 'ədˈvɜːtɪsmənt',
  laboratory: 'ləˈbɒrətri',
  mobile: 'ˈməʊbaɪl',
  fragile: 'ˈfrædʒaɪl',
  hostile: 'ˈhɒstaɪl',
  missile: 'ˈmɪsaɪl',
  futile: 'ˈfjuːtaɪl',
  fertile: 'ˈfɜːtaɪl',
  sterile: 'ˈsteraɪl',
  versatile: 'ˈvɜːsətaɪl',
  docile: 'ˈdəʊsaɪl',
  progress: 'ˈprəʊɡres',
  process: 'ˈprəʊses',
  clerk: 'klɑːk',
  herb: 'hɜːb',
  been: 'biːn',
  again: 'əˈɡen',
  against: 'əˈɡenst',
  vase: 'vɑːz',
  zebra: 'ˈzebrə',
  lieutenant: 'lefˈtenənt',
  dynasty: 'ˈdɪnəsti',
  yogurt: 'ˈjɒɡət',
  pasta: 'ˈpæstə',
  route: 'ruːt',
  data: 'ˈdeɪtə',
  address: 'əˈdres',
  ballet: 'ˈbæleɪ',
  buffet: 'ˈbʊfeɪ',
  café: 'ˈkæfeɪ',
  cafe: 'ˈkæfeɪ',
  debris: 'ˈdebriː',
  detail: 'ˈdiːteɪl',
  controversy: 'ˈkɒntrəvɜːsi',
  adult: 'ˈædʌlt',
  ate: 'et',
  figure: 'ˈfɪɡə',
  semi: 'ˈsemi',
  anti: 'ˈænti',
  tomorrow: 'təˈmɒrəʊ',
  sorry: 'ˈsɒri',
  borrow: 'ˈbɒrəʊ',
  orange: 'ˈɒrɪndʒ',
  origin: 'ˈɒrɪdʒɪn',
  foreign: 'ˈfɒrən',
  forest: 'ˈfɒrɪst',
  horrible: 'ˈhɒrəbl',
  moral: 'ˈmɒrəl',
  corridor: 'ˈkɒrɪdɔː',
  coroner: 'ˈkɒrənə',
  worry: 'ˈwʌri',
  hurry: 'ˈhʌri',
  courage: 'ˈkʌrɪdʒ',
  current: 'ˈkʌrənt',
  thorough: 'ˈθʌrə',
  borough: 'ˈbʌrə',
  nephew: 'ˈnefjuː',
  premier: 'ˈpremiə',
  oregano: 'ˌɒrɪˈɡɑːnəʊ',
  missus: 'ˈmɪsɪz',
  lever: 'ˈliːvə',
  patent: 'ˈpeɪtnt',
  patriot: 'ˈpætriət',
  migraine: 'ˈmiːɡreɪn',
  tuesday: 'ˈtjuːzdeɪ',
  new: 'njuː',
  news: 'njuːz',
  duty: 'ˈdjuːti',
  student: 'ˈstjuːdnt',
  tune: 'tjuːn',
  produce: 'prəˈdjuːs',
  suit: 'suːt',
  query: 'ˈkwɪəri',
  quarry: 'ˈkwɒri',
  squirrel: 'ˈskwɪrəl',
  mirror: 'ˈmɪrə',
  very: 'ˈveri',
};

const R_COLOURED_UK: Record<string, string> = {
  AA: 'ɑː',
  AO: 'ɔː',
  IH: 'ɪə',
  IY: 'ɪə',
  EH: 'eə',
  EY: 'eə',
  AE: 'eə',
  UH: 'ʊə',
  UW: 'ʊə',
  AY: 'aɪə',
  AW: 'aʊə',
  OW: 'ɔː',
  OY: 'ɔɪə',
  AH: 'ɜː',
};

function ukVowel(p: Phone, word: string, next: Phone | undefined, final: boolean): string {
  switch (p.symbol) {
    case 'AA':
      // LOT words are spelt with o (hot, stop) or with w/qu + a (want, what, quality).
      if (/o/.test(word) || /(w|qu)a/.test(word)) return 'ɒ';
      return 'ɑː';
    case 'AO':
      if (/(aw|au|al|ough|augh|oar|oor|our|ore|or|oa|ar)/.test(word)) return 'ɔː';
      return /o/.test(word) && next && !next.vowel ? 'ɒ' : 'ɔː';
    case 'AE':
      return BATH_WORDS.has(word) && next && !next.vowel && /^(F|S|TH|N|M|L)$/.test(next.symbol)
        ? 'ɑː'
        : 'æ';
    case 'AH':
      return p.stress === 0 ? 'ə' : 'ʌ';
    case 'ER':
      return p.stress === 0 ? 'ə' : 'ɜː';
    case 'EH':
      return 'e';
    case 'IY':
      return p.stress === 0 && final ? 'i' : 'iː';
    case 'UW':
      return p.stress === 0 && final ? 'u' : 'uː';
    case 'OW':
      return 'əʊ';
    case 'EY':
      return 'eɪ';
    default:
      return VOWELS_US[p.symbol]!;
  }
}

export function ukIpa(word: string, arpabet: string): string {
  const w = word.toLowerCase();
  if (UK_OVERRIDES[w]) return UK_OVERRIDES[w]!;
  let phones = parseArpabet(arpabet);
  // -ary / -ory / -ery endings lose their secondary stress in British English: secretary, territory.
  const n = phones.length;
  if (
    n >= 4 &&
    phones[n - 1]!.symbol === 'IY' &&
    phones[n - 2]!.symbol === 'R' &&
    phones[n - 3]!.vowel &&
    phones[n - 3]!.stress === 2 &&
    /(ary|ory|ery)$/.test(w)
  ) {
    phones = [
      ...phones.slice(0, n - 3),
      { symbol: 'AH', vowel: true, stress: 0 },
      ...phones.slice(n - 2),
    ];
  }
  const symbols: string[] = [];
  phones.forEach((p, i) => {
    const next = phones[i + 1];
    const final = i === phones.length - 1;
    if (!p.vowel) {
      if (p.symbol === 'R') {
        const previous = phones[i - 1];
        // Non-rhotic: r is spoken only before a vowel.
        if (!next?.vowel) {
          if (previous?.vowel) {
            symbols.push('');
            return;
          }
        }
      }
      // Yod after t, d, n in stressed syllables spelt u/ew/eu: tune, duty, new.
      if (
        /^(T|D|N)$/.test(p.symbol) &&
        next?.symbol === 'UW' &&
        next.stress > 0 &&
        /(tu|du|nu|tew|dew|new|neu|deu)/.test(w) &&
        !/(too|doo|noo)/.test(w)
      ) {
        symbols.push(`${CONSONANTS[p.symbol]}j`);
        return;
      }
      symbols.push(CONSONANTS[p.symbol]!);
      return;
    }
    if (next?.symbol === 'R' && !(phones[i + 2]?.vowel ?? false) && R_COLOURED_UK[p.symbol]) {
      // Vowel + r at the end of a syllable becomes a long vowel or a centring diphthong.
      let v = R_COLOURED_UK[p.symbol]!;
      if (p.symbol === 'AH' && p.stress === 0) v = 'ə';
      if (p.symbol === 'AO' || p.symbol === 'OW') v = 'ɔː';
      symbols.push(v);
      return;
    }
    symbols.push(ukVowel(p, w, next, final));
  });
  return render(phones, symbols, true);
}

const SUFFIX_PHONES: [string, string][] = [
  ['ness', 'N AH0 S'],
  ['less', 'L AH0 S'],
  ['ment', 'M AH0 N T'],
  ['able', 'AH0 B AH0 L'],
  ['ful', 'F AH0 L'],
  ['ism', 'IH2 Z AH0 M'],
  ['ist', 'IH0 S T'],
  ['ish', 'IH0 SH'],
  ['ize', 'AY2 Z'],
  ['ing', 'IH0 NG'],
  ['ly', 'L IY0'],
  ['er', 'ER0'],
  ['ers', 'ER0 Z'],
];

/**
 * A pronunciation for a word the pronouncing dictionary lacks, composed from words it has: a
 * hyphenated or closed compound (lighthouse-keeper), or a known word plus a regular suffix
 * (-ness, -less, -ly, ...). Returns null when no such split exists.
 */
export function fallbackArpabet(
  word: string,
  lookup: (w: string) => string | undefined,
): string | null {
  if (word.includes('-')) {
    const parts = word.split('-').map((p) => lookup(p) ?? fallbackArpabet(p, lookup));
    return parts.every(Boolean) ? parts.join(' ') : null;
  }
  for (const [suffix, phones] of SUFFIX_PHONES) {
    if (!word.endsWith(suffix) || word.length < suffix.length + 3) continue;
    const stem = word.slice(0, -suffix.length);
    for (const base of [stem, `${stem}e`, stem.replace(/i$/, 'y'), stem.replace(/(.)\1$/, '$1')]) {
      const b = lookup(base);
      if (b) return `${b} ${phones}`;
    }
  }
  for (let cut = word.length - 3; cut >= 3; cut--) {
    const a = lookup(word.slice(0, cut));
    const b = lookup(word.slice(cut));
    if (a && b) return `${a} ${b.replace(/1/g, '2')}`;
  }
  return null;
}
