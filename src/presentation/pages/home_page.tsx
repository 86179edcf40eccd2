import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ResponsiveSpacing, ResponsiveUtils } from '../../core/utils/responsive_utils';
import { storeActivity, storeActivityText } from '../../core/utils/store_activity';
import type { WordProvider } from '../providers/word_provider';
import {
  useOptionalPronunciation,
  useReadSettingsProvider,
  useReadStudyPlanProvider,
  useReadWordProvider,
  useSettingsProvider,
  useWordSelector,
} from '../shell/app_context';
import {
  ArrowBackIosIcon,
  ArrowForwardIosIcon,
  CalendarTodayIcon,
  CloseIcon,
  LibraryBooksIcon,
  PlayArrowIcon,
  QuizIcon,
  RefreshIcon,
  SchoolIcon,
  StarIcon,
} from '../shell/icons';
import { useNavigator } from '../shell/navigator';
import { showConfirmDialog } from '../widgets/confirm_dialog';
import { ErrorStateWidget } from '../widgets/error_widget';
import { useScreenWidth } from '../widgets/use_screen_width';
import { useVisibleHeight } from '../widgets/use_visible_height';
import { windowHeight } from '../widgets/window_size';
import { WordCard } from '../widgets/word_card';
import { BackupReminder } from './home/backup_reminder';
import { CardExtras } from './home/card_extras';
import { useFirstWordMark } from './home/first_word_mark';
import { useGroupBackGuard } from './home/group_back_guard';
import { ControlButton, GlassContainer, GlassIconButton, GradientButton } from './home/home_blocks';
import {
  cardWord,
  homeFields,
  homeMode,
  importPercentText,
  isCompactHeight,
  isImportInProgress,
  learningCounterText,
  loadingText,
  mainContentKind,
  nextCardWrapTarget,
  previousCardWrapTarget,
  SHORT_TEST_HEIGHT,
  TAB_BAR_HEIGHT,
} from './home/home_logic';
import { ResumePanel } from './home/resume_panel';
import { type QuestionTiming, TestView } from './home/test_view';
import { TodayPanel } from './home/today_panel';
import { useStudyNavigation } from './study/study_navigation';
import { WordDetailPage } from './word_detail_page';
import './home/home_page.css';

/** Vocabulary start-up, then the idle word, then the word count; the provider's guards make reruns harmless. */
async function initializeApp(
  provider: WordProvider,
  fetchWord: () => Promise<void>,
): Promise<void> {
  if (!provider.isVocabularyInitialized) await provider.initializeVocabulary();
  await provider.loadSavedSession();
  await fetchWord();
  await provider.loadTotalWords();
}

/**
 * Fetches of the idle word, counted, so the page knows whether its loading view has a fetch
 * behind it. The failure the page shows is shared (a search clears it); once it is cleared with
 * no word and no fetch under way, the word is asked for again, which brings back the failure or
 * the word, instead of a loading view that waits for nothing.
 */
function useIdleWordFetch(provider: WordProvider, readProvider: WordProvider) {
  const inFlight = useRef(0);
  const fetchWord = useCallback(async () => {
    inFlight.current++;
    try {
      await readProvider.fetchNextWord();
    } finally {
      inFlight.current--;
    }
  }, [readProvider]);
  const hadError = useRef(false);
  useEffect(() => {
    const cleared = hadError.current && provider.error === undefined;
    hadError.current = provider.error !== undefined;
    if (cleared && provider.currentWord === undefined && inFlight.current === 0) {
      void fetchWord();
    }
  });
  return fetchWord;
}

/**
 * Whether the page is short of height, kept up to date while it is resized. The first value is
 * reckoned from the window (the page gets its height less the tab bar), so the first frame needs
 * neither a layout forced from script nor a second render; the observer reports the real height
 * once the browser has laid the page out, and the page redraws only if that changes the answer
 * (a safe area that takes height, a window near the border).
 */
