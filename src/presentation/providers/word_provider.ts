import { ErrorHandler } from '../../core/error/error_handler';
import { Failure } from '../../core/error/failures';
import { type Result, Success } from '../../core/utils/result';
import type { Word } from '../../domain/models/word';
import type { LearnerStore } from '../../domain/repositories/learner_store';
import type { AnswerReceipt } from '../../domain/usecases/answer_journal';
import type { GetNewWords } from '../../domain/usecases/get_new_words';
import type { GetNextWord } from '../../domain/usecases/get_next_word';
import type { GetReviewWords } from '../../domain/usecases/get_review_words';
import type { SearchWords } from '../../domain/usecases/search_words';
import type { UpdateSm2Schedule } from '../../domain/usecases/update_sm2_schedule';
import type { VocabularyImporter } from '../../domain/usecases/vocabulary_importer';
import { debugLog, platform } from '../../platform/platform';
import { AnswerKeeper } from './answer_keeper';
import { ChangeNotifier } from './change_notifier';
import { type GroupSummary, groupSummary } from './group_summary';
import { PendingAnswerJournal } from './pending_answers';
import type { StudyHooks } from './study_hooks';
import { decodeSession, encodeSession, type SessionState } from './study_session';
import { WordSearch } from './word_search';

/** The learner's figures, keys in the order the statistics page lists them. */
export interface LearningStats {
  totalReviewed: number;
  correctAnswers: number;
  newWordsLearned: number;
  accuracy: number;
  currentWord: string | undefined;
}

const ATTEMPTS_PER_WORD = 2;
const REVIEW_CANDIDATES = 50;
const DEFAULT_REACTION_TIME_MS = 2000;
const IMPORT_SETTLE_MS = 300;

export const FEEDBACK_CORRECT = '正确！';
export const FEEDBACK_RETRY = '还有一次机会';
export const FEEDBACK_ANSWER_PREFIX = '正确答案：';

const handleError = (error: unknown, operation: string): Failure =>
  ErrorHandler._instance.handleError(error, operation);

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The learner's work: vocabulary start-up, the idle word, the learning group with its cards and
 * test and the answer counters; the search results are kept by its search part (`search`).
 * Operations never fail towards the caller; a failure lands in `error` (or only in the log) and
 * listeners are told.
 */
export class WordProvider extends ChangeNotifier {
  currentWord: Word | undefined = undefined;
  learningGroup: readonly Word[] = [];
  isTestMode = false;
  isLearning = false;
  currentIndex = 0;
  attemptsLeft = ATTEMPTS_PER_WORD;
  testFeedback: string | undefined = undefined;
  totalReviewed = 0;
  correctAnswers = 0;
  newWordsLearned = 0;
  totalWords = 0;
  isLoadingTotalWords = false;
  isImporting = false;
  importProgress = 0.0;
  isVocabularyInitialized = false;
  error: Failure | undefined = undefined;

  /** Each build takes a ticket; a build whose ticket is no longer the latest drops its result. */
  private _buildTicket = 0;
  /**
   * Ids of group words that came from the unseen-word selection and have not been answered yet:
   * their first answer is the one that creates their learning record.
   */
  private _unseenWordIds = new Set<number>();
  /** Ids already counted as new since the counters were last zeroed. */
  private _countedNewWordIds = new Set<number>();
  /** Schedule updates started by answers that have not finished yet. */
  private readonly _pendingUpdates = new Set<Promise<unknown>>();
  /** Each group word's grades in this test, and its last wrong answer, for the summary. */
  private _answers = new Map<number, { grades: number[]; lastWrong?: string }>();
  /** A group left open by an earlier start, offered as "继续上次的学习" until taken or dropped. */
  savedSession: SessionState | undefined = undefined;
  /** Nothing is stored until the earlier start's group has been looked for. */
  private _sessionChecked = false;
  private _storedSessionText: string | undefined = undefined;
  private _sessionWrite: Promise<void> | undefined = undefined;
  /** Sees each graded answer into the store, keeping the ones it refuses for later. */
  private readonly _keeper: AnswerKeeper;
  /** The latest answer while it can still be taken back: until the next one. */
  private _lastAnswer: UndoableAnswer | undefined = undefined;

