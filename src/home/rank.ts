/** The medal of a rank: only the integers 1, 2 and 3 have one; a rank sent as text has none. */
export function medalOf(rank: unknown): 1 | 2 | 3 | undefined {
  return rank === 1 || rank === 2 || rank === 3 ? rank : undefined;
}

export const statisticsColours = {
  first: '#AED581',
  second: '#FFEB3B',
  third: '#FFC107',
  other: '#81D4FA',
} as const;

/** The card colour of a result: light green, yellow and amber for the podium, light blue else. */
export function statisticsColour(rank: unknown): string {
  switch (medalOf(rank)) {
    case 1:
      return statisticsColours.first;
    case 2:
      return statisticsColours.second;
    case 3:
      return statisticsColours.third;
    default:
      return statisticsColours.other;
  }
}
