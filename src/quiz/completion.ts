import { combineAnswers, QuizAnswer } from '../modal/quiz_answer';

/**
 * The one record that submits an event: the event and player are taken from the collected
 * records, so an event with nothing answered sends every field empty.
 */
export function buildSubmission(playerId: string, collected: readonly QuizAnswer[]): QuizAnswer {
  const last = collected[collected.length - 1];
  if (last === undefined) return new QuizAnswer({ answers: '' });
  return combineAnswers(last.event_id ?? '', playerId, lastPerQuestion(collected));
}

/**
 * One answer per question, the last one given, where it was first given. A question can be
 * answered twice (chosen before its first announcement, then again; or again after a
 * restart), and the service refuses a submission naming a question twice: all would be lost.
 */
function lastPerQuestion(collected: readonly QuizAnswer[]): QuizAnswer[] {
  // A map keeps each key where it was first set, and the value last set.
  const byQuestion = new Map<string | undefined, QuizAnswer>();
  for (const answer of collected) byQuestion.set(answer.quiz_id, answer);
  return [...byQuestion.values()];
}
