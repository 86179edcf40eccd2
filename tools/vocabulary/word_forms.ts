import { readFileSync } from 'node:fs';
import type { IndexEntry, Pos } from './wordnet';

/**
 * Inflected forms of a headword ("go": went, gone, going, goes), from the lemma list that maps
 * each lemma to the forms met in a large corpus. The list does not say which form is which and
 * also holds misspellings and forms of other parts of speech (much → "muches", man → "mans"), so
 * a form is kept only when its spelling is the regular inflection of the headword for a part of
 * speech the headword really has, or it is an irregular form the lemmatizer's exception lists
 * (the dictionary's own) tie to the headword.
 */

export type FormKey =
  | 'past'
  | 'past_participle'
  | 'present_participle'
  | 'third_person'
  | 'plural'
  | 'comparative'
  | 'superlative';

export type WordForms = Partial<Record<FormKey, string>>;

/** Key order in the stored JSON: the order a learner reads them in. */
const KEY_ORDER: readonly FormKey[] = [
  'past',
  'past_participle',
  'present_participle',
  'third_person',
  'plural',
  'comparative',
  'superlative',
];

/** lemma → its forms, in the list's order (most frequent first). */
export function parseLemmaList(text: string): Map<string, string[]> {
  const map = new Map<string, string[]>();
  for (const line of text.split('\n')) {
    if (line.startsWith(';')) continue;
    const m = line.match(/^([^/]+)\/\d+\s*->\s*(.+)$/);
    if (!m) continue;
    const forms = m[2]!
      .split(',')
      .map((f) => f.trim().toLowerCase())
      .filter((f) => /^[a-z]+(-[a-z]+)*$/.test(f));
    map.set(m[1]!.trim().toLowerCase(), forms);
  }
  return map;
}

export function loadLemmaList(path: string): Map<string, string[]> {
  return parseLemmaList(readFileSync(path, 'utf8'));
}

export interface FormChecks {
  /** The lemma the exception lists give for a form, per part of speech (went → go). */
  verb(form: string): string;
  noun(form: string): string;
  adjective(form: string): string;
  /** How often a form occurs in the spoken corpus (0 when never). */
  count(form: string): number;
}

/**
 * Uncountable nouns still turn up with an -s in a corpus ("attentions", "secrecies"): a plural
 * is shown only when it is a real share of the word's use.
 */
function pluralInUse(word: string, plural: string, checks: FormChecks): boolean {
  const n = checks.count(plural);
  return n >= 3 && n >= 0.02 * checks.count(word);
}

/** Verbs whose past and past participle are spelt like the base (put – put – put). */
const SAME_AS_BASE = new Set([
  'put',
  'cut',
  'hit',
  'set',
  'let',
  'shut',
  'hurt',
  'cost',
  'spread',
  'burst',
  'cast',
  'quit',
  'read',
  'bet',
  'split',
  'thrust',
  'upset',
  'broadcast',
  'forecast',
  'bid',
  'rid',
  'slit',
  'shed',
  'spit',
  'beat',
]);

/** Irregular verbs whose two forms the spelling alone does not tell apart. */
const IRREGULAR: Record<string, WordForms> = {
  be: {
    past: 'was, were',
    past_participle: 'been',
    present_participle: 'being',
    third_person: 'is',
  },
  have: { past: 'had', past_participle: 'had', present_participle: 'having', third_person: 'has' },
  do: { past: 'did', past_participle: 'done', present_participle: 'doing', third_person: 'does' },
  get: {
    past: 'got',
    past_participle: 'got, gotten',
    present_participle: 'getting',
    third_person: 'gets',
  },
  beat: {
    past: 'beat',
    past_participle: 'beaten',
    present_participle: 'beating',
    third_person: 'beats',
  },
  bear: {
    past: 'bore',
    past_participle: 'borne',
    present_participle: 'bearing',
    third_person: 'bears',
  },
  // Two verbs share the spelling: lie down (lay, lain) and tell a lie (lied).
  lie: {
    past: 'lay / lied',
    past_participle: 'lain / lied',
    present_participle: 'lying',
    third_person: 'lies',
  },
  hang: {
    past: 'hung',
    past_participle: 'hung',
    present_participle: 'hanging',
    third_person: 'hangs',
  },
  come: {
    past: 'came',
    past_participle: 'come',
    present_participle: 'coming',
    third_person: 'comes',
  },
  become: {
    past: 'became',
    past_participle: 'become',
    present_participle: 'becoming',
    third_person: 'becomes',
  },
  run: { past: 'ran', past_participle: 'run', present_participle: 'running', third_person: 'runs' },
  overcome: {
    past: 'overcame',
    past_participle: 'overcome',
    present_participle: 'overcoming',
    third_person: 'overcomes',
  },
};

