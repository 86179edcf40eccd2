import type { LemmaList } from './lemma_list';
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
  'ooh',
  'whoa',
  'ha',
  'na',
  'nah',
  'yep',
  'yup',
  'ma',
  'pa',
  'st',
  'vs',
  'etc',
  'wo',
  'ca',
  'sha',
  'pas',
  'cos',
  'ugh',
  'aw',
  'shh',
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
 * Words the list has mostly capitalised because they are mostly a name (Frank, Bill, Mark,
 * Dean): the capitalised count is not the word's. The word keeps the count of its other forms
 * (bills, marked).
 */
export const NAMES = new Set(
  (
    'john mike jimmy joe tom sam ben jerry johnny tommy bobby danny charlie larry ted fred ed al ' +
    'pete andy eddie jim tony steve dave dan lou billy willie harry tim jake kate annie molly ' +
    'betty jenny maggie ellen jane nancy susan paul peter george henry brad sally ' +
    'jack frank bill ray bob mark max nick van lee martin phoebe dean peg smith bud buck carter ' +
    'ally matt piper sue cole carol mac eve lily kitty rick marshall pierce hank robin sandy ' +
    'miller maria donna charlotte terry chuck ruth earl potter josh kirk el pat victor jean ' +
    'daphne cooper sonny harper meg felicity ken benny wade buster jay buzz beth teddy walker ' +
    'rocky pearl porter ling warren ace chandler gene wally murphy mason griffin sherry baker ' +
    'bonnie daisy baron rusty hawk troy spike foster clay ruby slim hart ford veronica graham ' +
    'turner randy gob patty nelson heather phoenix lance franklin holly hector coop collins ' +
    'columbo benjamin li burke amber ash reed dale hopper jock clarence woody fisher missy ' +
    'weaver belle violet milo deb whitey dodge bailey perry shepherd olive sissy glen tucker ' +
    'chad mack mo baldrick toby swan trey homer dexter sawyer skinner stark butch stern bullock ' +
    'carpenter dolly dickie drake heller banner beau gilbert curly merlin dusty pinky sol monte ' +
    'jasmine archer warner nova iris sherlock colt ana fay cassie fanny tammy marc thorn jade ' +
    'maxwell lynch herb lulu birdie rosemary yang gale berlin manhattan shanghai brazil jersey ' +
    'chi si il lv col sr synchro indistinct'
  ).split(' '),
);

/**
 * Names that are also common words (Brown, Rose, Grace): the share of the capitalised count
 * taken as the word, a reviewed estimate in place of the lower-case share the list lacks.
 */
export const SHARE_OF_NAME_AS_WORD: Record<string, number> = {
  brown: 0.4,
  rose: 0.3,
  grace: 0.3,
  bond: 0.3,
  grant: 0.3,
  fox: 0.3,
  lane: 0.3,
  crane: 0.3,
  cliff: 0.3,
  duke: 0.3,
  hunter: 0.3,
  angel: 0.6,
  bishop: 0.5,
};

/**
 * Words written with a capital (or in another natural form), kept so: the key is the lower-case
 * form the frequency list and the lemma list use.
 */
export const NATURAL_FORMS: ReadonlyMap<string, string> = new Map(
  (
    'I Monday Tuesday Wednesday Thursday Friday Saturday Sunday January February April June ' +
    'July August September October November December English Chinese China Christmas Easter ' +
    'Thanksgiving TV OK Mr Mrs Ms Dr CD DVD ID UFO America American Britain British England ' +
    'Japan Japanese France French Germany German Europe European Africa African Asia Asian ' +
    'Australia Australian Canada Canadian India Indian Russia Russian Italy Italian Spain ' +
    'Spanish Korea Korean Mexico Mexican Arab Arabic Atlantic Pacific Antarctic Arctic Bible ' +
    'Christian Christianity Catholic Muslim Islam Buddhism Buddhist Confucian Confucianism ' +
    'Marxist Jew Jewish Roman Soviet Victorian Protestant Quaker Siamese Latin Greek Greece Egypt ' +
    "Egyptian Olympic Olympics Internet Christ Briton X-ray o'clock T-shirt"
  )
    .split(' ')
    .map((w) => [w.toLowerCase(), w] as const),
);

/**
 * Month names that share their spelling with another word (may, march): headwords of their own
 * beside the lower-case word, ranked like the other months.
 */
export const HOMOGRAPH_MONTHS = ['March', 'May'] as const;

/** Tokens the frequency list holds that are no English words (an OCR "lm" for "I'm", Spanish). */
export const JUNK = new Set(
  (
    'lm mi hoy ala pes khi ur ol ai ja da la en os te ng ab ar ti aa ml lb cc fa mu ell eta tor ' +
    'ness tam mem gen non wen'
  ).split(' '),
);

