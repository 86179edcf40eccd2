import { readFileSync } from 'node:fs';
import type { Synset, WordNet } from './wordnet';

/**
 * Memory hints, given only where they are true: an affix from the table below on a stem the
 * learner meets earlier in the list, and only when the dictionary itself connects the two (a
 * derivational or antonym link, or the stem in the word's own definition). "restore" is not
 * "re- + store": nothing links them, so it gets no hint. A compound gets a hint when both parts
 * are earlier words and its definition names the second, its head (bedroom: "a room used for
 * sleeping").
 */

export interface HintWord {
  word: string;
  rank: number;
  /** First Chinese meaning: where the hint arrives ("→ 卧室"), and a part's default sense. */
  meaning: string;
  /** The first part-of-speech label of its definition ("n.", "adj.", ...). */
  pos?: string;
  /** All its Chinese meanings, for the sense of a part that composes the word. */
  meanings?: readonly string[];
  /** Its meanings as a verb: an agent noun is made from the verb (lodger ← lodge 寄宿). */
  verbMeanings?: readonly string[];
}

/**
 * The sense of a part that composes the whole: the meaning sharing the most characters with
 * the whole's meaning (careful 小心的: care 小心, not 照顾), else the part's first meaning.
 */
export function partMeaning(part: HintWord, whole: HintWord | undefined, fromVerb = false): string {
  if (fromVerb && part.verbMeanings?.length) {
    return partMeaning(
      {
        ...part,
        meaning: part.verbMeanings[0]!,
        meanings: part.verbMeanings,
        verbMeanings: undefined,
      },
      whole,
    );
  }
  if (!whole || !part.meanings) return part.meaning;
  const target = new Set(whole.meaning.replace(/[的地]/g, ''));
  let best = part.meaning;
  let bestShared = 0;
  let bestShare = 0;
  for (const m of part.meanings) {
    const chars = [...new Set(m.replace(/[的地]/g, ''))];
    const shared = chars.filter((c) => target.has(c)).length;
    // Equal overlaps: the meaning that is more of the overlap wins (greatcoat 厚大衣: great 大,
    // not 伟大).
    const share = chars.length > 0 ? shared / chars.length : 0;
    if (shared > bestShared || (shared === bestShared && shared > 0 && share > bestShare)) {
      best = m;
      bestShared = shared;
      bestShare = share;
    }
  }
  return best;
}

export const PREFIXES: readonly (readonly [string, string])[] = [
  ['inter', '在…之间；相互'],
  ['super', '超；在…之上'],
  ['trans', '跨越；转移'],
  ['under', '在…之下；不足'],
  ['multi', '多'],
  ['micro', '微小'],
  ['anti', '反对；抗'],
  ['auto', '自己；自动'],
  ['fore', '在前；预先'],
  ['over', '在…之上；过度'],
  ['post', '在…之后'],
  ['semi', '半'],
  ['tele', '远'],
  ['dis', '不；相反'],
  ['mis', '错误地'],
  ['non', '非；不'],
  ['out', '向外；胜过'],
  ['pre', '在…之前；预先'],
  ['sub', '在…之下；次'],
  ['un', '不；相反的动作'],
  ['re', '再；重新；回'],
  ['co', '共同'],
  ['im', '不；非'],
  ['in', '不；非'],
  ['il', '不；非'],
  ['ir', '不；非'],
];

const SUFFIX_SET: ReadonlySet<string> = new Set();

/** Endings whose base may be a prefixed word of its own (retract-or, unnecessari-ly). */
const DERIVING_ENDINGS = ['or', 'er', 'ly', 'ness'];

/** Prefixes that negate: for these the dictionary's antonym link is the evidence. */
const NEGATING = new Set(['un', 'in', 'im', 'il', 'ir', 'dis', 'non']);