/** Comparisons not built on the word's own spelling. */
const IRREGULAR_COMPARISON: Record<string, WordForms> = {
  good: { comparative: 'better', superlative: 'best' },
  well: { comparative: 'better', superlative: 'best' },
  bad: { comparative: 'worse', superlative: 'worst' },
  badly: { comparative: 'worse', superlative: 'worst' },
  far: { comparative: 'farther, further', superlative: 'farthest, furthest' },
  many: { comparative: 'more', superlative: 'most' },
  much: { comparative: 'more', superlative: 'most' },
  little: { comparative: 'less', superlative: 'least' },
};

/** Nouns whose plural is spelt like the singular (the corpus also has a stray "sheeps"). */
const ZERO_PLURAL = new Set([
  'sheep',
  'fish',
  'deer',
  'species',
  'series',
  'aircraft',
  'offspring',
  'moose',
  'salmon',
  'trout',
  'swine',
  'bison',
]);

const CONSONANT = 'bcdfghjklmnpqrstvwxz';

/** Stems a regular suffix may attach to: walk-ed, mak-ing, stop-p-ed, carr-i-ed, lie → ly-ing. */
function stems(word: string): string[] {
  const out = [word];
  if (word.endsWith('e')) out.push(word.slice(0, -1));
  const last = word.at(-1)!;
  if (CONSONANT.includes(last) && !'wxy'.includes(last)) out.push(word + last);
  if (word.endsWith('c')) out.push(`${word}k`); // panic → panicked
  if (/[^aeiou]y$/.test(word)) out.push(`${word.slice(0, -1)}i`);
  if (word.endsWith('ie')) out.push(`${word.slice(0, -2)}y`);
  return out;
}

const sEnding = (word: string, form: string) =>
  form === `${word}s` ||
  (/(s|x|z|ch|sh|o)$/.test(word) && form === `${word}es`) ||
  (/(s|z)$/.test(word) && form === `${word}${word.at(-1)}es`) ||
  (/[^aeiou]y$/.test(word) && form === `${word.slice(0, -1)}ies`);

const withSuffix = (word: string, form: string, suffix: string) =>
  stems(word).some((s) => form === s + suffix);

/** Share of a part of speech among the word's sense-tagged uses (its senses when untagged). */
function posShare(entries: readonly IndexEntry[], pos: Pos | readonly Pos[]): number {
  const wanted = typeof pos === 'string' ? [pos] : pos;
  const weight = (e: IndexEntry) => e.tagCounts.reduce((a, b) => a + b, 0);
  const tagged = entries.reduce((a, e) => a + weight(e), 0);
  if (tagged > 0) {
    return (
      entries.filter((e) => wanted.includes(e.pos)).reduce((a, e) => a + weight(e), 0) / tagged
    );
  }
  const all = entries.reduce((a, e) => a + e.synsets.length, 0);
  if (all === 0) return 0;
  return (
    entries.filter((e) => wanted.includes(e.pos)).reduce((a, e) => a + e.synsets.length, 0) / all
  );
}

/** Parts of speech a Chinese definition labels its lines with ("v. 喝；喝酒\nn. 饮料"). */
export function labelledPos(definitionCn: string): Set<Pos> {
  const out = new Set<Pos>();
  for (const line of definitionCn.split('\n')) {
    const label = line.split(' ')[0];
    if (label === 'n.') out.add('n');
    else if (label === 'v.' || label === 'vt.' || label === 'vi.') out.add('v');
    else if (label === 'adj.') out.add('a');
    else if (label === 'adv.') out.add('r');
  }
  return out;
}

/**
 * The forms to show for a headword, or null when it has none. Only the parts of speech the
 * card's definition shows get their forms ("ship" the verb is not on the card, so no "shipped"
 * either); `entries` are the word's dictionary entries, `listed` the lemma list's forms.
 */
