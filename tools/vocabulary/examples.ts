import { readFileSync, writeFileSync } from 'node:fs';

/**
 * Example sentences with their human Chinese translation, from the Tatoeba project's
 * English–Chinese pairs (CC BY 2.0 FR: every pair keeps its sentence numbers and authors).
 * A headword gets the short sentence that uses it, or one of its forms, in the sense its first
 * definition line shows: the sentence's translation containing that line's Chinese is the
 * evidence of the sense. A form that belongs to more than one headword ("found" is also a form
 * of find, "left" of leave) counts only with that evidence.
 */

export interface SentencePair {
  english: string;
  chinese: string;
  englishId: number;
  englishAuthor: string;
  chineseId: number;
  chineseAuthor: string;
}

const ATTRIBUTION =
  /^CC-BY 2\.0 \(France\) Attribution: tatoeba\.org #(\d+) \(([^)]*)\) & #(\d+) \(([^)]*)\)$/;

/** The source's lines: English, Chinese, attribution ("... #538123 (CM) & #891077 (Martha)"). */
export function parseTatoebaPairs(text: string): SentencePair[] {
  const pairs: SentencePair[] = [];
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.replace(/^\uFEFF/, '');
    if (!line.trim()) continue;
    const [english, chinese, attribution] = line.split('\t');
    const m = attribution?.trim().match(ATTRIBUTION);
    if (!english || !chinese || !m) throw new Error(`unreadable sentence pair: ${line}`);
    pairs.push({
      english: english.trim(),
      chinese: chinese.trim(),
      englishId: Number(m[1]),
      englishAuthor: m[2]!,
      chineseId: Number(m[3]),
      chineseAuthor: m[4]!,
    });
  }
  return pairs;
}

const TSV_HEADER = 'english\tchinese\tenglish_id\tenglish_author\tchinese_id\tchinese_author';

/** The committed file: only the pairs the build uses, one a line, with their attribution. */
export function parsePairsTsv(text: string): SentencePair[] {
  const lines = text.split('\n').filter((l) => l.trim() && !l.startsWith('#'));
  if (lines[0] !== TSV_HEADER) throw new Error('sentence pairs file: unexpected header');
  return lines.slice(1).map((line) => {
    const [english, chinese, englishId, englishAuthor, chineseId, chineseAuthor] = line.split('\t');
    if (!english || !chinese || !englishId || !chineseId) {
      throw new Error(`sentence pairs file: unreadable line: ${line}`);
    }
    return {
      english,
      chinese,
      englishId: Number(englishId),
      englishAuthor: englishAuthor ?? '',
      chineseId: Number(chineseId),
      chineseAuthor: chineseAuthor ?? '',
    };
  });
}

export function writePairsTsv(path: string, pairs: readonly SentencePair[]): void {
  const body = pairs.map((p) =>
    [p.english, p.chinese, p.englishId, p.englishAuthor, p.chineseId, p.chineseAuthor].join('\t'),
  );
  writeFileSync(
    path,
    `# Tatoeba (https://tatoeba.org) English-Chinese sentence pairs, CC BY 2.0 FR; the numbers\n` +
      `# are the sentences' ids there, the names their authors.\n${TSV_HEADER}\n${body.join('\n')}\n`,
  );
}

export function loadPairs(path: string): SentencePair[] {
  const text = readFileSync(path, 'utf8');
  return path.endsWith('.tsv') ? parsePairsTsv(text) : parseTatoebaPairs(text);
}

export interface ExampleWord {
  word: string;
  /** Spellings that count as the word in a sentence (went, gone for go). */
  forms: readonly string[];
  /** The Chinese definition, "v. 睡觉；入睡\nn. 睡眠". */
  definitionCn: string;
}

export interface ChosenExample {
  pair: SentencePair;
  /** The translation contains the Chinese of the first definition line. */
  senseChecked: boolean;
}

const MIN_WORDS = 2;
const MAX_WORDS = 20;

