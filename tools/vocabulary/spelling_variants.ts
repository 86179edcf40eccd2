/**
 * British and other spellings of one word (colour / color, organise / organize, kerosine /
 * kerosene): the learner studies the word once, under its American spelling, and the other
 * spellings are stored with it.
 */

/** Spelling pairs no suffix rule finds; the first of each pair is the variant. */
export const LISTED_VARIANTS: readonly (readonly [string, string])[] = [
  ['grey', 'gray'],
  ['tyre', 'tire'],
  ['plough', 'plow'],
  ['programme', 'program'],
  ['manoeuvre', 'maneuver'],
  ['manoeuver', 'maneuver'],
  ['kerosine', 'kerosene'],
  ['pyjamas', 'pajamas'],
  ['aluminium', 'aluminum'],
  ['jewellery', 'jewelry'],
  ['mould', 'mold'],
  ['moult', 'molt'],
  ['smoulder', 'smolder'],
  ['moustache', 'mustache'],
  ['sceptic', 'skeptic'],
  ['sceptical', 'skeptical'],
  ['scepticism', 'skepticism'],
  ['kerb', 'curb'],
  ['draught', 'draft'],
  ['cosy', 'cozy'],
  ['defence', 'defense'],
  ['offence', 'offense'],
  ['pretence', 'pretense'],
  ['licence', 'license'],
  ['practise', 'practice'],
  ['gaol', 'jail'],
  ['aeroplane', 'airplane'],
  ['cheque', 'check'],
  ['chequered', 'checkered'],
  ['storey', 'story'],
  ['analyse', 'analyze'],
  ['paralyse', 'paralyze'],
  ['catalyse', 'catalyze'],
  ['enrol', 'enroll'],
  ['fulfil', 'fulfill'],
  ['distil', 'distill'],
  ['instil', 'instill'],
  ['skilful', 'skillful'],
  ['wilful', 'willful'],
  ['judgement', 'judgment'],
  ['acknowledgement', 'acknowledgment'],
  ['ageing', 'aging'],
  ['sulphur', 'sulfur'],
  ['doughnut', 'donut'],
  ['oestrogen', 'estrogen'],
  ['anaesthetic', 'anesthetic'],
  ['paediatrician', 'pediatrician'],
  ['encyclopaedia', 'encyclopedia'],
  ['mediaeval', 'medieval'],
  ['foetus', 'fetus'],
  ['okay', 'OK'],
  ['behavioural', 'behavioral'],
  ['councillor', 'councilor'],
  ['enrolment', 'enrollment'],
  ['fulfilment', 'fulfillment'],
  ['glamourous', 'glamorous'],
  ['humourous', 'humorous'],
  ['honourary', 'honorary'],
  ['instal', 'install'],
  ['instalment', 'installment'],
  ['waggon', 'wagon'],
  ['yoghurt', 'yogurt'],
  ['cigaret', 'cigarette'],
  ['kilogramme', 'kilogram'],
  ['globalise', 'globalize'],
  ['normalisation', 'normalization'],
  ['urbanise', 'urbanize'],
  ['aesthetics', 'esthetics'],
];

/** Verbs whose -ise is the only spelling, so no -ize form is their American spelling. */
const ISE_ONLY = new Set(
  (
    'advertise advise apprise arise chastise circumcise comprise compromise demise despise devise ' +
    'disguise enterprise excise exercise expertise franchise improvise incise merchandise ' +
    'premise promise raise reprise revise rise supervise surmise surprise televise treatise wise'
  ).split(' '),
);

/**
 * Words a rule would pair with another word they are not a spelling of (timbre: timber, shred:
 * sherd).
 */
const NOT_VARIANTS = new Set(['timbre', 'paean', 'filer', 'tiler', 'shred']);

/**
 * The American spelling a British one would have by the regular rules (colour → color,
 * organise → organize, centre → center, traveller → traveler), or null. `isWord` says which
 * spellings exist: a rule only pairs two real words, and a double l is kept where the stem has
 * one of its own (filler is from fill).
 */
export function americanByRule(word: string, isWord: (w: string) => boolean): string | null {
  if (word.length < 5) return null;
  const stem = word.replace(/(is|iz)(e|ed|es|ing|er|ers|ation|ations|ational)$/, '');
  const rules: [RegExp, string][] = [
    [/our(s|ed|ing|er|ful|less|able|ite|ites)?$/, 'or$1'],
    [/is(e|ed|es|ing|er|ers|ation|ations|ational)$/, 'iz$1'],
    [/ys(e|ed|es|ing)$/, 'yz$1'],
    [/([^aeiou])re(s|d)?$/, '$1er$2'],
    [/ogue(s)?$/, 'og$1'],
    [/amme(s)?$/, 'am$1'],
    [/ae(?=[a-z]{2})/, 'e'],
    [/^oe/, 'e'],
    [/ll(ed|ing|er|ers|ery)$/, 'l$1'],
  ];
  if (NOT_VARIANTS.has(word)) return null;
  for (const [re, to] of rules) {
    if (!re.test(word)) continue;
    if (re.source.startsWith('is(') && ISE_ONLY.has(`${stem}ise`)) continue;
    if (re.source.startsWith('ll(') && isWord(word.replace(/(ed|ing|er|ers|ery)$/, ''))) continue;
    const us = word.replace(re, to);
    if (us !== word && isWord(us)) return us;
  }
  return null;
}

/**
 * Pairs each variant spelling with the spelling it joins, among the words in `counts` (key:
 * lower-case word). A rule pair joins the more used spelling of the two in the American corpus;
 * for -ise/-ize it may go either way (advertize is an odd spelling of advertise).
 */
export function variantTargets(
  counts: ReadonlyMap<string, number>,
  isWord: (w: string) => boolean,
): Map<string, string> {
  const out = new Map<string, string>();
  for (const [variant, target] of LISTED_VARIANTS) {
    const v = variant.toLowerCase();
    const t = target.toLowerCase();
    if (isWord(v) && isWord(t)) out.set(v, t);
  }
  for (const word of [...counts.keys()].sort()) {
    if (out.has(word)) continue;
    const us = americanByRule(word, isWord);
    if (!us || out.has(us)) continue;
    // Only -ise/-ize goes by use: both are American in some words (advertise, organize).
    if (!/i[sz]/.test(us.slice(-8)) || (counts.get(us) ?? 0) >= (counts.get(word) ?? 0)) {
      out.set(word, us);
    } else if (!ISE_ONLY.has(word)) out.set(us, word);
  }
  // A chain (manoeuver → maneuver ← manoeuvre) ends at one word.
  for (const [v, t] of out) {
    let end = t;
    for (let i = 0; i < 4 && out.has(end); i++) end = out.get(end)!;
    out.set(v, end);
  }
  return out;
}
