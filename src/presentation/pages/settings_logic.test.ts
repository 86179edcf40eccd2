import { describe, expect, it } from 'vitest';
import { DatabaseFailure } from '../../core/error/failures';
import { Failed, type Result, Success } from '../../core/utils/result';
import type { UrlOpener } from '../../platform/url_opener';
import {
  GROUP_SIZE_OPTIONS,
  launchUrl,
  parseGroupSizeChoice,
  runReset,
  unlistedGroupSize,
  withoutScheme,
} from './settings_logic';

describe('group size drop-down', () => {
  it('offers exactly 3 to 25 in increasing order, labelled "N 个"', () => {
    expect(GROUP_SIZE_OPTIONS.map((o) => o.value)).toEqual(
      Array.from({ length: 23 }, (_, i) => i + 3),
    );
    expect(GROUP_SIZE_OPTIONS[9]).toEqual({ value: 12, label: '12 个' });
  });

  it.each([
    [40, { value: 40, label: '40 个' }],
    [2, { value: 2, label: '2 个' }],
    [5, undefined],
    [25, undefined],
  ])('a stored size of %d is shown as %o outside the list', (stored, placeholder) => {
    expect(unlistedGroupSize(stored)).toEqual(placeholder);
  });

  it.each([
    ['12', 12],
    ['3', 3],
    ['25', 25],
    ['40', undefined],
    ['2', undefined],
    ['', undefined],
    ['7.5', undefined],
  ])('the choice %j becomes %s', (raw, size) => {
    expect(parseGroupSizeChoice(raw)).toBe(size);
  });
});

function resetHarness(answer: boolean, store: () => Promise<Result<boolean>>) {
  const log: string[] = [];
  const steps = {
    confirm: async () => answer,
    setResetting: (value: boolean) => log.push(`resetting:${value}`),
    resetLearningStats: () => {
      log.push('delete');
      return store();
    },
    resetCounters: () => log.push('counters'),
    showSnack: (text: string, success: boolean) => log.push(`${success ? 'ok' : 'fail'}:${text}`),
  };
  return { log, run: () => runReset(steps) };
}

describe('runReset', () => {
  it('changes nothing and says nothing when not confirmed', async () => {
    const { log, run } = resetHarness(false, async () => new Success(true));
    await run();
    expect(log).toEqual([]);
  });

  it('deletes, zeroes the counters and reports success', async () => {
    const { log, run } = resetHarness(true, async () => new Success(true));
    await run();
    expect(log).toEqual([
      'resetting:true',
      'delete',
      'counters',
      'ok:已重置学习统计',
      'resetting:false',
    ]);
  });

  it('keeps the counters and reports the failure of a failed delete', async () => {
    const failure = new DatabaseFailure('数据库查询失败', 'DB_QUERY_FAILED');
    const { log, run } = resetHarness(true, async () => new Failed<boolean>(failure));
    await run();
    expect(log).toEqual([
      'resetting:true',
      'delete',
      'fail:重置失败: 数据库查询失败',
      'resetting:false',
    ]);
  });

  it('reports an error that escapes and still lowers the busy flag', async () => {
    const { log, run } = resetHarness(true, async () => {
      throw new Error('disk gone');
    });
    await run();
    expect(log).toEqual([
      'resetting:true',
      'delete',
      'fail:重置过程中出现错误: Error: disk gone',
      'resetting:false',
    ]);
  });
});

describe('launchUrl', () => {
  function opener(can: boolean, opens = true): UrlOpener & { opened: string[] } {
    const opened: string[] = [];
    return {
      opened,
      canLaunch: async () => can,
      launch: async (url) => {
        opened.push(url);
        return opens;
      },
    };
  }

  it('opens an https page and says nothing', async () => {
    const snacks: string[] = [];
    const o = opener(true);
    await launchUrl('https://quorvel.app/apps', o, (t) => snacks.push(t));
    expect(o.opened).toEqual(['https://quorvel.app/apps']);
    expect(snacks).toEqual([]);
  });

  it.each([
    ['no application can open it', 'https://quorvel.app/apps', opener(false)],
    ['the opener refused it', 'https://quorvel.app/apps', opener(true, false)],
    ['it is not a web address', 'javascript:alert(1)', opener(true)],
    ['it is a script address in capitals behind a space', ' JavaScript:alert(1)', opener(true)],
    ['it is a data address', 'data:text/html,<script>alert(1)</script>', opener(true)],
    ['it is a mail address', 'mailto:someone@quorvel.app', opener(true)],
  ])('reports an address it cannot open when %s', async (_why, address, o) => {
    const snacks: string[] = [];
    await launchUrl(address, o, (t, success) => snacks.push(`${success}:${t}`));
    expect(snacks).toEqual([`false:无法打开链接: ${address}`]);
    if (!address.startsWith('http')) expect(o.opened).toEqual([]);
  });

  it('reports an address that does not parse', async () => {
    const snacks: string[] = [];
    await launchUrl('not a url', opener(true), (t) => snacks.push(t));
    expect(snacks).toHaveLength(1);
    expect(snacks[0]).toMatch(/^打开链接时出现错误: TypeError/);
  });

  it('shows an address without its scheme', () => {
    expect(withoutScheme('https://quorvel.app/apps')).toBe('quorvel.app/apps');
  });
});
