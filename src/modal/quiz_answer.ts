import { textForm } from '../common/text_form';

export interface QuizAnswerFields {
  event_id?: string;
  player_id?: string;
  quiz_id?: string;
  answers?: string;
}

/**
 * One answered question while playing (`answers` is the chosen letter "A".."D"), or the
 * combined record of all of them that `submitEvent` sends (see `combineAnswers`).
 */
export class QuizAnswer implements QuizAnswerFields {
  event_id?: string;
  player_id?: string;
  quiz_id?: string;
  answers?: string;

  constructor(init: QuizAnswerFields = {}) {
    this.event_id = init.event_id;
    this.player_id = init.player_id;
    this.quiz_id = init.quiz_id;
    this.answers = init.answers;
  }

  toJson(): Record<string, string> {
    return {
      event_id: this.event_id ?? '',
      player_id: this.player_id ?? '',
      quiz_id: this.quiz_id ?? '',
      answers: this.answers ?? '',
    };
  }
}

/**
 * The one record that submits a whole event: "quizId-letter," for each answer in the
 * order given ("12-A,15-C,", trailing comma included), "" when nothing was answered.
 */
export function combineAnswers(
  eventId: string,
  playerId: string,
  answers: readonly QuizAnswer[],
): QuizAnswer {
  const text = answers
    .map((answer) => `${textForm(answer.quiz_id)}-${textForm(answer.answers)},`)
    .join('');
  return new QuizAnswer({ event_id: eventId, player_id: playerId, answers: text });
}
