import type { FrequencyEntry, Lemmatizer } from './sources';
import { type IndexEntry, tagTotal } from './wordnet';

/**
 * Fragments the frequency list's tokenizer cut out of contractions ("don't" → "don" + "t") and
 * spoken fillers: not words a learner studies.
 */
export const NOISE = new Set([
  // "takin'" in the spoken list, not the animal
  'takin',
  // fragments of Latin phrases and abbreviations the reviewers found
  'porc',
  'causa',
  'emptor',
  'var',
  'pct',
  'fille',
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
  'pas',
  'cos',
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
 * First names that the dictionary also lists in lower case with a rare meaning (john "toilet",
 * mike "microphone"): in the frequency list they are names.
 */
export const NAMES = new Set(
  (
    'john mike jimmy joe tom sam ben jerry johnny tommy bobby danny charlie larry ted fred ed al ' +
    'pete andy eddie jim tony steve dave dan lou billy willie harry tim jake kate annie molly ' +
    'betty jenny maggie ellen jane nancy susan paul peter george henry brad sally'
  ).split(' '),
);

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
export const KEEP_OWN = new Set(
  (
    'rose left building meeting feeling being thought found better best worse worst news data ' +
    'glasses clothes people police media means evening morning wedding ceiling painting ' +
    'beginning ending belongings savings surroundings earnings interested interesting excited ' +
    'exciting bored boring married scared amazing amazed tired worried used lying united ' +
    'advanced born fell ground bit lead pants scissors trousers jeans shorts arms goods thanks ' +
    'species series according living physics mathematics economics politics athletics ' +
    'headquarters training reading writing clothing housing shopping spelling setting warning ' +
    'opening suffering understanding finding hearing learning meaning offering recording ' +
    'surprised surprising confused confusing embarrassed embarrassing frightened pleased ' +
    'satisfied disappointed disappointing annoyed annoying relaxed relaxing shocked shocking ' +
    'crowded experienced skilled talented educated determined detailed limited related ' +
    'complicated sophisticated dedicated qualified injured wounded armed missing following ' +
    'outstanding upcoming ongoing existing leading willing loving caring charming amusing ' +
    'astonishing promising striking disgusting disturbing terrifying thrilling touching ' +
    'drawing building parking swimming cooking accounting marketing engineering banking ' +
    'boxing camping fishing hunting sailing skiing bowling gardening nursing printing ' +
    'programming advertising broadcasting funding'
  ).split(' '),
);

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

/** The American spelling of a British one (colour → color), when the dictionary has it. */
export function americanSpelling(word: string, isKnown: (w: string) => boolean): string | null {
  const rules: [RegExp, string][] = [
    [/our$/, 'or'],
    [/ise$/, 'ize'],
    [/yse$/, 'yze'],
    [/isation$/, 'ization'],
    [/([^aeiou])re$/, '$1er'],
    [/ence$/, 'ense'],
    [/ogue$/, 'og'],
    [/ellery$/, 'elry'],
    [/^tyre$/, 'tire'],
    [/^grey$/, 'gray'],
    [/^plough$/, 'plow'],
  ];
  if (word.length < 5) return null;
  for (const [re, to] of rules) {
    if (!re.test(word)) continue;
    const us = word.replace(re, to);
    if (us !== word && isKnown(us)) return us;
  }
  return null;
}

/** The lemma a frequency-list form belongs to, or null when it is not a word for the list. */
export function lemmaOf(form: string, ctx: FoldContext): string | null {
  const capitalised = form[0] !== form[0]!.toLowerCase();
  const w = form.toLowerCase();
  if (!WORD_SHAPE.test(w) || NOISE.has(w) || NAMES.has(w)) return null;
  if (ctx.extraLemmas.has(w)) return w;
  const forced = FORCE_FOLD[w];
  if (forced && !KEEP_OWN.has(w)) return isKnownLemma(forced, ctx) ? forced : null;
  // A form the list only has capitalised is a name unless the dictionary uses it in lower case.
  if (capitalised && !(ctx.lowerCaseForms.has(w) && tagTotal(ctx.index.get(w)) >= 1)) return null;
  const inflected = [ctx.lemmatizer.verb(w), ctx.lemmatizer.noun(w), ctx.lemmatizer.adjective(w)]
    .filter((l) => l !== w && isKnownLemma(l, ctx))
    .sort((x, y) => tagTotal(ctx.index.get(y)) - tagTotal(ctx.index.get(x)) || (x < y ? -1 : 1));
  const us = americanSpelling(w, (x) => isKnownLemma(x, ctx));
  // The Chinese glosses use American spelling, and one headword per word is enough.
  if (us) return us;
  const own = isKnownLemma(w, ctx);
  if (own && (KEEP_OWN.has(w) || inflected.length === 0)) return w;
  // The dictionary lists many participles and plurals as words of their own ("playing",
  // "things"); they are folded unless the reviewed list keeps them, or unless the form is the
  // more used word of the two ("discuss" is no plural of "discus").
  if (inflected.length > 0) {
    const lemma = inflected[0]!;
    if (own && tagTotal(ctx.index.get(w)) >= tagTotal(ctx.index.get(lemma))) return w;
    return lemma;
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
