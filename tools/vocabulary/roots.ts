import { readFileSync } from 'node:fs';

/**
 * Memory hints from Latin and Greek roots ("in-（不）+ vis（看）+ -ible（能…的）→ 看不见的").
 * A word gets one only when the root list names it among the root's examples (the etymology is
 * the list's, not a guess from the spelling) and the word divides exactly into prefixes, that
 * root and suffixes we have a Chinese meaning for. The meanings are the team's own.
 */

export interface Root {
  /** Spellings of the root inside words (vers, vert). */
  spellings: string[];
  meaning: string;
}

/** Prefixes of Latin and Greek words, with their Chinese meaning (in- is decided per word). */
const PREFIXES: readonly (readonly [string, string])[] = [
  ['circum', '周围'],
  ['contra', '相反'],
  ['counter', '相反'],
  ['inter', '在…之间'],
  ['intro', '向内'],
  ['trans', '跨越'],
  ['super', '超过'],
  ['retro', '向后'],
  ['bene', '好'],
  ['auto', '自己'],
  ['tele', '远'],
  ['micro', '微小'],
  ['multi', '多'],
  ['semi', '半'],
  ['post', '在…之后'],
  ['anti', '反'],
  ['para', '旁边'],
  ['peri', '周围'],
  ['syn', '共同'],
  ['sym', '共同'],
  ['com', '共同；加强'],
  ['con', '共同；加强'],
  ['col', '共同；加强'],
  ['cor', '共同；加强'],
  ['co', '共同'],
  ['abs', '离开'],
  ['ab', '离开'],
  ['ad', '向；加强'],
  ['ac', '向；加强'],
  ['af', '向；加强'],
  ['ag', '向；加强'],
  ['al', '向；加强'],
  ['ap', '向；加强'],
  ['ar', '向；加强'],
  ['as', '向；加强'],
  ['at', '向；加强'],
  ['de', '向下；去除；加强'],
  ['dis', '分开；不'],
  ['dif', '分开'],
  ['di', '分开'],
  ['ex', '向外'],
  ['ef', '向外'],
  ['e', '向外'],
  ['in', '向内'],
  ['im', '向内'],
  ['il', '向内'],
  ['ir', '向内'],
  ['ob', '逆；对着'],
  ['oc', '逆；对着'],
  ['op', '逆；对着'],
  ['per', '贯穿；完全'],
  ['pre', '在前'],
  ['pro', '向前'],
  ['re', '回；再'],
  ['se', '分开'],
  ['sub', '在下'],
  ['suc', '在下'],
  ['suf', '在下'],
  ['sup', '在下'],
  ['sus', '在下'],
  ['un', '不'],
  ['mal', '坏'],
  ['uni', '单一'],
  ['bi', '二'],
  ['tri', '三'],
];

const NEGATIVE_IN = new Set(['in', 'im', 'il', 'ir']);

/** Suffixes with a short Chinese meaning; the longest that fits is tried first. */
const SUFFIXES: readonly (readonly [string, string])[] = [
  // Latin's compound endings as one part each (avi-ator, not avi + -ate + -or): a learner
  // meets them whole, and the hint stays short.
  ['ational', '…的'],
  ['ential', '…的'],
  ['atory', '…的；…的地方'],
  ['ative', '…的'],
  ['ional', '…的'],
  ['ator', '…者；…物'],
  ['atic', '…的'],
  ['ibly', '…地'],
  ['ably', '…地'],
  ['ation', '名词：行为、结果'],
  ['ition', '名词：行为、结果'],
  ['ency', '名词：性质、状态'],
  ['ancy', '名词：性质、状态'],
  ['ible', '能…的'],
  ['able', '能…的'],
  ['ment', '名词：行为、结果'],
  ['ness', '名词：性质'],
  ['tion', '名词：行为、结果'],
  ['sion', '名词：行为、结果'],
  ['ical', '…的'],
  ['ence', '名词：性质、状态'],
  ['ance', '名词：性质、状态'],
  ['ious', '…的'],
  ['ion', '名词：行为、结果'],
  ['ity', '名词：性质'],
  ['ive', '…的'],
  ['ent', '…的；…者'],
  ['ant', '…的；…者'],
  ['ial', '…的'],
  ['ous', '…的'],
  ['ory', '…的；…的地方'],
  ['ary', '…的；…的人或物'],
  ['ist', '…者'],
  ['ism', '主义；行为'],
  ['ize', '使…'],
  ['ise', '使…'],
  ['ify', '使…'],
  ['ate', '使…；…的'],
  ['ure', '名词：行为、结果'],
  ['ile', '…的'],
  ['al', '…的'],
  ['ic', '…的'],
  ['or', '名词：人、物或状态'],
  ['er', '…的人或物'],
  ['ly', '…地'],
  ['fy', '使…'],
  ['y', '名词或形容词'],
];

/** The root list's examples (word → its roots), for the roots we have a meaning for. */
export function loadRoots(jsonPath: string, meaningsPath: string): Map<string, Root[]> {
  const meanings = new Map<string, string>();
  for (const line of readFileSync(meaningsPath, 'utf8').split('\n')) {
    if (!line.trim() || line.startsWith('#')) continue;
    const [key, meaning] = line.split('\t');
    if (key && meaning) meanings.set(key, meaning.trim());
  }
  const list = JSON.parse(readFileSync(jsonPath, 'utf8')) as Record<string, { example?: string[] }>;
  const byWord = new Map<string, Root[]>();
  for (const [key, entry] of Object.entries(list)) {
    const meaning = meanings.get(key.split(',')[0]!.trim());
    if (!meaning) continue;
    const root: Root = {
      spellings: key
        .split(',')
        .map((s) => s.replace(/\([^)]*\)|[-\d\s]/g, '').toLowerCase())
        .filter((s) => s.length >= 3),
      meaning,
    };
    for (const example of entry.example ?? []) {
      const w = example.toLowerCase();
      byWord.set(w, [...(byWord.get(w) ?? []), root]);
    }
  }
  return byWord;
}

