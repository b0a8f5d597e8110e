import { compareFirstDraws } from './first_draw';

export const title = 'event page: first draw with 10,000 participants ÷ with 100';

export function run(): Promise<boolean> {
  return compareFirstDraws({
    probe: 'bench/event_page.draw.tsx',
    unit: 'participants',
    small: 100,
    large: 10_000,
    goal: 1.5,
  });
}