export function wordForms(
  word: string,
  shown: ReadonlySet<Pos>,
  entries: readonly IndexEntry[] | undefined,
  listed: readonly string[] | undefined,
  checks: FormChecks,
): WordForms | null {
  const isVerb = shown.has('v');
  const isNoun = shown.has('n');
  const isGradable = shown.has('a') || shown.has('r');
  const fixed = IRREGULAR[word];
  if (fixed && (isVerb || ['be', 'have', 'do'].includes(word))) return fixed;
  const comparison = IRREGULAR_COMPARISON[word];
  if (comparison && isGradable) return comparison;
  if (ZERO_PLURAL.has(word) && isNoun) return { plural: word };
  if (!listed || listed.length === 0) return null;
  const forms = listed.filter((f) => f !== word || SAME_AS_BASE.has(word));
  const out: WordForms = {};
  const put = (key: FormKey, form: string) => {
    if (!out[key]) out[key] = form;
  };

  const irregularPast: string[] = [];
  for (const f of forms) {
    if (isVerb) {
      if (withSuffix(word, f, 'ing')) {
        put('present_participle', f);
        continue;
      }
      if (sEnding(word, f)) put('third_person', f);
      if (withSuffix(word, f, 'ed')) {
        put('past', f);
        put('past_participle', f);
        continue;
      }
      if (f !== word && !sEnding(word, f) && checks.verb(f) === word) irregularPast.push(f);
    }
    if (isNoun) {
      if (sEnding(word, f) || (f !== word && checks.noun(f) === word && !f.endsWith('ing'))) {
        put('plural', f);
        continue;
      }
    }
    if (isGradable) {
      const irregular = f !== word && checks.adjective(f) === word;
      if (withSuffix(word, f, 'er') || (irregular && /(er|more|less)$/.test(f))) {
        put('comparative', f);
      } else if (withSuffix(word, f, 'est') || (irregular && /(st)$/.test(f))) {
        put('superlative', f);
      }
    }
  }
  if (isVerb && SAME_AS_BASE.has(word)) {
    out.past = word;
    out.past_participle = word;
  } else if (isVerb && irregularPast.length > 0) {
    const [past, participle] = splitPastForms(irregularPast);
    if (!out.past || past !== participle) {
      // Two irregular forms beat the regular one (flew/flown over the baseball "flied").
      out.past = past;
      out.past_participle = participle;
    } else if (/n$/.test(participle)) {
      // A participle in -n beside a regular past: showed, shown.
      out.past_participle = participle;
    }
    // One irregular form beside a regular one is a variant (learnt, dreamt): the regular stays.
  }
  // A noun plural spelt like the third person of a verb used more often is left to the verb.
  // An irregular plural (children) comes from the exception lists and needs no corpus evidence.
  if (out.plural && sEnding(word, out.plural) && !pluralInUse(word, out.plural, checks)) {
    delete out.plural;
  }
  if (
    out.plural &&
    out.plural === out.third_person &&
    posShare(entries ?? [], 'v') > posShare(entries ?? [], 'n')
  ) {
    delete out.plural;
  }
  // A superlative without its comparative (or the reverse) is a stray corpus form.
  if (!out.comparative !== !out.superlative) {
    delete out.comparative;
    delete out.superlative;
  }
  const ordered: WordForms = {};
  for (const k of KEY_ORDER) if (out[k]) ordered[k] = out[k];
  return Object.keys(ordered).length > 0 ? ordered : null;
}

/**
 * Past and past participle among a verb's irregular forms: one form serves both (slept, left);
 * of two, the one with u where the other has a (sang/sung, began/begun), or the one in -n
 * (took/taken, saw/seen, flew/flown), is the participle.
 */
function splitPastForms(forms: readonly string[]): [string, string] {
  if (forms.length === 1) return [forms[0]!, forms[0]!];
  const [a, b] = forms as [string, string];
  const aVsU = (x: string, y: string) =>
    x.length === y.length && x.replace('a', 'u') === y && x !== y;
  if (aVsU(a, b)) return [a, b];
  if (aVsU(b, a)) return [b, a];
  const participle = (x: string) => /(en|n|ne)$/.test(x);
  if (participle(b) && !participle(a)) return [a, b];
  if (participle(a) && !participle(b)) return [b, a];
  return [a, b];
}

/** The stored column: JSON with only the keys that exist, or NULL. */
export function wordFormsJson(forms: WordForms | null): string | null {
  return forms ? JSON.stringify(forms) : null;
}
