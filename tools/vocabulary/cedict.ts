import type { CedictRow } from './sources';
import type { Pos } from './wordnet';

/**
 * Inverts the Chinese-English dictionary into English gloss → Chinese words, so that an English
 * headword finds the Chinese words whose meaning it is, then ranks them by how common the Chinese
 * word is (a learner should see 调查 for "investigate", not a literary variant).
 */

export interface ChineseCandidate {
  zh: string;
  /** The gloss was written "to X": the Chinese word is used as a verb there. */
  verbGloss: boolean;
  /** Which sense of the dictionary entry matched (0 = its first). */
  senseIndex: number;
  /** Number of senses of the entry (a word with many unrelated senses is a weaker match). */
  senseCount: number;
  /** Chinese corpus frequency (0 when the word is not in the frequency list). */
  count: number;
  /** Part-of-speech tag of the frequency list (n, v, a, d, vn, ...). */
  tag: string;
  /** How many gloss fragments of the entry come before the matching one. */
  fragmentIndex: number;
  /** Content words of all the entry's glosses, to compare with the English word's senses. */
  glossWords: readonly string[];
}

const STOP_WORDS = new Set(
  (
    'the and for with that this from into onto over under about sth something someone person ' +
    'thing used etc especially usually which who what its their his her are was were been being ' +
    'have has had not one ones any all other such very more most'
  ).split(' '),
);

/** Content words of a text: lower case, three letters or more, no function words. */
export function contentWords(text: string): string[] {
  return [...new Set(text.toLowerCase().split(/[^a-z]+/))].filter(
    (w) => w.length >= 3 && !STOP_WORDS.has(w),
  );
}

/** Senses that are names, variants, regional or literary uses: never shown to a learner. */
const SKIP_SENSE =
  /\b(surname|variant of|old variant|used in|see also|see |abbr\.|Taiwan pr\.|also pr\.|also written|Japanese|Korean)\b|\((Tw|Taiwan|Cantonese|dialect|archaic|literary|old|classical|slang|vulgar|offensive|derog\.?|derogatory|Internet slang|onom\.|bound form|Hong Kong|HK|Buddhism|Taoism|Chinese medicine|TCM|euphemism|sarcastic|pejorative|humorous|old name)[^)]*\)/i;

const HAN_ONLY = /^[\u4e00-\u9fff]{1,6}$/;

