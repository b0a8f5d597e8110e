/**
 * Without an argument, lists the benchmarks (`bench/*.bench.ts`, each exporting `title` and
 * `run()`) by name. `all` runs every one; any other argument runs those whose name contains
 * it. Each prints its own ratios against a baseline measured in the same run and says
 * whether its goals were met.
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

async function loadBench(file: string): Promise<Bench> {
  const mod: unknown = await import(join(__dirname, file));
  if (!isBench(mod)) throw new Error(`${file} exports no title and run()`);
  return mod;
}

const benchName = (file: string): string => file.slice(0, -'.bench.ts'.length);

async function list(files: readonly string[]): Promise<void> {
  console.log('Benchmarks (npm run bench <name>, or npm run bench all):');
  const width = Math.max(...files.map((file) => benchName(file).length));
  for (const file of files) {
    console.log(`  ${benchName(file).padEnd(width)}  ${(await loadBench(file)).title}`);
  }
}

async function main(): Promise<number> {
  const filter = process.argv[2];
  const all = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .sort();
  if (filter === undefined || filter === '') {
    await list(all);
    return 0;
  }
  const files = filter === 'all' ? all : all.filter((f) => benchName(f).includes(filter));
  if (files.length === 0) {
    console.error(`No benchmark is named like "${filter}".`);
    await list(all);
    return 1;
  }
  const failed: string[] = [];
  for (const file of files) {
    const mod = await loadBench(file);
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
