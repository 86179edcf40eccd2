/**
 * Pronunciations: the pronouncing dictionary's ARPAbet to IPA for American English, and British
 * English derived from it by rules (non-rhotic r, the LOT and BATH vowels, yod after t/d/n,
 * -ary/-ory endings) plus a reviewed list of words where the accents differ otherwise.
 */

import { readFileSync } from 'node:fs';
import { basename } from 'node:path';

const VOWELS_US: Record<string, string> = {
  AA: 'ɑ',
  AE: 'æ',
  AH: 'ʌ',
  // Not the dictionary's: a full ʌ without stress, as in the un- of unlock ʌnˈlɑk.
  AHF: 'ʌ',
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

/**
 * Consonant clusters that may begin an English syllable inside a word (for placing stress
 * marks). No dw, thw: inside a word they straddle two parts (woodwork ˈwʊdˌwɜːk); gw stays
 * for the gu of language, iguana.
 */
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
  'S K L',
  'S K W',
  'T W',
  'K W',
  'G W',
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
  /** A vowel split off an r-coloured one (see splitEr). */
  split?: boolean;
  /** The first phone of a word's second part (house+maid): no syllable reaches across. */
  boundary?: boolean;
}

/** ARPAbet phonemes; a "+" marks where the word's second part begins (HH AW1 S + M EY1 D). */
export function parseArpabet(arpabet: string): Phone[] {
  const phones: Phone[] = [];
  let boundary = false;
  for (const p of arpabet.trim().split(/\s+/).filter(Boolean)) {
    if (p === '+') {
      boundary = phones.length > 0;
      continue;
    }
    const m = p.match(/^([A-Z]+)([012])?$/);
    if (!m) throw new Error(`bad phoneme ${p}`);
    const symbol = m[1]!;
    const vowel = symbol in VOWELS_US;
    if (!vowel && !(symbol in CONSONANTS)) throw new Error(`bad phoneme ${p}`);
    const phone: Phone = { symbol, vowel, stress: vowel ? Number(m[2] ?? '0') : -1 };
    if (boundary) phone.boundary = true;
    boundary = false;
    phones.push(phone);
  }
  return phones;
}

// Weak vowels compare equal: the dictionary writes manage with ə, mismanage with ɪ.
const withoutStress = (arpabet: string) =>
  arpabet
    .replace(/\b(AH|IH)0\b/g, 'AX')
    .replace(/[012]/g, '')
    .replace(/ \+/g, '');

/** Prefixes after which a syllable starts anew (mis+manage, dis+loyal). */
const BOUNDARY_PREFIXES = new Set(['mis', 'dis', 'non', 'sub', 'out', 'over', 'under', 'trans']);
/** Adverb particles that end compounds of a verb and a particle (makeup, checkout, takeover). */
const PARTICLES = ['up', 'out', 'over', 'off'];

/**
 * The pronunciation with a "+" where the word's second part begins, when the word is a known
 * word or prefix followed by a known word that starts with a consonant (housemaid, shoplifting,
 * mismanage), so that the stress mark does not take the part's first consonant back
 * (ˈhaʊsˌmeɪd, not ˈhaʊˌsmeɪd).
 */
export function markParts(
  word: string,
  arpabet: string,
  lookup: (w: string) => string | undefined,
): string {
  if (arpabet.includes('+')) return arpabet;
  const phones = arpabet.split(' ');
  for (let cut = 3; cut <= word.length - 3; cut++) {
    const head = word.slice(0, cut);
    const tail = lookup(word.slice(cut));
    if (!tail || !(lookup(head) || BOUNDARY_PREFIXES.has(head))) continue;
    const n = tail.split(' ').length;
    if (n >= phones.length || /\d/.test(tail.split(' ')[0]!)) continue;
    if (withoutStress(phones.slice(-n).join(' ')) !== withoutStress(tail)) continue;
    // A word part before another keeps a stress of its own (house in housemaid); an unstressed
    // one is a Latin prefix whose consonants go with what follows (portray pɔːˈtreɪ, restrain).
    if (!BOUNDARY_PREFIXES.has(head) && !/[12]/.test(phones.slice(0, -n).join(' '))) continue;
    return [...phones.slice(0, -n), '+', ...phones.slice(-n)].join(' ');
  }
  // Nouns made of a verb and its particle (makeup, lookout, hangover, takeoff) begin the
  // particle's syllable with its vowel: ˈmeɪkˌʌp, not ˈmeɪˌkʌp.
  for (const particle of PARTICLES) {
    const tail = word.endsWith(particle) ? lookup(particle) : undefined;
    const head = word.slice(0, -particle.length).replace(/-$/, '');
    if (!tail || head.length < 3 || !lookup(head)) continue;
    const n = tail.split(' ').length;
    if (n >= phones.length) continue;
    if (withoutStress(phones.slice(-n).join(' ')) !== withoutStress(tail)) continue;
    if (!/[12]/.test(phones.slice(0, -n).join(' '))) continue;
    return [...phones.slice(0, -n), '+', ...phones.slice(-n)].join(' ');
  }
  return arpabet;
}