export const SUFFIXES: readonly (readonly [string, string])[] = [
  ['ation', '名词后缀，表示行为或结果'],
  ['ition', '名词后缀，表示行为或结果'],
  ['ness', '名词后缀，表示性质或状态'],
  ['ment', '名词后缀，表示行为或结果'],
  ['less', '形容词后缀，表示“没有…的”'],
  ['ship', '名词后缀，表示身份或关系'],
  ['hood', '名词后缀，表示身份或时期'],
  ['able', '形容词后缀，表示“可…的”'],
  ['ible', '形容词后缀，表示“可…的”'],
  ['tion', '名词后缀，表示行为或结果'],
  ['sion', '名词后缀，表示行为或结果'],
  ['ance', '名词后缀，表示行为或性质'],
  ['ence', '名词后缀，表示行为或性质'],
  ['ward', '表示“向…的”'],
  ['ful', '形容词后缀，表示“充满…的”'],
  ['ion', '名词后缀，表示行为或结果'],
  ['ity', '名词后缀，表示性质'],
  ['ize', '动词后缀，表示“使…化”'],
  ['ise', '动词后缀，表示“使…化”'],
  ['ous', '形容词后缀，表示“具有…性质的”'],
  ['ist', '名词后缀，表示“…者；…家”'],
  ['ism', '名词后缀，表示主义或行为'],
  ['ish', '形容词后缀，表示“有点…的”'],
  ['ive', '形容词后缀，表示“有…倾向的”'],
  ['al', '形容词后缀，表示“…的”'],
  ['er', '名词后缀，表示“做…的人或物”'],
  ['or', '名词后缀，表示“做…的人或物”'],
  ['ee', '名词后缀，表示“受…的人”'],
  ['en', '动词后缀，表示“使变得…”'],
  ['ly', '副词后缀，表示“…地”'],
  ['ing', '形容词或名词后缀，表示“…的；…的事物”'],
  ['ed', '形容词后缀，表示“被…的；有…的”'],
  ['age', '名词后缀，表示行为、状态或场所'],
  ['dom', '名词后缀，表示状态或领域'],
  ['ical', '形容词后缀，表示“…的”'],
  ['ic', '形容词后缀，表示“…的”'],
  ['ant', '名词或形容词后缀，表示“…者；…的”'],
  ['ent', '名词或形容词后缀，表示“…者；…的”'],
  ['ure', '名词后缀，表示行为或结果'],
  ['ery', '名词后缀，表示行为、场所或种类'],
  ['ify', '动词后缀，表示“使…化”'],
  ['ate', '动词后缀，表示“使…；做…”'],
  ['th', '名词后缀，表示性质或状态'],
  ['some', '形容词后缀，表示“引起…的”'],
  ['y', '形容词后缀，表示“多…的；有…的”'],
];

for (const [suffix] of SUFFIXES) (SUFFIX_SET as Set<string>).add(suffix);

function tokens(text: string): Set<string> {
  return new Set(
    text
      .toLowerCase()
      .split(/[^a-z]+/)
      .filter(Boolean),
  );
}

/** Regular spellings of a stem inside a derived word (happi → happy, mak → make, stopp → stop). */
export function stemSpellings(stem: string): string[] {
  const out = [stem, `${stem}e`];
  if (stem.endsWith('i')) out.push(`${stem.slice(0, -1)}y`);
  if (/([bdgklmnprt])\1$/.test(stem)) out.push(stem.slice(0, -1));
  return out;
}

function inflections(stem: string): string[] {
  return [stem, `${stem}s`, `${stem}es`, `${stem}ed`, `${stem}d`, `${stem}ing`];
}

/** Words the dictionary links to the given word by derivation (+) or antonymy (!). */
export function linkedWords(
  word: string,
  senses: readonly Synset[],
  wn: WordNet,
  symbols: string,
): Set<string> {
  const out = new Set<string>();
  for (const s of senses) {
    const position = s.words.findIndex((w) => w.toLowerCase() === word) + 1;
    for (const p of s.pointers) {
      if (!symbols.includes(p.symbol)) continue;
      if (p.sourceWord !== 0 && p.sourceWord !== position) continue;
      const t = wn.synsets.get(p.target);
      if (!t) continue;
      if (p.targetWord > 0) out.add(t.words[p.targetWord - 1]!.toLowerCase());
      else for (const w of t.words) out.add(w.toLowerCase());
    }
  }
  return out;
}

function definitionMentions(senses: readonly Synset[], stem: string): boolean {
  const words = new Set<string>();
  for (const s of senses.slice(0, 2)) for (const t of tokens(s.definition)) words.add(t);
  return inflections(stem).some((f) => words.has(f));
}

function definitionNegates(senses: readonly Synset[], stem: string): boolean {
  const forms = inflections(stem).join('|');
  return senses
    .slice(0, 2)
    .some((s) =>
      new RegExp(`\\b(not|without|lacking|opposite of) (\\w+ )?(${forms})\\b`).test(
        s.definition.toLowerCase(),
      ),
    );
}

