import { useEffect, useState } from 'react';
import type { Word } from '../../../domain/models/word';
import { useStudyPlanProvider } from '../../shell/app_context';
import { FavoriteIcon } from '../../shell/icons';
import { GradientButton } from '../home/home_blocks';
import { StudyPage } from './study_page';

export type WordListKind = 'saved' | 'wrong';

const TEXTS = {
  saved: {
    title: '生词本',
    subtitle: '点单词卡片上的 ♥ 加入或移出',
    empty: '还没有收藏的单词',
    review: '复习生词本',
  },
  wrong: {
    title: '错词本',
    subtitle: '最近 7 天答错过的单词',
    empty: '最近 7 天没有答错的单词',
    review: '复习错词',
  },
} as const;

/** A list of the learner's words; each opens its detail page, and the list can become a group. */
export function WordListPage({
  kind,
  onBack,
  onOpen,
  onReview,
}: {
  kind: WordListKind;
  onBack: () => void;
  onOpen: (word: Word) => void;
  onReview: (words: Word[]) => void;
}) {
  const plan = useStudyPlanProvider();
  const [words, setWords] = useState<Word[] | undefined>(undefined);
  const ids = kind === 'saved' ? plan.savedOrder : plan.wrongIds;
  useEffect(() => {
    let current = true;
    void plan.listWords(ids).then((list) => {
      if (current) setWords(list);
    });
    return () => {
      current = false;
    };
    // The list follows the ids (a heart tapped on a detail page opened from here).
  }, [plan, ids]);
  const texts = TEXTS[kind];
  return (
    <StudyPage
      title={texts.title}
      subtitle={`${texts.subtitle} · 共 ${ids.length} 个`}
      onBack={onBack}
      footer={
        words && words.length > 0 ? (
          <GradientButton
            icon={<FavoriteIcon />}
            label={texts.review}
            gradient="blue"
            onPress={() => onReview(words)}
          />
        ) : undefined
      }
    >
      {words === undefined ? null : words.length === 0 ? (
        <p className="study-empty">{texts.empty}</p>
      ) : (
        words.map((word) => (
          <button
            key={word.id}
            type="button"
            className="study-word-row"
            onClick={() => onOpen(word)}
          >
            <span className="study-word-main">
              <span className="study-word-en" lang="en">
                {word.word}
              </span>
              <span className="study-word-cn">{word.definitionCn ?? ''}</span>
            </span>
          </button>
        ))
      )}
    </StudyPage>
  );
}
