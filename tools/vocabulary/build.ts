/**
 * Builds the packaged word database from open language data.
 *   npx tsx tools/vocabulary/build.ts [output path]
 * Deterministic: the same inputs give a byte-identical file.
 */
import {
  existsSync,
  mkdirSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ALG_PARAMS } from './alg_params';
import {
  affinity,
  contentWords,
  formatDefinition,
  GlossIndex,
  MAX_MEANINGS_PER_POS,
  type PosMeanings,
  posOfTag,
  rankMeanings,
} from './cedict';
import { type ExampleSourceRow, type WordBookRow, type WordRow, writeDatabase } from './database';
import { chooseExamples, loadPairs, writePairsTsv } from './examples';
import { isHeldOut, trainG2p } from './g2p';
import { anchorOf, cutTree, numberGroups, pathToRoot } from './groups';
import { type HintWord, loadReviewedHints, memoryHint, sharesMeaning } from './hints';
import { type LemmaList, loadLemmaList } from './lemma_list';
import {
  foldLemmas,
  KEPT_COMPOUNDS,
  type LemmaCandidate,
  lemmaListScale,
  NATURAL_FORMS,
  unlistedCounts,
} from './lemmas';
import { loadOverrideFiles, loadOverrides } from './overrides';
import {
  fallbackArpabet,
  loadReviewedPronunciations,
  markParts,
  normalizePronunciation,
  stressesFirstPart,
  thoughtVariantFirst,
  ukIpa,
  usIpa,
  variantArpabet,
  variantForPos,
} from './phonetics';
import { loadPhraseReview, phrasesJson } from './phrases';
import { ProfanityFilter } from './profanity';
import { loadRoots, rootHint, rootsOf } from './roots';
import { headwordSenses } from './senses';
import {
  loadCedict,
  loadChineseFrequencies,
  loadCmu,
  loadFrequencyList,
  loadLemmatizer,
  loadProfanityList,
  wordNetDir,
} from './sources';
import { americanByRule, LISTED_VARIANTS, variantTargets } from './spelling_variants';
import { assignSynonymNotes, loadSynonymNotes } from './synonym_notes';
import { type BookResolver, bookHeadword, loadWordBooks } from './word_books';
import {
  labelledPos,
  loadLemmaList as loadFormLemmas,
  wordForms,
  wordFormsJson,
} from './word_forms';
import { assignWordIds, loadWordIds, saveWordIds } from './word_ids';
import { loadWordNet, type Pos, rankedPos, type Synset, type WordNet } from './wordnet';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(HERE, '..', '..');
export const DEFAULT_OUTPUT = join(ROOT, 'public', 'assets', 'database', 'plovern.db');
const ECDICT = join(HERE, 'ecdict');
const PAIRS_FILE = join(HERE, 'tatoeba', 'pairs.tsv');
const MIN_WORDS = 20000;
/** How deep into the candidate list the report counts missing reviews. */
const CANDIDATE_DEPTH = 10000;
/**
 * The edition of the word data, stamped in the packaged database: a learner's file with an
 * older one (or none: the first edition) takes the new word data on start.
 */
export const WORD_DATA_VERSION = 4;
const GROUP_MAX = 40;
const GROUP_MIN = 3;

const started = performance.now();
function progress(message: string): void {
  const seconds = ((performance.now() - started) / 1000).toFixed(1).padStart(5);
  process.stdout.write(`[vocabulary ${seconds}s] ${message}\n`);
}

interface Entry {
  word: string;
  /** The lower-case form the dictionaries are keyed by. */
  key: string;
  variants: string[];
  forms: string[];
  senses: Synset[];
  posOrder: Pos[];
  definitionCn: string;
  groupClass: string | null;
  firstMeaning: string;
}

