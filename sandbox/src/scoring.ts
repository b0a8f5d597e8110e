// Reading submitted answers and ranking the players of an event. No database here.
import type { Letter } from './content';

/**
 * Reads the submitted answers text, "12-A,15-C," (each entry closed by a comma). Returns the
 * choice per question, or null when the text is malformed or names a question twice.
 */
export function parseAnswers(text: string): Map<number, Letter> | null {
  if (!/^(\d{1,15}-[ABCD],)*$/.test(text)) return null;
  const answers = new Map<number, Letter>();
  for (const entry of text.split(',')) {
    if (entry === '') continue;
    const [id, letter] = entry.split('-') as [string, Letter];
    const quizId = Number(id);
    if (answers.has(quizId)) return null;
    answers.set(quizId, letter);
  }
  return answers;
}

export function countCorrect(
  answers: ReadonlyMap<number, Letter>,
  key: ReadonlyMap<number, Letter>,
): number {
  let correct = 0;
  for (const [quizId, letter] of answers) if (key.get(quizId) === letter) correct++;
  return correct;
}

export interface Entrant {
  playerId: number;
  /** Right answers, or null for a player who joined but sent nothing. */
  score: number | null;
  submittedAt: number | null;
}

export interface Placed extends Entrant {
  rank: number;
}

/**
 * Ranks every entrant with a distinct rank: more right answers first, then the earlier
 * submission; players who sent nothing come last. Distinct ranks keep prize rows one per player.
 */
export function rankEntrants(entrants: readonly Entrant[]): Placed[] {
  const sorted = [...entrants].sort((a, b) => {
    if ((a.score === null) !== (b.score === null)) return a.score === null ? 1 : -1;
    if (a.score !== null && b.score !== null && a.score !== b.score) return b.score - a.score;
    const at = (a.submittedAt ?? Infinity) - (b.submittedAt ?? Infinity);
    if (at !== 0 && !Number.isNaN(at)) return at;
    return a.playerId - b.playerId;
  });
  return sorted.map((e, i) => ({ ...e, rank: i + 1 }));
}

/** Prize per player for a prize table by rank; a player needs at least one right answer. */
export function awardPrizes(
  placed: readonly Placed[],
  table: ReadonlyMap<number, number>,
): Map<number, number> {
  const prizes = new Map<number, number>();
  for (const p of placed) {
    const amount = table.get(p.rank);
    if (amount !== undefined && (p.score ?? 0) > 0) prizes.set(p.playerId, amount);
  }
  return prizes;
}

export const POINTS_PER_RIGHT_ANSWER = 10;
