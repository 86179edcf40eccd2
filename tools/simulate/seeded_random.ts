/**
 * Small, fast, seedable generators. Every stream the simulation draws from is derived from the
 * run's seed and a label, so a learner's draws do not depend on which worker ran it or in which
 * order the learners were taken.
 */

/** 32-bit FNV-1a over the text form of the parts: a stable seed from a seed and labels. */
export function deriveSeed(...parts: (string | number)[]): number {
  let h = 0x811c9dc5;
  for (const ch of parts.join('\u0000')) {
    h ^= ch.charCodeAt(0);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

export { SeededRandom } from '../../src/test_support/seeded_random';