const POS_LABEL: Record<Pos, string> = { n: 'n.', v: 'v.', a: 'adj.', r: 'adv.' };
const tokenRe = (forms: readonly string[]) =>
  new RegExp(`(^|[^a-z])(${forms.map((f) => f.replace(/[-]/g, '\\-')).join('|')})([^a-z]|$)`, 'i');

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  // --tatoeba-source=<file>: choose the examples from the full pairs file and rewrite the
  // committed subset (the pairs the build uses) from that choice.
  const sourceArg = args.find((a) => a.startsWith('--tatoeba-source='));
  const output = resolve(args.find((a) => !a.startsWith('--')) ?? DEFAULT_OUTPUT);
  progress('loading WordNet');
  const wn = loadWordNet(wordNetDir());
  progress(`  ${wn.synsets.size} synsets, ${wn.index.size} lemmas`);
  progress('loading frequency list, lemmatizer, profanity list, overrides');
  const frequencies = loadFrequencyList();
  const lemmatizer = loadLemmatizer();
  const filter = new ProfanityFilter(loadProfanityList());
  const overrides = loadOverrideFiles(HERE);
  progress('loading CC-CEDICT and Chinese word frequencies');
  const gloss = new GlossIndex(loadCedict(), loadChineseFrequencies());
  progress('loading pronouncing dictionary');
  const cmu = await loadCmu();

  const sensesOf = (w: string): Synset[] =>
    rankedPos(wn.index.get(w)).flatMap((e) => e.synsets.map((k) => wn.synsets.get(k)!));
  const isBlocked = (w: string) =>
    filter.isBlockedWord(
      w,
      sensesOf(w).map((s) => s.definition),
    );

  progress('folding inflections into lemmas');
  const lemmaList = loadLemmaList(HERE);
  // The first file also names the headwords the dictionary lacks or folds away (the, it, why);
  // the range reviewers' files only redefine headwords, so they must not change the folding.
  const extraLemmas = new Set(loadOverrides(join(HERE, 'overrides.tsv')).keys());
  const isWord = (w: string) => extraLemmas.has(w) || (wn.index.has(w) && wn.lowerCaseForms.has(w));
  // A spelling the lemma list knows well is enough for the American form of a British word
  // (privatise → privatize, which the dictionary lacks).
  const isSpelling = (w: string) => isWord(w) || (lemmaList.count.get(w) ?? 0) >= 40;
  const reviewedWords = new Set([...overrides.keys()].map((w) => w.toLowerCase()));
  const folded = foldLemmas(
    frequencies,
    {
      index: wn.index,
      lowerCaseForms: wn.lowerCaseForms,
      lemmatizer,
      lemmaList,
      extraLemmas,
      reviewed: reviewedWords,
      isBlocked,
    },
    (counts) => variantTargets(counts, isSpelling),
  );
  const listed = unlistedCounts(folded, frequencies, lemmaList);
  progress(`  ${listed.length} candidate lemmas from ${frequencies.length} forms`);

  progress('word books');
  const bookSources = loadWordBooks(HERE);
  const candidates = withBookWords(
    listed,
    [...bookSources.map((b) => b.words), KEPT_COMPOUNDS],
    lemmaList,
    (w) => (isWord(w) || reviewedWords.has(w)) && !isBlocked(w),
  );
  progress(
    `  ${bookSources.length} books, ${candidates.length - listed.length} of their words added as headwords`,
  );
  const candidateWords = new Set(candidates.map((c) => c.lemma));

  progress('choosing Chinese definitions');
  const entries: Entry[] = [];
  let fromOverride = 0;
  let fromSynonym = 0;
  let fromDerivation = 0;
  const undefinedWords: string[] = [];
  const unreviewed: { rank: number; word: string; suggestion: string | null }[] = [];
  for (const [rank, c] of candidates.entries()) {
    const key = c.lemma.toLowerCase();
    // A natural form (Monday) takes the lower-case entry unless that is a word of its own (may).
    const override =
      overrides.get(c.lemma) ??
      (key !== c.lemma && !candidateWords.has(key) ? overrides.get(key) : undefined);
    // A function word's dictionary senses are mostly letters, elements and states (a, I, me,
    // or, as): it keeps those of the parts of speech its reviewed entry teaches (mine: n.).
    const taught = override?.groupClass ? taughtPos(override.definitionCn) : null;
    const senses = headwordSenses(c.lemma, sensesOf(key)).filter(
      (s) => !filter.containsBlocked(s.definition) && (!taught || taught.has(s.pos)),
    );
    const posOrder = [...new Set(senses.map((s) => s.pos))];
    let definitionCn: string | null = null;
    if (override) {
      definitionCn = override.definitionCn;
      fromOverride++;
    } else {
      const context = senseContext(key, senses);
      let parts: PosMeanings[] = rankMeanings(
        gloss.lookup(key),
        posOrder,
        MAX_MEANINGS_PER_POS,
        context,
      );
      if (parts.length === 0) {
        parts = synonymMeanings(key, senses, gloss, context);
        if (parts.length > 0) fromSynonym++;
      }
      if (parts.length === 0) {
        parts = derivedMeanings(key, senses, wn, gloss);
        if (parts.length > 0) fromDerivation++;
      }
      // Only reviewed definitions are shipped; a generated one is a suggestion for the reviewers.
      unreviewed.push({ rank: rank + 1, word: c.lemma, suggestion: formatDefinition(parts) });
      continue;
    }
    if (!definitionCn) {
      if (process.env.VOCABULARY_DEBUG) undefinedWords.push(c.lemma);
      continue;
    }
    const firstLine = definitionCn.split('\n')[0]!;
    entries.push({
      word: c.lemma,
      key,
      variants: c.variants,
      forms: c.forms.includes(key) ? [...c.forms, ...c.variants] : [key, ...c.forms, ...c.variants],
      senses,
      posOrder,
      definitionCn,
      groupClass: override?.groupClass ?? null,
      firstMeaning: firstLine.replace(/^\S+\s/, '').split('；')[0]!,
    });
  }
  progress(
    `  ${entries.length} defined (${fromOverride} reviewed, ${fromSynonym} through a synonym, ` +
      `${fromDerivation} from the word they derive from)`,
  );
  if (process.env.VOCABULARY_DEBUG)
    progress(`  undefined: ${undefinedWords.slice(0, 600).join(' ')}`);
  const firstUnreviewed = unreviewed.filter((u) => u.rank <= CANDIDATE_DEPTH);
  progress(
    `  ${CANDIDATE_DEPTH - firstUnreviewed.length} of the first ${CANDIDATE_DEPTH} candidates ` +
      `have a reviewed definition; ${unreviewed.length} candidates in all have none`,
  );
  // The reviewers' worklist: each unreviewed candidate with the generated suggestion.
  if (process.env.VOCABULARY_UNREVIEWED) {
    writeFileSync(
      process.env.VOCABULARY_UNREVIEWED,
      unreviewed.map((u) => `${u.rank}\t${u.word}\t${u.suggestion ?? ''}`).join('\n'),
    );
  }
  if (entries.length < MIN_WORDS) throw new Error(`only ${entries.length} words have a definition`);

  progress('semantic groups');
  const paths = entries.map((e) => {
    if (e.groupClass) return [`class:${e.groupClass}`];
    const first = e.senses[0];
    if (!first) return ['class:other'];
    return pathToRoot(anchorOf(first, wn.synsets), wn.synsets);
  });
  const groups = numberGroups(cutTree(paths, { max: GROUP_MAX, min: GROUP_MIN }));

  progress('stable word ids');
  const idFile = join(HERE, 'word_ids.tsv');
  const foldedInto = new Map<string, string>();
  for (const e of entries) {
    for (const f of [e.key, ...e.forms]) if (!foldedInto.has(f)) foldedInto.set(f, e.word);
  }
  const assignment = assignWordIds(
    loadWordIds(idFile),
    entries.map((e) => e.word),
    (w) => foldedInto.get(w.toLowerCase()) ?? null,
  );
  const moved = assignment.lines.filter((l) => typeof l.movedTo === 'number').length;
  const gone = assignment.lines.filter((l) => l.movedTo === 'gone').length;
  progress(
    `  ${assignment.added} new ids, ${moved} earlier words folded into another, ${gone} gone`,
  );
  if (saveWordIds(idFile, assignment.lines)) progress('  word_ids.tsv updated: commit it');

  progress('word forms and synonym notes');
  const formLemmas = loadFormLemmas(join(ECDICT, 'lemma.en.txt'));
  const corpusCount = new Map<string, number>();
  for (const f of frequencies) {
    const w = f.word.toLowerCase();
    corpusCount.set(w, (corpusCount.get(w) ?? 0) + f.count);
  }
  const formChecks = {
    verb: (f: string) => lemmatizer.verb(f),
    noun: (f: string) => lemmatizer.noun(f),
    adjective: (f: string) => lemmatizer.adjective(f),
    count: (f: string) => corpusCount.get(f) ?? 0,
  };
  const synonymNotes = assignSynonymNotes(
    loadSynonymNotes(join(ECDICT, 'resemble.txt')),
    new Map(entries.map((e) => [e.key, e.definitionCn.split('\n')[0]!])),
    (w) => !isBlocked(w),
  );
  progress(`  ${synonymNotes.rows.length} synonym notes for ${synonymNotes.noteOf.size} words`);

  const formsByWord = new Map(
    entries.map((e) => [
      e.word,
      wordForms(
        e.key,
        labelledPos(e.definitionCn),
        wn.index.get(e.key),
        formLemmas.get(e.key),
        formChecks,
      ),
    ]),
  );

  progress('example sentences');
  const pairs = loadPairs(sourceArg ? resolve(sourceArg.split('=')[1]!) : PAIRS_FILE);
  const examples = chooseExamples(
    entries.map((e) => ({
      word: e.word,
      forms: [
        ...e.forms,
        ...Object.values(formsByWord.get(e.word) ?? {}).flatMap((v) => v.split(/, | \/ /)),
      ],
      definitionCn: e.definitionCn,
    })),
    pairs,
    (tokens) => !filter.containsBlocked(tokens.join(' ')),
  );
  if (sourceArg) {
    const usedSet = new Set([...examples.values()].map((x) => x.pair));
    const usedPairs = pairs.filter((p) => usedSet.has(p));
    writePairsTsv(PAIRS_FILE, usedPairs);
    progress(`  wrote ${usedPairs.length} pairs to ${PAIRS_FILE}`);
  }
  const checkedSense = [...examples.values()].filter((x) => x.senseChecked).length;
  progress(
    `  ${examples.size} words have a translated example (${checkedSense} with the sense confirmed by the translation) from ${pairs.length} pairs`,
  );
  const exampleSources: ExampleSourceRow[] = [];

  progress('pronunciations, examples, phrases, hints');
  const byWord = new Map<string, HintWord>(
    entries.map((e, i) => [
      e.key,
      {
        word: e.key,
        rank: i + 1,
        meaning: e.firstMeaning,
        pos: e.definitionCn.split(' ')[0]!,
        meanings: e.definitionCn
          .split('\n')
          .flatMap((line) => line.replace(/^\S+\s/, '').split('；'))
          .filter(Boolean),
        verbMeanings: e.definitionCn
          .split('\n')
          .filter((line) => line.startsWith('v.'))
          .flatMap((line) => line.replace(/^\S+\s/, '').split('；'))
          .filter(Boolean),
      },
    ]),
  );
  const roots = loadRoots(
    join(ECDICT, 'wordroot_used.json'),
    join(HERE, 'roots', 'root_meanings.tsv'),
  );
  const cmuLookup = (w: string) => cmu[w];
  progress('letter-to-sound rules for words the pronouncing dictionary lacks');
  // Learnt from the dictionary's words that are also in the frequency list (ordinary words,
  // not its many names), less 1 in 50 held out to measure them.
  const spoken = new Set(frequencies.map((f) => f.word.toLowerCase()));
  const dictionaryWords = Object.entries(cmu).filter(([w]) => /^[a-z]+$/.test(w) && spoken.has(w));
  const g2pModel = trainG2p(dictionaryWords.filter(([w]) => !isHeldOut(w)));
  const heldOut = dictionaryWords.filter(([w]) => isHeldOut(w));
  const g2pRight = heldOut.filter(([w, a]) => g2pModel.predict(w) === a).length;
  const g2pRightPhones = heldOut.filter(
    ([w, a]) => g2pModel.predict(w)?.replace(/\d/g, '') === a.replace(/\d/g, ''),
  ).length;
  progress(
    `  held-out dictionary words: ${((100 * g2pRight) / heldOut.length).toFixed(1)}% exactly right, ` +
      `${((100 * g2pRightPhones) / heldOut.length).toFixed(1)}% right but for stress (${heldOut.length} words)`,
  );
  const predicted = (w: string): string | null => {
    const parts = w.split(/[^a-z]+/).filter(Boolean);
    const phones = parts.map((p) => cmu[p] ?? g2pModel.predict(p));
    return phones.length > 0 && phones.every(Boolean) ? phones.join(' + ') : null;
  };
  // Parts of a word must be words of the language, or their regular forms (shop + lifting):
  // the dictionary's names and oddities (celeb, und, ure) would split celebrate, undress, endure.
  const partLookup = (w: string): string | undefined => {
    // Not a bare -s: sideswipe is side + swipe, not sides + wipe.
    const stem = w.replace(/(ing|ed|er)$/, '');
    const known = isWord(w) || (stem !== w && (isWord(stem) || isWord(`${stem}e`)));
    return known ? cmu[w] : undefined;
  };
  const phraseReview = loadPhraseReview(join(HERE, 'phrases_review.tsv'));
  const reviewedHints = loadReviewedHints(
    readdirSync(HERE)
      .filter((f) => /^hints_reviewed.*\.tsv$/.test(f))
      .sort()
      .map((f) => join(HERE, f)),
  );
  // The first list holds what the dictionary lacks; the later ones correct it, a share of the
  // alphabet each.
  const reviewedPronunciations = loadReviewedPronunciations(
    readdirSync(HERE)
      .filter((f) => /^pronunciations_reviewed.*\.tsv$/.test(f))
      .sort()
      .map((f) => join(HERE, f)),
  );
  const rows: WordRow[] = [];
  let g2p = 0;
  let learnt = 0;
  let fromReview = 0;
  entries.forEach((e, i) => {
    // The team's own transcription first: it was written for this word, the rest is inferred.
    const reviewed = reviewedPronunciations.get(e.key);
    const variants = thoughtVariantFirst(
      e.key,
      [cmu[e.key], cmu[`${e.key}(2)`], cmu[`${e.key}(3)`]].filter(
        (a): a is string => a !== undefined,
      ),
    );
    let arpabet: string | undefined | null =
      reviewed?.arpabet ?? variantForPos(variants, e.definitionCn.startsWith('v.'));
    if (reviewed && !cmu[e.key]) fromReview++;
    if (!arpabet) {
      arpabet = fallbackArpabet(e.key, cmuLookup);
      if (arpabet) g2p++;
    }
    if (!arpabet) {
      arpabet = variantArpabet(e.word, cmuLookup);
      if (arpabet) g2p++;
    }
    if (!arpabet) {
      arpabet = predicted(e.word);
      if (arpabet) learnt++;
    }
    if (arpabet) {
      arpabet = markParts(e.word, arpabet, partLookup);
      const isNoun = e.definitionCn.startsWith('n.');
      arpabet = normalizePronunciation(
        e.word,
        arpabet,
        stressesFirstPart(e.word, isNoun, (w) => cmu[w] !== undefined),
        /\b(again|anew)\b/.test(e.senses[0]?.definition ?? ''),
        e.definitionCn.startsWith('v.'),
      );
    }
    rows.push({
      id: assignment.ids.get(e.word)!,
      word: e.word,
      usphone: arpabet ? usIpa(arpabet) : null,
      ukphone: reviewed?.uk ?? (arpabet ? ukIpa(e.key, arpabet) : null),
      definition_cn: e.definitionCn,
      definition_en: englishDefinition(e),
      example_en: examples.get(e.word)?.pair.english ?? example(e, filter),
      example_cn: examples.get(e.word)?.pair.chinese ?? null,
      phrases: phrasesJson(e.key, wn, gloss, filter, phraseReview),
      synonyms: jsonList(synonyms(e)),
      related_words: jsonList(related(e, wn.synsets)),
      memory_method: reviewedHints.has(e.key)
        ? (reviewedHints.get(e.key) ?? null)
        : (memoryHint(e.key, e.senses, wn, byWord) ??
          rootHint(
            e.key,
            rootsOf(e.key, roots, (base) => {
              const b = byWord.get(base);
              return b !== undefined && sharesMeaning(b, byWord.get(e.key));
            }),
            {
              meaning: e.firstMeaning,
              firstPos: e.definitionCn.split(' ')[0]!,
              isWord: (w) => byWord.has(w),
            },
          )),
      frequency_rank: i + 1,
      semantic_group: groups[i]!,
      variant_spellings: jsonList(e.variants),
      word_forms: wordFormsJson(formsByWord.get(e.word) ?? null),
      synonym_note_id: synonymNotes.noteOf.get(e.key) ?? null,
    });
    const chosen = examples.get(e.word);
    if (chosen) {
      exampleSources.push({
        word_id: assignment.ids.get(e.word)!,
        sentence_id: chosen.pair.englishId,
        sentence_author: chosen.pair.englishAuthor,
        translation_id: chosen.pair.chineseId,
        translation_author: chosen.pair.chineseAuthor,
      });
    }
  });
  progress(
    `  ${fromReview} pronunciations the dictionary lacks written by the team, ${g2p} composed from ` +
      `known words or spellings, ${learnt} from the letter-to-sound rules`,
  );

  progress(`writing ${output}`);
  mkdirSync(dirname(output), { recursive: true });
  const temporary = `${output}.building`;
  rmSync(temporary, { force: true });
  const shipped = resolverOf(
    entries.map((e) => ({ lemma: e.word, count: 0, forms: e.forms, variants: e.variants })),
  );
  const bookReport: BookCoverage[] = [];
  const books: WordBookRow[] = bookSources.map((b) => {
    const ids: number[] = [];
    const missing: string[] = [];
    for (const w of b.words) {
      const h = bookHeadword(w, shipped);
      const id = h === null ? undefined : assignment.ids.get(h);
      if (id === undefined) missing.push(w);
      else if (!ids.includes(id)) ids.push(id);
    }
    bookReport.push({ name: b.name, listed: b.words.length, words: ids.length, missing });
    return { id: b.id, name: b.name, description: b.description, wordIds: ids };
  });
  if (process.env.VOCABULARY_UNREVIEWED) {
    writeFileSync(
      `${process.env.VOCABULARY_UNREVIEWED}.books`,
      bookReport.map((b) => `${b.name}\t${b.missing.join(' ')}`).join('\n'),
    );
  }
  writeDatabase(temporary, rows, ALG_PARAMS, synonymNotes.rows, exampleSources, {
    dataVersion: WORD_DATA_VERSION,
    retiredIds: assignment.lines.filter((l) => l.movedTo !== null),
    books,
  });
  renameSync(temporary, output);
  report(rows, output, bookReport);
}