function useCompactHeight<T extends HTMLElement>(): [React.RefObject<T | null>, boolean] {
  const ref = useRef<T>(null);
  const [compact, setCompact] = useState(() => isCompactHeight(windowHeight() - TAB_BAR_HEIGHT));
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    // Observers report after layout, so reading the box there forces nothing.
    const observer = new ResizeObserver(([entry]) => {
      const height = entry?.borderBoxSize?.[0]?.blockSize ?? element.getBoundingClientRect().height;
      setCompact(isCompactHeight(height));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, compact];
}

/** The counters are the learner's tally of this run; zeroing them is asked first, like any reset. */
async function confirmResetCounters(provider: WordProvider): Promise<void> {
  const confirmed = await showConfirmDialog({
    title: '重置统计',
    text: '将已学习、已掌握和今日新学的计数归零，已保存的学习记录不受影响。确定要继续吗？',
  });
  if (confirmed) provider.resetStats();
}

/**
 * The button that was tapped goes away when the mode changes, which drops the focus to the
 * page. It is put back where the next step is: the card when learning starts (so Tab reaches
 * 上一张/下一张 next), 开始学习 when the page is idle again. Focus that is somewhere else already
 * (another tab, a dialog, the test's answer field) is left alone.
 */
function useFocusAfterModeChange(
  mode: ReturnType<typeof homeMode>,
  rootRef: React.RefObject<HTMLElement | null>,
): void {
  const previous = useRef(mode);
  useEffect(() => {
    if (previous.current === mode) return;
    previous.current = mode;
    const root = rootRef.current;
    const active = document.activeElement;
    if (!root || (active !== null && active !== document.body)) return;
    const target =
      mode === 'learning'
        ? root.querySelector<HTMLElement>('.home-card-panel')
        : mode === 'idle'
          ? root.querySelector<HTMLElement>('.home-start-button')
          : null;
    target?.focus();
  }, [mode, rootRef]);
}

export function HomePage() {
  useWordSelector(homeFields);
  const provider = useReadWordProvider();
  useSettingsProvider(); // the whole page follows the dark setting
  const readProvider = useReadWordProvider();
  const readSettings = useReadSettingsProvider();
  const width = useScreenWidth();
  const [safeRef, isCompact] = useCompactHeight<HTMLDivElement>();
  const visibleHeight = useVisibleHeight();

  // Page state the test view shares: the answer text redraws the page as it changes; the timing
  // of the current question survives leaving and re-entering the test.
  const [answer, setAnswer] = useState('');
  const timing = useRef<QuestionTiming>({
    lastTestWordId: undefined,
    questionStartTime: undefined,
  });

  const fetchWord = useIdleWordFetch(provider, readProvider);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    // Effects run once the first frame is committed, so the page is drawn before its data loads.
    void initializeApp(readProvider, fetchWord);
    return () => {
      mounted.current = false;
    };
  }, [readProvider, fetchWord]);

  const spacing = ResponsiveSpacing.responsiveSpacing(width);
  const font = (base: number) => ResponsiveUtils.getResponsiveFontSize(width, base);
  const mode = homeMode(provider);
  const shortTest = mode === 'test' && visibleHeight < SHORT_TEST_HEIGHT;

  useFocusAfterModeChange(mode, safeRef);

  const study = useStudyNavigation();
  const readPlan = useReadStudyPlanProvider();
  const groupOpen =
    mode === 'learning' ||
    (mode === 'test' && provider.currentIndex < provider.learningGroup.length);
  useGroupBackGuard(readProvider, groupOpen);
  const startLearning = useCallback(async () => {
    if (!mounted.current) return;
    // Once today's goal is met, another group is the learner's choice, and it fills up.
    if (readPlan.overview?.plan.done) readPlan.continueBeyondGoal();
    await readProvider.buildLearningGroup(readSettings.groupSize);
  }, [readProvider, readSettings, readPlan]);

  return (
    <div className="home-page app-background">
      <div
        ref={safeRef}
        className="home-safe"
        style={{ padding: spacing, gap: spacing }}
        data-compact={isCompact ? 'true' : 'false'}
        data-short-test={shortTest ? 'true' : undefined}
      >
        <header className="home-header" hidden={shortTest}>
          <div className="home-titles">
            <h1 className="home-title" style={{ fontSize: font(isCompact ? 24 : 32) }}>
              Quorvel
            </h1>
            <div className="home-slogan" style={{ fontSize: font(isCompact ? 12 : 14) }}>
              基于SM-2算法的智能学习系统
            </div>
          </div>
          {mode === 'idle' && (
            <GlassIconButton
              icon={<RefreshIcon />}
              tooltip="重置统计"
              onPress={() => void confirmResetCounters(readProvider)}
            />
          )}
          {/* In the header, the card keeps all the height it has. */}
          {mode === 'learning' && cardWord(provider) !== undefined && (
            <CardExtras provider={provider} word={cardWord(provider)!} />
          )}
        </header>

        {mode === 'idle' && <BackupReminder answersChanged={provider.totalReviewed} />}
        {mode === 'idle' && <StatsPanel provider={provider} />}
        {mode === 'idle' && provider.savedSession && <ResumePanel provider={provider} />}
        {mode === 'idle' && !provider.savedSession && (
          <TodayPanel onChooseBook={study.openBooks} onMore={() => void startLearning()} />
        )}

        <main className="home-main">
          <MainContent
            provider={provider}
            isCompact={isCompact}
            spacing={spacing}
            font={font}
            answer={answer}
            setAnswer={setAnswer}
            timing={timing.current}
            fetchWord={fetchWord}
            shortTest={shortTest}
          />
        </main>

        {mode === 'idle' && (
          <GradientButton
            icon={<PlayArrowIcon />}
            label="开始学习"
            gradient="blue"
            className="home-start-button"
            onPress={() => void startLearning()}
          />
        )}
        {mode === 'learning' && (
          <div className="home-action-row">
            <GradientButton
              className="home-action-grow"
              icon={<QuizIcon />}
              label="学习完成，开始测试"
              gradient="green"
              onPress={() => provider.startTest()}
            />
            <GlassIconButton
              icon={<CloseIcon />}
              tooltip="退出学习"
              onPress={() => provider.exitTest()}
            />
          </div>
        )}
      </div>
    </div>
  );
}

