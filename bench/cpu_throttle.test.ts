import { describe, expect, it } from 'vitest';
import { idlestCores, parseProcStat } from './cpu_throttle';

// user nice system idle iowait irq softirq steal
const before = `cpu  400 0 0 400 0 0 0 0
cpu0 100 0 0 100 0 0 0 0
cpu1 100 0 0 100 0 0 0 0
cpu2 100 0 0 100 0 0 0 0
cpu3 100 0 0 100 0 0 0 0
intr 1 2 3`;
// Over the interval: cpu0 90 % busy, cpu1 10 %, cpu2 idle but waiting on disk 50 % (counts
// as idle), cpu3 50 % busy through irq time.
const after = `cpu  0 0 0 0 0 0 0 0
cpu0 190 0 0 110 0 0 0 0
cpu1 110 0 0 190 0 0 0 0
cpu2 100 0 0 150 50 0 0 0
cpu3 100 0 0 150 0 50 0 0`;

describe('choosing cores for the slowed browser', () => {
  it('reads busy and total time per core, idle and iowait counting as idle', () => {
    expect(parseProcStat(after).get(2)).toEqual({ busy: 100, total: 300 });
    expect(parseProcStat(after).has(-1)).toBe(false);
    expect([...parseProcStat(before).keys()]).toEqual([0, 1, 2, 3]);
  });

  it.each([
    { count: 1, cores: [2] },
    { count: 2, cores: [1, 2] },
    { count: 3, cores: [1, 2, 3] },
    { count: 9, cores: [0, 1, 2, 3] },
  ])('the $count least busy cores', ({ count, cores }) => {
    expect(idlestCores(before, after, count)).toEqual(cores);
  });

  it('leaves out a core that did not move between the readings', () => {
    expect(idlestCores(before, before, 2)).toEqual([]);
  });
});
