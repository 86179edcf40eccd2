import type { HistoryAnswer } from '../domain/repositories/fsrs_fit_repository';
import { FSRS_GRADE, type FsrsCard, nextFsrsCard } from '../domain/usecases/fsrs_schedule';
import { SeededRandom } from './seeded_random';

const DAY = 86400000;
export const FIT_START = Date.UTC(2026, 2, 2, 12);

/**
 * A learner who forgets much faster than FSRS's default weights assume, scheduled by the app's
 * own step with those defaults: their reviews come when the defaults expect 90 % recall and
 * find far less. Recall follows FSRS's curve with a stability a third of the model's.
 */
export function seededHistory(seed: number, words: number, days: number): HistoryAnswer[] {
  const random = new SeededRandom(seed);
  const cards = new Map<number, FsrsCard>();
  const history: HistoryAnswer[] = [];
  let nextWord = 1;
  for (let day = 0; day < days; day++) {
    const now = FIT_START + day * DAY;
    const due = [...cards].filter(([, card]) => card.due <= now).map(([id]) => id);
    const fresh = nextWord <= words ? [nextWord++, nextWord++, nextWord++] : [];
    for (const wordId of [...due, ...fresh]) {
      const card = cards.get(wordId);
      const elapsed = card?.lastReview === undefined ? 0 : (now - card.lastReview) / DAY;
      const trueStability = Math.max(0.2, (card?.stability ?? 1) / 3);
      const recall = card ? (1 + (19 / 81) * (elapsed / trueStability)) ** -0.5 : 0.7;
      const first = random.chance(recall);
      const second = !first && random.chance(0.3);
      const ms = Math.round(3000 + random.nextDouble() * 4000);
      const answers = first ? [5] : second ? [2, 3] : [2, 1];
      answers.forEach((quality, i) => {
        history.push({ wordId, answeredTs: now + i * 5000, quality, reactionMs: ms });
      });
      const grade = first ? FSRS_GRADE.good : second ? FSRS_GRADE.hard : FSRS_GRADE.again;
      cards.set(wordId, nextFsrsCard(card, grade, now, { retention: 0.9 }));
    }
  }
  return history;
}
