/*
 * Checks the two ways a word gets blocked, by the word lists and by the labels in its sense
 * definitions. One filter with a tiny list serves all its cases, and isOffensiveSense is also
 * tested alone.
 */
import { describe, expect, it } from 'vitest';
import { isOffensiveSense, ProfanityFilter } from './profanity';

/**
 * The second argument replaces EXTRA_BLOCKED, so "crap" is the only extra word here. The allow
 * list removes "escort" and "sex" from the first argument.
 */
const filter = new ProfanityFilter(['fuck', 'escort', 'sex', 'bitch'], new Set(['crap']));

describe('ProfanityFilter', () => {
  it.each([
    ['fuck', true],
    ['Fuck', true],
    ['crap', true], // team list
    ['escort', false], // ordinary word on the published list
    ['sex', false],
    ['happy', false],
  ])('isBlockedWord(%s) = %s', (word, blocked) => {
    expect(filter.isBlockedWord(word)).toBe(blocked);
  });

  it('blocks by the dictionary labels of the first senses or a third of all senses', () => {
    const slur = '(ethnic slur) offensive term for a person of Chinese descent';
    expect(filter.isBlockedWord('chink', ['a narrow opening', 'a short sharp sound', slur])).toBe(
      true,
    );
    const senses = ['a', 'b', 'c', 'd', 'e', 'f', 'obscene terms for penis'];
    // The one labelled sense is seventh of seven: outside the first three, and 1 × 3 is less than
    // 7.
    expect(filter.isBlockedWord('word', senses)).toBe(false);
    // Two labelled senses of six, both after the third, block by the share alone: 2 × 3 reaches 6.
    expect(
      filter.isBlockedWord('word', [
        ...senses.slice(0, 4),
        'obscene terms for x',
        'vulgar slang for y',
      ]),
    ).toBe(true);
  });

  it('finds blocked words inside phrases and examples', () => {
    expect(filter.containsBlocked('what the fuck is this')).toBe(true);
    // Whole tokens are compared, so a blocked word inside a longer one doesn't count.
    expect(filter.containsBlocked('a fuckless day')).toBe(false);
    expect(filter.containsBlocked('an escort service')).toBe(false);
  });
});

describe('isOffensiveSense', () => {
  // "offensive" counts only beside a noun such as "term" or as a bracketed label, so the military
  // and sports senses pass.
  it.each([
    ['(ethnic slur) offensive term for a Jew', true],
    ['obscene terms for female genitals', true],
    ['a disparaging term for a British person', true],
    ['vulgar slang for anus', true],
    ['an offensive against an enemy', false],
    ['the team that has the ball and is trying to score (offensive team)', false],
  ])('%s → %s', (definition, offensive) => {
    expect(isOffensiveSense(definition)).toBe(offensive);
  });
});
