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
}

/** Senses that are names, variants, regional or literary uses: never shown to a learner. */
const SKIP_SENSE =
  /\b(surname|variant of|old variant|used in|see also|see |abbr\.|Taiwan pr\.|also pr\.|also written|Japanese|Korean)\b|\((Tw|Taiwan|Cantonese|dialect|archaic|literary|old|classical|slang|vulgar|offensive|derog\.?|derogatory|Internet slang|onom\.|bound form|Hong Kong|HK|Buddhism|Taoism|Chinese medicine|TCM|loanword|euphemism|coll\.|sarcastic|pejorative|humorous|old name)[^)]*\)/i;

const HAN_ONLY = /^[\u4e00-\u9fff]{1,6}$/;

/** Normalises one gloss fragment to the English it glosses, or null when it is not usable. */
export function normaliseGloss(fragment: string): { english: string; verb: boolean } | null {
  let g = fragment.trim();
  if (!g || /CL:|[\u4e00-\u9fff]/.test(g)) return null;
  g = g.replace(/\([^)]*\)/g, ' ').replace(/\[[^\]]*\]/g, ' ');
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
      senses.forEach((sense, senseIndex) => {
        if (SKIP_SENSE.test(sense)) return;
        for (const fragment of sense.split(/;\s*/)) {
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
          });
          this.byEnglish.set(g.english, list);
        }
      });
    }
  }

  lookup(english: string): readonly ChineseCandidate[] {
    return this.byEnglish.get(english) ?? [];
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
 * numerals, measure words, particles, pronouns and abbreviations never, adverbs only for adverbs.
 * The tags are too noisy to require a match (奇怪 "strange" is tagged as a verb).
 */
const NEVER_TAGS = /^(nr|ns|nt|nrt|nrfg|m|mq|q|p|u.*|e|y|o|x|r|rr|rz|j|f|g|zg)$/;
const INCOMPATIBLE_TAGS: Record<Pos, RegExp> = {
  n: /^(d|dg|c)$/,
  v: /^(d|dg|c|t|s)$/,
  a: /^(d|dg|c)$/,
  r: /^(n|ng|nz|v|vn|vg|vi|vq|a|an|ag|b|t|s)$/,
};

/** A rare single character is almost always a literary or specialised reading: never shown. */
const MIN_SINGLE_CHARACTER_COUNT = 2000;

export function isCompatible(c: ChineseCandidate, pos: Pos): boolean {
  if (NEVER_TAGS.test(c.tag) || INCOMPATIBLE_TAGS[pos].test(c.tag)) return false;
  return c.zh.length > 1 || c.count >= MIN_SINGLE_CHARACTER_COUNT;
}

/** Score of a candidate: common Chinese words first, an entry's first senses before its later ones. */
export function scoreCandidate(c: ChineseCandidate, pos: Pos): number {
  let s = Math.log(c.count + 1);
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
): PosMeanings[] {
  const byPos = new Map<Pos, { text: string; score: number }[]>();
  for (const c of candidates) {
    const pos = assignPos(c, englishPos);
    if (!pos || !isCompatible(c, pos)) continue;
    const list = byPos.get(pos) ?? [];
    const text = displayForm(c.zh, pos, c.tag);
    const score = scoreCandidate(c, pos);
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