/** Characters that say nothing about a meaning's content. */
// The endings for persons and things (歌手, 教员, 机器) too: cellist 大提琴手 has nothing of
// cell 手机 but the 手.
const FILLER = /[的地了着人者性化之使被一子儿手员师家物品机（）…]/g;

/**
 * Whether the part's Chinese, in the sense chosen for the whole, shares a content character
 * with the whole's: hunter 猎人 and hunt 打猎 do; letter 信 and let 让 do not.
 */
export function sharesMeaning(
  part: HintWord,
  whole: HintWord | undefined,
  fromVerb = false,
): boolean {
  if (!whole) return false;
  const target = new Set(whole.meaning.replace(FILLER, ''));
  return [...partMeaning(part, whole, fromVerb).replace(FILLER, '')].some((c) => target.has(c));
}

/**
 * Whether a part can be shown with the sense that makes the whole: its Chinese shares a
 * character with the whole's, or the English evidence holds and the part has one meaning
 * only, so no wrong sense can be shown (pigpen is no "pen 钢笔", officer no "office 办公室").
 */
function rightSense(
  part: HintWord,
  whole: HintWord | undefined,
  englishEvidence: boolean,
  fromVerb = false,
): boolean {
  if (sharesMeaning(part, whole, fromVerb)) return true;
  return englishEvidence && (part.meanings?.length ?? 1) <= 1;
}

function sharedCount(part: HintWord, whole: HintWord | undefined): number {
  if (!whole) return 0;
  const target = new Set(whole.meaning.replace(FILLER, ''));
  return new Set([...partMeaning(part, whole).replace(FILLER, '')].filter((c) => target.has(c)))
    .size;
}

/**
 * Where a suffix makes another part of speech than its usual one, the label says so: -en on
 * a noun makes an adjective of material (woollen, wooden); -ly on a noun an adjective
 * (brotherly, deadly); -y and -al can make nouns (delivery, honesty, daddy; dismissal,
 * arrival); -ful a noun of measure (mouthful, bagful).
 */
const LABELS_BY_POS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  'adj.': { en: '形容词后缀，表示“…制的”', ly: '形容词后缀，表示“有…特点的”' },
  'n.': {
    y: '名词后缀，表示行为、性质或昵称',
    al: '名词后缀，表示行为或事物',
    ful: '名词后缀，表示“一…的量”',
  },
};

function suffixLabel(suffix: string, pos: string | undefined, usual: string): string {
  return (pos && LABELS_BY_POS[pos]?.[suffix]) || usual;
}

