import type { Word } from '../../domain/models/word';

export interface WordCardProps {
  word: Word;
  isCompact?: boolean;
}

export function WordCard({ word }: WordCardProps) {
  return <div className="word-card">{word.word}</div>;
}