/** Normalises one gloss fragment to the English it glosses, or null when it is not usable. */
export function normaliseGloss(fragment: string): { english: string; verb: boolean } | null {
  let g = fragment.trim();
  g = g.replace(/\([^)]*\)/g, ' ').replace(/\[[^\]]*\]/g, ' ');
  if (!g || /CL:|[\u4e00-\u9fff]/.test(g)) return null;
  g = g
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/[.!?,]+$/, '');
  let verb = false;
  if (g.startsWith('to be ') && !/ (sb|sth)\b/.test(g)) {
    // "to be afraid": an adjective used predicatively.
    g = g.slice(6);
  } else if (g.startsWith('to ')) {
    verb = true;
    g = g.slice(3);
    // "persuade sb to do sth" glosses "persuade"; "look after sb" glosses "look after".
    g = g.replace(/ (sb|sth|sb\/sth|oneself|one's)\b.*$/, '');
  } else {
    g = g.replace(/^(a|an|the) /, '');
  }
  g = g.trim();
  if (!g || g !== g.toLowerCase() || !/^[a-z][a-z' -]*[a-z]$/.test(g)) return null;
  return { english: g, verb };
}

export class GlossIndex {
  private readonly byEnglish = new Map<string, ChineseCandidate[]>();

  constructor(
    rows: readonly CedictRow[],
    frequencies: ReadonlyMap<string, { count: number; tag: string }>,
  ) {
    for (const row of rows) {
      const zh = row[1];
      const pinyin = row[2];
      if (!HAN_ONLY.test(zh) || !pinyin || pinyin[0] !== pinyin[0]!.toLowerCase()) continue;
      const senses = Array.isArray(row[3]) ? row[3] : [row[3]];
      const freq = frequencies.get(zh);
      const glossWords = contentWords(senses.join(' '));
      let fragmentIndex = -1;
      senses.forEach((sense, senseIndex) => {
        if (SKIP_SENSE.test(sense)) return;
        for (const fragment of sense.split(/;\s*/)) {
          fragmentIndex++;
          const g = normaliseGloss(fragment);
          if (!g) continue;
          const list = this.byEnglish.get(g.english) ?? [];
          if (list.some((c) => c.zh === zh && c.verbGloss === g.verb)) continue;
          list.push({
            zh,
            verbGloss: g.verb,
            senseIndex,
            senseCount: senses.length,
            count: freq?.count ?? 0,
            tag: freq?.tag ?? '',
            fragmentIndex,
            glossWords,
          });
          this.byEnglish.set(g.english, list);
        }
      });
    }
  }

  /** Candidates glossed by the word, or failing that by its plural ("noodles" for noodle). */
  lookup(english: string): readonly ChineseCandidate[] {
    return (
      this.byEnglish.get(english) ??
      this.byEnglish.get(`${english}s`) ??
      this.byEnglish.get(`${english}es`) ??
      (english.endsWith('y') ? this.byEnglish.get(`${english.slice(0, -1)}ies`) : undefined) ??
      []
    );
  }
}

/** The English part of speech a Chinese frequency tag suggests, if any. */
export function posOfTag(tag: string): Pos | null {
  if (/^(n|nr|ns|nt|nz|ng|t|s)$/.test(tag)) return 'n';
  if (/^(v|vd|vg|vi|vq)$/.test(tag)) return 'v';
  if (tag === 'vn') return 'v';
  if (/^(a|ad|an|ag|b|z)$/.test(tag)) return 'a';
  if (/^(d|dg)$/.test(tag)) return 'r';
  return null;
}

/**
 * Frequency-list tags that rule a Chinese word out for an English part of speech: names,
 * numerals, measure words, particles, pronouns and abbreviations never; a single character only
 * with a tag of its part of speech (names are already out: their pinyin is capitalised).
 * The tags are too noisy to require a match (奇怪 "strange" is tagged as a verb).
 */
const NEVER_TAGS = /^(mq|p|u.*|e|y|o|x|r|rr|rz|j|f|g|zg)$/;
const INCOMPATIBLE_TAGS: Record<Pos, RegExp> = {
  n: /^(d|dg|c)$/,
  v: /^(d|dg|c|t|s|m|q)$/,
  a: /^(d|dg|c|m|q)$/,
  r: /^(n|ng|nz|v|vn|vg|vi|vq|a|an|ag|b|t|s|m|q)$/,
};

/** A rare single character is almost always a literary or specialised reading: never shown. */
const MIN_SINGLE_CHARACTER_COUNT = 300;

export function isCompatible(c: ChineseCandidate, pos: Pos): boolean {
  if (NEVER_TAGS.test(c.tag)) return false;
  // Numerals and measure words stand only for nouns (三 "three", 公里 "kilometre", 碗 "bowl").
  if (/^(m|q)$/.test(c.tag) && pos !== 'n') return false;
  // Single characters are the ambiguous ones (将 "take" is mostly the adverb "will").
  if (c.zh.length === 1 && INCOMPATIBLE_TAGS[pos].test(c.tag)) return false;
  return c.zh.length > 1 || c.count >= MIN_SINGLE_CHARACTER_COUNT;
}

/** Number of the candidate's gloss words that occur in the context (the English senses). */
export function affinity(c: ChineseCandidate, context: ReadonlySet<string>): number {
  let n = 0;
  for (const w of c.glossWords) if (context.has(w)) n++;
  return n;
}

/** Score of a candidate: common Chinese words first, an entry's first senses before its later ones. */
export function scoreCandidate(
  c: ChineseCandidate,
  pos: Pos,
  context: ReadonlySet<string> = new Set(),
): number {
  let s = Math.log(c.count + 1);
  s -= Math.min(c.fragmentIndex * 0.15, 1);
  // Glosses that share words with the English word's main senses name the same sense.
  s += 0.7 * Math.min(affinity(c, context), 3);
  s += c.senseIndex === 0 ? 1 : c.senseIndex === 1 ? 0.5 : 0;
  if (c.zh.length === 1) s -= 2;
  if (c.senseCount > 6) s -= 0.3;
  const tagPos = posOfTag(c.tag);
  if (tagPos === pos || (pos === 'n' && c.tag === 'vn') || (pos === 'a' && c.tag === 'an'))
    s += 0.5;
  return s;
}

/**
 * Decides under which of the English word's parts of speech a candidate belongs: a "to X" gloss is
 * a verb; a bare gloss goes to the noun, adjective or adverb the Chinese tag points to, else to
 * the English word's most used non-verb part of speech.
 */
export function assignPos(c: ChineseCandidate, englishPos: readonly Pos[]): Pos | null {
  if (c.verbGloss) return englishPos.includes('v') ? 'v' : null;
  const nonVerb: Pos[] = englishPos.filter((p) => p !== 'v');
  const tagPos = posOfTag(c.tag);
  if (nonVerb.length === 0) return tagPos === 'v' && englishPos.includes('v') ? 'v' : null;
  if (tagPos && nonVerb.includes(tagPos)) return tagPos;
  if (/^(m|q)$/.test(c.tag) && nonVerb.includes('n')) return 'n';
  if (c.tag === 'vn' && nonVerb.includes('n')) return 'n';
  return nonVerb[0]!;
}

/** The form a learner's dictionary shows: adjectives with 的 (快乐的), other words as they are. */
export function displayForm(zh: string, pos: Pos, tag: string): string {
  if (pos === 'a' && !zh.endsWith('的') && tag !== 'i' && tag !== 'l' && zh.length <= 3) {
    return `${zh}的`;
  }
  return zh;
}

export interface PosMeanings {
  pos: Pos;
  meanings: string[];
}

export const MAX_MEANINGS_PER_POS = 4;

/**
 * Ranked Chinese meanings of an English word per part of speech. Candidates far below the best
 * one (a hundredth of its frequency) are dropped: they are rare or literary words.
 */
export function rankMeanings(
  candidates: readonly ChineseCandidate[],
  englishPos: readonly Pos[],
  maxPerPos = MAX_MEANINGS_PER_POS,
  context: ReadonlyMap<Pos, ReadonlySet<string>> = new Map(),
  /** Give the Chinese words as they are, without the 的 of adjectives (for derived words). */
  plain = false,
): PosMeanings[] {
  const byPos = new Map<Pos, { text: string; score: number }[]>();
  for (const c of candidates) {
    const pos = assignPos(c, englishPos);
    if (!pos || !isCompatible(c, pos)) continue;
    const list = byPos.get(pos) ?? [];
    const text = plain ? c.zh : displayForm(c.zh, pos, c.tag);
    const score = scoreCandidate(c, pos, context.get(pos));
    const existing = list.find((x) => x.text === text);
    if (existing) existing.score = Math.max(existing.score, score);
    else list.push({ text, score });
    byPos.set(pos, list);
  }
  const result: PosMeanings[] = [];
  for (const pos of englishPos) {
    const list = byPos.get(pos);
    if (!list) continue;
    list.sort((x, y) => y.score - x.score || (x.text < y.text ? -1 : x.text > y.text ? 1 : 0));
    const best = list[0]!.score;
    const meanings = list
      .filter((x) => x.score >= best - Math.log(100))
      .slice(0, maxPerPos)
      .map((x) => x.text);
    result.push({ pos, meanings });
  }
  return result;
}

const POS_LABEL: Record<Pos, string> = { n: 'n.', v: 'v.', a: 'adj.', r: 'adv.' };

/** "v. 调查；研究" lines, one per part of speech. */
export function formatDefinition(parts: readonly PosMeanings[]): string | null {
  const lines = parts
    .filter((p) => p.meanings.length > 0)
    .map((p) => `${POS_LABEL[p.pos]} ${p.meanings.join('；')}`);
  return lines.length > 0 ? lines.join('\n') : null;
}
