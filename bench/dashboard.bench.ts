import { compareFirstDraws } from './first_draw';

export const title = 'dashboard: first draw with 10,000 upcoming events ÷ with 100';

export function run(): Promise<boolean> {
  return compareFirstDraws({
    probe: 'bench/dashboard.draw.tsx',
    unit: 'events',
    small: 100,
    large: 10_000,
    goal: 1.5,
  });
}
