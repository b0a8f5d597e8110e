import { compareFirstDraws } from './first_draw';

export const title = 'leaderboard: first draw with 10,000 ranked rows ÷ with 100';

export function run(): Promise<boolean> {
  return compareFirstDraws({
    probe: 'bench/leaderboard.draw.tsx',
    unit: 'rows',
    small: 100,
    large: 10_000,
    goal: 1.5,
  });
}
