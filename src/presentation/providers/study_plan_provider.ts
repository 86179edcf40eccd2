import type { Word } from '../../domain/models/word';
import type {
  StudyPlanRepository,
  WordBook,
} from '../../domain/repositories/study_plan_repository';
import {
  DAILY_GOAL_MAX,
  DAILY_GOAL_MIN,
  newWordsForGroup,
  validDailyGoal,
} from '../../domain/usecases/daily_plan';
import type { GetStudyOverview, StudyOverview } from '../../domain/usecases/study_overview';
import { platform } from '../../platform/platform';
import { ChangeNotifier } from './change_notifier';

export const DAILY_GOAL_KEY = 'daily_new_words';
/** 0 stands for the whole vocabulary, which is also what a learner who never chose gets. */
export const WORD_BOOK_KEY = 'word_book_id';
export const WORD_BOOK_CHOSEN_KEY = 'word_book_chosen';

export const ALL_WORDS_BOOK_NAME = '全部词汇（按词频）';
export const BOOK_WITHDRAWN_TEXT = '原选词书已不再提供，新词暂从全部词汇中选取，点此重新选择';
export const WRONG_WORD_DAYS = 7;
const DAY_MS = 86400000;

/**
 * The learner's study plan: the chosen book, the daily goal, today's figures, the streaks and
 * calendar, the saved words and the words missed this week. Everything shown comes from the
 * store, so it is right after a reload, on another day, and after answers in another tab.
 */
export class StudyPlanProvider extends ChangeNotifier {
  goal = validDailyGoal(undefined);
  bookId: number | undefined = undefined;
  bookChosen = false;
  /**
   * The stored choice names a book the word data no longer has (a list withdrawn in an
   * upgrade): new words come from the whole vocabulary until the learner chooses again.
   */
  bookWithdrawn = false;
  books: readonly WordBook[] = [];
  /** Learned or known words of the chosen book (of all words when none is chosen). */
  bookLearned = 0;
  overview: StudyOverview | undefined = undefined;
  savedIds: ReadonlySet<number> = new Set();
  /** Ids in the order of the list: latest saved first. */
  savedOrder: readonly number[] = [];
  wrongIds: readonly number[] = [];
  /** Set by "再学一组": groups fill up with new words past today's goal. */
  beyondGoal = false;
  isLoaded = false;

  private _loadTicket = 0;
  /** The book the preferences name, kept apart from `bookId` so a withdrawn one stays known. */
  private _storedBookId: number | undefined = undefined;

  constructor(
    private readonly repository: StudyPlanRepository,
    private readonly getOverview: GetStudyOverview,
  ) {
    super();
  }

  get book(): WordBook | undefined {
    return this.books.find((book) => book.id === this.bookId);
  }

  get bookName(): string {
    return this.book?.name ?? ALL_WORDS_BOOK_NAME;
  }

  async loadPreferences(): Promise<void> {
    const preferences = platform().preferences;
    this.goal = validDailyGoal(await preferences.getInt(DAILY_GOAL_KEY));
    const stored = await preferences.getInt(WORD_BOOK_KEY);
    this._storedBookId = stored !== null && stored > 0 ? stored : undefined;
    this.bookId = this._storedBookId;
    this.bookChosen = (await preferences.getBool(WORD_BOOK_CHOSEN_KEY)) ?? false;
    this.notifyListeners();
  }

  /** Reads everything again; a later call's figures replace an earlier one's. */
  async refresh(): Promise<void> {
    const ticket = ++this._loadTicket;
    // A store that cannot be opened has told the learner once; every figure would say it again.
    if (!(await this.repository.isAvailable())) return;
    const now = platform().clock.now();
    const [books, overview, saved, wrong] = await Promise.all([
      this.repository.wordBooks(),
      this.getOverview.call(this.goal, now),
      this.repository.savedWordIds(),
      this.repository.wrongWordIds(now - WRONG_WORD_DAYS * DAY_MS),
    ]);
    // A book that the word data no longer has falls back to the whole vocabulary.
    const stored = this._storedBookId;
    const bookId = books.some((book) => book.id === stored) ? stored : undefined;
    // An empty list is a store that could not say (its word data not read): nothing to tell.
    const withdrawn = stored !== undefined && bookId === undefined && books.length > 0;
    const learned = await this.repository.bookProgress(bookId);
    if (ticket !== this._loadTicket) return;
    this.books = books;
    this.bookId = bookId;
    this.bookWithdrawn = withdrawn;
    this.overview = overview;
    this.savedOrder = saved;
    this.savedIds = new Set(saved);
    this.wrongIds = wrong;
    this.bookLearned = learned;
    this.isLoaded = true;
    this.notifyListeners();
  }

  get bookTotal(): number | undefined {
    return this.book?.wordCount;
  }

  async setGoal(goal: number): Promise<void> {
    if (!Number.isInteger(goal) || goal < DAILY_GOAL_MIN || goal > DAILY_GOAL_MAX) return;
    this.goal = goal;
    await platform().preferences.setInt(DAILY_GOAL_KEY, goal);
    await this.refresh();
  }

  /** Switching books keeps every learning record; only where new words come from changes. */
  async chooseBook(bookId: number | undefined): Promise<void> {
    this.bookId = bookId;
    this._storedBookId = bookId;
    this.bookChosen = true;
    const preferences = platform().preferences;
    await preferences.setInt(WORD_BOOK_KEY, bookId ?? 0);
    await preferences.setBool(WORD_BOOK_CHOSEN_KEY, true);
    await this.refresh();
  }

  isSaved(wordId: number | undefined): boolean {
    return wordId !== undefined && this.savedIds.has(wordId);
  }

  async toggleSaved(wordId: number | undefined): Promise<void> {
    if (wordId === undefined) return;
    const saved = !this.savedIds.has(wordId);
    // Shown at once; the store follows.
    const ids = new Set(this.savedIds);
    if (saved) ids.add(wordId);
    else ids.delete(wordId);
    this.savedIds = ids;
    this.savedOrder = saved
      ? [wordId, ...this.savedOrder.filter((id) => id !== wordId)]
      : this.savedOrder.filter((id) => id !== wordId);
    this.notifyListeners();
    await this.repository.setSaved(wordId, saved, platform().clock.now());
  }

  /** The words of 生词本 (latest saved first) or of 错词本 (latest miss first). */
  listWords(ids: readonly number[]): Promise<Word[]> {
    return this.repository.wordsInOrder(ids);
  }

  /** New words the next group of `size` may take after its due words. */
  newWordsForGroup(size: number, dueInGroup: number): number {
    const plan = this.overview?.plan;
    if (!plan) return Math.max(0, size - dueInGroup);
    return newWordsForGroup(size, dueInGroup, plan, this.beyondGoal);
  }

  async clearAnswerLog(): Promise<void> {
    await this.repository.clearAnswerLog();
    this.beyondGoal = false;
    await this.refresh();
  }

  continueBeyondGoal(): void {
    this.beyondGoal = true;
    this.notifyListeners();
  }
}