const tokens = (english: string) => english.toLowerCase().match(/[a-z]+(?:[-'][a-z]+)*/g) ?? [];

/** The Chinese of one definition line, as pieces a translation may contain (亲爱的 → 亲爱). */
export function meaningPieces(line: string): string[] {
  const body = line.replace(/^[a-z]+\.\s*/, '').replace(/（[^）]*）|\([^)]*\)/g, '');
  const out = new Set<string>();
  for (const m of body.split(/[；;，,、]/)) {
    const t = m
      .trim()
      .replace(/[的地]$/, '')
      .replace(/^(使|被|把)/, '');
    if (!t || /[a-zA-Z…]/.test(t)) continue;
    out.add(t);
    // Longer meanings also count by their two-character words (不知所措 → 不知).
    if (t.length >= 3) for (let i = 0; i + 2 <= t.length; i++) out.add(t.slice(i, i + 2));
  }
  return [...out];
}

const DETERMINERS = new Set([
  'a',
  'an',
  'the',
  'my',
  'your',
  'his',
  'her',
  'our',
  'their',
  'this',
  'that',
]);
const VERB_CUES = new Set([
  'to',
  "don't",
  "didn't",
  'will',
  'can',
  "can't",
  'would',
  'should',
  'must',
  'please',
  "won't",
  'could',
  'i',
  'we',
  'they',
  'you',
]);

const chineseOf = (definitionCn: string) =>
  new Set(definitionCn.replace(/^[a-z]+\.\s*/gm, '').replace(/[^\u4e00-\u9fff]|[的地更最]/g, ''));

/** Whether two words' definitions share a Chinese character: worse and bad, not found and find. */
function sameSense(a: ExampleWord, b: ExampleWord): boolean {
  const mine = chineseOf(a.definitionCn.split('\n')[0]!);
  return [...chineseOf(b.definitionCn)].some((c) => mine.has(c));
}

/** Whether the token appears in lower case somewhere in the sentence, or only first. */
function writtenAsWord(english: string, token: string): boolean {
  const re = new RegExp(`(^|[^A-Za-z])(${token.replace(/[-']/g, '.')})(?![A-Za-z])`, 'gi');
  for (const m of english.matchAll(re)) {
    const written = m[2]!;
    if (written === written.toLowerCase()) return true;
    // Capitalised as the sentence's first word only.
    const start = m.index! + m[1]!.length;
    if (
      /^[^A-Za-z]*$/.test(english.slice(0, start)) &&
      written.slice(1) === written.slice(1).toLowerCase()
    ) {
      return true;
    }
  }
  return false;
}

/**
 * Chooses an example for every word it can, in the words' order (a sentence already given to
 * an earlier word is taken again only when nothing else fits). `isClean` keeps out sentences
 * with words the app never shows; the word itself and its forms are not asked about, since the
 * word is shown.
 */
export function chooseExamples(
  words: readonly ExampleWord[],
  pairs: readonly SentencePair[],
  isClean: (otherTokens: readonly string[]) => boolean,
): Map<string, ChosenExample> {
  const byToken = new Map<string, number[]>();
  const tokenLists = pairs.map((p) => tokens(p.english));
  tokenLists.forEach((list, i) => {
    if (list.length < MIN_WORDS || list.length > MAX_WORDS) return;
    for (const t of new Set(list)) byToken.set(t, [...(byToken.get(t) ?? []), i]);
  });
  // Which words (by their place in the list) claim each spelling.
  const owners = new Map<string, number[]>();
  words.forEach((w, k) => {
    for (const f of new Set([w.word, ...w.forms])) owners.set(f, [...(owners.get(f) ?? []), k]);
  });

  const used = new Set<number>();
  const chosen = new Map<string, ChosenExample>();
  words.forEach((w, k) => {
    const lines = w.definitionCn.split('\n');
    const firstPos = lines[0]!.split(' ')[0];
    const first = meaningPieces(lines[0]!);
    const other = lines.slice(1).flatMap(meaningPieces);
    const forms = new Set([w.word, ...w.forms]);
    let best: { index: number; score: number; checked: boolean } | null = null;
    const seen = new Set<number>();
    for (const f of forms) {
      for (const index of byToken.get(f) ?? []) {
        if (seen.has(index)) continue;
        seen.add(index);
        const pair = pairs[index]!;
        const list = tokenLists[index]!;
        const checked = first.some((m) => pair.chinese.includes(m));
        // Written as a name or an acronym there (Rose, AIDS): not this word.
        if (!writtenAsWord(pair.english, list[list.findIndex((t) => forms.has(t))]!)) continue;
        // A spelling shared with another headword proves nothing without the sense evidence.
        const position = list.findIndex((t) => forms.has(t));
        const token = list[position]!;
        // Its own spelling counts when the other claimants are rarer words (amazing, a form of
        // amaze); "found" is first of all a form of find.
        const others = (owners.get(token) ?? []).filter((o) => o !== k);
        // ...and when the word is that form's own sense (worse is bad's comparative: 更坏的,
        // 坏的; thinking 思考 is think's), which the shared Chinese shows.
        const ownSpelling =
          token === w.word && others.every((o) => o > k || sameSense(w, words[o]!));
        if (!checked && others.length > 0 && !ownSpelling) continue;
        if (!isClean(list.filter((t) => !forms.has(t)))) continue;
        let score = checked ? 4 : other.some((m) => pair.chinese.includes(m)) ? 2 : 0;
        if (list.length <= 3) score -= 0.5 * (4 - list.length);
        if (token === w.word) score += 0.5;
        const before = list[position - 1];
        if (firstPos === 'n.' && before === 'to') score -= 1;
        if (firstPos === 'v.' && before && DETERMINERS.has(before)) score -= 1;
        if (firstPos === 'v.' && before && VERB_CUES.has(before)) score += 0.3;
        // Short sentences read best on a card; very short ones say little.
        score -= Math.max(0, list.length - 9) * 0.15;
        if (used.has(index)) score -= 3;
        if (!best || score > best.score) best = { index, score, checked };
      }
    }
    if (best) {
      used.add(best.index);
      chosen.set(w.word, { pair: pairs[best.index]!, senseChecked: best.checked });
    }
  });
  return chosen;
}
