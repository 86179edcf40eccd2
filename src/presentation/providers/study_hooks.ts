import type { Word } from '../../domain/models/word';
import type { AnswerJournal } from '../../domain/usecases/answer_journal';

/** What the learning state needs of the study plan; absent, it behaves as it always did. */
export interface StudyHooks {
  journal: AnswerJournal;
  /** Re-reads today's figures from the store. */
  refreshPlan(): Promise<void>;
  /** New words the next group may take after `dueInGroup` due ones. */
  newWordsForGroup(size: number, dueInGroup: number): number;
  bookId(): number | undefined;
  setKnown(wordId: number, known: boolean): Promise<void>;
  /** The open group, stored between starts; absent clears it. */
  saveSession(state: string | undefined): Promise<void>;
  loadSession(): Promise<string | undefined>;
  /** The words of `ids` in that order, without the ids that have no word. */
  wordsInOrder(ids: readonly number[]): Promise<Word[]>;
}
