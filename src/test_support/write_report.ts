import type { Learning } from '../domain/models/learning';

/**
 * The lines a writer process prints about its writes to the word store, one per line:
 * "begin <target>" before a write starts, "done <target> <value>" once it has returned,
 * "failed <target> <text>" when the store reported a failure instead. A target is
 * "learning:<word id>" or "param:<key>"; a value is what the row holds afterwards.
 */
export type WriteEvent =
  | { kind: 'begin'; target: string }
  | { kind: 'done'; target: string; value: string }
  | { kind: 'failed'; target: string; text: string };

export const learningTarget = (wordId: number) => `learning:${wordId}`;
export const paramTarget = (key: string) => `param:${key}`;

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
      return `begin ${event.target}`;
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
    else if (kind === 'done' && rest.length > 0)
      events.push({ kind, target, value: rest.join(' ') });
    else if (kind === 'failed') events.push({ kind, target, text: rest.join(' ') });
  }
  return events;
}