/** The resolver from a book's words to the headwords of a candidate list. */
function resolverOf(candidates: readonly LemmaCandidate[]): BookResolver {
  const byForm = new Map<string, string>();
  for (const c of candidates) {
    const k = c.lemma.toLowerCase();
    if (!byForm.has(k)) byForm.set(k, c.lemma);
  }
  for (const c of candidates) {
    for (const f of [...c.variants, ...c.forms]) if (!byForm.has(f)) byForm.set(f, c.lemma);
  }
  return { headwords: new Set(candidates.map((c) => c.lemma)), byForm };
}

/**
 * The candidates with every book word that is a word but no candidate (a rare one the spoken
 * list lacks: abide, accordance), counted from the lemma list's corpus so it ranks among words
 * of its use.
 */
function withBookWords(
  candidates: readonly LemmaCandidate[],
  wordLists: readonly (readonly string[])[],
  lemmaList: LemmaList,
  isWord: (w: string) => boolean,
): LemmaCandidate[] {
  const resolver = resolverOf(candidates);
  const scale = lemmaListScale(candidates, lemmaList);
  const variantOf = new Set(candidates.flatMap((c) => c.variants));
  const listedVariant = new Map(LISTED_VARIANTS.map(([v, t]) => [v, t]));
  const added = new Map<string, LemmaCandidate>();
  for (const words of wordLists) {
    for (const w of words) {
      const key = w.toLowerCase();
      const natural = NATURAL_FORMS.get(key) ?? key;
      const headword = bookHeadword(w, resolver);
      // A listed word is a headword of its own when it is a word (concerning, goods), not only a
      // form of the headword it would fold into.
      const variant =
        variantOf.has(key) || americanByRule(key, (x) => resolver.byForm.has(x)) !== null;
      if (headword !== null && (headword.toLowerCase() === key || variant || !isWord(key)))
        continue;
      // A British spelling no candidate has: the American headword is added, with it.
      const us = listedVariant.get(key) ?? americanByRule(key, isWord);
      if (us) {
        const entry = added.get(us) ?? { lemma: us, count: 0, forms: [us], variants: [] };
        entry.count = Math.max(entry.count, (lemmaList.count.get(key) ?? 0) * scale);
        if (!entry.variants.includes(key)) entry.variants.push(key);
        if (!resolver.byForm.has(us)) added.set(us, entry);
        continue;
      }
      if (added.has(natural) || !(NATURAL_FORMS.has(key) || isWord(key))) continue;
      const count = (lemmaList.count.get(key) ?? 0) * scale;
      added.set(natural, { lemma: natural, count, forms: [key], variants: [] });
    }
  }
  return [...candidates, ...added.values()].sort(
    (x, y) => y.count - x.count || (x.lemma < y.lemma ? -1 : x.lemma > y.lemma ? 1 : 0),
  );
}

