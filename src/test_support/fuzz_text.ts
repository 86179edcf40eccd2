import type { SeededRandom } from './seeded_random';

/** Pieces a learner could type, paste or be handed by a broken keyboard. */
const FRAGMENTS = [
  "'; DROP TABLE words;--",
  "' OR '1'='1",
  '" OR 1=1 --',
  "') UNION SELECT * FROM learning --",
  '; DELETE FROM learning',
  '/*',
  '*/',
  '%',
  '_',
  '%%',
  '_%_',
  'a%',
  '%a',
  'a_',
  '\\',
  '\\%',
  '\\_',
  '\\\\',
  "'",
  '"',
  '`',
  '[a-z]',
  '*',
  '?',
  '\0',
  '\u202e',
  '\u200f',
  '\u200d',
  'مرحبا',
  'שלום',
  '😀',
  '👨‍👩‍👧',
  '🇨🇳',
  '👍🏽',
  '\ufffd',
  '\ufeff',
  '苹果',
  '果',
  '词1',
  'n.',
  'app',
  'A',
  'w1',
  '100',
  'ａｐｐ',
  '，',
];

const SPACES = [' ', '  ', '\t', '\n', '\r\n', '\u00a0', '\u3000', '\u2003', '\u2028', '\ufeff'];

/** One code point from a random plane, lone surrogates and noncharacters included. */
function anyCodePoint(random: SeededRandom): string {
  const plane = random.int(0, 16);
  if (plane === 0 && random.nextDouble() < 0.3) {
    // A lone high or low surrogate: not valid text, but a JS string can hold it.
    return String.fromCharCode(random.int(0xd800, 0xdfff));
  }
  const point = plane * 0x10000 + random.int(0, 0xffff);
  return point >= 0xd800 && point <= 0xdfff ? '\ufffe' : String.fromCodePoint(point);
}

function piece(random: SeededRandom): string {
  const roll = random.nextDouble();
  if (roll < 0.45) return random.pick(FRAGMENTS);
  if (roll < 0.6) return random.pick(SPACES);
  if (roll < 0.8) return anyCodePoint(random);
  return String.fromCharCode(random.int(0x20, 0x7e));
}

/** A generated text: empty, blank, a mix of awkward pieces, or very long (up to 10,000 units). */
export function fuzzText(random: SeededRandom): string {
  const roll = random.nextDouble();
  if (roll < 0.03) return '';
  if (roll < 0.08) {
    return Array.from({ length: random.int(1, 6) }, () => random.pick(SPACES)).join('');
  }
  if (roll < 0.1) {
    const unit = Array.from({ length: random.int(1, 4) }, () => piece(random)).join('');
    return unit.repeat(Math.ceil(random.int(1000, 10000) / unit.length)).slice(0, 10000);
  }
  return Array.from({ length: random.int(1, 5) }, () => piece(random)).join('');
}