function StatsPanel({ provider }: { provider: WordProvider }) {
  const figures = [
    { label: '总词库', value: provider.totalWords, icon: <LibraryBooksIcon size={22} /> },
    { label: '已学习', value: provider.totalReviewed, icon: <SchoolIcon size={22} /> },
    { label: '已掌握', value: provider.correctAnswers, icon: <StarIcon size={22} /> },
    // Words met for the first time since the counters were last zeroed.
    { label: '今日新学', value: provider.newWordsLearned, icon: <CalendarTodayIcon size={22} /> },
  ];
  return (
    <GlassContainer className="home-stats">
      {figures.map((figure) => (
        <div key={figure.label} className="home-stat" data-label={figure.label}>
          <span className="home-stat-icon">{figure.icon}</span>
          <span className="home-stat-value">{Math.trunc(figure.value)}</span>
          <span className="home-stat-label">{figure.label}</span>
        </div>
      ))}
    </GlassContainer>
  );
}

interface MainContentProps {
  provider: WordProvider;
  isCompact: boolean;
  spacing: number;
  font: (base: number) => number;
  answer: string;
  setAnswer: (text: string) => void;
  timing: QuestionTiming;
  fetchWord: () => Promise<void>;
  shortTest: boolean;
}

function MainContent(props: MainContentProps) {
  const { provider, isCompact, spacing, font } = props;
  switch (mainContentKind(provider)) {
    case 'error':
      return (
        <GlassContainer className="home-fill home-center">
          <ErrorStateWidget
            failure={provider.error!}
            onRetry={() => {
              provider.clearError();
              void props.fetchWord();
            }}
          />
        </GlassContainer>
      );
    case 'loading':
      return (
        <GlassContainer className="home-fill home-center">
          <LoadingView provider={provider} isCompact={isCompact} font={font} />
        </GlassContainer>
      );
    case 'test':
      return (
        <TestView
          provider={provider}
          font={font}
          answer={props.answer}
          setAnswer={props.setAnswer}
          timing={props.timing}
          short={props.shortTest}
        />
      );
    case 'card':
      return <CardView provider={provider} isCompact={isCompact} spacing={spacing} />;
  }
}

