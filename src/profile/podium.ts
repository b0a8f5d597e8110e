import type { JsonRecord } from '../home/record';

export interface PodiumPlace {
  row: JsonRecord;
  /** The winner's column: larger, with the crown. */
  crowned: boolean;
}

/**
 * The three podium columns from left to right: second place, the winner in the middle, third
 * place. The rows come ranked by the service; with fewer than three there is no podium.
 */
export function podiumPlaces(rows: readonly JsonRecord[]): PodiumPlace[] {
  const [first, second, third] = rows;
  if (first === undefined || second === undefined || third === undefined) return [];
  return [
    { row: second, crowned: false },
    { row: first, crowned: true },
    { row: third, crowned: false },
  ];
}
