import { type FormEvent, useEffect, useRef } from 'react';
import type { Word } from '../../../domain/models/word';
import { FEEDBACK_RETRY, type WordProvider } from '../../providers/word_provider';
import {
  CelebrationIcon,
  CheckCircleIcon,
  CheckIcon,
  CloseIcon,
  EditIcon,
  InfoIcon,
  QuizIcon,
} from '../../shell/icons';
import { PhoneticsLine } from '../../widgets/phonetics_line';
import { GlassContainer, GlassIconButton, GradientButton } from './home_blocks';
import {
  answeredTestWord,
  canSubmitAnswer,
  currentTestWord,
  elapsedMilliseconds,
  feedbackStyle,
  testProgressText,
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
}

export function TestView({ provider, font, answer, setAnswer, timing }: TestViewProps) {
  const word = currentTestWord(provider);
  const wordId = word?.id;

  // Timing starts once the question has been drawn; the same word does not restart it.
  useEffect(() => {
    if (word === undefined) return;
    if (wordId !== timing.lastTestWordId) {
      timing.lastTestWordId = wordId;
      timing.questionStartTime = Date.now();
    }
  });

  const submit = (text: string) => {
    const elapsed = elapsedMilliseconds(timing.questionStartTime, Date.now());
    provider.submitTestAnswer(text, elapsed);
    setAnswer('');
    timing.questionStartTime = Date.now();
  };

  const group = provider.learningGroup;
  return (
    <div className="home-test">
      <div className="home-test-exit-row">
        <GlassIconButton
          icon={<CloseIcon />}
          tooltip="退出测试"
          onPress={() => provider.exitTest()}
        />
      </div>
      <div className="home-test-scroll">
        <GlassContainer className="home-test-panel">
          <div className="home-test-header">
            <span className="home-test-header-icon">
              <QuizIcon />
            </span>
            <div className="home-test-titles">
              <div className="home-test-title">智能测试模式</div>
              <div className="home-test-subtitle">根据中文释义填写英文单词</div>
            </div>
            {group.length > 0 && (
              <span className="home-test-progress">
                {/* Once every word is answered the pill stays on the last one instead of n+1/n. */}
                {testProgressText(Math.min(provider.currentIndex, group.length - 1), group.length)}
              </span>
            )}
          </div>
          {word !== undefined ? (
            <>
              <div className="home-test-definition">
                <div className="home-test-definition-label">中文释义</div>
                <div className="home-test-definition-text" style={{ fontSize: font(18) }}>
                  {word.definitionCn ?? '无中文释义'}
                </div>
              </div>
              <AnswerField answer={answer} setAnswer={setAnswer} onSubmit={submit} />
              <GradientButton
                icon={<CheckIcon />}
                label="提交答案"
                gradient="green"
                onPress={canSubmitAnswer(answer) ? () => submit(answer) : undefined}
              />
            </>
          ) : (
            <TestComplete font={font} />
          )}
          {provider.testFeedback !== undefined && (
            <FeedbackBox
              text={provider.testFeedback}
              attemptsLeft={provider.attemptsLeft}
              word={answeredTestWord(provider, FEEDBACK_RETRY)}
            />
          )}
        </GlassContainer>
      </div>
    </div>
  );
}

function AnswerField({
  answer,
  setAnswer,
  onSubmit,
}: {
  answer: string;
  setAnswer: (text: string) => void;
  onSubmit: (text: string) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    input.current?.focus();
  }, []);

  // The field sits alone in its form, so the keyboard's enter/go key submits it implicitly:
  // phones and input methods only do that once a composition has been committed. The text goes
  // as it stands, blank or not.
  const onFormSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    onSubmit(input.current?.value ?? answer);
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
  attemptsLeft,
  word,
}: {
  text: string;
  attemptsLeft: number;
  word: Word | undefined;
}) {
  const style = feedbackStyle(text);
  return (
    <div className={`home-feedback home-feedback-${style}`} role="status" data-style={style}>
      {style === 'positive' ? <CheckCircleIcon /> : <InfoIcon />}
      <div className="home-feedback-body">
        <span className="home-feedback-text">{text}</span>
        {word !== undefined && <PhoneticsLine word={word} className="home-feedback-phonetics" />}
      </div>
      <span className="home-feedback-pill">剩余机会: {attemptsLeft}</span>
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