/**
 * Of the dictionary's variants of a verb (combine, combine(2)), the one stressed on a later
 * syllable when the first is the noun's (ˈkɑmbaɪn the harvester, kəmˈbaɪn to join). Only a
 * variant with the same consonants and vowel count competes, so weak forms (to, for) and
 * other pronunciations never do; for anything else the first variant stands.
 */
export function variantForPos(variants: readonly string[], verb: boolean): string | undefined {
  const [first] = variants;
  if (!first || !verb) return first;
  const parts = (a: string) => a.split(' ');
  const consonants = (a: string) =>
    parts(a)
      .filter((p) => !/\d$/.test(p))
      .join(' ');
  const vowelCount = (a: string) => parts(a).filter((p) => /\d$/.test(p)).length;
  const primary = (a: string) =>
    parts(a)
      .filter((p) => /\d$/.test(p))
      .findIndex((p) => p.endsWith('1'));
  if (primary(first) !== 0) return first;
  const later = variants.find(
    (a) =>
      primary(a) > 0 && vowelCount(a) === vowelCount(first) && consonants(a) === consonants(first),
  );
  return later ?? first;
}

/**
 * The dictionary's variants with the ɔ variant first where the only difference is ɑ for ɔ and
 * the word is spelt with au, aw or al + k/l (cause K AA1 Z beside K AO1 Z, awful, chalk): the ɑ
 * one is the merged vowel of many Americans, not the one dictionaries teach, and British has ɔː
 * in them. Spelt with o (lot, coffee), either may stand, so the order stays.
 */
export function thoughtVariantFirst(word: string, variants: readonly string[]): string[] {
  const [first] = variants;
  if (!first || !/(au|aw|al[kl])/.test(word)) return [...variants];
  const thought = variants.find((a) => a !== first && a === first.replace(/\bAA(\d)/g, 'AO$1'));
  return thought ? [thought, ...variants.filter((a) => a !== thought)] : [...variants];
}