  constructor(
    private readonly _getNextWord: GetNextWord,
    private readonly _updateSm2Schedule: UpdateSm2Schedule,
    _searchWords: SearchWords,
    private readonly _vocabularyImporter: VocabularyImporter,
    private readonly _getReviewWords: GetReviewWords,
    private readonly _getNewWords: GetNewWords,
    private readonly _store: Pick<
      LearnerStore,
      'database' | 'getWordCount' | 'resetLearningStats' | 'repairDatabase' | 'checkIntegrity'
    >,
    private readonly _study?: StudyHooks,
  ) {
    super();
    // A kept answer is stored the way a live one is: through the journal when there is one.
    const journal = _study?.journal;
    this._keeper = new AnswerKeeper(
      journal
        ? (answer) => journal.recordLate(answer).then((receipt) => receipt.stored)
        : ({ wordId, quality, reactionTime, answeredAt, timed }) =>
            _updateSm2Schedule
              .answer(wordId, quality, reactionTime, { givenAt: answeredAt, timed })
              .then((outcome) => outcome.stored),
      new PendingAnswerJournal(platform().preferences),
    );
    this.search = new WordSearch(_searchWords, {
      setError: (failure) => {
        this.error = failure;
      },
      notifyListeners: () => this.notifyListeners(),
    });
  }

  /** The search part: its results and waiting flag, sharing this object's error and listeners. */
  readonly search: WordSearch;

  get searchResults(): readonly Word[] {
    return this.search.results;
  }

  get isSearching(): boolean {
    return this.search.isSearching;
  }

  async initializeVocabulary(): Promise<void> {
    if (this.isVocabularyInitialized || this.isImporting) {
      debugLog('词汇数据已初始化或正在初始化中，跳过');
      return;
    }
    this.error = undefined;
    this.isVocabularyInitialized = true;
    try {
      if (!(await this._vocabularyImporter.needsImport())) {
        debugLog('数据库中已有词汇数据，跳过初始化');
        await this.loadTotalWords();
      } else {
        debugLog('开始静默初始化词汇数据...');
        await this._importVocabulary();
        debugLog('词汇数据初始化完成');
      }
      // Answers the store refused in an earlier session (a full storage) go in now.
      void this._keeper.flush();
    } catch (error) {
      const failure = handleError(error, 'Initialize Vocabulary');
      debugLog(`初始化词汇数据失败: ${failure}`);
      this.error = failure;
      this.isVocabularyInitialized = false;
      this.notifyListeners();
    }
  }

  /** The vocabulary ships inside the packaged database; this only reports progress. */
  async _importVocabulary(): Promise<void> {
    if (this.isImporting) return;
    this.isImporting = true;
    this.importProgress = 0.0;
    this.error = undefined;
    this.notifyListeners();
    try {
      if (!(await this._vocabularyImporter.needsImport())) {
        debugLog('数据库中已有词汇数据，跳过导入');
      } else {
        debugLog('使用预置数据库，无需额外导入');
        this.importProgress = 1.0;
        debugLog('词汇数据准备完成');
        await delay(IMPORT_SETTLE_MS);
      }
    } catch (error) {
      const failure = handleError(error, 'Import Vocabulary');
      debugLog(`准备词汇数据失败: ${failure}`);
      this.error = failure;
    }
    this.isImporting = false;
    this.notifyListeners();
  }

  async loadTotalWords(): Promise<void> {
    if (this.isLoadingTotalWords) return;
    this.isLoadingTotalWords = true;
    try {
      const result = await this._store.getWordCount();
      if (result instanceof Success) {
        this.totalWords = result.value;
      } else {
        debugLog(`加载总单词数失败: ${result.failure.message}`);
      }
    } catch (error) {
      const failure = handleError(error, 'Load Total Words');
      debugLog(`加载总单词数异常: ${failure}`);
    }
    this.isLoadingTotalWords = false;
    this.notifyListeners();
  }

