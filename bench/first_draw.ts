/**
 * How long a screen takes to draw first, for a small and a large amount of data, measured in
 * one run so the ratio does not depend on the machine. Screens are drawn by Jest (the same
 * renderer and React as the screen tests) from a probe file that calls `firstDrawProbe`
 * (`bench/first_draw_probe.ts`); this side starts it and reads the timings back.
 *
 * A benchmark of a screen is two files:
 *   bench/<name>.draw.tsx   firstDrawProbe(async (size) => { ...render with `size` items... })
 *   bench/<name>.bench.ts   export const title = ...; run = () => compareFirstDraws({...})
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/** Milliseconds per draw, by size. */
export type FirstDrawTimings = Record<string, number[]>;

/** How the runner tells the probe what to draw and where to write the timings. */
export const FIRST_DRAW_ENV = {
  sizes: 'FIRST_DRAW_SIZES',
  rounds: 'FIRST_DRAW_ROUNDS',
  out: 'FIRST_DRAW_OUT',
} as const;

const root = resolve(__dirname, '..');

export interface FirstDrawComparison {
  /** The probe file, relative to the repository root (`bench/<name>.draw.tsx`). */
  probe: string;
  /** What the sizes count, for the printout ("events", "rows"). */
  unit: string;
  small: number;
  large: number;
  /** The largest ratio of the large draw's time to the small one's that meets the goal. */
  goal: number;
  /** Timed draws of each size after one untimed warm-up; the median counts. */
  rounds?: number;
}

/** The app's own Jest settings, with the probe as the only test. */
function probeConfig(probe: string): string {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    jest: Record<string, unknown>;
  };
  return JSON.stringify({
    ...manifest.jest,
    rootDir: root,
    testMatch: [join(root, probe)],
    testPathIgnorePatterns: ['/node_modules/'],
  });
}

/** Runs the probe in Jest and gives each size's timings in milliseconds. */
export async function measureFirstDraws(
  probe: string,
  sizes: readonly number[],
  rounds: number,
): Promise<FirstDrawTimings> {
  const dir = mkdtempSync(join(tmpdir(), 'first-draw-'));
  const out = join(dir, 'timings.json');
  try {
    const code = await new Promise<number | null>((done, fail) => {
      const child = spawn(
        process.execPath,
        [
          join(root, 'node_modules/jest/bin/jest.js'),
          '--config',
          probeConfig(probe),
          '--runInBand',
          '--silent',
        ],
        {
          cwd: root,
          stdio: ['ignore', 'inherit', 'inherit'],
          env: {
            ...process.env,
            [FIRST_DRAW_ENV.sizes]: sizes.join(','),
            [FIRST_DRAW_ENV.rounds]: String(rounds),
            [FIRST_DRAW_ENV.out]: out,
          },
        },
      );
      child.on('error', fail);
      child.on('exit', done);
    });
    if (code !== 0) throw new Error(`${probe} failed (exit ${String(code)})`);
    return JSON.parse(readFileSync(out, 'utf8')) as FirstDrawTimings;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Prints both sizes' timings and their ratio; true when the ratio meets the goal. */
export async function compareFirstDraws(comparison: FirstDrawComparison): Promise<boolean> {
  const { probe, unit, small, large, goal, rounds = 7 } = comparison;
  const timings = await measureFirstDraws(probe, [small, large], rounds);
  const smallMs = median(timings[String(small)] ?? []);
  const largeMs = median(timings[String(large)] ?? []);
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  console.log(`first draw, ${small} ${unit}: median ${ms(smallMs)} of ${rounds}`);
  console.log(`first draw, ${large} ${unit}: median ${ms(largeMs)} of ${rounds}`);
  const ratio = largeMs / smallMs;
  console.log(`ratio ${large} ÷ ${small}: ${ratio.toFixed(3)} (goal ≤ ${goal})`);
  return Number.isFinite(ratio) && ratio <= goal;
}
