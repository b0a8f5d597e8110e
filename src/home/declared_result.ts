import { readInteger } from '../common/numbers';
import { shownText, type JsonRecord } from './record';

/**
 * The player's own result on a game-history row once the results are declared: "Rank 1" and,
 * with a prize, "· 125.00 ₹" (amounts as the service wrote them). Nothing before that, and
 * nothing for a rank that is no whole number.
 */
export function declaredResult(game: JsonRecord): string | undefined {
  const rank = readInteger(game.rank);
  if (rank === undefined) return undefined;
  const prize = shownText(game.prize);
  return prize === '' ? `Rank ${rank}` : `Rank ${rank} · ${prize} ₹`;
}
