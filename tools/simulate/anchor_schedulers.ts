import {
  type Card,
  createEmptyCard,
  type FSRS,
  fsrs,
  type Grade,
  generatorParameters,
  Rating,
} from 'ts-fsrs';
import type { ItemAnswer } from './learner_memory';
import type { Outcome, WordTruth } from './memory_model';
import type { Scheduler } from './scheduler';

const DAY_MS = 86400000;

/**
 * A reference scheduler outside the app: keeps its own state per word and, for each group,
 * takes the due words (most overdue first) and then unseen words in frequency-rank order.
 */
abstract class AnchorScheduler<S> implements Scheduler {
  private readonly states = new Map<number, { word: WordTruth; state: S }>();
  private nextNew = 0;
  private queueDay = -1;
  private queue: WordTruth[] = [];

  /** `words` in frequency-rank order, most frequent first. */
  constructor(private readonly words: readonly WordTruth[]) {}

  protected abstract dueDay(state: S): number;
  protected abstract first(answer: ItemAnswer, day: number): S;
  protected abstract review(state: S, answer: ItemAnswer, day: number): S;

  async nextGroup(day: number, size: number): Promise<readonly WordTruth[]> {
    if (day !== this.queueDay) {
      // Nothing answered on a day falls due again the same day, so one list serves the day.
      this.queueDay = day;
      this.queue = [...this.states.values()]
        .map(({ word, state }) => ({ word, due: this.dueDay(state) }))
        .filter((c) => c.due <= day)
        .sort((a, b) => a.due - b.due || a.word.rank - b.word.rank)
        .map((c) => c.word);
    }
    const group = this.queue.splice(0, size);
    while (group.length < size && this.nextNew < this.words.length) {
      group.push(this.words[this.nextNew++]!);
    }
    return group;
  }

  async answer(word: WordTruth, answer: ItemAnswer, day: number): Promise<void> {
    const known = this.states.get(word.id);
    const state = known ? this.review(known.state, answer, day) : this.first(answer, day);
    if (this.dueDay(state) <= day) throw new Error(`${word.word} is due again on day ${day}`);
    this.states.set(word.id, { word, state });
  }

  async endGroup(): Promise<void> {}
}

interface Sm2State {
  ef: number;
  repetition: number;
  interval: number;
  due: number;
}

/** The app's grading: 5 on the first attempt, 3 on the second, 1 when both were wrong. */
const QUALITY: Record<Outcome, number> = { first: 5, second: 3, failed: 1 };

/** Classic SM-2: intervals of 1 and 6 days, then the last one times the ease factor. */
export class Sm2Scheduler extends AnchorScheduler<Sm2State> {
  protected dueDay(state: Sm2State): number {
    return state.due;
  }

  protected first(answer: ItemAnswer, day: number): Sm2State {
    return this.review({ ef: 2.5, repetition: 0, interval: 0, due: day }, answer, day);
  }

  protected review(state: Sm2State, answer: ItemAnswer, day: number): Sm2State {
    const q = QUALITY[answer.outcome];
    const ef = Math.max(1.3, state.ef + 0.1 - (5 - q) * (0.08 + (5 - q) * 0.02));
    if (q < 3) return { ef, repetition: 0, interval: 1, due: day + 1 };
    const repetition = state.repetition + 1;
    const interval =
      repetition === 1 ? 1 : repetition === 2 ? 6 : Math.max(1, Math.round(state.interval * ef));
    return { ef, repetition, interval, due: day + interval };
  }
}

const GRADE: Record<Outcome, Grade> = {
  first: Rating.Good,
  second: Rating.Hard,
  failed: Rating.Again,
};

/** FSRS with its default weights at a desired retention, whole-day intervals, no fuzz. */
export class FsrsScheduler extends AnchorScheduler<Card> {
  private readonly engine: FSRS;

  constructor(
    words: readonly WordTruth[],
    desiredRetention: number,
    private readonly startMs: number,
  ) {
    super(words);
    this.engine = fsrs(
      generatorParameters({
        request_retention: desiredRetention,
        enable_fuzz: false,
        enable_short_term: false,
        maximum_interval: 36500,
      }),
    );
  }

  protected dueDay(card: Card): number {
    return Math.round((card.due.getTime() - this.startMs) / DAY_MS);
  }

  protected first(answer: ItemAnswer, day: number): Card {
    return this.review(createEmptyCard(this.at(day)), answer, day);
  }

  protected review(card: Card, answer: ItemAnswer, day: number): Card {
    return this.engine.next(card, this.at(day), GRADE[answer.outcome]).card;
  }

  private at(day: number): Date {
    return new Date(this.startMs + day * DAY_MS);
  }
}
