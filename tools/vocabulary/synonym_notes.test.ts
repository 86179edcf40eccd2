import { describe, expect, it } from 'vitest';
import { assignSynonymNotes, parseSynonymNotes } from './synonym_notes';

// As the source file has them: CRLF line ends, a byte-order mark, a note with one word only.
const TEXT = [
  '\uFEFF% stop, terminal, station',
  '这组词都有“站”的意思，其区别是：',
  '- stop: 多指公共汽车站。',
  '- terminal: 指终点站。',
  '- station: 指车站。',
  '',
  '% pause, stop, cease',
  '这组词都有“中止，停止”的意思，其区别是：',
  '- pause: 指短暂的停止。',
  '- stop: 普通用词，指突然停止。',
  '- cease: 正式用词。',
  '',
  '% alone',
  '- alone: 独自。',
  '',
  '% quite, rather, damn',
  '- quite: 稍强。',
  '- rather: 较强。',
  '- damn: 粗俗。',
].join('\r\n');

describe('synonym notes', () => {
  const notes = parseSynonymNotes(TEXT);

  it('reads each note with its words and its lines, and skips a note of one word', () => {
    expect(notes.map((n) => n.headwords)).toEqual([
      ['stop', 'terminal', 'station'],
      ['pause', 'stop', 'cease'],
      ['quite', 'rather', 'damn'],
    ]);
    expect(notes[0]!.note).toBe(
      '这组词都有“站”的意思，其区别是：\n- stop: 多指公共汽车站。\n- terminal: 指终点站。\n- station: 指车站。',
    );
  });

  it('gives a word the note about the sense its definition shows, and ships only used notes', () => {
    const meanings = new Map([
      ['stop', 'v. 停止；阻止'],
      ['station', 'n. 车站'],
      ['pause', 'v. 暂停'],
      ['quite', 'adv. 相当'],
    ]);
    const { rows, noteOf } = assignSynonymNotes(notes, meanings, (w) => w !== 'damn');
    // "stop" is listed first in the note on stations, but its definition is about stopping.
    expect(rows.find((r) => r.id === noteOf.get('stop'))!.headwords).toBe(
      '["pause","stop","cease"]',
    );
    expect(rows.find((r) => r.id === noteOf.get('station'))!.headwords).toBe(
      '["stop","terminal","station"]',
    );
    // The note naming a blocked word is not shipped at all.
    expect(noteOf.has('quite')).toBe(false);
    expect(rows.map((r) => r.id)).toEqual([1, 2]);
  });
});