/**
 * Forms that are dictionary words of their own but that learners meet almost only as an
 * inflection (the count of "saw" is nearly all "see"): folded into their lemma.
 */
export const FORCE_FOLD: Record<string, string> = {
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
  troops: 'troop',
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
    'programming advertising broadcasting funding fitting proceeding remains owing'
  ).split(' '),
);

/**
 * Hyphenated compounds the spoken frequency list cannot hold (it splits them at the hyphen),
 * kept as headwords like a book's words: an earlier edition shipped them and learners' records
 * point at them.
 */
export const KEPT_COMPOUNDS: readonly string[] = ['grown-up', 'passer-by'];

export interface LemmaCandidate {
  /** The headword as shown: lower case, or its natural form (Monday, TV, o'clock). */
  lemma: string;
  count: number;
  /** The frequency-list forms counted for this headword, most counted first (lower case). */
  forms: string[];
  /** Other spellings folded into this headword (colour for color), lower case. */
  variants: string[];
}

export interface FoldContext {
  index: ReadonlyMap<string, IndexEntry[]>;
  lowerCaseForms: ReadonlySet<string>;
  lemmatizer: Lemmatizer;
  lemmaList: LemmaList;
  /** Lemmas known outside the dictionary (function words the team writes entries for). */
  extraLemmas: ReadonlySet<string>;
  /** Every word the team wrote a reviewed entry for (the reviewers judged it a word). */
  reviewed: ReadonlySet<string>;
  isBlocked: (word: string) => boolean;
}

