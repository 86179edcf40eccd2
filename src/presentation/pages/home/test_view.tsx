import { type FormEvent, type KeyboardEvent, useEffect, useRef } from 'react';
import type { Word } from '../../../domain/models/word';
import { FEEDBACK_RETRY, type WordProvider } from '../../providers/word_provider';
import {
  CancelIcon,
  CelebrationIcon,
  CheckCircleIcon,
  CheckIcon,
  CloseIcon,
  EditIcon,
  InfoIcon,
  QuizIcon,
} from '../../shell/icons';
import { PhoneticsLine } from '../../widgets/phonetics_line';
import { AnswerUndo } from './answer_undo';
import { GroupSummaryView } from './group_summary_view';
import { GlassContainer, GlassIconButton, GradientButton } from './home_blocks';
import {
  acceptsSubmit,
  answeredTestWord,
  canSubmitAnswer,
  currentTestWord,
  elapsedMilliseconds,
  feedbackIsAboutPreviousItem,
  feedbackStyle,
  testProgressText,
  yourAnswerText,
} from './home_logic';

/** Which question is being timed and since when; owned by the page so it outlives the view. */
export interface QuestionTiming {
  lastTestWordId: number | undefined;
  questionStartTime: number | undefined;
}

interface TestViewProps {
  provider: WordProvider;
  font: (base: number) => number;
  answer: string;
  setAnswer: (text: string) => void;
  timing: QuestionTiming;
  /** Little height to show: the header tile gives way, its progress pill joins the exit. */
  short: boolean;
}

/**
 * Reaction times are measured on the monotonic clock: the wall clock can be set back or ahead
 * between two presses, and one such answer would otherwise feed a negative or day-long time
 * into the learner's schedule and the shared recall model.
 */
const monotonicNow = () => performance.now();

/** What the view knows of the prompt on screen, to tell an answer from a stray key press. */
interface PromptState {
  /** The answer count when the prompt was drawn: every submission changes it. */
  drawnFor: number | undefined;
  shownAt: number | undefined;
  editedSinceLastSubmit: boolean;
  /** The text of the last answer taken, shown beside a revealed answer. */
  lastAnswer: string | undefined;
}

