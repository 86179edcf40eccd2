/**
 * Keeps vulgar, slur and disparaging words out of an all-ages word list.
 *
 * Two sources: a published list of bad words (which also names ordinary dictionary words such as
 * "escort" or "sex", so a short allow list gives those back), and the usage labels in the
 * dictionary's own definitions ("(ethnic slur)", "obscene terms for ...").
 */

/** Words on the published list that are ordinary vocabulary a school dictionary has. */
/**
 * Ordinary words of the exam word books whose dictionary senses include a slang or offensive
 * one (bull, fairy, oath): the word stays, and those senses are still never shown.
 */
export const ORDINARY_DESPITE_SENSES = new Set(
  'bull dirt fairy oath paddy plumbing shred shrimp slit versus renaissance whereas whereby'.split(
    ' ',
  ),
);

export const ALLOWED_DESPITE_LIST = new Set([
  'bondage',
  'domination',
  'escort',
  'eunuch',
  'hardcore',
  'intercourse',
  'sex',
  'sexual',
  'sexually',
  'sexuality',
  'snatch',
  'suck',
  'sucks',
  'swastika',
  'genitals',
  'rectum',
  'nipple',
  'playboy',
  'undressing',
  'scat',
]);

/** Extra words the team keeps out: crude or hurtful in everyday use although not on the list. */
export const EXTRA_BLOCKED = new Set([
  'bitchy',
  'bullshit',
  'crap',
  'crappy',
  'damn',
  'damned',
  'dammit',
  'goddamn',
  'goddamned',
  'goddam',
  'piss',
  'pissed',
  'prick',
  'retard',
  'retarded',
  'shite',
  'slutty',
  'wanker',
  'arse',
  'bugger',
  'douche',
  'douchebag',
  'freaking',
  'frigging',
  'pimp',
  'dyke',
  'queer',
  'homo',
  'boob',
  'booty',
  'butt',
  'fart',
  'rape',
  'raped',
  'rapist',
  // compounds of blocked roots that the published list does not spell out
  'fucker',
  'fuckhead',
  'cocksucker',
  'shithead',
  'dickhead',
  'whorehouse',
  'whoreson',
  // slang-only or disparaging in their most common sense
  'screwing',
  'midget',
  'jackass',
  'fagot',
  'loony',
  'gypsy',
  'gook',
  'redneck',
  'wench',
  'bimbo',
  'transvestite',
  // insults and demeaning words the reviewers of ranks 7001-11000 left out
  'git',
  'hick',
  'gigolo',
  'commie',
  'geezer',
  'knucklehead',
  'cretin',
  'nitwit',
  'bonehead',
  'crackpot',
  'nutcase',
  'madhouse',
  'hussy',
  'wino',
  'crapper',
  'ejaculate',
  'floozy',
  'yokel',
  'dimwit',
  'fathead',
  'dunce',
  'goofball',
  'cur',
  'hellcat',
  'harpy',
  'moronic',
  'gimp',
  'harlot',
  'nuthouse',
  // and those of ranks 11001-15000
  'dolt',
  'cathouse',
  'lout',
  'blighter',
  'pisser',
  'lunkhead',
  'eff',
  'sissy',
  'strumpet',
  'butterball',
  'bonk',
  'bumpkin',
  'nookie',
  'floozie',
  'hayseed',
  'prat',
  'trollop',
  'biddy',
  'gimpy',
  'peckerwood',
  'birdbrain',
  'lummox',
  'goldbrick',
  'scummy',
  // and those of ranks 15001 to the end
  'sissified',
  'stinkpot',
  'pleb',
  'saphead',
  'stumblebum',
  'termagant',
  'yobbo',
  'bollock',
  'bollix',
  'nooky',
  'pillock',
  'raper',
  'doxy',
  'slattern',
  'catamite',
  'dotard',
  'fellate',
  'niggard',
  'yob',
  'bawd',
  'dunderhead',
  'letch',
  'milksop',
  'numskull',
  'rotter',
  'bounder',
  'ejaculator',
  'fanny',
  'horniness',
  'lech',
  'scatterbrain',
  'lubber',
  'pantywaist',
  'stupe',
  'lecher',
  'swinish',
  'bootlicker',
  'buggery',
]);

const SENSE_LABEL =
  /\(ethnic slur\)|\(offensive( slang)?\)|\(slang\) (an )?offensive|\b(obscene|vulgar|offensive|disparaging|derogatory) (terms?|slang|words?|name|expression|reference)\b|\bethnic slur\b/i;

/** True when a definition is labelled as vulgar, obscene, offensive or a slur. */
export function isOffensiveSense(definition: string): boolean {
  return SENSE_LABEL.test(definition);
}

export class ProfanityFilter {
  private readonly blocked: Set<string>;

  constructor(list: readonly string[], extra: ReadonlySet<string> = EXTRA_BLOCKED) {
    this.blocked = new Set(
      list.map((w) => w.toLowerCase()).filter((w) => !ALLOWED_DESPITE_LIST.has(w)),
    );
    for (const w of extra) this.blocked.add(w);
  }

  /** A word is blocked by the lists, or by its senses: one of its first three, or a third of all. */
  isBlockedWord(word: string, senseDefinitions: readonly string[] = []): boolean {
    const w = word.toLowerCase();
    if (this.blocked.has(w)) return true;
    if (ORDINARY_DESPITE_SENSES.has(w)) return false;
    const flagged = senseDefinitions.map(isOffensiveSense);
    if (flagged.slice(0, 3).some(Boolean)) return true;
    const count = flagged.filter(Boolean).length;
    return count > 0 && count * 3 >= flagged.length;
  }

  /** True when any word of a text (phrase, example) is on the lists. */
  containsBlocked(text: string): boolean {
    for (const token of text.toLowerCase().split(/[^a-z'-]+/)) {
      if (token && this.blocked.has(token)) return true;
    }
    return false;
  }
}