  async fetchNextWord(): Promise<void> {
    this.error = undefined;
    try {
      const word = await this._getNextWord.call();
      if (word === undefined) {
        debugLog('获取到空单词，保持当前单词');
        if (this.currentWord === undefined) this.error = await this._storeFailure();
      } else {
        this.currentWord = word;
        this._checkIntegrityOnce();
      }
    } catch (error) {
      const failure = handleError(error, 'Fetch Next Word');
      debugLog(`获取下一个单词失败: ${failure}`);
      this.error = failure;
    }
    this.notifyListeners();
  }

  private _integrityChecked = false;

  /**
   * Once per run, after the first card is in front of the learner: the check reads the whole
   * store, which the start should not wait for.
   */
  private _checkIntegrityOnce(): void {
    if (this._integrityChecked) return;
    this._integrityChecked = true;
    setTimeout(() => void this._store.checkIntegrity().catch(() => undefined), 0);
  }

  /**
   * The selection hands back nothing both when the store is empty and when it cannot be opened
   * (the repository absorbs the failure). Without this the page would wait for a word for good.
   */
  private async _storeFailure(): Promise<Failure | undefined> {
    try {
      await this._store.database;
      return undefined;
    } catch (error) {
      return error instanceof Failure ? error : undefined;
    }
  }

  /**
   * Due words first, then unseen ones, at most `size` in all. Builds may overlap (the start
   * button stays enabled): the latest call's group wins whole and an earlier one changes nothing.
   */
  async buildLearningGroup(size: number): Promise<void> {
    const ticket = ++this._buildTicket;
    // A new group replaces one left open before.
    this.savedSession = undefined;
    const isSuperseded = () => ticket !== this._buildTicket;
    this.learningGroup = [];
    debugLog(`开始构建学习组，目标大小: ${size}`);
    try {
      // A word answered a moment ago must not be offered again as unseen or by its old due time.
      await this.whenAnswersStored();
      if (isSuperseded()) return;
      const review = await this._getReviewWords.call({ maxWords: REVIEW_CANDIDATES });
      if (isSuperseded()) return;
      debugLog(`获取到复习单词数量: ${review.length}`);
      const group = review.slice(0, Math.max(size, 0));
      debugLog(`添加复习单词后，当前组大小: ${group.length}`);
      const unseen = new Set<number>();
      if (this._study) await this._study.refreshPlan();
      if (isSuperseded()) return;
      const shortfall = this._study
        ? this._study.newWordsForGroup(size, group.length)
        : size - group.length;
      if (shortfall > 0) {
        debugLog(`需要补充新单词数量: ${shortfall}`);
        const bookId = this._study?.bookId();
        const fresh =
          bookId === undefined
            ? await this._getNewWords.call(shortfall)
            : await this._getNewWords.call(shortfall, bookId);
        if (isSuperseded()) return;
        debugLog(`获取到新单词数量: ${fresh.length}`);
        group.push(...fresh);
        for (const word of fresh) if (word.id !== undefined) unseen.add(word.id);
        debugLog(`最终学习组大小: ${group.length}`);
      }
      this.learningGroup = group;
      this._unseenWordIds = unseen;
      this._answers = new Map();
      this._lastAnswer = undefined;
      this.isTestMode = false;
      this.isLearning = true;
      this.currentIndex = 0;
      this.attemptsLeft = ATTEMPTS_PER_WORD;
      this.testFeedback = undefined;
    } catch (error) {
      const failure = handleError(error, 'Build Learning Group');
      debugLog(`构建学习组失败: ${failure}`);
      if (isSuperseded()) return;
      this.error = failure;
      this.learningGroup = [];
      this._unseenWordIds = new Set();
    }
    this.notifyListeners();
  }

