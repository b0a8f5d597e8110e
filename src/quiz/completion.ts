import { combineAnswers, QuizAnswer } from '../modal/quiz_answer';

/**
 * The one record that submits an event: the event and player are taken from the collected
 * records, so an event with nothing answered sends every field empty.
 */
export function buildSubmission(playerId: string, collected: readonly QuizAnswer[]): QuizAnswer {
  const last = collected[collected.length - 1];
  if (last === undefined) return new QuizAnswer({ answers: '' });
  return combineAnswers(last.event_id ?? '', playerId, collected);
}
