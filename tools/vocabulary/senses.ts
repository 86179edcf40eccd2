import type { Synset } from './wordnet';

/**
 * The dictionary senses a headword is taught with. The dictionary files the names written like
 * a word under it (me: Maine, or: Oregon, be: beryllium, nice: the French city), and a word
 * written with a capital (Monday, May) under the lower-case word it shares a spelling with.
 * A lower-case headword keeps the senses it is written in lower case in, a capitalised one those
 * it is written so in; instance senses (one person, one place) go as well. A word that is only
 * such a name keeps its senses.
 */
export function headwordSenses(headword: string, senses: readonly Synset[]): Synset[] {
  const spelled = (s: Synset) =>
    s.words.some((w) => w.replace(/_/g, ' ') === headword) &&
    !s.pointers.some((p) => p.symbol === '@i');
  const kept = senses.filter(spelled);
  return kept.length > 0 ? kept : [...senses];
}
