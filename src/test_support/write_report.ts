import type { Learning } from '../domain/models/learning';

/**
 * The lines a writer process prints about its writes to the word store, one per line:
 * "begin <target>" before a write starts, "done <target> <value>" once it has returned,
 * "failed <target> <text>" when the store reported a failure instead. A target is
 * "learning:<word id>" or "param:<key>"; a value is what the row holds afterwards.
 *
 * An answer's record and weights are one write, "answer:<word id>": its begin line carries the
 * value too, a JSON object from each of its targets to the value that target gets.
 */
export type WriteEvent =
  | { kind: 'begin'; target: string; value?: string }
  | { kind: 'done'; target: string; value: string }
  | { kind: 'failed'; target: string; text: string };

export const learningTarget = (wordId: number) => `learning:${wordId}`;
export const paramTarget = (key: string) => `param:${key}`;
export const answerTarget = (wordId: number) => `answer:${wordId}`;
export const isAnswerTarget = (target: string) => target.startsWith('answer:');

/** The value of an answer write: every row it sets, by target. */
export function answerValue(learning: Learning, weights: ReadonlyMap<string, number>): string {
  return JSON.stringify(
    Object.fromEntries([
      [learningTarget(learning.wordId), learningValue(learning)],
      ...[...weights].map(([key, value]) => [paramTarget(key), paramValue(value)]),
    ]),
  );
}

export const answerTargets = (value: string): Record<string, string> => JSON.parse(value);

/** One text per record, equal exactly when every stored field is equal. */
export function learningValue(learning: Learning): string {
  const { recentScores, ...fields } = learning.fields();
  return JSON.stringify({ ...fields, recentScores: recentScores ? [...recentScores] : null });
}

/** A float's shortest round-trip text, so equal texts mean equal stored values. */
export const paramValue = (value: number) => JSON.stringify(value);

export function formatEvent(event: WriteEvent): string {
  switch (event.kind) {
    case 'begin':
      return event.value === undefined
        ? `begin ${event.target}`
        : `begin ${event.target} ${event.value}`;
    case 'done':
      return `done ${event.target} ${event.value}`;
    case 'failed':
      return `failed ${event.target} ${event.text.replace(/\s+/g, ' ')}`;
  }
}

/** Lines that are not reports (a torn last line of a killed process) are left out. */
export function parseEvents(output: string): WriteEvent[] {
  const events: WriteEvent[] = [];
  for (const line of output.split('\n')) {
    const [kind, target, ...rest] = line.split(' ');
    if (!target) continue;
    if (kind === 'begin' && rest.length === 0) events.push({ kind, target });
    else if (kind === 'begin' && isAnswerTarget(target))
      events.push({ kind, target, value: rest.join(' ') });
    else if (kind === 'done' && rest.length > 0)
      events.push({ kind, target, value: rest.join(' ') });
    else if (kind === 'failed') events.push({ kind, target, text: rest.join(' ') });
  }
  return events;
}