export function memoryHint(
  word: string,
  senses: readonly Synset[],
  wn: WordNet,
  known: ReadonlyMap<string, HintWord>,
): string | null {
  const self = known.get(word);
  const earlier = (w: string): HintWord | undefined => {
    const k = known.get(w);
    return k && self && w !== word ? k : undefined;
  };
  // Only the senses the card shows count as evidence: "letter" the landlord is let + -er, the
  // letter one writes is not.
  const shown = senses.slice(0, 2);
  let links: Set<string> | null = null;
  const linked = (w: string) => {
    links ??= linkedWords(word, shown, wn, '+!');
    return links.has(w);
  };
  const arrive = (hint: string) => (self ? `${hint} → ${self.meaning}` : hint);
  const sense = (k: HintWord) => partMeaning(k, self);

  const compound = (minHead: number): string | null => {
    for (let cut = 3; cut <= word.length - minHead; cut++) {
      const a = word.slice(0, cut);
      const b = word.slice(cut);
      if (SUFFIX_SET.has(b)) continue;
      const ka = earlier(a);
      const kb = earlier(b);
      // The head of an English compound is its second part: its Chinese has to show in the
      // whole's (fingernail 指甲: nail 指甲), which also picks the sense that composes it;
      // pigpen 猪圈 finds no such sense of pen. The first part needs the same, or to be a word
      // of one meaning named by the definition.
      if (
        ka &&
        kb &&
        sharesMeaning(kb, self) &&
        // The first part, on one shared character alone, also has to be in the definition:
        // greatcoat 厚大衣 shares 大 with great 伟大的, but is no great coat.
        (sharedCount(ka, self) >= 2 ||
          (definitionMentions(senses, a) &&
            (sharedCount(ka, self) >= 1 || (ka.meanings?.length ?? 1) <= 1)))
      ) {
        return arrive(`${a}（${sense(ka)}）+ ${b}（${sense(kb)}）`);
      }
    }
    return null;
  };
  // A compound with a head of four letters or more before any suffix: roommate is room + mate,
  // not room + -ate.
  const early = PREFIXES.some(([p]) => word.startsWith(p)) ? null : compound(4);
  if (early) return early;

  for (const [prefix, meaning] of PREFIXES) {
    if (!word.startsWith(prefix) || word.length - prefix.length < 3) continue;
    const stem = word.slice(prefix.length).replace(/^-/, '');
    const k = earlier(stem);
    if (!k) continue;
    // A derivative of a prefixed word is divided at its suffix: retractor is retract + -or,
    // not re- + tractor 牵引车; unnecessarily is unnecessary + -ly, not "not necessarily".
    if (
      DERIVING_ENDINGS.some(
        (e) => stem.endsWith(e) && stemSpellings(word.slice(0, -e.length)).some((b) => earlier(b)),
      )
    ) {
      continue;
    }
    // A negating prefix needs the antonym link or "not <stem>" in the definition: "income" is
    // not "in- + come", "inside" is not "not side".
    const evidence = NEGATING.has(prefix)
      ? linkedWords(word, shown, wn, '!').has(stem) || definitionNegates(senses, stem)
      : rightSense(k, self, definitionMentions(senses, stem) || linked(stem));
    if (evidence) return arrive(`${prefix}-（${meaning}）+ ${stem}（${sense(k)}）`);
  }
  for (const [suffix, meaning] of SUFFIXES) {
    if (!word.endsWith(suffix) || word.length - suffix.length < 3) continue;
    const spellings = stemSpellings(word.slice(0, -suffix.length));
    // simply ← simple, gently ← gentle: the le of the adjective becomes ly.
    if (suffix === 'ly') spellings.push(`${word.slice(0, -2)}le`);
    // ...and is not simpl + -y.
    if (suffix === 'y' && word.endsWith('ly')) continue;
    // -en makes verbs and adjectives, never a noun: mitten, regimen, chicken are no stem + -en.
    if (suffix === 'en' && self?.pos === 'n.') continue;
    for (const stem of spellings) {
      const k = earlier(stem);
      if (!k) continue;
      const agent = /^(er|or|ee|ant|ent)$/.test(suffix);
      // A word in -ing or -ed often lives a life of its own (stocking is no stock): only the
      // Chinese of the two together is evidence there.
      const lexical = /^(ing|ed|ate)$/.test(suffix);
      const evidence = lexical
        ? sharesMeaning(k, self)
        : rightSense(k, self, linked(stem) || definitionMentions(senses, stem), agent);
      if (evidence) {
        const label = suffixLabel(suffix, self?.pos, meaning);
        return arrive(`${stem}（${partMeaning(k, self, agent)}）+ -${suffix}（${label}）`);
      }
    }
  }
  return compound(3);
}

/**
 * Hints the team wrote or checked itself, by word: a hint, or "-" where the computed one
 * misleads (after is no aft + -er). They take the place of the computed hint.
 */
export function parseReviewedHints(text: string): Map<string, string | null> {
  const out = new Map<string, string | null>();
  text.split('\n').forEach((line, n) => {
    if (!line.trim() || line.startsWith('#')) return;
    const [word, hint, ...rest] = line.split('\t').map((x) => x.trim());
    const where = `reviewed hints, line ${n + 1}`;
    if (!word || !hint || rest.length > 0) throw new Error(`${where}: unreadable: ${line}`);
    if (out.has(word)) throw new Error(`${where}: ${word} is listed twice`);
    // Every hint arrives at the word's meaning, as the computed ones do.
    if (hint !== '-' && !/ → \S/.test(hint)) throw new Error(`${where}: ${word}: no → meaning`);
    out.set(word, hint === '-' ? null : hint);
  });
  return out;
}

/**
 * The reviewed lists together (the derivations and compounds in one, the root hints in
 * another): a word stands in one list only, so no list silently overrides another.
 */
export function loadReviewedHints(paths: readonly string[]): Map<string, string | null> {
  const out = new Map<string, string | null>();
  for (const path of paths) {
    for (const [word, hint] of parseReviewedHints(readFileSync(path, 'utf8'))) {
      if (out.has(word)) throw new Error(`${path}: ${word} is already in another hint list`);
      out.set(word, hint);
    }
  }
  return out;
}