  /** A group of the learner's own choosing (生词本, 错词本), entered like a built one. */
  async buildGroupFromWords(words: readonly Word[]): Promise<void> {
    ++this._buildTicket;
    this.savedSession = undefined;
    await this.whenAnswersStored();
    this.learningGroup = [...words];
    this._unseenWordIds = new Set();
    this._answers = new Map();
    this._lastAnswer = undefined;
    this.isTestMode = false;
    this.isLearning = true;
    this.currentIndex = 0;
    this.attemptsLeft = ATTEMPTS_PER_WORD;
    this.testFeedback = undefined;
    this.notifyListeners();
  }

  nextCard(): void {
    if (!this._isPaging()) return;
    if (this.currentIndex < this.learningGroup.length - 1) {
      this.currentIndex += 1;
      this.notifyListeners();
    }
  }

  prevCard(): void {
    if (!this._isPaging()) return;
    if (this.currentIndex > 0) {
      this.currentIndex -= 1;
      this.notifyListeners();
    }
  }

  setCurrentIndex(index: number): void {
    if (!this._isPaging()) return;
    if (Number.isInteger(index) && index >= 0 && index < this.learningGroup.length) {
      this.currentIndex = index;
      this.notifyListeners();
    }
  }

  private _isPaging(): boolean {
    return this.isLearning && this.learningGroup.length > 0;
  }

  searchWords(query: string): Promise<void> {
    return this.search.search(query);
  }

  clearSearchResults(): void {
    this.search.clear();
  }

  clearError(): void {
    this.error = undefined;
    this.notifyListeners();
  }

  /** Deletes every learning record in the store (the settings page's reset). */
  resetLearningRecords(): Promise<Result<boolean>> {
    return this._store.resetLearningStats();
  }

  /** Replaces a damaged store with the packaged one (the damaged-file notice's retry). */
  async repairStore(): Promise<boolean> {
    const repaired = await this._store.repairDatabase();
    if (repaired) {
      // What the page read from the damaged store failed (a start whose upgrade met the damage
      // read nothing at all); the repaired store answers again. Clearing the failure has the
      // page ask for its word again.
      this.clearError();
      void this.loadTotalWords();
    }
    return repaired;
  }

  resetStats(): void {
    this.totalReviewed = 0;
    this.correctAnswers = 0;
    this.newWordsLearned = 0;
    this._countedNewWordIds = new Set();
    this.notifyListeners();
  }

  getLearningStats(): LearningStats {
    return {
      totalReviewed: this.totalReviewed,
      correctAnswers: this.correctAnswers,
      newWordsLearned: this.newWordsLearned,
      accuracy: this.totalReviewed < 1 ? 0.0 : this.correctAnswers / this.totalReviewed,
      currentWord: this.currentWord?.word,
    };
  }

  // ---- test mode ----

  startTest(): void {
    if (this.learningGroup.length === 0) return;
    this.isTestMode = true;
    this.isLearning = false;
    this.currentIndex = 0;
    this.attemptsLeft = ATTEMPTS_PER_WORD;
    this.testFeedback = undefined;
    this._answers = new Map();
    this._lastAnswer = undefined;
    this.notifyListeners();
  }