const LABEL_POS: Record<string, Pos> = { n: 'n', v: 'v', adj: 'a', adv: 'r' };

/** The dictionary parts of speech a reviewed definition's lines are labelled with. */
function taughtPos(definitionCn: string): Set<Pos> {
  const out = new Set<Pos>();
  for (const line of definitionCn.split('\n')) {
    const pos = LABEL_POS[line.split('.')[0]!];
    if (pos) out.add(pos);
  }
  return out;
}

/** Per part of speech, the content words of the word's first two senses and their synonyms. */
function senseContext(word: string, senses: readonly Synset[]): Map<Pos, Set<string>> {
  const context = new Map<Pos, Set<string>>();
  const seen = new Map<Pos, number>();
  for (const s of senses) {
    const n = seen.get(s.pos) ?? 0;
    if (n >= 2) continue;
    seen.set(s.pos, n + 1);
    const set = context.get(s.pos) ?? new Set<string>();
    for (const w of contentWords(`${s.definition} ${s.words.join(' ').replace(/_/g, ' ')}`)) {
      if (w !== word) set.add(w);
    }
    context.set(s.pos, set);
  }
  return context;
}

/**
 * Meanings borrowed from a word that shares the word's first senses (automobile → car), taken only
 * when the Chinese word's glosses also share a word with the sense: the synonym may have other
 * senses of its own.
 */
