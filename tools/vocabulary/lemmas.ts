import type { FrequencyEntry, Lemmatizer } from './sources';
import { type IndexEntry, tagTotal } from './wordnet';

/**
 * Fragments the frequency list's tokenizer cut out of contractions ("don't" → "don" + "t") and
 * spoken fillers: not words a learner studies.
 */
export const NOISE = new Set([
  'don',
  'doesn',
  'didn',
  'isn',
  'wasn',
  'aren',
  'weren',
  'couldn',
  'wouldn',
  'shouldn',
  'haven',
  'hasn',
  'hadn',
  'ain',
  'mustn',
  'needn',
  'll',
  've',
  're',
  'em',
  'gonna',
  'wanna',
  'gotta',
  'ya',
  'yo',
  'uh',
  'um',
  'hmm',
  'huh',
  'ah',
  'eh',
  'mm',
  'oh',
  'ooh',
  'whoa',
  'ha',
  'na',
  'nah',
  'yeah',
  'yep',
  'yup',
  'ok',
  'hey',
  'ma',
  'pa',
  'mr',
  'mrs',
  'ms',
  'dr',
  'st',
  'tv',
  'vs',
  'etc',
  'wo',
  'ca',
  'sha',
  'hi',
  'bye',
  'ugh',
  'aw',
  'shh',
  'wow',
  'oops',
  'er',
  'erm',
  'ay',
  'aye',
  'lt',
  'sgt',
  'jr',
  'ii',
  'iii',
  'iv',
  'vi',
  'vii',
  'viii',
  'ix',
  'xi',
  'xii',
]);

/**
 * Forms that are dictionary words of their own but that learners meet almost only as an
 * inflection (the count of "saw" is nearly all "see"): folded into their lemma.
 */
export const FORCE_FOLD: Record<string, string> = {
  saw: 'see',
  going: 'go',
  doing: 'do',
  got: 'get',
  gotten: 'get',
  getting: 'get',
  said: 'say',
  saying: 'say',
  made: 'make',
  making: 'make',
  coming: 'come',
  taking: 'take',
  having: 'have',
  trying: 'try',
  wanted: 'want',
  looking: 'look',
  told: 'tell',
  knew: 'know',
  known: 'know',
  came: 'come',
  gave: 'give',
  given: 'give',
  took: 'take',
  taken: 'take',
  seen: 'see',
  done: 'do',
  gone: 'go',
  went: 'go',
  felt: 'feel',
  lay: 'lie',
  putting: 'put',
  sitting: 'sit',
  standing: 'stand',
  leaving: 'leave',
  working: 'work',
  talking: 'talk',
  killing: 'kill',
  asking: 'ask',
  telling: 'tell',
  waiting: 'wait',
  happening: 'happen',
  supposed: 'suppose',
};

/** Forms kept as headwords of their own although they also inflect another lemma. */
export const KEEP_OWN = new Set([
  'rose',
  'left',
  'building',
  'meeting',
  'feeling',
  'being',
  'thought',
  'found',
  'better',
  'best',
  'worse',
  'worst',
  'news',
  'data',
  'glasses',
  'clothes',
  'people',
  'police',
  'media',
  'means',
  'evening',
  'morning',
  'wedding',
  'ceiling',
  'painting',
  'beginning',
  'ending',
  'belongings',
  'savings',
  'surroundings',
  'earnings',
  'interested',
  'interesting',
  'excited',
  'exciting',
  'bored',
  'boring',
  'married',
  'scared',
  'amazing',
  'amazed',
  'tired',
  'worried',
  'used',
  'thinking',
  'lying',
  'united',
  'advanced',
  'born',
  'broke',
  'fell',
  'ground',
  'bit',
  'lead',
  'pants',
  'scissors',
  'trousers',
  'jeans',
  'shorts',
  'arms',
  'goods',
  'thanks',
  'species',
  'series',
  'according',
  'living',
  'physics',
  'mathematics',
  'economics',
  'politics',
  'athletics',
  'headquarters',
]);

export interface LemmaCandidate {
  lemma: string;
  count: number;
  /** The frequency-list forms folded into this lemma, most frequent first. */
  forms: string[];
}

export interface FoldContext {
  index: ReadonlyMap<string, IndexEntry[]>;
  lowerCaseForms: ReadonlySet<string>;
  lemmatizer: Lemmatizer;
  /** Lemmas known outside the dictionary (function words the team writes entries for). */
  extraLemmas: ReadonlySet<string>;
  isBlocked: (word: string) => boolean;
}

const WORD_SHAPE = /^[a-z][a-z-]*[a-z]$/;

function isKnownLemma(word: string, ctx: FoldContext): boolean {
  return ctx.extraLemmas.has(word) || (ctx.index.has(word) && ctx.lowerCaseForms.has(word));
}

/** The lemma a frequency-list form belongs to, or null when it is not a word for the list. */
export function lemmaOf(form: string, ctx: FoldContext): string | null {
  const capitalised = form[0] !== form[0]!.toLowerCase();
  const w = form.toLowerCase();
  if (!WORD_SHAPE.test(w) || NOISE.has(w)) return null;
  if (ctx.extraLemmas.has(w)) return w;
  const forced = FORCE_FOLD[w];
  if (forced && !KEEP_OWN.has(w)) return isKnownLemma(forced, ctx) ? forced : null;
  // A form the list only has capitalised is a name unless the dictionary uses it in lower case.
  if (capitalised && !(ctx.lowerCaseForms.has(w) && tagTotal(ctx.index.get(w)) >= 1)) return null;
  const inflected = [ctx.lemmatizer.verb(w), ctx.lemmatizer.noun(w), ctx.lemmatizer.adjective(w)]
    .filter((l) => l !== w && isKnownLemma(l, ctx))
    .sort((x, y) => tagTotal(ctx.index.get(y)) - tagTotal(ctx.index.get(x)) || (x < y ? -1 : 1));
  const own = isKnownLemma(w, ctx);
  if (own && (KEEP_OWN.has(w) || inflected.length === 0)) return w;
  if (inflected.length > 0) {
    // The dictionary lists some plurals and participles as words of their own ("things",
    // "years"); a plural is folded, other forms are kept only when the sense-tagged corpus
    // shows them used as words of their own.
    const plural = ctx.lemmatizer.noun(w) !== w;
    if (own && !plural && tagTotal(ctx.index.get(w)) >= 3) return w;
    return inflected[0]!;
  }
  return null;
}

/** Folds the frequency list into lemmas, summing the counts of their forms. */
export function foldLemmas(entries: readonly FrequencyEntry[], ctx: FoldContext): LemmaCandidate[] {
  const byLemma = new Map<string, LemmaCandidate>();
  for (const entry of entries) {
    const lemma = lemmaOf(entry.word, ctx);
    if (!lemma || ctx.isBlocked(lemma) || ctx.isBlocked(entry.word.toLowerCase())) continue;
    let c = byLemma.get(lemma);
    if (!c) {
      c = { lemma, count: 0, forms: [] };
      byLemma.set(lemma, c);
    }
    c.count += entry.count;
    const form = entry.word.toLowerCase();
    if (!c.forms.includes(form)) c.forms.push(form);
  }
  return [...byLemma.values()].sort(
    (x, y) => y.count - x.count || (x.lemma < y.lemma ? -1 : x.lemma > y.lemma ? 1 : 0),
  );
}
