import { useEffect } from 'react';
import { ALL_WORDS_BOOK_NAME } from '../../providers/study_plan_provider';
import { useReadWordProvider, useStudyPlanProvider } from '../../shell/app_context';
import { StudyPage } from './study_page';

export const WORD_BOOK_PAGE_TITLE = '选择词书';

const count = (n: number) => n.toLocaleString('en-US');

/**
 * One screen to choose where new words come from. Due reviews come from every learned word
 * whatever the book, and switching keeps every record.
 */
export function WordBookPage({ onDone }: { onDone: () => void }) {
  const plan = useStudyPlanProvider();
  const words = useReadWordProvider();
  useEffect(() => {
    void plan.refresh();
  }, [plan]);
  const options = [
    {
      id: undefined,
      name: ALL_WORDS_BOOK_NAME,
      wordCount: words.totalWords,
      description: '从最常用的单词开始，覆盖全部词库',
    },
    ...plan.books,
  ];
  const chosen = plan.bookChosen ? plan.bookId : undefined;
  return (
    <StudyPage
      title={WORD_BOOK_PAGE_TITLE}
      subtitle="新词从所选词书中按词频出现；切换词书不会丢失学习记录"
      onBack={plan.bookChosen ? onDone : undefined}
    >
      {options.map((book) => (
        <button
          key={book.id ?? 0}
          type="button"
          className="study-option"
          aria-pressed={book.id === chosen}
          onClick={() => void plan.chooseBook(book.id).then(onDone)}
        >
          <span className="study-option-head">
            <span className="study-option-name">{book.name}</span>
            {book.wordCount > 0 && (
              <span className="study-option-count">{count(book.wordCount)} 词</span>
            )}
          </span>
          {book.description && <span className="study-option-description">{book.description}</span>}
        </button>
      ))}
    </StudyPage>
  );
}