  submitTestAnswer(answer: string, reactionTime?: number | null): void {
    if (!this.isTestMode || this.currentIndex >= this.learningGroup.length) return;
    const word = this.learningGroup[this.currentIndex]!;
    const wordId = word.id ?? -1;
    const before = this._snapshot();

    let quality: number;
    let finished: boolean;
    this.totalReviewed += 1;
    if (word.isSpelledAs(answer)) {
      this.correctAnswers += 1;
      this.testFeedback = FEEDBACK_CORRECT;
      quality = this.attemptsLeft === ATTEMPTS_PER_WORD ? 5 : 3;
      finished = true;
    } else if (this.attemptsLeft <= 1) {
      this.testFeedback = `${FEEDBACK_ANSWER_PREFIX}${word.word}`;
      quality = 1;
      finished = true;
    } else {
      this.attemptsLeft -= 1;
      this.testFeedback = FEEDBACK_RETRY;
      quality = 2;
      finished = false;
    }

    if (wordId !== -1) {
      this._countFirstAnswer(wordId);
      const answers = this._answers.get(wordId) ?? { grades: [] };
      this._answers.set(wordId, {
        grades: [...answers.grades, quality],
        lastWrong: quality < 3 ? answer.trim() : answers.lastWrong,
      });
      const timed = typeof reactionTime === 'number';
      const time = reactionTime ?? DEFAULT_REACTION_TIME_MS;
      if (this._study) {
        this._startJournaledAnswer(wordId, quality, time, answer.trim(), before, timed);
      } else {
        this._startScheduleUpdate(wordId, quality, time, timed);
      }
    }
    if (finished) this._nextTestItem();
    this.notifyListeners();
  }

  private _snapshot(): ProviderSnapshot {
    return {
      currentIndex: this.currentIndex,
      attemptsLeft: this.attemptsLeft,
      testFeedback: this.testFeedback,
      totalReviewed: this.totalReviewed,
      correctAnswers: this.correctAnswers,
      newWordsLearned: this.newWordsLearned,
      unseen: new Set(this._unseenWordIds),
      counted: new Set(this._countedNewWordIds),
      answers: new Map(this._answers),
    };
  }

  private _startJournaledAnswer(
    wordId: number,
    quality: number,
    reactionTime: number,
    given: string,
    before: ProviderSnapshot,
    timed: boolean,
  ): void {
    // Taken before the update starts, so it is never later than the time the update stores.
    const answeredAt = platform().clock.now();
    const receipt = this._study!.journal.record(wordId, quality, reactionTime, given, timed);
    const kept = this._keeper.keep(
      { wordId, quality, reactionTime, answeredAt, givenAnswer: given, timed },
      receipt.then((stored) => stored.stored),
    );
    this._track(kept.settled);
    this._lastAnswer = { receipt, before, keptId: kept.id };
  }

  private _track(update: Promise<void>): void {
    this._pendingUpdates.add(update);
    void update.finally(() => this._pendingUpdates.delete(update));
  }

  /** "撤销" is offered while the latest answer of this test can still be taken back. */
  get canUndo(): boolean {
    return this.isTestMode && this._lastAnswer !== undefined;
  }

  /**
   * Takes the latest answer back: the word's record and the recall model's weights return to
   * what they were before it, and the attempt is given back. Nothing else changes.
   */
  undoLastAnswer(): void {
    const last = this._lastAnswer;
    if (!this.canUndo || !last || !this._study) return;
    this._lastAnswer = undefined;
    const b = last.before;
    this.currentIndex = b.currentIndex;
    this.attemptsLeft = b.attemptsLeft;
    this.testFeedback = b.testFeedback;
    this.totalReviewed = b.totalReviewed;
    this.correctAnswers = b.correctAnswers;
    this.newWordsLearned = b.newWordsLearned;
    this._unseenWordIds = b.unseen;
    this._countedNewWordIds = b.counted;
    this._answers = b.answers;
    const undone = this._study.journal
      .undo(last.receipt)
      .catch((error: unknown) => handleError(error, 'Undo Answer'));
    this._track(undone.then(() => this._keeper.forget(last.keptId)));
    this.notifyListeners();
  }

  /** Every change of state passes here, so the stored group always follows the screen. */
  override notifyListeners(): void {
    this._persistSession();
    super.notifyListeners();
  }

  private _sessionState(): SessionState | undefined {
    const group = this.learningGroup;
    const open = this.isLearning || (this.isTestMode && this.currentIndex < group.length);
    if (!open || group.length === 0 || group.some((word) => word.id === undefined)) {
      return undefined;
    }
    return {
      wordIds: group.map((word) => word.id!),
      mode: this.isTestMode ? 'test' : 'learning',
      currentIndex: this.currentIndex,
      attemptsLeft: this.attemptsLeft,
      unseenIds: [...this._unseenWordIds],
      answers: [...this._answers],
    };
  }