function synonymMeanings(
  word: string,
  senses: readonly Synset[],
  gloss: GlossIndex,
  context: ReadonlyMap<Pos, ReadonlySet<string>>,
): PosMeanings[] {
  for (const s of senses.slice(0, 2)) {
    for (const other of s.words) {
      if (other === word || other.includes('_') || other !== other.toLowerCase()) continue;
      const own = new Set(context.get(s.pos));
      own.delete(other);
      // Evidence: the Chinese entry's glosses share a word with the sense, or the synonym is
      // unambiguous (mathematics → 数学, whose only gloss is "mathematics").
      const found = gloss.lookup(other);
      // An unambiguous entry still has to be tagged with the sense's part of speech: "spruce"
      // the adjective is not 云杉, the tree.
      const supported = found.filter(
        (c) =>
          affinity(c, own) >= 1 ||
          (found.length <= 2 && c.senseCount === 1 && posOfTag(c.tag) === s.pos),
      );
      const parts = rankMeanings(supported, [s.pos], 2, new Map([[s.pos, own]]));
      if (parts.length > 0) return parts;
    }
  }
  return [];
}

/**
 * Meanings of a regular derivation from the adjective the dictionary links it to: an adverb in
 * -ly from its adjective (quickly ← quick: 迅速的 → 迅速地), a noun in -ness from its adjective
 * (sadness ← sad: 悲伤的 → 悲伤). Only two-character or longer meanings: a single character
 * rarely carries the derived sense on its own.
 */