export function TestView({ provider, font, answer, setAnswer, timing, short }: TestViewProps) {
  const word = currentTestWord(provider);
  const wordId = word?.id;
  const prompt = useRef<PromptState>({
    drawnFor: undefined,
    shownAt: undefined,
    editedSinceLastSubmit: false,
    lastAnswer: undefined,
  }).current;

  // Timing starts once the question has been drawn; the same word does not restart it.
  useEffect(() => {
    if (word === undefined) return;
    if (wordId !== timing.lastTestWordId) {
      timing.lastTestWordId = wordId;
      timing.questionStartTime = monotonicNow();
    }
    if (prompt.drawnFor !== provider.totalReviewed) {
      prompt.drawnFor = provider.totalReviewed;
      prompt.shownAt = monotonicNow();
    }
  });

  const submit = (text: string, keyRepeat = false) => {
    const now = monotonicNow();
    const taken = acceptsSubmit({
      text,
      editedSinceLastSubmit: prompt.editedSinceLastSubmit,
      promptShownMs:
        prompt.drawnFor === provider.totalReviewed && prompt.shownAt !== undefined
          ? now - prompt.shownAt
          : undefined,
      keyRepeat,
    });
    if (!taken) return;
    prompt.editedSinceLastSubmit = false;
    prompt.lastAnswer = text;
    provider.submitTestAnswer(text, elapsedMilliseconds(timing.questionStartTime, now));
    setAnswer('');
    timing.questionStartTime = monotonicNow();
  };

  const edit = (text: string) => {
    prompt.editedSinceLastSubmit = true;
    setAnswer(text);
  };

  const group = provider.learningGroup;
  const feedback = provider.testFeedback;
  // A report on the item just left stays above the next prompt, where it is read first, until
  // the learner starts typing the next answer; a second chance stays with its own prompt.
  const previousItemFeedback =
    feedback !== undefined && feedbackIsAboutPreviousItem(feedback) ? feedback : undefined;
  const feedbackBox =
    feedback === undefined ? null : (
      <FeedbackBox
        text={feedback}
        yourAnswer={
          feedbackStyle(feedback) === 'error' && prompt.lastAnswer !== undefined
            ? yourAnswerText(prompt.lastAnswer)
            : undefined
        }
        attemptsLeft={provider.attemptsLeft}
        word={answeredTestWord(provider, FEEDBACK_RETRY)}
      />
    );
  // A second chance stays until the next answer; a report on the item left behind goes once
  // the learner types. Either way the box sits above the prompt, so feedback, prompt and field
  // stay together at the top of the little room a raised keyboard leaves.
  const showFeedback =
    feedback !== undefined &&
    (previousItemFeedback === undefined || word === undefined || !prompt.editedSinceLastSubmit);
  const progress =
    group.length > 0 ? (
      <span className="home-test-progress">
        {/* Once every word is answered the pill stays on the last one instead of n+1/n. */}
        {testProgressText(Math.min(provider.currentIndex, group.length - 1), group.length)}
      </span>
    ) : null;
  useKeepFieldInView(short);
  return (
    <div className={short ? 'home-test home-test--short' : 'home-test'}>
      <div className="home-test-exit-row">
        {short && progress}
        <GlassIconButton
          icon={<CloseIcon />}
          tooltip="退出测试"
          onPress={() => provider.exitTest()}
        />
      </div>
      <div className="home-test-scroll">
        <GlassContainer className="home-test-panel">
          <div className="home-test-header" hidden={short}>
            <span className="home-test-header-icon">
              <QuizIcon />
            </span>
            <div className="home-test-titles">
              <div className="home-test-title">智能测试模式</div>
              <div className="home-test-subtitle">根据中文释义填写英文单词</div>
            </div>
            {!short && progress}
          </div>
          {showFeedback && feedbackBox}
          {word !== undefined ? (
            <>
              <div className="home-test-definition">
                <div className="home-test-definition-label">中文释义</div>
                <div className="home-test-definition-text" style={{ fontSize: font(18) }}>
                  {word.definitionCn ?? '无中文释义'}
                </div>
              </div>
              <AnswerField answer={answer} setAnswer={edit} onSubmit={submit} />
              <GradientButton
                icon={<CheckIcon />}
                label="提交答案"
                gradient="green"
                onPress={canSubmitAnswer(answer) ? () => submit(answer) : undefined}
              />
            </>
          ) : (
            <>
              <TestComplete font={font} />
              <GroupSummaryView provider={provider} />
            </>
          )}
          {/* Below the field, so a raised keyboard still leaves feedback, prompt and field in view. */}
          <AnswerUndo key={provider.totalReviewed} provider={provider} />
        </GlassContainer>
      </div>
    </div>
  );
}

/**
 * With the keyboard up the scroller is short: the field is kept in view, with the feedback and
 * the prompt above it when they fit.
 */
function useKeepFieldInView(short: boolean) {
  // After every redraw: each answer, each feedback and each key changes what has to show.
  // Once more in the next frame: what the redraw brought (a feedback with its word, a new
  // prompt) may still move when the browser lays it out with its fonts.
  useEffect(() => {
    if (!short) return undefined;
    keepFieldInView();
    const frame = requestAnimationFrame(keepFieldInView);
    return () => cancelAnimationFrame(frame);
  });
  // Sizes also change with no redraw of this view: the scroller's when the tab bar below the
  // page goes away or the keyboard settles, the content's when a part of the feedback draws
  // itself later (the speaker buttons once the voices are known). The field is brought back
  // into view then too.
  useEffect(() => {
    if (!short) return undefined;
    const scroller = document.querySelector<HTMLElement>('.home-test .home-test-scroll');
    const content = scroller?.querySelector<HTMLElement>('.home-test-panel');
    if (!scroller) return undefined;
    const observer = new ResizeObserver(() => keepFieldInView());
    observer.observe(scroller);
    if (content) observer.observe(content);
    return () => observer.disconnect();
  }, [short]);
}

