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
  /** First Chinese meaning, shown in brackets after the part. */
  meaning: string;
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
  ['y', '形容词后缀，表示“多…的；有…的”'],
];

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

export function memoryHint(
  word: string,
  senses: readonly Synset[],
  wn: WordNet,
  known: ReadonlyMap<string, HintWord>,
): string | null {
  const self = known.get(word);
  const earlier = (w: string): HintWord | undefined => {
    const k = known.get(w);
    return k && self && k.rank < self.rank && w !== word ? k : undefined;
  };
  let links: Set<string> | null = null;
  const linked = (w: string) => {
    links ??= linkedWords(word, senses, wn, '+!');
    return links.has(w);
  };

  for (const [prefix, meaning] of PREFIXES) {
    if (!word.startsWith(prefix) || word.length - prefix.length < 3) continue;
    const stem = word.slice(prefix.length).replace(/^-/, '');
    const k = earlier(stem);
    if (!k) continue;
    // A negating prefix needs the antonym link or "not <stem>" in the definition: "income" is
    // not "in- + come", "inside" is not "not side".
    const evidence = NEGATING.has(prefix)
      ? linkedWords(word, senses, wn, '!').has(stem) || definitionNegates(senses, stem)
      : definitionMentions(senses, stem) || linked(stem);
    if (evidence) return `${prefix}-（${meaning}）+ ${stem}（${k.meaning}）`;
  }
  for (const [suffix, meaning] of SUFFIXES) {
    if (!word.endsWith(suffix) || word.length - suffix.length < 3) continue;
    for (const stem of stemSpellings(word.slice(0, -suffix.length))) {
      const k = earlier(stem);
      if (k && (linked(stem) || definitionMentions(senses, stem))) {
        return `${stem}（${k.meaning}）+ -${suffix}（${meaning}）`;
      }
    }
  }
  for (let cut = 3; cut <= word.length - 3; cut++) {
    const a = word.slice(0, cut);
    const b = word.slice(cut);
    const ka = earlier(a);
    const kb = earlier(b);
    // The head of an English compound is its second part: the definition has to name it.
    if (ka && kb && definitionMentions(senses, b)) {
      return `${a}（${ka.meaning}）+ ${b}（${kb.meaning}）`;
    }
  }
  return null;
}