function derivedMeanings(
  word: string,
  senses: readonly Synset[],
  wn: WordNet,
  gloss: GlossIndex,
): PosMeanings[] {
  const adjectiveMeanings = (adjective: string): string[] => {
    // Plain forms: 漫无目的 keeps its 的, which is part of the idiom (漫无目的地).
    const parts = rankMeanings(gloss.lookup(adjective), ['a'], 2, new Map(), true);
    return (parts[0]?.meanings ?? []).filter((m) => m.length >= 2);
  };
  // Without a link, the spelling and the definition together: "correctly: in a correct manner".
  const first = senses[0];
  if (first && (first.pos === 'r' || first.pos === 'n')) {
    const definition = new Set(contentWords(first.definition));
    const bases =
      first.pos === 'r'
        ? adverbBases(word)
        : word.endsWith('ness')
          ? [word.slice(0, -4), word.slice(0, -5) + (word.at(-5) === 'i' ? 'y' : '')]
          : [];
    for (const base of bases) {
      if (base.length < 3 || !definition.has(base)) continue;
      const m = adjectiveMeanings(base);
      if (m.length > 0) {
        return [{ pos: first.pos, meanings: first.pos === 'r' ? m.map((x) => `${x}地`) : m }];
      }
    }
  }
  for (const s of senses.slice(0, 3)) {
    const position = s.words.findIndex((w) => w.toLowerCase() === word) + 1;
    for (const p of s.pointers) {
      if (p.sourceWord !== position) continue;
      const base = wn.synsets.get(p.target)?.words[p.targetWord - 1]?.toLowerCase();
      if (!base) continue;
      // A noun made from a verb of the same root (threat ← threaten, retirement ← retire): the
      // Chinese verb serves as the noun too (威胁, 退休).
      if (
        s === senses[0] &&
        s.pos === 'n' &&
        p.symbol === '+' &&
        p.target.startsWith('v') &&
        !base.includes('_') &&
        base.slice(0, 4) === word.slice(0, 4)
      ) {
        const parts = rankMeanings(gloss.lookup(base), ['v'], 2);
        const m = (parts[0]?.meanings ?? []).filter((x) => x.length >= 2);
        if (m.length > 0) return [{ pos: 'n', meanings: m }];
      }
      if (s.pos === 'r' && p.symbol === '\\' && /ly$/.test(word)) {
        const m = adjectiveMeanings(base);
        if (m.length > 0) return [{ pos: 'r', meanings: m.map((x) => `${x}地`) }];
      }
      const stem = word.replace(/ness$/, '');
      if (
        s.pos === 'n' &&
        p.symbol === '+' &&
        p.target.startsWith('a') &&
        word.endsWith('ness') &&
        (base === stem || base === stem.replace(/i$/, 'y'))
      ) {
        const m = adjectiveMeanings(base);
        if (m.length > 0) return [{ pos: 'n', meanings: m }];
      }
    }
  }
  return [];
}