/** Index of the first phone of each syllable that carries primary or secondary stress. */
function stressPositions(phones: readonly Phone[]): Map<number, number> {
  const result = new Map<number, number>();
  let previousVowel = -1;
  phones.forEach((p, i) => {
    if (!p.vowel) return;
    let start = previousVowel + 1;
    if (p.boundary) {
      // A second part that begins with a vowel takes no consonant of the first: getup ˈɡetˌʌp.
      start = i;
    } else if (previousVowel >= 0) {
      // Longest cluster before the vowel that can start a syllable (maximal onset), never
      // reaching back over the start of a word's second part.
      const between = phones.slice(previousVowel + 1, i);
      const last = between.map((x) => x.boundary === true).lastIndexOf(true);
      const cluster = between.slice(Math.max(0, last)).map((x) => x.symbol);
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
  // An r-coloured vowel before a stressed vowel gives its r to that syllable: around əˈraʊnd,
  // operate ˈɑpəˌreɪt (not ˈɑpɚˌeɪt); a second part that begins with a vowel keeps its own start.
  const phones = splitEr(parseArpabet(arpabet), (_, next) => next.stress > 0 && !next.boundary);
  const symbols = phones.map((p) => {
    if (!p.vowel) return CONSONANTS[p.symbol]!;
    if (p.symbol === 'AH') return p.stress === 0 ? 'ə' : 'ʌ';
    if (p.symbol === 'ER') return p.stress === 0 ? 'ɚ' : 'ɝ';
    if (p.symbol === 'ERV') return 'ɝ';
    return VOWELS_US[p.symbol]!;
  });
  return render(phones, symbols, true);
}

/**
 * ER followed by a vowel as a plain vowel plus a consonant r (ER0 → AH0 + R), so that the r
 * starts the next syllable and is kept by a non-rhotic accent: every ˈevəri, camera ˈkæmərə.
 * A stressed ER becomes the marker symbol ERV (ɜ, or ʌ in hurry, current), a vowel without r.
 */
function splitEr(phones: readonly Phone[], when: (p: Phone, next: Phone) => boolean): Phone[] {
  const out: Phone[] = [];
  phones.forEach((p, i) => {
    const next = phones[i + 1];
    if (p.symbol === 'ER' && next?.vowel && when(p, next)) {
      out.push({
        symbol: p.stress === 0 ? 'AH' : 'ERV',
        vowel: true,
        stress: p.stress,
        split: true,
      });
      out.push({ symbol: 'R', vowel: false, stress: -1 });
    } else {
      out.push(p);
    }
  });
  return out;
}

const WEAK_FIRST = new Set(['IH', 'AH', 'EH', 'ER']);
/** Words spelt un- whose un is no prefix and is weak: unless ənˈles. */
const WEAK_UN = new Set(['unless', 'until']);
/** Noun compounds stressed on their last part all the same. */
const LATE_STRESS_NOUNS = new Set([
  'mankind',
  'goodwill',
  'archbishop',
  'midair',
  'midsummer',
  'midwinter',
  'downtown',
  'headmaster',
]);

/**
 * Fixes to the dictionary's stress and weak vowels, made before either accent is derived.
 * One primary stress per word: the dictionary marks both parts of many compounds as primary
 * (outside, engineer); the last keeps it, except in a noun compound (baseball, videotape), where
 * the first does. No secondary stress on a reduced first syllable right before the main one
 * (decide dɪˈsaɪd, imagine), nor on an i or o next to another vowel (immediate, radio). The
 * prefixes re-, de-, pre-, be- before a consonant have the short vowel (report rɪˈpɔːt), but a
 * re- that means "again" is a full syllable of its own (resell ˌriːˈsel).
 */
export function normalizePronunciation(
  word: string,
  arpabet: string,
  firstPrimary: boolean,
  /** The word's re- means "again" (resell, refloat): its vowel is a full one, ˌriːˈsel. */
  repeats = false,
  /** The word is first of all a verb (overlap ˌəʊvəˈlæp, not the noun's ˈəʊvəlæp). */
  verb = false,
): string {
  // The dictionary's w between aʊ and a vowel is only the glide: shower ˈʃaʊə, not ˈʃaʊwə.
  const phones = parseArpabet(arpabet).filter(
    (p, i, all) => !(p.symbol === 'W' && all[i - 1]?.symbol === 'AW' && all[i + 1]?.vowel),
  );
  // Before an r that closes its syllable the dictionary sometimes writes i for the ɪ of its
  // other entries (here HH IY1 R beside near N IH1 R): here hɪr, earache ˈɪrˌeɪk.
  phones.forEach((p, i) => {
    const after = phones[i + 2];
    const closes = !after?.vowel || after.boundary === true;
    if (p.symbol === 'IY' && phones[i + 1]?.symbol === 'R' && closes) {
      p.symbol = 'IH';
    }
  });
  const vowels = phones.flatMap((p, i) => (p.vowel ? [i] : []));
  const [first, second] = [phones[vowels[0]!], phones[vowels[1]!]];
  // Before the primaries are merged: thirteen's first part keeps its stress as a secondary.
  if (
    first &&
    second &&
    first.stress === 2 &&
    second.stress === 1 &&
    WEAK_FIRST.has(first.symbol)
  ) {
    first.stress = 0;
    // A marked ʌ is a full vowel all the same (trustee trʌˈstiː, lumpectomy): it loses the mark,
    // not its quality.
    if (first.symbol === 'AH') first.symbol = 'AHF';
  }
  const unPrefix = word.startsWith('un') && !WEAK_UN.has(word) && phones[1]?.symbol === 'N';
  // The prefix un- keeps its vowel, which the dictionary often writes as a schwa: unlock ʌnˈlɑk.
  if (first?.symbol === 'AH' && first.stress === 0 && vowels[0] === 0 && unPrefix) {
    first.symbol = 'AHF';
  }
  // ...and its n stays with it before a vowel: unable ʌnˈeɪbəl, uneasiness, not ʌˈneɪbəl.
  if (unPrefix && vowels[0] === 0 && first?.symbol === 'AHF' && phones[2]?.vowel) {
    phones[2].boundary = true;
  }
  // en-, em-, ex- before a consonant and without stress are ɪ: enjoy ɪnˈdʒɔɪ, employ, explore.
  if (first?.symbol === 'EH' && vowels[0] === 0 && /^e[mnx][^aeiouy]/.test(word)) {
    const stressedLater = vowels.slice(1).some((i) => phones[i]!.stress === 1);
    if (first.stress === 0 && stressedLater) first.symbol = 'IH';
  }
  // over- and under- verbs stress the verb: overlap, underline (the dictionary often gives only
  // the noun's stress).
  const onlyPrimary = vowels.filter((i) => phones[i]!.stress === 1).length === 1;
  if (verb && /^(over|under)/.test(word) && first?.stress === 1 && onlyPrimary) {
    // The stem's stress is the last after the prefix's two vowels, but not an -ate ending's
    // (underestimate ˌʌndərˈestɪmeɪt).
    const later = vowels.slice(2).filter((i) => phones[i]!.stress === 2);
    const stem = word.endsWith('ate') && later.length > 1 ? later[0] : later.at(-1);
    if (stem !== undefined) {
      first.stress = 2;
      phones[stem]!.stress = 1;
    }
  }
  const primaries = vowels.filter((i) => phones[i]!.stress === 1);
  if (primaries.length > 1) {
    const keep = firstPrimary ? primaries[0]! : primaries.at(-1)!;
    for (const i of primaries) if (i !== keep) phones[i]!.stress = 2;
  }
  // A word composed of a prefix and a word with its stress lowered (un + rehearsed) has none:
  // the stem's own stress, the last secondary, is the main one.
  if (primaries.length === 0) {
    const secondary = vowels.filter((i) => phones[i]!.stress === 2).at(-1);
    if (secondary !== undefined) phones[secondary]!.stress = 1;
  }
  const rOf = rSpellings(word, phones);
  for (let i = phones.length - 2; i >= 0; i--) {
    const p = phones[i]!;
    const r = rOf.get(i);
    if (p.symbol !== 'ER' || !phones[i + 1]?.vowel || !r) continue;
    // A secondary on a single r + vowel is the dictionary's slip for a weak one: liberal
    // ˈlɪbərəl (but undercurrent, surreptitious keep theirs).
    if (p.stress === 2 && r.r === 'r') p.stress = 0;
    // A stressed u + r + vowel is ʊr, not ɝ: urine ˈjʊrɪn, luxurious (but furry, stirring).
    else if (p.stress === 1 && r.before === 'u' && r.r === 'r') {
      p.symbol = 'UH';
      phones.splice(i + 1, 0, { symbol: 'R', vowel: false, stress: -1 });
    }
  }
  phones.forEach((p, i) => {
    if (p.stress !== 2 || !/^(IY|OW)$/.test(p.symbol)) return;
    // Next to another vowel (radio), or a final happY (inferiority's -ty): no stress.
    const finalI = p.symbol === 'IY' && i === phones.length - 1;
    // A first syllable two or more before the main stress keeps its own: realistic ˌriːəˈlɪstɪk,
    // geometric, coexist, reunite.
    const leadsLater = i === vowels[0] && phones[vowels[1]!]?.stress === 0;
    // A final o after the main stress is weak (potato pəˈteɪtəʊ, shadow), unless it is a part
    // of its own (rainbow ˈreɪnˌbəʊ).
    const previousVowel = phones.slice(0, i).findLastIndex((q) => q.vowel);
    const finalO =
      p.symbol === 'OW' &&
      i === phones.length - 1 &&
      phones.slice(0, i).some((q) => q.stress === 1) &&
      !phones.slice(previousVowel + 1, i + 1).some((q) => q.boundary);
    if ((phones[i - 1]?.vowel || phones[i + 1]?.vowel || finalI || finalO) && !leadsLater) {
      p.stress = 0;
    }
  });
  if (
    first?.symbol === 'IY' &&
    first.stress === 0 &&
    vowels[0] !== undefined &&
    !phones[vowels[0] + 1]?.vowel &&
    /^(re|de|pre|be)[^aeiouy]/.test(word)
  ) {
    if (repeats && word.startsWith('re')) first.stress = 2;
    else first.symbol = 'IH';
  }
  return phones
    .map((p) => `${p.boundary ? '+ ' : ''}${p.vowel ? `${p.symbol}${p.stress}` : p.symbol}`)
    .join(' ');
}

/**
 * Whether the primary stress of a word the dictionary stresses twice belongs on its first part:
 * a closed compound of two known words whose main sense is a noun (baseball, eyewitness).
 */
export function stressesFirstPart(
  word: string,
  isNoun: boolean,
  isWord: (w: string) => boolean,
): boolean {
  // twofold, manifold: the number carries the stress.
  if (/fold$/.test(word)) return true;
  if (!isNoun || LATE_STRESS_NOUNS.has(word)) return false;
  for (let cut = 3; cut <= word.length - 3; cut++) {
    if (isWord(word.slice(0, cut)) && isWord(word.slice(cut))) return true;
  }
  return false;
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
  'cast',
  'caste',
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
  'enchant',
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

/** A pronunciation the team wrote for a word: ARPAbet for both accents, and British IPA where the rules would not give it. */
export interface ReviewedPronunciation {
  arpabet: string;
  uk?: string;
}

/**
 * The team's transcriptions (word, ARPAbet, optional British IPA; "#" starts a comment). The
 * builder prefers them to its own guesses, so each line is checked here: a typo in a phoneme,
 * a word without a vowel or a word listed twice would otherwise ship quietly.
 */
export function parseReviewedPronunciations(text: string): Map<string, ReviewedPronunciation> {
  const out = new Map<string, ReviewedPronunciation>();
  text.split('\n').forEach((line, n) => {
    if (!line.trim() || line.startsWith('#')) return;
    const [word, arpabet, uk, ...rest] = line.split('\t').map((x) => x.trim());
    const where = `reviewed pronunciations, line ${n + 1}`;
    if (!word || !arpabet || rest.length > 0) throw new Error(`${where}: unreadable: ${line}`);
    if (out.has(word)) throw new Error(`${where}: ${word} is listed twice`);
    let phones: Phone[];
    try {
      phones = parseArpabet(arpabet);
    } catch (e) {
      throw new Error(`${where}: ${(e as Error).message}`);
    }
    if (!phones.some((p) => p.vowel)) throw new Error(`${where}: ${word} has no vowel`);
    if (uk !== undefined && !/^[ˈˌa-zæɑɒɔəɜɪʊʌθðʃʒŋɡː]+$/.test(uk)) {
      throw new Error(`${where}: ${word}: not a British transcription: ${uk}`);
    }
    out.set(word, uk ? { arpabet, uk } : { arpabet });
  });
  return out;
}

/**
 * The team's lists, read together: a word may stand in one of them only, so two reviews can
 * never disagree silently about which transcription wins.
 */
export function loadReviewedPronunciations(paths: string[]): Map<string, ReviewedPronunciation> {
  const out = new Map<string, ReviewedPronunciation>();
  for (const path of paths) {
    for (const [word, entry] of parseReviewedPronunciations(readFileSync(path, 'utf8'))) {
      if (out.has(word)) throw new Error(`${basename(path)}: ${word} is already in another list`);
      out.set(word, entry);
    }
  }
  return out;
}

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
  herbal: 'ˈhɜːbəl',
  herbaceous: 'hɜːˈbeɪʃəs',
  herbalist: 'ˈhɜːbəlɪst',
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
  because: 'bɪˈkɒz',
  // The LOT vowel where American has ʌ.
  what: 'wɒt',
  whatever: 'wɒtˈevə',
  somewhat: 'ˈsʌmwɒt',
  whatsoever: 'ˌwɒtsəʊˈevə',
  of: 'ɒv',
  from: 'frɒm',
  whatnot: 'ˈwɒtnɒt',
  cadre: 'ˈkɑːdə',
  // Verbs in -ate that British English stresses on the ending.
  rotate: 'rəʊˈteɪt',
  donate: 'dəʊˈneɪt',
  vibrate: 'vaɪˈbreɪt',
  migrate: 'maɪˈɡreɪt',
  frustrate: 'frʌˈstreɪt',
  narrate: 'nəˈreɪt',
  locate: 'ləʊˈkeɪt',
  placate: 'pləˈkeɪt',
  gyrate: 'dʒaɪˈreɪt',
  cremate: 'krəˈmeɪt',
  magazine: 'ˌmæɡəˈziːn',
  harass: 'ˈhærəs',
  resource: 'rɪˈzɔːs',
  composite: 'ˈkɒmpəzɪt',
  premature: 'ˈpremətʃə',
  chloroform: 'ˈklɒrəfɔːm',
  blurry: 'ˈblɜːri',
  princess: 'ˌprɪnˈses',
  weekend: 'ˌwiːkˈend',
  caffeine: 'ˈkæfiːn',
  baton: 'ˈbætɒn',
  oral: 'ˈɔːrəl',
  furry: 'ˈfɜːri',
};

/** Endings that leave a stem's vowel as it is: command → commandment, dance → dancing. */
const BATH_ENDINGS = /^(s|es|ed|d|ing|er|ers|ment|ments|ful|y|ly|less)$/;

/** A BATH word, or one made from it by an ending that keeps its vowel (not class → classic). */
function hasBathVowel(word: string): boolean {
  if (BATH_WORDS.has(word)) return true;
  for (let cut = word.length - 1; cut >= 3; cut--) {
    const stem = word.slice(0, cut);
    const rest = word.slice(cut);
    if (!BATH_ENDINGS.test(rest)) continue;
    if (BATH_WORDS.has(stem) || BATH_WORDS.has(`${stem}e`)) return true;
  }
  return false;
}

/**
 * British endings the American form hides: -ile is aɪl where American reduces it (agile
 * ˈædʒaɪl), -uous and -ual are uəs, uəl where the dictionary writes wəs, wəl (sumptuous
 * ˈsʌmptʃuəs, usual ˈjuːʒuəl).
 */
function britishEndings(word: string, phones: Phone[]): Phone[] {
  const n = phones.length;
  const [weak, l] = [phones[n - 2], phones[n - 1]];
  if (
    /[^aeiou]ile$/.test(word) &&
    n >= 3 &&
    weak?.symbol === 'AH' &&
    weak.stress === 0 &&
    l?.symbol === 'L'
  ) {
    return [...phones.slice(0, -2), { symbol: 'AY', vowel: true, stress: 0 }, phones[n - 1]!];
  }
  // fatuous F AE1 CH AH0 W AH0 S, sumptuous ... CH W AH0 S, usual(ly) ... ZH AH0 W AH0 L (IY0):
  // the u is one vowel before the ə.
  const w = n - 3 - (/ually$/.test(word) ? 1 : /uously$/.test(word) ? 2 : 0);
  // Not after q or g, where the u is a w itself: equal ˈiːkwəl, bilingual.
  if (
    /[^qg]u(ous|al|ally|ously)$/.test(word) &&
    phones[w]?.symbol === 'W' &&
    phones[w + 1]?.symbol === 'AH'
  ) {
    const head = phones.slice(0, w);
    const drop = head.at(-1)?.symbol === 'AH' && head.at(-1)?.stress === 0 ? 1 : 0;
    return [
      ...head.slice(0, head.length - drop),
      { symbol: 'UW', vowel: true, stress: 0 },
      ...phones.slice(w + 1),
    ];
  }
  return phones;
}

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

/** The spelling around an r: the vowel letters before it, the r or rr, and what follows. */
interface RSpelling {
  before: string;
  r: string;
  after: string;
}

/**
 * Each r-bearing phone (a consonant R, or an r-coloured vowel) paired with the spelling of the
 * r it stands for, k-th phone to k-th group of r letters; nothing when the counts differ.
 */
function rSpellings(word: string, phones: readonly Phone[]): Map<number, RSpelling> {
  const groups = [...word.matchAll(/([aeiouy]*)(r+)/g)];
  const bearing = phones.flatMap((p, i) =>
    p.symbol === 'R' || (p.symbol === 'ER' && !p.split) ? [i] : [],
  );
  const out = new Map<number, RSpelling>();
  if (groups.length !== bearing.length) return out;
  bearing.forEach((phoneIndex, k) => {
    const g = groups[k]!;
    out.set(phoneIndex, {
      before: g[1]!,
      r: g[2]!,
      after: word.slice(g.index! + g[0].length),
    });
  });
  return out;
}

/**
 * A stressed vowel before an r that is spoken (r + vowel). American English merges vowels here
 * that British English keeps apart, so the spelling decides: marry ˈmæri, not merry ˈmeri;
 * vary ˈveəri, period ˈpɪəriəd, during ˈdjʊərɪŋ, majority məˈdʒɒrəti.
 */
function ukVowelBeforeR(p: Phone, r: RSpelling | undefined): string | null {
  if (!r || p.stress === 0) return null;
  const { before, after } = r;
  switch (p.symbol) {
    case 'EH':
      if (/^(ai|ea|ae|ei)$/.test(before)) return 'eə';
      if (before !== 'a') return null;
      if (r.r === 'rr') return 'æ';
      // Long a by spelling: vary, parent, area, various, and the -ing of care, share.
      if (/^(ing|[ey]|i[aeiou])/.test(after)) return 'eə';
      return 'æ';
    case 'IH':
    case 'IY':
      return r.r === 'r' && /e/.test(before) ? 'ɪə' : null;
    case 'UH':
    case 'UW':
      return 'ʊə';
    case 'AO':
      // o, or the o of io (seniority, inferiority).
      if (!/^i?o$/.test(before)) return null;
      if (r.r === 'rr') return 'ɒ';
      return /^[iea][^aeiouy]/.test(after) && !/^(ing|ed|er|able|age)/.test(after) ? 'ɒ' : null;
    case 'ERV':
      if (/^(u|o|ou)$/.test(before) && (r.r === 'rr' || before === 'ou' || /^ough/.test(after))) {
        return 'ʌ';
      }
      // syrup, stirrup; but stir-ring keeps the vowel of stir.
      if (/^[iy]$/.test(before) && !/^(ing|ed|er)/.test(after)) return 'ɪ';
      return 'ɜː';
    default:
      return null;
  }
}

function ukVowel(p: Phone, word: string, next: Phone | undefined, closesWord: boolean): string {
  switch (p.symbol) {
    case 'AA':
      // LOT words are spelt with o (hot, stop) or with w/qu + a (want, what, quality).
      if (/o/.test(word) || /(w|qu)a/.test(word)) return 'ɒ';
      return 'ɑː';
    case 'AO':
      if (/(aw|au|al|ough|augh|oar|oor|our|ore|or|oa|ar)/.test(word)) return 'ɔː';
      return /o/.test(word) && next && !next.vowel ? 'ɒ' : 'ɔː';
    case 'AE':
      return hasBathVowel(word) && next && !next.vowel && /^(F|S|TH|N|M|L)$/.test(next.symbol)
        ? 'ɑː'
        : 'æ';
    case 'AH':
      return p.stress === 0 ? 'ə' : 'ʌ';
    case 'ER':
      return p.stress === 0 ? 'ə' : 'ɜː';
    case 'ERV':
      return 'ɜː';
    case 'EH':
      return 'e';
    case 'IY':
      // Only a stressed i is long; an unstressed one, final (happy) or not (serious, video), is
      // i; but a full vowel closing the word keeps its length (colleague, series).
      if (p.stress > 0) return 'iː';
      // -ied is the happY vowel of the stem (married ˈmærid), not a full one.
      return next && !next.vowel && closesWord && !/ied$/.test(word) ? 'iː' : 'i';
    case 'UW':
      // Short only before another vowel (actual ˈæktʃuəl); a final one keeps its length, as
      // British dictionaries write it (value ˈvæljuː, issue, menu).
      return p.stress === 0 && next?.vowel ? 'u' : 'uː';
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
  // -ary / -ory / -ery endings lose their secondary stress in British English: secretary, territory,
  // and so do the berries (strawberry ˈstrɔːbəri).
  const n = phones.length;
  if (
    n >= 4 &&
    phones[n - 1]!.symbol === 'IY' &&
    phones[n - 2]!.symbol === 'R' &&
    phones[n - 3]!.vowel &&
    phones[n - 3]!.stress === 2 &&
    /(ary|ory|ery|erry)$/.test(w)
  ) {
    phones = [
      ...phones.slice(0, n - 3),
      { symbol: 'AH', vowel: true, stress: 0 },
      ...phones.slice(n - 2),
    ];
  }
  // -ative after a secondary stress is weak in British English: administrative ədˈmɪnɪstrətɪv,
  // qualitative (American keeps ˌeɪtɪv).
  if (/ative(ly|ness)?$/.test(w)) {
    const v = phones.findLastIndex((p, i) => p.symbol === 'EY' && phones[i + 1]?.symbol === 'T');
    const iv = phones[v + 2];
    if (v > 0 && phones[v]!.stress === 2 && iv?.symbol === 'IH' && phones[v + 3]?.symbol === 'V') {
      phones = phones.map((p, i) => (i === v ? { symbol: 'AH', vowel: true, stress: 0 } : p));
    }
  }
  // British -isation keeps the aɪ of -ise: organisation ˌɔːɡənaɪˈzeɪʃən (American reduces it).
  if (/i[sz]ations?$/.test(w)) {
    const z = phones.findLastIndex((p, i) => p.symbol === 'Z' && phones[i + 1]?.symbol === 'EY');
    const weak = phones[z - 1];
    if (z > 1 && weak?.vowel && weak.stress === 0 && /^(AH|IH)$/.test(weak.symbol)) {
      phones = phones.map((p, i) => (i === z - 1 ? { symbol: 'AY', vowel: true, stress: 0 } : p));
    }
  }
  phones = britishEndings(w, phones);
  // A non-rhotic accent still says an r before a vowel: every ˈevəri, different ˈdɪfərənt.
  phones = splitEr(phones, () => true);
  const spellings = rSpellings(w, phones);
  const symbols: string[] = [];
  phones.forEach((p, i) => {
    const next = phones[i + 1];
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
      // Yod after t, d, n in stressed syllables spelt u/ew/eu: tune, duty, new, during; and in
      // the -sume verbs: assume əˈsjuːm, consumer.
      const yodAfter =
        (/^(T|D|N)$/.test(p.symbol) &&
          /(tu|du|nu|tew|dew|new|neu|deu)/.test(w) &&
          !/(too|doo|noo)/.test(w)) ||
        (/^(S|Z)$/.test(p.symbol) && /(con|as|re|pre)sum/.test(w));
      if (yodAfter && (next?.symbol === 'UW' || next?.symbol === 'UH') && next.stress > 0) {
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
    const beforeR = next?.symbol === 'R' ? ukVowelBeforeR(p, spellings.get(i + 1)) : null;
    const closesWord = phones.slice(i + 1).every((x) => !x.vowel);
    symbols.push(beforeR ?? ukVowel(p, w, next, closesWord));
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
    return parts.every(Boolean) ? parts.join(' + ') : null;
  }
  // An adverb of -able, -ible or -ic says its ending as one syllable (capable → capably
  // ˈkeɪpəbli, catastrophic → catastrophically); split anywhere else it would come out as
  // cap + ably or catastrophic + ally.
  const adjective = /[ai]bly$/.test(word)
    ? lookup(`${word.slice(0, -2)}le`)?.replace(/ AH0 L$/, '')
    : /ically$/.test(word)
      ? lookup(word.slice(0, -4))
      : undefined;
  if (adjective) return `${adjective} L IY0`;
  for (const [suffix, phones] of SUFFIX_PHONES) {
    if (!word.endsWith(suffix) || word.length < suffix.length + 3) continue;
    const stem = word.slice(0, -suffix.length);
    // A short vowel before one consonant doubles it before a vowel ending (scar → scarring), so
    // scarer is scare + r, not scar + er.
    const eFirst = /^[aeiouy]/.test(suffix) && /[^aeiouy][aeiouy][^aeiouywx]$/.test(stem);
    const bases = eFirst ? [`${stem}e`, stem] : [stem, `${stem}e`];
    for (const base of [...bases, stem.replace(/i$/, 'y'), stem.replace(/(.)\1$/, '$1')]) {
      const b = lookup(base);
      // full + -ly has one l: plentifully.
      if (b)
        return `${b} ${b.endsWith(' L') && phones.startsWith('L ') ? phones.slice(2) : phones}`;
    }
  }
  for (let cut = word.length - 3; cut >= 3; cut--) {
    const a = lookup(word.slice(0, cut));
    const b = lookup(word.slice(cut));
    if (a && b) return `${a} + ${b.replace(/1/g, '2')}`;
  }
  return null;
}

/** British spellings and their American counterparts, as the pronouncing dictionary spells them. */
const SPELLING_VARIANTS: readonly (readonly [RegExp, string])[] = [
  [/is(e|ed|es|ing|ation|ations|er|ers)$/, 'iz$1'],
  [/ys(e|ed|es|ing)$/, 'yz$1'],
  [/our(s|ed|ing|ite|able|er|ful|less)?$/, 'or$1'],
  [/([^aeiou])re$/, '$1er'],
  [/oe/, 'e'],
  [/ae/, 'e'],
  [/^pyj/, 'paj'],
  [/([aeiou])l$/, '$1ll'],
  [/ll(ed|ing|er|ers)$/, 'l$1'],
  [/ogue$/, 'og'],
  [/eable$/, 'able'],
];

/**
 * The pronunciation of a British spelling from its American one (civilised → civilized,
 * manoeuvre → maneuver, pyjama → pajama), or of an abbreviation without vowels letter by
 * letter (ft → EH1 F T IY1); null when neither applies.
 */
export function variantArpabet(
  word: string,
  lookup: (w: string) => string | undefined,
): string | null {
  if (/^[a-z]+$/.test(word) && !/[aeiouy]/.test(word)) {
    const letters = [...word].map((c) => lookup(c));
    return letters.every(Boolean) ? letters.join(' ') : null;
  }
  let candidates = [word];
  for (const [pattern, replacement] of SPELLING_VARIANTS) {
    candidates = [...candidates, ...candidates.map((c) => c.replace(pattern, replacement))];
    for (const c of candidates) {
      const found = c !== word ? lookup(c) : undefined;
      if (found) return found;
    }
  }
  return null;
}
