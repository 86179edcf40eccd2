import type { LateAnswer } from '../../domain/usecases/answer_journal';
import type { PreferencesStore } from '../../platform/preferences';

/** Where graded answers wait while the store cannot take them (the preferences store). */
export const PENDING_ANSWERS_KEY = 'pending_answers';

/**
 * Far more than a session gives. The preferences store is small and shared with the settings;
 * should answers keep coming with the store refusing them for that long, the oldest go first.
 */
export const PENDING_ANSWERS_LIMIT = 2000;

/** A refused answer as it waits to be stored late; what was typed is cut to GIVEN_ANSWER_LIMIT. */
export interface PendingAnswer extends LateAnswer {
  /** Unique within the journal; given by whoever adds the answer. */
  id: string;
}

/** Enough of a typed word; a pasted page is not worth the preferences store's room. */
export const GIVEN_ANSWER_LIMIT = 100;

function isPendingAnswer(value: unknown): value is PendingAnswer {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.id === 'string' &&
    (entry.givenAnswer === undefined || typeof entry.givenAnswer === 'string') &&
    (entry.timed === undefined || typeof entry.timed === 'boolean') &&
    ['wordId', 'quality', 'reactionTime', 'answeredAt'].every(
      (key) => typeof entry[key] === 'number' && Number.isFinite(entry[key]),
    )
  );
}

/**
 * Graded answers the word store refused (a full storage), kept across a closed tab too until
 * it takes them.
 */
export class PendingAnswerJournal {
  private _entries: PendingAnswer[] | undefined;
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly preferences: PreferencesStore) {}

  /** One change at a time, each saving the whole list as every earlier change left it. */
  private _change<T>(step: (entries: PendingAnswer[]) => T): Promise<T> {
    const run = this._queue.then(async () => {
      const entries = await this._load();
      const result = step(entries);
      if (entries.length === 0) await this.preferences.remove(PENDING_ANSWERS_KEY);
      else await this.preferences.setString(PENDING_ANSWERS_KEY, JSON.stringify(entries));
      return result;
    });
    this._queue = run.catch(() => undefined);
    return run;
  }

  private async _load(): Promise<PendingAnswer[]> {
    if (this._entries) return this._entries;
    let parsed: unknown = [];
    try {
      parsed = JSON.parse((await this.preferences.getString(PENDING_ANSWERS_KEY)) ?? '[]');
    } catch {
      parsed = [];
    }
    this._entries = Array.isArray(parsed) ? parsed.filter(isPendingAnswer) : [];
    return this._entries;
  }

  add(answer: PendingAnswer): Promise<void> {
    const given = answer.givenAnswer?.slice(0, GIVEN_ANSWER_LIMIT);
    return this._change((entries) => {
      entries.push(given === undefined ? answer : { ...answer, givenAnswer: given });
      if (entries.length > PENDING_ANSWERS_LIMIT) {
        entries.splice(0, entries.length - PENDING_ANSWERS_LIMIT);
      }
    });
  }

  remove(id: string): Promise<void> {
    return this._change((entries) => {
      const at = entries.findIndex((entry) => entry.id === id);
      if (at >= 0) entries.splice(at, 1);
    });
  }

  /** The answers still waiting, oldest first. */
  async entries(): Promise<readonly PendingAnswer[]> {
    await this._queue;
    return [...(await this._load())];
  }
}
