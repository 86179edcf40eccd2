import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ErrorHandler } from '../../src/core/error/error_handler';
import type { Failure } from '../../src/core/error/failures';
import { DatabaseHelper } from '../../src/data/database/database_helper';
import { PreferencesMemoryModel } from '../../src/data/repositories/preferences_memory_model';
import type { Learning } from '../../src/domain/models/learning';
import { LearningRepository } from '../../src/domain/repositories/learning_repository';
import {
  FSRS_ENABLED_KEY,
  FSRS_RETENTION_KEY,
} from '../../src/domain/repositories/memory_model_source';
import { FitFsrsWeights } from '../../src/domain/usecases/fit_fsrs_weights';
import { FIT_MIN_REVIEWS } from '../../src/domain/usecases/fsrs_history';
import { fsrsRetrievability } from '../../src/domain/usecases/fsrs_schedule';
import { PredictRecall } from '../../src/domain/usecases/predict_recall';
import { UpdateAlgParams } from '../../src/domain/usecases/update_alg_params';
import { init, sl } from '../../src/injection_container';
import { createNodePlatform, MemoryPreferences } from '../../src/platform/node/node_platform';
import { installPlatform } from '../../src/platform/platform';
import type { WordProvider } from '../../src/presentation/providers/word_provider';
import { WordProvider as WordProviderKey } from '../../src/presentation/providers/word_provider';
import type { ItemAnswer } from './learner_memory';
import type { WordTruth } from './memory_model';
import type { Scheduler } from './scheduler';
import { SeededRandom } from './seeded_random';

export const DAY_MS = 86400000;
/** The simulated year starts on a Monday at noon UTC; every answer of a day is given then. */
export const START_MS = Date.UTC(2025, 0, 6, 12);

/** One prediction of the app's recall model next to what the learner then did. */
export interface Prediction {
  p: number;
  recalled: 0 | 1;
}

export interface StoreCheck {
  learningRows: number;
  reviewCountSum: number;
  /** Words with an FSRS state (none under the classic schedule). */
  fsrsCards: number;
  fits: number;
  failures: number;
}

/**
 * The app itself as the scheduler: a fresh install on the Node platform (the packaged database
 * copied into an empty databases folder on first access), driven through the learning state the
 * screens use, with the memory model the learner would choose in the settings. Only one can be
 * open per thread: the app keeps its store and registry in single instances.
 */
export class QuorvelScheduler implements Scheduler {
  readonly predictions: Prediction[] = [];
  private readonly failures: Failure[] = [];
  private lastPrediction: number | undefined;

  private constructor(
    private readonly provider: WordProvider,
    private readonly clock: { ms: number },
    private readonly root: string,
    private readonly fsrs: boolean,
    private readonly refitDays: number | undefined,
  ) {}

  private fits = 0;
  private lastFitDay: number | undefined;
  private groupDay = -1;

  /**
   * `assetRoot` holds assets/database/plovern.db; `params` are written over the shipped
   * "alg_params" rows of this learner's own store before the first answer.
   */
  static async open(options: {
    assetRoot: string;
    workDir: string;
    randomSeed: number;
    params?: ReadonlyMap<string, number>;
    /** With FSRS chosen at this desired retention; the classic schedule without. */
    fsrsRetention?: number;
    /** With FSRS: fit the weights again after this many days, once there are enough reviews. */
    refitDays?: number;
  }): Promise<QuorvelScheduler> {
    mkdirSync(options.workDir, { recursive: true });
    const root = mkdtempSync(join(options.workDir, 'learner-'));
    const random = new SeededRandom(options.randomSeed);
    const clock = { ms: START_MS, now: () => clock.ms };
    const preferences = new MemoryPreferences();
    const fsrs = options.fsrsRetention !== undefined;
    if (fsrs) {
      // As the settings page stores the learner's choice.
      await preferences.setBool(FSRS_ENABLED_KEY, true);
      await preferences.setInt(FSRS_RETENTION_KEY, Math.round(options.fsrsRetention! * 100));
    }
    installPlatform(
      createNodePlatform({
        databasesDirectory: join(root, 'databases'),
        assetRoot: options.assetRoot,
        preferences,
        clock,
        random,
        log: { log: () => undefined },
      }),
    );
    DatabaseHelper._resetInstanceForTesting();
    sl.reset();
    await init();
    const scheduler: QuorvelScheduler = new QuorvelScheduler(
      sl.get(WordProviderKey),
      clock,
      root,
      fsrs,
      options.refitDays,
    );
    ErrorHandler._instance.errorListener = (failure) => scheduler.failures.push(failure);
    scheduler.watchForecasts();
    await scheduler.provider.initializeVocabulary();
    if (options.params) {
      const update = sl.get(UpdateAlgParams);
      for (const [key, value] of options.params) await update.call(key, value);
    }
    return scheduler;
  }

