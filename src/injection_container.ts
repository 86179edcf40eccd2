/*
 * Wires the app's object graph. `init` gives the registry one factory per type, and a factory asks
 * the registry for its own dependencies when it runs, so it may name types that are registered
 * further down. Providers rest on use cases and repositories, and those lead down through the
 * stores to the one database helper. Where a dependency is wrapped in a closure, it is looked up
 * when the closure is called and not when its owner is built. `init` has to run before the first
 * lookup.
 */
import { APP_VERSION } from './core/app_version';
import { ServiceRegistry } from './core/service_registry';
import { DatabaseHelper } from './data/database/database_helper';
import { FsrsFitStore } from './data/database/fsrs_fit_store';
import { StudyPlanStore } from './data/database/study_plan_store';
import { BackupRepositoryImpl } from './data/repositories/backup_repository_impl';
import { FsrsFitRepositoryImpl } from './data/repositories/fsrs_fit_repository_impl';
import { LearningRepositoryImpl } from './data/repositories/learning_repository_impl';
import { PreferencesMemoryModel } from './data/repositories/preferences_memory_model';
import { StudyPlanRepositoryImpl } from './data/repositories/study_plan_repository_impl';
import { BackupRepository } from './domain/repositories/backup_repository';
import { FsrsFitRepository } from './domain/repositories/fsrs_fit_repository';
import { LearningRepository } from './domain/repositories/learning_repository';
import { StudyPlanRepository } from './domain/repositories/study_plan_repository';
import { AnswerJournal } from './domain/usecases/answer_journal';
import { FitFsrsWeights } from './domain/usecases/fit_fsrs_weights';
import { GetFsrsForecast } from './domain/usecases/fsrs_forecast';
import { GetNewWords } from './domain/usecases/get_new_words';
import { GetNextWord } from './domain/usecases/get_next_word';
import { GetReviewWords } from './domain/usecases/get_review_words';
import { GetWordLinks } from './domain/usecases/get_word_links';
import { PredictRecall } from './domain/usecases/predict_recall';
import { SearchWords } from './domain/usecases/search_words';
import { GetStudyOverview } from './domain/usecases/study_overview';
import { SwitchToFsrs } from './domain/usecases/switch_memory_model';
import { UpdateAlgParams } from './domain/usecases/update_alg_params';
import { UpdateSm2Schedule } from './domain/usecases/update_sm2_schedule';
import { VocabularyImporter } from './domain/usecases/vocabulary_importer';
import { platform, platformClock, platformRandom } from './platform/platform';
import { isStoragePersisted } from './platform/web/storage_persistence';
import { BackupProvider } from './presentation/providers/backup_provider';
import { FsrsFitProvider } from './presentation/providers/fsrs_fit_provider';
import { PronunciationProvider } from './presentation/providers/pronunciation_provider';
import { SettingsProvider } from './presentation/providers/settings_provider';
import { StatisticsProvider } from './presentation/providers/statistics_provider';
import type { StudyHooks } from './presentation/providers/study_hooks';
import { StudyPlanProvider } from './presentation/providers/study_plan_provider';
import { WordProvider } from './presentation/providers/word_provider';

/**
 * The one registry shared by the whole app. It holds no registrations of this module until `init`
 * has been called.
 */
export const sl = new ServiceRegistry();

/** The study plan as the learning state sees it; resolved lazily, like everything here. */
function studyHooks(updateSm2Schedule: UpdateSm2Schedule): StudyHooks {
  // Looked up inside each hook, so making the hooks for `WordProvider` does not build
  // `StudyPlanProvider` as a side effect.
  const plan = () => sl.get(StudyPlanProvider);
  return {
    journal: new AnswerJournal(sl.get(StudyPlanRepository), updateSm2Schedule, platformClock),
    refreshPlan: () => plan().refresh(),
    newWordsForGroup: (size, dueInGroup) => plan().newWordsForGroup(size, dueInGroup),
    bookId: () => plan().bookId,
    // The caller gives no time: this hook and `saveSession` add it from the platform clock at the
    // moment of the call.
    setKnown: (wordId, known) =>
      sl.get(StudyPlanRepository).setKnown(wordId, known, platformClock.now()),
    // `undefined` is the signal to drop the stored session; any other state is saved with the
    // current time.
    saveSession: (state) =>
      state === undefined
        ? sl.get(StudyPlanRepository).clearSession()
        : sl.get(StudyPlanRepository).saveSession(state, platformClock.now()),
    loadSession: () => sl.get(StudyPlanRepository).loadSession(),
    wordsInOrder: (ids) => sl.get(StudyPlanRepository).wordsInOrder(ids),
  };
}