function LoadingView({
  provider,
  isCompact,
  font,
}: {
  provider: WordProvider;
  isCompact: boolean;
  font: (base: number) => number;
}) {
  const importing = isImportInProgress(provider.isImporting, provider.importProgress);
  const activity = useSyncExternalStore(storeActivity.subscribe, storeActivity.read);
  const spinner = isCompact ? 40 : 50;
  return (
    <div className="home-loading" role="status">
      <span className="home-spinner" style={{ width: spinner, height: spinner }} />
      <div className="home-loading-text" style={{ fontSize: font(isCompact ? 16 : 18) }}>
        {storeActivityText(activity) ?? loadingText(provider.isImporting, provider.importProgress)}
      </div>
      {importing && (
        <>
          <div className="home-import-track">
            <div
              className="home-import-bar"
              style={{ width: `${Math.max(0, Math.min(1, provider.importProgress)) * 100}%` }}
            />
          </div>
          <div className="home-import-percent" style={{ fontSize: font(isCompact ? 14 : 16) }}>
            {importPercentText(provider.importProgress)}
          </div>
        </>
      )}
    </div>
  );
}

function CardView({
  provider,
  isCompact,
  spacing,
}: {
  provider: WordProvider;
  isCompact: boolean;
  spacing: number;
}) {
  const word = cardWord(provider);
  const groupLength = provider.learningGroup.length;
  const navigator = useNavigator();
  // While learning the card is the lesson itself, so it is always the full one (it scrolls
  // inside its panel when long); only the idle preview on a short screen stays compact.
  const compact = isCompact && !provider.isLearning;
  useAutoPronounce(provider.isLearning ? word?.word : undefined, provider.currentIndex);
  useFirstWordMark(word !== undefined);
  return (
    <div className="home-card-view" style={{ gap: spacing }}>
      <GlassContainer
        className="home-fill home-card-panel"
        style={{ padding: isCompact ? 16 : 20 }}
        tabIndex={-1}
      >
        {word !== undefined ? (
          <WordCard
            word={word}
            isCompact={compact}
            onOpen={() => navigator.push(<WordDetailPage word={word} />, { transition: 'slide' })}
          />
        ) : (
          // A group can come out empty when every word has been seen and none is due yet.
          <div className="home-empty-group">暂时没有需要学习的单词</div>
        )}
      </GlassContainer>
      {provider.isLearning && groupLength > 0 && (
        <div className="home-learning-controls">
          <ControlButton
            icon={<ArrowBackIosIcon size={16} />}
            label="上一张"
            onPress={() => {
              const target = previousCardWrapTarget(provider.currentIndex, groupLength);
              if (target === undefined) provider.prevCard();
              else provider.setCurrentIndex(target);
            }}
          />
          <span className="home-counter">
            {learningCounterText(provider.currentIndex, groupLength)}
          </span>
          <ControlButton
            icon={<ArrowForwardIosIcon size={16} />}
            label="下一张"
            onPress={() => {
              const target = nextCardWrapTarget(provider.currentIndex, groupLength);
              if (target === undefined) provider.nextCard();
              else provider.setCurrentIndex(target);
            }}
          />
        </div>
      )}
    </div>
  );
}

/**
 * With "自动发音" on, each learning card says its word as it comes up (again when the group
 * wraps round to it). The idle card stays quiet: it appears without the learner asking, and
 * browsers refuse to speak before the page has been touched.
 */
function useAutoPronounce(word: string | undefined, index: number): void {
  const settings = useReadSettingsProvider();
  const pronunciation = useOptionalPronunciation();
  const lastSaid = useRef<string | undefined>(undefined);
  const key = word === undefined ? undefined : `${index}\u0000${word}`;
  // The first card can come up before the engine has loaded its voices: it is said once they are.
  const canSpeak = (pronunciation?.hasVoice('us') || pronunciation?.hasVoice('uk')) ?? false;
  useEffect(() => {
    if (key === lastSaid.current) return;
    if (word === undefined || !settings.autoPronounce) {
      lastSaid.current = key;
      return;
    }
    if (canSpeak && pronunciation?.speakAny(word)) lastSaid.current = key;
  }, [key, word, settings, pronunciation, canSpeak]);
}