  /**
   * Notes the recall forecast each schedule update makes (the use case itself is not changed),
   * so it can be set next to the answer's outcome.
   */
  private watchForecasts(): void {
    const predictor = sl.get(PredictRecall);
    const predict = predictor.predict.bind(predictor);
    predictor.predict = (learning, params, word) => {
      const p = predict(learning, params, word);
      this.lastPrediction = p;
      return p;
    };
  }

  async nextGroup(day: number, size: number): Promise<readonly WordTruth[]> {
    this.clock.ms = START_MS + day * DAY_MS;
    if (day !== this.groupDay) {
      this.groupDay = day;
      await this.refitIfDue(day);
    }
    const provider = this.provider;
    await provider.buildLearningGroup(size);
    if (provider.learningGroup.length === 0) return [];
    // The learner pages through the cards before the test.
    for (let i = 1; i < provider.learningGroup.length; i++) provider.nextCard();
    provider.startTest();
    return provider.learningGroup.map((w) => ({
      id: w.id!,
      word: w.word,
      rank: w.frequencyRank ?? 999999,
    }));
  }

  async answer(word: WordTruth, answer: ItemAnswer): Promise<void> {
    const provider = this.provider;
    const current = provider.learningGroup[provider.currentIndex];
    if (current?.id !== word.id) throw new Error(`test is on ${current?.word}, not ${word.word}`);
    const wrong = word.word.slice(0, -1);
    const texts =
      answer.outcome === 'first'
        ? [word.word]
        : answer.outcome === 'second'
          ? [wrong, word.word]
          : [wrong, wrong];
    // FSRS forecasts the word's test as a whole (recalled on either attempt), from the state
    // its last test left; a word without one has no forecast.
    const card = this.fsrs ? await sl.get(LearningRepository).getFsrsCard(word.id) : undefined;
    if (card?.lastReview !== undefined) {
      // With the weights the scheduler uses now: the fitted ones once there are.
      const { weights } = await sl.get(PreferencesMemoryModel).current();
      this.predictions.push({
        p: fsrsRetrievability(card, this.clock.ms, weights),
        recalled: answer.outcome === 'failed' ? 0 : 1,
      });
    }
    for (let i = 0; i < texts.length; i++) {
      this.lastPrediction = undefined;
      provider.submitTestAnswer(texts[i]!, answer.reactionMs[i]!);
      // The test does not wait for the update; a human types the next answer long after it
      // is stored, so the simulation waits for it too.
      await provider.whenAnswersStored();
      if (!this.fsrs && this.lastPrediction !== undefined) {
        // Quality 3 and above counts as recalled: a right answer on either attempt.
        this.predictions.push({ p: this.lastPrediction, recalled: texts[i] === word.word ? 1 : 0 });
      }
    }
  }

  /**
   * The fit the settings page runs, through the same use case and optimizer (on a worker
   * thread); the scheduler then reads the stored weights on every answer.
   */
  private async refitIfDue(day: number): Promise<void> {
    if (this.refitDays === undefined) return;
    if (this.lastFitDay !== undefined && day - this.lastFitDay < this.refitDays) return;
    const fit = sl.get(FitFsrsWeights);
    if ((await fit.reviews()) < FIT_MIN_REVIEWS) return;
    const outcome = await fit.call();
    if (outcome.kind === 'failed') throw new Error(`fit failed on day ${day}: ${outcome.message}`);
    this.lastFitDay = day;
    if (outcome.kind === 'fitted') this.fits++;
  }

  async endGroup(): Promise<void> {
    this.provider.exitTest();
  }

  /** What the store holds after the run, for checking that every answer reached it. */
  async storeCheck(): Promise<StoreCheck> {
    const learnings: Learning[] = await DatabaseHelper._instance.getAllLearnings();
    const connection = await DatabaseHelper._instance.database;
    const [cards] = await connection.query('SELECT COUNT(*) AS n FROM fsrs_card');
    return {
      learningRows: learnings.length,
      reviewCountSum: learnings.reduce((sum, l) => sum + l.reviewCount, 0),
      fsrsCards: Number(cards?.n ?? 0),
      fits: this.fits,
      failures: this.failures.length,
    };
  }

  async close(): Promise<void> {
    await this.provider.whenAnswersStored();
    const connection = await DatabaseHelper._instance.database;
    await connection.close();
    DatabaseHelper._resetInstanceForTesting();
    sl.reset();
    rmSync(this.root, { recursive: true, force: true });
  }
}
