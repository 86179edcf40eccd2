import type { Word } from '../../domain/models/word';
import { WordCard } from '../widgets/word_card';

export function WordDetailPage({ word }: { word: Word }) {
  return (
    <div className="word-detail-page">
      <WordCard word={word} isCompact={false} />
    </div>
  );
}
