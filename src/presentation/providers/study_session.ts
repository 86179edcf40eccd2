/** The open group as stored between starts; word ids only, the words are read again. */
export interface SessionState {
  wordIds: number[];
  mode: 'learning' | 'test';
  currentIndex: number;
  attemptsLeft: number;
  unseenIds: number[];
  answers: Array<[number, { grades: number[]; lastWrong?: string }]>;
}

const FORMAT = 1;

export function encodeSession(state: SessionState): string {
  return JSON.stringify({ format: FORMAT, ...state });
}

const isInt = (value: unknown): value is number => Number.isInteger(value);
const isIntList = (value: unknown): value is number[] => Array.isArray(value) && value.every(isInt);

/**
 * Reads a stored session back; anything that is not one this version wrote (another format,
 * a damaged row, positions outside the group) is no session at all, never a half-restored one.
 */
export function decodeSession(text: string | undefined): SessionState | undefined {
  if (text === undefined) return undefined;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof raw !== 'object' || raw === null) return undefined;
  const r = raw as Record<string, unknown>;
  if (r.format !== FORMAT) return undefined;
  const { wordIds, mode, currentIndex, attemptsLeft, unseenIds, answers } = r;
  if (!isIntList(wordIds) || wordIds.length === 0 || !isIntList(unseenIds)) return undefined;
  if (mode !== 'learning' && mode !== 'test') return undefined;
  if (!isInt(currentIndex) || currentIndex < 0 || currentIndex >= wordIds.length) return undefined;
  if (attemptsLeft !== 1 && attemptsLeft !== 2) return undefined;
  if (!Array.isArray(answers)) return undefined;
  const decoded: SessionState['answers'] = [];
  for (const entry of answers) {
    if (!Array.isArray(entry) || !isInt(entry[0])) return undefined;
    const value = entry[1] as { grades?: unknown; lastWrong?: unknown } | null;
    if (typeof value !== 'object' || value === null || !isIntList(value.grades)) return undefined;
    if (value.lastWrong !== undefined && typeof value.lastWrong !== 'string') return undefined;
    decoded.push([entry[0], { grades: value.grades, lastWrong: value.lastWrong }]);
  }
  return { wordIds, mode, currentIndex, attemptsLeft, unseenIds, answers: decoded };
}
