/*
 * Checks letter-to-sound prediction and the lookup of variant spellings on small inputs written
 * out here, so no dictionary file is needed. One model trained on the sample entries serves the
 * prediction cases, while the held-out check only hashes made-up words. The variant cases are
 * given a separate table of known pronunciations instead of the model.
 */
import { describe, expect, it } from 'vitest';
import { isHeldOut, trainG2p } from './g2p';
import { variantArpabet } from './phonetics';

// Dictionary entries as the pronouncing dictionary gives them.
const TRAINING: [string, string][] = [
  ['cat', 'K AE1 T'],
  ['bat', 'B AE1 T'],
  ['hat', 'HH AE1 T'],
  ['mat', 'M AE1 T'],
  ['sat', 'S AE1 T'],
  ['rat', 'R AE1 T'],
  ['fit', 'F IH1 T'],
  ['fix', 'F IH1 K S'],
  ['box', 'B AA1 K S'],
  ['mix', 'M IH1 K S'],
  ['tax', 'T AE1 K S'],
  ['bless', 'B L EH1 S'],
  ['less', 'L EH1 S'],
  ['mess', 'M EH1 S'],
  ['lesson', 'L EH1 S AH0 N'],
  ['lessen', 'L EH1 S AH0 N'],
  ['name', 'N EY1 M'],
  ['game', 'G EY1 M'],
  ['same', 'S EY1 M'],
  ['tame', 'T EY1 M'],
  ['lame', 'L EY1 M'],
];

describe('letter-to-sound rules', () => {
  // None of the words predicted below is in TRAINING, so a right answer has to come from letter
  // contexts: fat needs the f of fit and the at of cat.
  const model = trainG2p(TRAINING);

  it.each([
    ['fat', 'F AE1 T'],
    ['sax', 'S AE1 K S'], // x stands for two sounds
    ['fame', 'F EY1 M'], // a silent final e
    ['tess', 'T EH1 S'], // a doubled letter is one sound
  ])('%s → %s', (word, arpabet) => {
    expect(model.predict(word)).toBe(arpabet);
  });

  it('gives exactly one main stress, and nothing for what is not a word of letters', () => {
    // Each half can bring its own primary stress; the first keeps its 1 and later ones are lowered
    // to 2.
    const lessons = model.predict('lessonlesson')!;
    expect(lessons.match(/1/g)).toHaveLength(1);
    expect(model.predict("o'clock")).toBeNull();
    expect(trainG2p(TRAINING).predict('fame')).toBe(model.predict('fame'));
  });

  it('holds out a fixed share of the dictionary to measure itself on', () => {
    // One word in 50 is held out, so about 100 of these 5000; the bounds leave room for uneven
    // hashing.
    const words = Array.from({ length: 5000 }, (_, i) => `w${i.toString(36)}`);
    const held = words.filter(isHeldOut);
    expect(held.length).toBeGreaterThan(50);
    expect(held.length).toBeLessThan(150);
    expect(words.filter(isHeldOut)).toEqual(held);
  });
});

describe('pronunciations of spellings the dictionary has in another form', () => {
  const known: Record<string, string> = {
    civilized: 'S IH1 V AH0 L AY2 Z D',
    maneuver: 'M AH0 N UW1 V ER0',
    pajama: 'P AH0 JH AA1 M AH0',
    center: 'S EH1 N T ER0',
    enroll: 'EH0 N R OW1 L',
    f: 'EH1 F',
    t: 'T IY1',
  };
  const lookup = (w: string) => known[w];
  it.each([
    ['civilised', known.civilized],
    ['manoeuver', known.maneuver],
    ['pyjama', known.pajama],
    ['centre', known.center],
    ['enrol', known.enroll],
    ['ft', 'EH1 F T IY1'],
    ['zzxq', null],
  ])('%s', (word, expected) => {
    expect(variantArpabet(word, lookup)).toBe(expected);
  });
});
