/**
 * Runs every benchmark (`bench/*.bench.ts`, each exporting `title` and `run()`), or those
 * whose file name contains the first argument. Each prints its own ratios against a
 * baseline measured in the same run and says whether its goals were met.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

interface Bench {
  title: string;
  run(): Promise<boolean>;
}

function isBench(value: unknown): value is Bench {
  const mod = value as Partial<Bench> | null;
  return typeof mod?.title === 'string' && typeof mod.run === 'function';
}

async function main(): Promise<number> {
  const filter = process.argv[2];
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts') && (!filter || f.includes(filter)))
    .sort();
  if (files.length === 0) {
    console.error('No benchmarks found.');
    return 1;
  }
  const failed: string[] = [];
  for (const file of files) {
    const mod: unknown = await import(join(__dirname, file));
    if (!isBench(mod)) throw new Error(`${file} exports no title and run()`);
    console.log(`\n== ${mod.title}`);
    const met = await mod.run();
    console.log(met ? 'PASS' : 'FAIL');
    if (!met) failed.push(file);
  }
  console.log(failed.length === 0 ? '\nall goals met' : `\ngoals missed: ${failed.join(', ')}`);
  return failed.length === 0 ? 0 : 1;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