/** Splits `text` into up to `max` pieces from `table`, longest first; null when it cannot. */
function split(
  text: string,
  table: readonly (readonly [string, string])[],
  max: number,
): (readonly [string, string])[] | null {
  if (text === '') return [];
  if (max === 0) return null;
  for (const entry of table) {
    if (!text.startsWith(entry[0])) continue;
    const rest = split(text.slice(entry[0].length), table, max - 1);
    if (rest) return [entry, ...rest];
  }
  return null;
}

/** Suffixes after the root: a silent final e, and an e dropped before a vowel (activ-ity). */
function splitSuffixes(text: string): (readonly [string, string])[] | null {
  if (text === '' || text === 'e') return [];
  const direct = split(text.replace(/e$/, ''), SUFFIXES, 3) ?? split(text, SUFFIXES, 3);
  if (direct) return direct;
  for (const [suffix, meaning] of SUFFIXES) {
    if (!suffix.endsWith('e')) continue;
    const stem = suffix.slice(0, -1);
    if (!text.startsWith(stem) || !/^[aeiouy]/.test(text.slice(stem.length))) continue;
    const rest = split(text.slice(stem.length), SUFFIXES, 2);
    if (rest) return [[suffix, meaning], ...rest];
  }
  return null;
}

/** The longest root hint shown: three lines of the compact card. */
const MAX_HINT = 64;

export interface RootContext {
  /** The word's first Chinese meaning, which the hint arrives at. */
  meaning: string;
  /** The definition's first part of speech label ("adj.", "n.", ...). */
  firstPos: string;
  isWord: (w: string) => boolean;
}

export function rootHint(
  word: string,
  roots: readonly Root[] | undefined,
  context: RootContext,
): string | null {
  for (const root of roots ?? []) {
    for (const spelling of [...root.spellings].sort((a, b) => b.length - a.length)) {
      let at = word.indexOf(spelling);
      while (at >= 0) {
        const prefixes = split(word.slice(0, at), PREFIXES, 2);
        const suffixes = splitSuffixes(word.slice(at + spelling.length));
        // A verb's -er is no agent suffix (administer, register): no division to show. Nor is
        // an -er or -or with more after it (later-al is no "lat + -er + -al").
        const agentAt = suffixes?.findIndex(([x]) => x === 'er' || x === 'or') ?? -1;
        const verbEnding =
          agentAt >= 0 && (context.firstPos === 'v.' || agentAt < suffixes!.length - 1);
        if (prefixes && suffixes && prefixes.length + suffixes.length > 0 && !verbEnding) {
          const parts = [
            ...prefixes.map(([p, m], i) => `${p}-（${prefixMeaning(word, p, m, i, context)}）`),
            `${spelling}（${root.meaning}）`,
            ...suffixes.map(([s, m]) => `-${s}（${m}）`),
          ];
          const hint = `${parts.join('+ ').replace(/）\+ /g, '）+ ')} → ${context.meaning}`;
          // A division of many parts teaches little and wraps on a phone's card.
          return hint.length <= MAX_HINT ? hint : null;
        }
        at = word.indexOf(spelling, at + 1);
      }
    }
  }
  return null;
}

/**
 * in-/im-/il-/ir- negate an adjective or a noun of quality whose positive is a word of its own
 * (invisible, independence); elsewhere they mean "into" (inspect, inject).
 */
function prefixMeaning(
  word: string,
  prefix: string,
  meaning: string,
  index: number,
  context: RootContext,
): string {
  if (index !== 0 || !NEGATIVE_IN.has(prefix)) return meaning;
  const positive = word.slice(prefix.length);
  const quality = context.firstPos === 'adj.' || /(ness|ity|ence|ance|ency|ancy)$/.test(word);
  // The word's own meaning can say it too (inept 无能的, impeccable 无瑕疵的, infinity 无穷),
  // where the positive is no English word of its own.
  const negated = /^[不无非难未]/.test(context.meaning);
  return (quality && context.isWord(positive)) || negated ? '不' : meaning;
}

/**
 * The roots of a word, or else of the word it is made from by a suffix (inspection ← inspect,
 * whose root the list gives) when `madeFrom` confirms it: the division is still checked on the
 * whole word.
 */
export function rootsOf(
  word: string,
  byWord: ReadonlyMap<string, Root[]>,
  /** Whether the word really is made from this one (portion is not port + -ion). */
  madeFrom: (base: string) => boolean,
): Root[] | undefined {
  const own = byWord.get(word);
  if (own) return own;
  for (const [suffix] of SUFFIXES) {
    if (!word.endsWith(suffix) || word.length - suffix.length < 4) continue;
    const stem = word.slice(0, -suffix.length);
    for (const base of [stem, `${stem}e`, stem.replace(/i$/, 'y')]) {
      const found = byWord.get(base);
      if (found && madeFrom(base)) return found;
    }
  }
  return undefined;
}
