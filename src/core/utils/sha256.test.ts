/*
 * Compares the project's digest with Node's own over pseudo-random inputs of chosen lengths, then
 * with one fixed value.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../test_support/seeded_random';
import { sha256 } from './sha256';

const nodeDigest = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('sha256', () => {
  it('agrees with node:crypto across every padding boundary and on a large input', () => {
    // The fixed seed yields the same bytes on each run, so a failing length can be reproduced.
    const random = new SeededRandom(7);
    // 55/56/64 bytes are where the length field spills into an extra block.
    const lengths = [0, 1, 3, 55, 56, 57, 63, 64, 65, 119, 120, 128, 1000, 300_001];
    for (const length of lengths) {
      const bytes = Uint8Array.from({ length }, () => random.int(0, 255));
      expect(hex(sha256(bytes)), `length ${length}`).toBe(nodeDigest(bytes));
    }
  });

  // Does not depend on Node's hash, so it still tells something if both sides of the comparison
  // above were fed wrongly.
  it('gives the published digest of "abc"', () => {
    expect(hex(sha256(new TextEncoder().encode('abc')))).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });
});
