import type { Failure } from '../../core/error/failures';
import type { Result } from '../../core/utils/result';
import type { UrlOpener } from '../../platform/url_opener';
import { MAX_GROUP_SIZE, MIN_GROUP_SIZE } from '../providers/settings_provider';

export interface GroupSizeOption {
  value: number;
  label: string;
}

export const groupSizeLabel = (size: number): string => `${size} 个`;

/** The sizes the drop-down offers: 3 to 25, smallest first. */
export const GROUP_SIZE_OPTIONS: readonly GroupSizeOption[] = Array.from(
  { length: MAX_GROUP_SIZE - MIN_GROUP_SIZE + 1 },
  (_, i) => ({ value: MIN_GROUP_SIZE + i, label: groupSizeLabel(MIN_GROUP_SIZE + i) }),
);

export const isOfferedGroupSize = (size: number): boolean =>
  GROUP_SIZE_OPTIONS.some((option) => option.value === size);

/**
 * A stored size the list does not offer (only a value written by other means) is still shown as
 * it is, as a placeholder that cannot be picked, so choosing any listed size is a real change.
 */
export function unlistedGroupSize(stored: number): GroupSizeOption | undefined {
  return isOfferedGroupSize(stored) ? undefined : { value: stored, label: groupSizeLabel(stored) };
}

/** A choice from the list as a size, or undefined for anything the list does not offer. */
export function parseGroupSizeChoice(raw: string): number | undefined {
  if (!/^\d+$/.test(raw)) return undefined;
  const size = Number(raw);
  return isOfferedGroupSize(size) ? size : undefined;
}

export type ShowSnack = (text: string, success: boolean) => void;

export interface ResetSteps {
  confirm(): Promise<boolean>;
  setResetting(value: boolean): void;
  resetLearningStats(): Promise<Result<boolean>>;
  resetCounters(): void;
  showSnack: ShowSnack;
}

export const describeFailure = (failure: Failure): string => failure.message;

/** Erases every learning record after a confirmation; the busy flag is always lowered again. */
export async function runReset(steps: ResetSteps): Promise<void> {
  if (!(await steps.confirm())) return;
  steps.setResetting(true);
  try {
    const result = await steps.resetLearningStats();
    if (result.kind === 'success') {
      steps.resetCounters();
      steps.showSnack('已重置学习统计', true);
    } else {
      steps.showSnack(`重置失败: ${describeFailure(result.failure)}`, false);
    }
  } catch (error) {
    steps.showSnack(`重置过程中出现错误: ${String(error)}`, false);
  } finally {
    steps.setResetting(false);
  }
}

const WEB_PROTOCOLS = new Set(['http:', 'https:']);

/**
 * Opens an outside web page. Only http and https addresses leave the app; anything else is
 * reported as an address that cannot be opened, like one no application can handle.
 */
export async function launchUrl(
  address: string,
  opener: UrlOpener,
  showSnack: ShowSnack,
): Promise<void> {
  try {
    const url = new URL(address);
    const openable = WEB_PROTOCOLS.has(url.protocol) && (await opener.canLaunch(url.href));
    // A page the opener refused is not reported as opened.
    if (!openable || !(await opener.launch(url.href))) {
      showSnack(`无法打开链接: ${address}`, false);
    }
  } catch (error) {
    showSnack(`打开链接时出现错误: ${String(error)}`, false);
  }
}

/** The shown text of a web address: the address without its scheme. */
export const withoutScheme = (address: string): string =>
  address.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