  private _persistSession(): void {
    const study = this._study;
    if (!study || !this._sessionChecked || this.savedSession !== undefined) return;
    if (this._sessionWrite) return;
    const text = this._sessionText();
    if (text === this._storedSessionText) return;
    // Writes one at a time, each of the state as it is by then; a burst of changes ends in
    // one write of the last.
    this._sessionWrite = (async () => {
      let next: string | undefined = text;
      do {
        this._storedSessionText = next;
        await study.saveSession(next).catch((error: unknown) => handleError(error, 'Save Session'));
        next = this._sessionText();
      } while (next !== this._storedSessionText);
      this._sessionWrite = undefined;
    })();
  }

  private _sessionText(): string | undefined {
    const state = this._sessionState();
    return state ? encodeSession(state) : undefined;
  }

  /** Resolves once the open group as it is now has been stored. */
  async whenSessionStored(): Promise<void> {
    while (this._sessionWrite) await this._sessionWrite;
  }

  /** Looks for a group an earlier start left open; offered only while nothing else is. */
  async loadSavedSession(): Promise<void> {
    if (!this._study || this._sessionChecked) return;
    const text = await this._study.loadSession();
    this._sessionChecked = true;
    this._storedSessionText = text;
    const state = decodeSession(text);
    if (state && !this.isLearning && !this.isTestMode) this.savedSession = state;
    this.notifyListeners();
  }

  /** "继续上次的学习": the group, its position, test mode and attempts, as they were. */
  async resumeSession(): Promise<void> {
    const state = this.savedSession;
    if (!state || !this._study) return;
    const words = await this._study.wordsInOrder(state.wordIds);
    ++this._buildTicket;
    this.savedSession = undefined;
    // A word that has gone from the word data leaves the group; its place moves with it.
    const kept = new Set(words.map((word) => word.id));
    const before = state.wordIds.slice(0, state.currentIndex).filter((id) => kept.has(id));
    this.learningGroup = words;
    this.isLearning = state.mode === 'learning' && words.length > 0;
    this.isTestMode = state.mode === 'test' && words.length > 0;
    this.currentIndex = Math.min(before.length, Math.max(words.length - 1, 0));
    this.attemptsLeft = state.attemptsLeft;
    this.testFeedback = undefined;
    this._unseenWordIds = new Set(state.unseenIds.filter((id) => kept.has(id)));
    this._answers = new Map(state.answers.filter(([id]) => kept.has(id)));
    this._lastAnswer = undefined;
    this.notifyListeners();
  }

  discardSavedSession(): void {
    if (!this.savedSession) return;
    this.savedSession = undefined;
    this.notifyListeners();
  }

  /** The finished test's figures: right first time, right on the second attempt, missed. */
  get summary(): GroupSummary {
    return groupSummary(this.learningGroup, this._answers);
  }

  /** Whether the card on screen is a word the learner meets for the first time. */
  isNewWordAt(index: number): boolean {
    const id = this.learningGroup[index]?.id;
    return id !== undefined && this._unseenWordIds.has(id);
  }

  /**
   * "已认识": the new word on the card leaves the new words for good and the next one takes its
   * place. Returns the word taken out, for an undo; absent when nothing was done.
   */
  async markKnown(index: number): Promise<Word | undefined> {
    const word = this.learningGroup[index];
    if (!this._study || !this.isLearning || word?.id === undefined) return undefined;
    if (!this._unseenWordIds.has(word.id)) return undefined;
    await this._study.setKnown(word.id, true);
    const inGroup = new Set(this.learningGroup.map((w) => w.id));
    const bookId = this._study.bookId();
    const want = this.learningGroup.length + 1;
    const candidates =
      bookId === undefined
        ? await this._getNewWords.call(want)
        : await this._getNewWords.call(want, bookId);
    const next = candidates.find((w) => w.id !== undefined && !inGroup.has(w.id));
    // The group may have changed while the store was busy.
    const at = this.learningGroup.indexOf(word);
    if (at === -1) return word;
    const group = [...this.learningGroup];
    this._unseenWordIds.delete(word.id);
    if (next?.id !== undefined) {
      group[at] = next;
      this._unseenWordIds.add(next.id);
    } else {
      group.splice(at, 1);
      this.currentIndex = Math.min(this.currentIndex, Math.max(group.length - 1, 0));
    }
    this.learningGroup = group;
    this.notifyListeners();
    return word;
  }

