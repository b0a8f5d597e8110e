import { runTimerBench, type EventRun, type TimerBenchReport } from './timer';

/** Limits the timer must keep on this machine. */
const WORST_RATIO_ALLOWED = 1.02;
const NEXT_DELAY_ALLOWED_MS = 250;
const POLL_MS = 100;

const ms = (value: number) => `${value.toFixed(1)} ms`;

export const title =
  'timer: play session and question timer over the web storage adapter, random "Next" presses';

function printRun(name: string, run: EventRun): void {
  console.log(`  ${name}`);
  console.log('  question  duration  measured     ideal     vs ideal  scheduled waits  vs waits');
  for (const q of run.questions) {
    console.log(
      [
        `  ${String(q.position)}${q.pressed ? '*' : ' '}`.padEnd(9),
        `${q.durationSeconds} s`.padEnd(8),
        ms(q.measuredMs).padStart(10),
        ms(q.idealMs).padStart(10),
        (q.measuredMs / q.idealMs).toFixed(4).padStart(9),
        ms(q.baselineMs).padStart(15),
        (q.measuredMs / q.baselineMs).toFixed(4).padStart(9),
      ].join('  '),
    );
  }
}

/** Whether one report keeps every goal; prints what it found. */
function judge(report: TimerBenchReport): boolean {
  console.log(`${report.label} (* = "Next" pressed on it)`);
  printRun('no presses', report.plain);
  printRun('"Next" at random moments of every other question', report.pressed);
  const runs = [report.plain, report.pressed];
  const unpressed = runs.flatMap((run) => run.questions.filter((q) => !q.pressed));
  const worstRatio = Math.max(...unpressed.map((q) => q.measuredMs / q.idealMs));
  const shortest = Math.min(...unpressed.map((q) => q.measuredMs - (q.idealMs - POLL_MS)));
  const delays = report.pressed.nextDelaysMs;
  const worstNext = Math.max(...delays);
  const inOrder = runs.every((run) =>
    run.announced.every((value, i) => value === (i < run.questions.length ? i : 100)),
  );
  const complete = runs.every((run) => run.announced.length === run.questions.length + 1);
  console.log(
    `  worst question not pressed: ${worstRatio.toFixed(4)} × ideal (allowed ${WORST_RATIO_ALLOWED})`,
  );
  console.log(
    `  shortest question not pressed: ideal − one poll ${shortest >= 0 ? '+' : '−'} ${ms(Math.abs(shortest))} (allowed ≥ 0)`,
  );
  console.log(
    `  "Next" to next announcement: ${delays.map(ms).join(', ')}; worst ${ms(worstNext)} = ${(
      worstNext / NEXT_DELAY_ALLOWED_MS
    ).toFixed(2)} × allowed ${NEXT_DELAY_ALLOWED_MS} ms`,
  );
  console.log(`  every announcement made, in order: ${inOrder && complete ? 'yes' : 'NO'}`);
  return (
    worstRatio <= WORST_RATIO_ALLOWED &&
    shortest >= 0 &&
    delays.length > 0 &&
    worstNext <= NEXT_DELAY_ALLOWED_MS &&
    inOrder &&
    complete
  );
}

/** Prints the figures; resolves true when every limit is kept, with and without CPU load. */
export async function run(): Promise<boolean> {
  const idle = judge(await runTimerBench('idle machine', false));
  const loaded = judge(await runTimerBench('one worker keeping a core busy', true));
  return idle && loaded;
}
