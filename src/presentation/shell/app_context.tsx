import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import { sl } from '../../injection_container';
import { BackupProvider } from '../providers/backup_provider';
import type { ChangeNotifier } from '../providers/change_notifier';
import { FsrsFitProvider } from '../providers/fsrs_fit_provider';
import { PronunciationProvider } from '../providers/pronunciation_provider';
import { SettingsProvider } from '../providers/settings_provider';
import { StatisticsProvider } from '../providers/statistics_provider';
import { StudyPlanProvider } from '../providers/study_plan_provider';
import { WordProvider } from '../providers/word_provider';
import { selectionReader, shallowEqual } from './selection';

/**
 * Resolves each state object from the registry the first time a screen asks for it, then keeps
 * that instance for the life of the root.
 */
export class ProviderScope {
  private _word: WordProvider | undefined;
  private _settings: SettingsProvider | undefined;
  private _statistics: StatisticsProvider | undefined;
  private _backup: BackupProvider | undefined;
  private _pronunciation: PronunciationProvider | undefined;

  get word(): WordProvider {
    this._word ??= sl.get(WordProvider);
    return this._word;
  }

  get settings(): SettingsProvider {
    this._settings ??= sl.get(SettingsProvider);
    return this._settings;
  }

  get statistics(): StatisticsProvider {
    this._statistics ??= sl.get(StatisticsProvider);
    return this._statistics;
  }

  private _studyPlan: StudyPlanProvider | undefined;
  get studyPlan(): StudyPlanProvider {
    this._studyPlan ??= sl.get(StudyPlanProvider);
    return this._studyPlan;
  }

  get backup(): BackupProvider {
    this._backup ??= sl.get(BackupProvider);
    return this._backup;
  }

  get pronunciation(): PronunciationProvider {
    this._pronunciation ??= sl.get(PronunciationProvider);
    return this._pronunciation;
  }

  private _fsrsFit: FsrsFitProvider | undefined;
  get fsrsFit(): FsrsFitProvider {
    this._fsrsFit ??= sl.get(FsrsFitProvider);
    return this._fsrsFit;
  }
}

const ProviderContext = createContext<ProviderScope | null>(null);

export function AppProviders({ scope, children }: { scope: ProviderScope; children: ReactNode }) {
  return <ProviderContext.Provider value={scope}>{children}</ProviderContext.Provider>;
}

function useScope(): ProviderScope {
  const scope = useContext(ProviderContext);
  if (!scope) throw new Error('State objects are read outside AppProviders');
  return scope;
}

/** Redraws the caller on every notification of `notifier`. */
export function useListen<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(
    (onChange) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    () => notifier.version,
    () => notifier.version,
  );
  return notifier;
}

/**
 * Redraws the caller only when what `select` reads of `notifier` changes (compared with
 * `equal`), not on every notification: the search part's keystrokes leave the learning views
 * alone, and the other way round.
 */
export function useSelect<T extends ChangeNotifier, S>(
  notifier: T,
  select: (notifier: T) => S,
  equal: (a: S, b: S) => boolean = shallowEqual,
): S {
  // The latest selector is read at each look, so one written inline needs no memo.
  const latestSelect = useRef(select);
  latestSelect.current = select;
  const read = useMemo(
    () => selectionReader(() => latestSelect.current(notifier), equal),
    [notifier, equal],
  );
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  return useSyncExternalStore(subscribe, read, read);
}

export const useReadWordProvider = (): WordProvider => useScope().word;
export const useReadSettingsProvider = (): SettingsProvider => useScope().settings;
export const useReadStatisticsProvider = (): StatisticsProvider => useScope().statistics;
export const useReadStudyPlanProvider = (): StudyPlanProvider => useScope().studyPlan;
export const useStudyPlanProvider = (): StudyPlanProvider => useListen(useReadStudyPlanProvider());

export const useWordProvider = (): WordProvider => useListen(useReadWordProvider());
export const useSettingsProvider = (): SettingsProvider => useListen(useReadSettingsProvider());
export const useStatisticsProvider = (): StatisticsProvider =>
  useListen(useReadStatisticsProvider());

/** A selection of the learner's state; see `useSelect`. */
export function useWordSelector<S>(
  select: (provider: WordProvider) => S,
  equal?: (a: S, b: S) => boolean,
): S {
  return useSelect(useReadWordProvider(), select, equal);
}
export const useReadBackupProvider = (): BackupProvider => useScope().backup;
export const useBackupProvider = (): BackupProvider => useListen(useReadBackupProvider());
export const useFsrsFitProvider = (): FsrsFitProvider => useListen(useScope().fsrsFit);

/**
 * The device's voices, listened to; undefined where no app state is around (a card drawn on its
 * own), which leaves the card without speaker buttons.
 */
export function useOptionalPronunciation(): PronunciationProvider | undefined {
  const scope = useContext(ProviderContext);
  const pronunciation = scope?.pronunciation;
  useSyncExternalStore(
    (onChange) => {
      pronunciation?.addListener(onChange);
      return () => pronunciation?.removeListener(onChange);
    },
    () => pronunciation?.version ?? 0,
    () => pronunciation?.version ?? 0,
  );
  return pronunciation;
}