  /** Takes "已认识" back: the word is a new word again and returns to its place in the group. */
  async undoKnown(word: Word): Promise<void> {
    if (!this._study || word.id === undefined) return;
    await this._study.setKnown(word.id, false);
    if (!this.isLearning) return;
    const group = [...this.learningGroup];
    const at = Math.min(this.currentIndex, group.length);
    const replaced = group[at];
    if (replaced?.id !== undefined && this._unseenWordIds.has(replaced.id)) {
      this._unseenWordIds.delete(replaced.id);
      group[at] = word;
    } else {
      group.splice(at, 0, word);
    }
    this._unseenWordIds.add(word.id);
    this.learningGroup = group;
    this.currentIndex = at;
    this.notifyListeners();
  }

  private _countFirstAnswer(wordId: number): void {
    if (!this._unseenWordIds.delete(wordId) || this._countedNewWordIds.has(wordId)) return;
    this._countedNewWordIds.add(wordId);
    this.newWordsLearned += 1;
  }

  private _startScheduleUpdate(
    wordId: number,
    quality: number,
    reactionTime: number,
    timed: boolean,
  ): void {
    try {
      const answeredAt = platform().clock.now();
      const update = this._updateSm2Schedule
        .answer(wordId, quality, reactionTime, { timed })
        .then((outcome) => outcome.stored);
      // Store failures are reported inside the update; anything else it raises is still a
      // caught error and goes to the global display rather than vanishing.
      const kept = this._keeper.keep({ wordId, quality, reactionTime, answeredAt, timed }, update);
      this._track(kept.settled);
    } catch {
      // The answer is graded and counted whether or not its update could be started.
    }
  }

  /**
   * Resolves once every schedule update that an answer has started so far has finished: its
   * record is stored, or its failure was reported. Grading does not wait for this; whoever reads
   * what the answers stored does.
   */
  whenAnswersStored(): Promise<void> {
    return Promise.allSettled([...this._pendingUpdates]).then(() => undefined);
  }

  /**
   * After the last word the test stays on, with the group kept and `currentIndex` at its end,
   * so the view can show the completion panel and the last answer's feedback until `exitTest`.
   */
  _nextTestItem(): void {
    this.attemptsLeft = ATTEMPTS_PER_WORD;
    this.currentIndex += 1;
  }

  /** Leaves test or learning mode and drops the group; updates already started keep running. */
  exitTest(): void {
    this.isTestMode = false;
    this.isLearning = false;
    this.learningGroup = [];
    this._unseenWordIds = new Set();
    this._answers = new Map();
    this._lastAnswer = undefined;
    this.currentIndex = 0;
    this.attemptsLeft = ATTEMPTS_PER_WORD;
    this.testFeedback = undefined;
    this.notifyListeners();
  }
}

interface ProviderSnapshot {
  currentIndex: number;
  attemptsLeft: number;
  testFeedback: string | undefined;
  totalReviewed: number;
  correctAnswers: number;
  newWordsLearned: number;
  unseen: Set<number>;
  counted: Set<number>;
  answers: Map<number, { grades: number[]; lastWrong?: string }>;
}

interface UndoableAnswer {
  receipt: Promise<AnswerReceipt>;
  before: ProviderSnapshot;
  /** Its note with the answer keeper: an answer taken back is not stored later either. */
  keptId: string;
}