/** Every registration, in order; types are built on first resolution only. */
export async function init(): Promise<void> {
  // Nothing in `init` awaits, so all registrations are in place as soon as the call returns its
  // promise. The order of the lines below therefore has no effect on whether a factory finds its
  // dependencies.
  sl.registerLazySingleton(WordProvider, () => {
    const getNextWord = sl.get(GetNextWord);
    // Used twice below, by the provider itself and by the journal in its hooks. Both must work on
    // the same instance.
    const updateSm2Schedule = sl.get(UpdateSm2Schedule);
    const searchWords = sl.get(SearchWords);
    // Not kept: resolving it here makes the one repository that the use cases share.
    sl.get(LearningRepository);
    const vocabularyImporter = sl.get(VocabularyImporter);
    return new WordProvider(
      getNextWord,
      updateSm2Schedule,
      searchWords,
      vocabularyImporter,
      sl.get(GetReviewWords),
      sl.get(GetNewWords),
      DatabaseHelper._instance,
      studyHooks(updateSm2Schedule),
    );
  });
  // The provider gets the switch to FSRS as a function, so neither the memory model nor
  // `SwitchToFsrs` is resolved until a switch is asked for.
  sl.registerLazySingleton(
    SettingsProvider,
    () =>
      new SettingsProvider(async (retention, commit) => {
        // Read at each switch, so weights fitted after the provider was built are still picked up.
        const weights = await sl.get(PreferencesMemoryModel).fittedWeights();
        // Without fitted weights the key is left out altogether: a retention of 0.9 gives `{
        // retention: 0.9 }`, not an object with `weights: undefined`.
        const options = weights ? { retention, weights } : { retention };
        // Reduces the result to a yes or no: `undefined` from the use case becomes false, anything
        // else true. A failure is not caught here and rejects the promise.
        return (await sl.get(SwitchToFsrs).call(options, commit)) !== undefined;
      }),
  );
  // Resolving this also builds `WordProvider` if nothing has yet, and both then refer to the same
  // word state. The forecast is looked up only when it is requested.
  sl.registerLazySingleton(
    StatisticsProvider,
    () =>
      new StatisticsProvider(sl.get(WordProvider), DatabaseHelper._instance, () =>
        sl.get(GetFsrsForecast).call(),
      ),
  );
  // Arguments are resolved from left to right. A first lookup here builds `GetNewWords`, which
  // pulls in `LearningRepository` with the database helper and then `StudyPlanRepository` with its
  // store; `GetReviewWords` comes after that and reuses the learning repository.
  sl.registerLazySingleton(
    GetNextWord,
    () => new GetNextWord(sl.get(GetNewWords), sl.get(GetReviewWords)),
  );
  sl.registerLazySingleton(
    GetNewWords,
    () => new GetNewWords(sl.get(LearningRepository), sl.get(StudyPlanRepository)),
  );
  sl.registerLazySingleton(
    GetReviewWords,
    () =>
      new GetReviewWords(
        sl.get(LearningRepository),
        sl.get(PredictRecall),
        platformClock,
        sl.get(PreferencesMemoryModel),
      ),
  );
  // The single instance matters: the weight fit and the switch to FSRS both pass their jobs to
  // `runInTurn` on this object, the same one that the word provider and the answer journal hold.
  sl.registerLazySingleton(
    UpdateSm2Schedule,
    () =>
      new UpdateSm2Schedule(
        sl.get(LearningRepository),
        sl.get(PredictRecall),
        platformClock,
        platformRandom,
        sl.get(PreferencesMemoryModel),
      ),
  );
  sl.registerLazySingleton(PredictRecall, () => new PredictRecall());
  sl.registerLazySingleton(UpdateAlgParams, () => new UpdateAlgParams(sl.get(LearningRepository)));
  sl.registerLazySingleton(SearchWords, () => new SearchWords(sl.get(DatabaseHelper)));
  sl.registerLazySingleton(
    LearningRepository,
    () => new LearningRepositoryImpl(sl.get(DatabaseHelper)),
  );
  // Hands out the existing static instance instead of making one, so factories that look the
  // helper up and factories that name `DatabaseHelper._instance` directly share one database.
  sl.registerLazySingleton(DatabaseHelper, () => DatabaseHelper._instance);
  sl.registerLazySingleton(
    StudyPlanProvider,
    () => new StudyPlanProvider(sl.get(StudyPlanRepository), sl.get(GetStudyOverview)),
  );
  sl.registerLazySingleton(
    GetStudyOverview,
    () => new GetStudyOverview(sl.get(StudyPlanRepository), sl.get(PreferencesMemoryModel)),
  );
  sl.registerLazySingleton(
    StudyPlanRepository,
    () => new StudyPlanRepositoryImpl(sl.get(StudyPlanStore)),
  );
  sl.registerLazySingleton(StudyPlanStore, () => new StudyPlanStore(sl.get(DatabaseHelper)));
  sl.registerLazySingleton(
    VocabularyImporter,
    () => new VocabularyImporter(DatabaseHelper._instance),
  );
  // Backup and restore: beside the registrations above, which the start-up order fixes.
  sl.registerLazySingleton(
    BackupRepository,
    () => new BackupRepositoryImpl(() => DatabaseHelper._instance.database, APP_VERSION),
  );
  // `isStoragePersisted` is passed as a function, so the question is put when the provider asks
  // and not when it is built.
  sl.registerLazySingleton(
    BackupProvider,
    () => new BackupProvider(sl.get(BackupRepository), () => isStoragePersisted()),
  );
  // Speech and the detail page's links, likewise beside the fixed order.
  sl.registerLazySingleton(PronunciationProvider, () => new PronunciationProvider());
  sl.registerLazySingleton(GetWordLinks, () => new GetWordLinks(sl.get(DatabaseHelper)));
  // The memory model fitted to the learner's answers.
  sl.registerLazySingleton(FsrsFitStore, () => new FsrsFitStore(DatabaseHelper._instance));
  // Depends on its store alone. `PreferencesMemoryModel` reads the fitted weights from here, so
  // making this factory resolve the memory model would close a circle.
  sl.registerLazySingleton(
    FsrsFitRepository,
    () => new FsrsFitRepositoryImpl(sl.get(FsrsFitStore)),
  );
  // `platform()` is called inside `fit`, so the platform has to be installed by the first fit, not
  // when this factory is registered or run.
  sl.registerLazySingleton(
    FitFsrsWeights,
    () =>
      new FitFsrsWeights(
        sl.get(FsrsFitRepository),
        { fit: (items, onProgress) => platform().fsrsOptimizer.fit(items, onProgress) },
        platformClock,
        {
          // Asks the memory model each time, so the fit works with the retention in force at that
          // moment.
          retention: async () => (await sl.get(PreferencesMemoryModel).current()).retention,
          // Runs the job through the schedule updater, the same route that `SwitchToFsrs` takes.
          inTurn: (job) => sl.get(UpdateSm2Schedule).runInTurn(job),
          put: (cards) => sl.get(LearningRepository).putFsrsCards(cards),
        },
      ),
  );
  sl.registerLazySingleton(
    FsrsFitProvider,
    () => new FsrsFitProvider(sl.get(FitFsrsWeights), sl.get(FsrsFitRepository)),
  );
  // The memory model (classic or FSRS) and the switch between them.
  sl.registerLazySingleton(
    PreferencesMemoryModel,
    () =>
      new PreferencesMemoryModel(
        async () => (await sl.get(FsrsFitRepository).fittedWeights())?.weights,
      ),
  );
  sl.registerLazySingleton(
    GetFsrsForecast,
    () =>
      new GetFsrsForecast(
        sl.get(LearningRepository),
        sl.get(PreferencesMemoryModel),
        platformClock,
      ),
  );
  // The job runner looks up `UpdateSm2Schedule` per call, so the switch goes through the same
  // instance as the answers.
  sl.registerLazySingleton(
    SwitchToFsrs,
    () =>
      new SwitchToFsrs(sl.get(LearningRepository), (job) =>
        sl.get(UpdateSm2Schedule).runInTurn(job),
      ),
  );
}