/** Adjectives an adverb in -ly may come from: correct-ly, happ-ily, basic-ally, simp-ly. */
function adverbBases(word: string): string[] {
  if (!word.endsWith('ly')) return [];
  const stem = word.slice(0, -2);
  const out = [stem];
  if (stem.endsWith('i')) out.push(`${stem.slice(0, -1)}y`);
  if (stem.endsWith('al')) out.push(stem.slice(0, -2));
  if (/[bdgkpt]$/.test(stem)) out.push(`${stem}le`);
  return out;
}

function englishDefinition(e: Entry): string | null {
  const lines: string[] = [];
  const used = new Set<string>();
  // The first sense of each part of speech, then further senses of the main one, up to three.
  for (const pos of e.posOrder) {
    const s = e.senses.find((x) => x.pos === pos);
    if (s && lines.length < 3) {
      lines.push(`${POS_LABEL[pos]} ${s.definition}`);
      used.add(s.key);
    }
  }
  for (const s of e.senses) {
    if (lines.length >= 3) break;
    if (used.has(s.key) || s.pos !== e.posOrder[0]) continue;
    lines.push(`${POS_LABEL[s.pos]} ${s.definition}`);
    used.add(s.key);
  }
  return lines.length > 0 ? lines.join('\n') : null;
}

