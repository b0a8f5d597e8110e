import { compareFirstDraws } from './first_draw';

export const title = 'wallet: first draw with 5,000 transactions ÷ with 50';

export function run(): Promise<boolean> {
  return compareFirstDraws({
    probe: 'bench/wallet.draw.tsx',
    unit: 'transactions',
    small: 50,
    large: 5_000,
    goal: 1.5,
  });
}