function keepFieldInView(): void {
  const field = document.querySelector<HTMLElement>('.home-test .home-answer-form');
  const panel = field?.closest<HTMLElement>('.home-test-scroll');
  if (!field || !panel) return;
  const top = field
    .closest('.home-test-panel')
    ?.querySelector<HTMLElement>('.home-feedback, .home-test-definition');
  const fieldBox = field.getBoundingClientRect();
  const panelBox = panel.getBoundingClientRect();
  const fromTop = top ? top.getBoundingClientRect().top : fieldBox.top;
  // Show from the first of feedback/prompt down to the field, or at least the field.
  if (fieldBox.bottom - fromTop <= panelBox.height) {
    panel.scrollTop += fromTop - panelBox.top - 4;
  } else {
    panel.scrollTop += fieldBox.bottom - panelBox.bottom + 4;
  }
}

function AnswerField({
  answer,
  setAnswer,
  onSubmit,
}: {
  answer: string;
  setAnswer: (text: string) => void;
  onSubmit: (text: string, keyRepeat?: boolean) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  const repeating = useRef(false);
  useEffect(() => {
    input.current?.focus();
  }, []);

  // The field sits alone in its form, so the keyboard's enter/go key submits it implicitly:
  // phones and input methods only do that once a composition has been committed. The text goes
  // as it stands, blank or not.
  const onFormSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    onSubmit(input.current?.value ?? answer, repeating.current);
  };
  // The implicit submission follows the key's press, so a held Enter is known by then.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    repeating.current = event.key === 'Enter' && event.repeat;
  };

  return (
    <form className="home-answer-form" onSubmit={onFormSubmit} noValidate>
      <label className="home-answer-field">
        <EditIcon size={20} className="home-answer-icon" />
        <input
          ref={input}
          type="text"
          value={answer}
          onChange={(event) => setAnswer(event.target.value)}
          onKeyDown={onKeyDown}
          placeholder="请输入英文单词..."
          aria-label="请输入英文单词..."
          enterKeyHint="go"
          autoComplete="off"
          autoCorrect="on"
          autoCapitalize="none"
          spellCheck
          lang="en"
        />
      </label>
    </form>
  );
}

function FeedbackBox({
  text,
  yourAnswer,
  attemptsLeft,
  word,
}: {
  text: string;
  yourAnswer: string | undefined;
  attemptsLeft: number;
  word: Word | undefined;
}) {
  const style = feedbackStyle(text);
  const icon = {
    positive: <CheckCircleIcon />,
    warning: <InfoIcon />,
    error: <CancelIcon />,
  }[style];
  return (
    <div className={`home-feedback home-feedback-${style}`} role="status" data-style={style}>
      {icon}
      <span className="home-feedback-texts">
        {yourAnswer !== undefined && (
          <span className="home-feedback-your-answer" lang="en">
            {yourAnswer}
          </span>
        )}
        <span className="home-feedback-text">{text}</span>
      </span>
      <span className="home-feedback-pill">剩余机会: {attemptsLeft}</span>
      {word !== undefined && <PhoneticsLine word={word} className="home-feedback-phonetics" />}
    </div>
  );
}

function TestComplete({ font }: { font: (base: number) => number }) {
  return (
    <div className="home-test-complete">
      <span className="home-test-complete-tile">
        <CelebrationIcon size={48} />
      </span>
      <div className="home-test-complete-title" style={{ fontSize: font(24) }}>
        测试完成！
      </div>
      <div className="home-test-complete-subtitle" style={{ fontSize: font(16) }}>
        恭喜完成本轮单词测试
      </div>
    </div>
  );
}