/** A dictionary example for a word no translated sentence uses: never three words or fewer. */
function example(e: Entry, filter: ProfanityFilter): string | null {
  const re = tokenRe(e.forms);
  for (const s of e.senses) {
    for (const x of s.examples) {
      if (x.split(/\s+/).length >= 4 && re.test(x) && !filter.containsBlocked(x)) return x;
    }
  }
  return null;
}

function synonyms(e: Entry): string[] {
  const out: string[] = [];
  for (const s of e.senses.slice(0, 3)) {
    for (const w of s.words) {
      const v = w.replace(/_/g, ' ');
      if (v !== e.key && v === v.toLowerCase() && !out.includes(v)) out.push(v);
    }
  }
  return out.slice(0, 8);
}

function related(e: Entry, synsets: ReadonlyMap<string, Synset>): string[] {
  const out: string[] = [];
  for (const s of e.senses) {
    const position = s.words.findIndex((w) => w.toLowerCase() === e.key) + 1;
    for (const p of s.pointers) {
      if ((p.symbol !== '+' && p.symbol !== '!') || p.sourceWord !== position) continue;
      const target = synsets.get(p.target)?.words[p.targetWord - 1];
      if (!target) continue;
      const v = target.replace(/_/g, ' ');
      if (v !== e.key && v === v.toLowerCase() && !out.includes(v)) out.push(v);
    }
  }
  return out.slice(0, 8);
}

function jsonList(list: readonly string[]): string | null {
  return list.length > 0 ? JSON.stringify(list) : null;
}

interface BookCoverage {
  name: string;
  listed: number;
  words: number;
  /** Listed words no shipped headword stands for. */
  missing: string[];
}

function report(rows: readonly WordRow[], output: string, books: readonly BookCoverage[]): void {
  const n = rows.length;
  const pct = (k: keyof WordRow) =>
    `${((100 * rows.filter((r) => r[k] !== null && r[k] !== '').length) / n).toFixed(1)}%`;
  const sizes = new Map<number, number>();
  for (const r of rows) sizes.set(r.semantic_group!, (sizes.get(r.semantic_group!) ?? 0) + 1);
  const largest = Math.max(...sizes.values());
  const shared = rows.filter((r) => sizes.get(r.semantic_group!)! >= 3).length;
  const fields: (keyof WordRow)[] = [
    'usphone',
    'ukphone',
    'definition_cn',
    'definition_en',
    'example_en',
    'example_cn',
    'phrases',
    'synonyms',
    'related_words',
    'memory_method',
    'word_forms',
    'synonym_note_id',
  ];
  const lines = [
    'Coverage report',
    `  words: ${n}`,
    ...fields.map((f) => `  ${f.padEnd(14)} ${pct(f).padStart(6)}`),
    ...[1000, 3000, 5000].map((k) => {
      const top = rows.slice(0, k);
      const withCn = top.filter((r) => r.example_cn !== null).length;
      return `  example_cn in the first ${k}: ${((100 * withCn) / top.length).toFixed(1)}%`;
    }),
    `  semantic groups: ${sizes.size}; largest holds ${largest} words (${((100 * largest) / n).toFixed(2)}%)`,
    `  words sharing their group with at least two others: ${shared} (${((100 * shared) / n).toFixed(1)}%)`,
    ...books.map(
      (b) =>
        `  book ${b.name}: ${b.words} words for ${b.listed} listed (${b.missing.length} missing` +
        `${b.missing.length > 0 ? `: ${b.missing.slice(0, 12).join(' ')}` : ''})`,
    ),
    `  variant spellings: ${rows.filter((r) => r.variant_spellings).length} words`,
    `  build time: ${((performance.now() - started) / 1000).toFixed(1)} s`,
    `  file size: ${(statSync(output).size / 1024 / 1024).toFixed(2)} MiB (${statSync(output).size} bytes)`,
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
}

if (
  existsSync(HERE) &&
  process.argv[1] &&
  resolve(process.argv[1]) === fileURLToPath(import.meta.url)
) {
  main().catch((error: unknown) => {
    process.stderr.write(
      `vocabulary build failed: ${error instanceof Error ? error.stack : String(error)}\n`,
    );
    process.exit(1);
  });
}
