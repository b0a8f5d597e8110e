import { textForm } from '../common/text_form';
import { QuizAnswer } from '../modal/quiz_answer';
import { END_OF_EVENT, asObject, type OptionLetter } from './question';

export type Announcement = { kind: 'question'; position: number } | { kind: 'end' };

/**
 * The player's choices during play: one open record for the question on display, closed by
 * every announcement of the timer, and the records closed so far, in the order answered.
 */
export class AnswerCollector {
  private open = new QuizAnswer();
  private readonly closed: QuizAnswer[] = [];

  constructor(private readonly eventId: string) {}

  /** The letter on display for the open record, if any. */
  get selected(): string | undefined {
    return this.open.answers;
  }

  get collected(): readonly QuizAnswer[] {
    return this.closed;
  }

  /** Takes back answers closed before a restart, ahead of any given from now on. */
  restore(closed: readonly QuizAnswer[]): void {
    this.closed.unshift(...closed);
  }

  /** Only the last choice for the question on display counts. */
  select(letter: OptionLetter, question: unknown): void {
    this.open.event_id = this.eventId;
    this.open.quiz_id = textForm(asObject(question).quiz_id);
    this.open.answers = letter;
  }

  /** Closes the open record (kept only when something was chosen) and opens a fresh one. */
  announce(value: number): Announcement {
    if (this.open.answers !== undefined) this.closed.push(this.open);
    this.open = new QuizAnswer();
    return value === END_OF_EVENT ? { kind: 'end' } : { kind: 'question', position: value };
  }
}