const WORD_SHAPE = /^([a-z][a-z'-]*[a-z]|a|i)$/;
/**
 * Forms that spell a different word of their own (left: 左; fell: 砍伐; saw: 锯): the count is
 * shared between that word and the one they inflect, by the corpus evidence for each.
 */
export const HOMOGRAPH_FORMS = new Set(
  'left fell found rose bit lead ground saw lay wound bore thought lying felt ring'.split(' '),
);
/** Of the lemma list's lemmas, those rarer than this are mostly misspellings and stray tokens. */
const LEMMA_LIST_MIN = 40;

/** A word the learner studies: in the dictionary in lower case, or one the team writes. */
function isKnownLemma(word: string, ctx: FoldContext): boolean {
  return (
    ctx.extraLemmas.has(word) ||
    NATURAL_FORMS.has(word) ||
    (ctx.index.has(word) && ctx.lowerCaseForms.has(word))
  );
}

/** Corpus evidence for a lemma: the lemma list's count, else the dictionary's sense tags. */
function evidence(word: string, ctx: FoldContext, useList: boolean): number {
  return useList ? (ctx.lemmaList.count.get(word) ?? 0) : tagTotal(ctx.index.get(word));
}

/** The lemmas a form may be an inflection of, most used first. */
function otherLemmas(w: string, ctx: FoldContext): string[] {
  const found = new Set<string>();
  for (const l of ctx.lemmaList.lemmasOf.get(w) ?? []) {
    if ((ctx.lemmaList.count.get(l) ?? 0) < LEMMA_LIST_MIN) continue;
    found.add(l);
    // A form of a form (mens → men → man) belongs to the end of the chain.
    if (!isKnownLemma(l, ctx)) for (const m of ctx.lemmaList.lemmasOf.get(l) ?? []) found.add(m);
  }
  for (const l of [ctx.lemmatizer.verb(w), ctx.lemmatizer.noun(w), ctx.lemmatizer.adjective(w)]) {
    found.add(l);
  }
  found.delete(w);
  return [...found]
    .filter((l) => WORD_SHAPE.test(l) && !NOISE.has(l) && !JUNK.has(l) && isKnownLemma(l, ctx))
    .sort(
      (x, y) =>
        (ctx.lemmaList.count.get(y) ?? 0) - (ctx.lemmaList.count.get(x) ?? 0) ||
        tagTotal(ctx.index.get(y)) - tagTotal(ctx.index.get(x)) ||
        (x < y ? -1 : 1),
    );
}

/**
 * Where a form's uses go: [lemma, share] pairs whose shares add up to 1, or [] when the form is
 * no word for the list. `formCount` gives the frequency list's count of a (lower-case) form, to
 * tell how much of a lemma's use one of its forms makes up.
 */
export function lemmaShares(
  form: string,
  ctx: FoldContext,
  formCount: (w: string) => number,
): [string, number][] {
  const capitalised = form[0] !== form[0]!.toLowerCase();
  const w = form.toLowerCase();
  if (!WORD_SHAPE.test(w) || NOISE.has(w) || JUNK.has(w)) return [];
  let weight = 1;
  if (capitalised && !NATURAL_FORMS.has(w)) {
    // Capitalised in most of its uses: a sentence opener (Mom, Wow, Plus) when the dictionary
    // has the word in lower case, a name otherwise.
    if (NAMES.has(w)) weight = SHARE_OF_NAME_AS_WORD[w] ?? 0;
    else if (SHARE_OF_NAME_AS_WORD[w] !== undefined) weight = SHARE_OF_NAME_AS_WORD[w]!;
    // Without sense tags or a reviewed entry, the dictionary's lower-case word is a rare one
    // (anna: a coin) and the list's count is the name's.
    else if (
      !isKnownLemma(w, ctx) ||
      (tagTotal(ctx.index.get(w)) < 1 && !ctx.reviewed.has(w) && !ctx.extraLemmas.has(w))
    )
      return [];
    if (weight === 0) return [];
  } else if (NAMES.has(w) && !ctx.lowerCaseForms.has(w)) {
    return [];
  }
  const forced = FORCE_FOLD[w];
  if (forced && !KEEP_OWN.has(w)) return isKnownLemma(forced, ctx) ? [[forced, weight]] : [];
  // The team's own entries (the function words) and the natural forms are words as they stand.
  if (NATURAL_FORMS.has(w) || (ctx.extraLemmas.has(w) && !HOMOGRAPH_FORMS.has(w))) {
    return [[w, weight]];
  }
  const own = isKnownLemma(w, ctx);
  const others = otherLemmas(w, ctx);
  if (others.length === 0) return own ? [[w, weight]] : [];
  const other = others[0]!;
  if (!own) return [[other, weight]];
  const useList = ctx.lemmaList.count.has(w) && ctx.lemmaList.count.has(other);
  const mine = evidence(w, ctx, useList);
  const theirs = evidence(other, ctx, useList);
  if (!HOMOGRAPH_FORMS.has(w)) {
    // A regular form (troops, eyeglasses) or one learners study as a word (worse, tired) goes
    // whole to one headword: its own when reviewed as a word or more used than the other lemma
    // ("discuss" is no plural of "discus").
    if (KEEP_OWN.has(w)) return [[w, weight]];
    // The reviewers' choice where they made one: "preoccupied" was reviewed as a word, "elapsed"
    // was not (elapse was).
    const mineReviewed = ctx.reviewed.has(w);
    if (mineReviewed !== ctx.reviewed.has(other))
      return mineReviewed ? [[w, weight]] : [[other, weight]];
    // Far more used than its lemma (sunglasses, pliers), or more used and an adjective: a word
    // of its own. Eyes is still eye's plural.
    const used = formCount(w);
    const lemmaUsed = formCount(other);
    const adjective = (ctx.index.get(w) ?? []).some((e) => e.pos === 'a');
    if (used > 3 * lemmaUsed || (adjective && used > lemmaUsed)) return [[w, weight]];
    if ((ctx.lemmaList.lemmasOf.get(w) ?? []).includes(other)) return [[other, weight]];
    if (ctx.lemmaList.count.has(w) || mine > theirs) return [[w, weight]];
    return [[other, weight]];
  }
  // A word of its own that is also another word's form (found: to found, and find's past): its
  // share is its lemma's evidence against the other lemma's, the latter scaled by how much of
  // the other lemma's use this form makes up.
  const otherForms = [other, ...(ctx.lemmaList.forms.get(other) ?? [])];
  const otherTotal = otherForms.reduce((s, f) => s + formCount(f), 0);
  const q = otherTotal > 0 ? Math.min(1, formCount(w) / otherTotal) : 1;
  const p = mine + theirs * q > 0 ? mine / (mine + theirs * q) : 0.5;
  return [
    [w, weight * p],
    [other, weight * (1 - p)],
  ];
}

/**
 * Folds the frequency list into headwords. Each form's count goes to the words it is a form of
 * (in the shares lemmaShares gives, following a plural of a plural, mens → men → man, to its
 * end); variant spellings join their American headword; names, letters, junk and blocked words
 * are left out.
 */
export function foldLemmas(
  entries: readonly FrequencyEntry[],
  ctx: FoldContext,
  variantsOf: (counts: ReadonlyMap<string, number>) => ReadonlyMap<string, string> = () =>
    new Map(),
): LemmaCandidate[] {
  const formCounts = new Map<string, number>();
  for (const e of entries) {
    const k = e.word.toLowerCase();
    formCounts.set(k, (formCounts.get(k) ?? 0) + e.count);
  }
  const formCount = (w: string) => formCounts.get(w) ?? 0;
  const counts = new Map<string, number>();
  const forms = new Map<string, Map<string, number>>();
  const add = (lemma: string, form: string, n: number) => {
    counts.set(lemma, (counts.get(lemma) ?? 0) + n);
    const f = forms.get(lemma) ?? new Map<string, number>();
    f.set(form, (f.get(form) ?? 0) + n);
    forms.set(lemma, f);
  };
  const distribute = (word: string, form: string, n: number, depth: number) => {
    const shares = lemmaShares(word, ctx, formCount);
    for (const [lemma, share] of shares) {
      if (share <= 0) continue;
      if (lemma !== word.toLowerCase() && depth < 2) {
        // A lemma that is itself mostly a form of another word passes its share on.
        const next = lemmaShares(lemma, ctx, formCount);
        if (next.length > 0 && !(next.length === 1 && next[0]![0] === lemma)) {
          distribute(lemma, form, n * share, depth + 1);
          continue;
        }
      }
      add(lemma, form, n * share);
    }
  };
  for (const entry of entries) {
    const form = entry.word.toLowerCase();
    if (ctx.isBlocked(form)) continue;
    distribute(entry.word, form, entry.count, 0);
  }
  for (const lemma of [...counts.keys()]) {
    if (ctx.isBlocked(lemma)) {
      counts.delete(lemma);
      forms.delete(lemma);
    }
  }
  const variants = variantsOf(counts);
  const variantList = new Map<string, string[]>();
  for (const [variant, target] of [...variants].sort()) {
    const n = counts.get(variant) ?? 0;
    for (const [f, c] of forms.get(variant) ?? []) add(target, f, c);
    if (n === 0 && !counts.has(target)) counts.set(target, 0);
    counts.delete(variant);
    forms.delete(variant);
    const list = variantList.get(target) ?? [];
    list.push(variant);
    variantList.set(target, list);
  }
  return [...counts.entries()]
    .filter(([, n]) => n > 0)
    .map(([lemma, count]) => ({
      lemma: NATURAL_FORMS.get(lemma) ?? lemma,
      count: Math.round(count * 100) / 100,
      forms: [...(forms.get(lemma) ?? new Map<string, number>()).entries()]
        .sort((x, y) => y[1] - x[1] || (x[0] < y[0] ? -1 : 1))
        .map(([f]) => f),
      variants: variantList.get(lemma) ?? [],
    }))
    .sort((x, y) => y.count - x.count || (x.lemma < y.lemma ? -1 : x.lemma > y.lemma ? 1 : 0));
}

/**
 * Headwords the frequency list cannot count: the months that share their spelling with another
 * word get the mean count of the other months; o'clock, which the list's tokenizer split,
 * the count of its stray "o"; the natural forms the list lacks (T-shirt) a count scaled from
 * the lemma list's corpus.
 */
export function unlistedCounts(
  candidates: readonly LemmaCandidate[],
  entries: readonly FrequencyEntry[],
  lemmaList: LemmaList,
): LemmaCandidate[] {
  const byLemma = new Map(candidates.map((c) => [c.lemma, c]));
  const out: LemmaCandidate[] = [];
  const months = 'January February April June July August September October November December'
    .split(' ')
    .map((m) => byLemma.get(m)?.count ?? 0)
    .filter((n) => n > 0);
  const monthMean = months.reduce((s, n) => s + n, 0) / Math.max(1, months.length);
  for (const m of HOMOGRAPH_MONTHS) {
    if (!byLemma.has(m))
      out.push({ lemma: m, count: monthMean, forms: [m.toLowerCase()], variants: [] });
  }
  const token = (w: string) => entries.find((e) => e.word.toLowerCase() === w)?.count ?? 0;
  const scale = lemmaListScale(candidates, lemmaList);
  for (const [key, natural] of NATURAL_FORMS) {
    if (byLemma.has(natural)) continue;
    const count = key === "o'clock" ? token('o') : (lemmaList.count.get(key) ?? 0) * scale;
    if (count > 0) out.push({ lemma: natural, count, forms: [key], variants: [] });
  }
  return [...candidates, ...out].sort(
    (x, y) => y.count - x.count || (x.lemma < y.lemma ? -1 : x.lemma > y.lemma ? 1 : 0),
  );
}

/** How many frequency-list counts one lemma-list count is worth: the median over shared lemmas. */
export function lemmaListScale(
  candidates: readonly LemmaCandidate[],
  lemmaList: LemmaList,
): number {
  const ratios = candidates
    .filter((c) => c.count >= 50 && lemmaList.count.has(c.lemma.toLowerCase()))
    .map((c) => c.count / lemmaList.count.get(c.lemma.toLowerCase())!)
    .sort((a, b) => a - b);
  return ratios[Math.floor(ratios.length / 2)] ?? 1;
}
