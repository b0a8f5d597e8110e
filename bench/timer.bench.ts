import { runTimerBench } from './timer';

/** Limits the timer must keep on this machine. */
const WORST_RATIO_ALLOWED = 1.02;
const NEXT_DELAY_ALLOWED_MS = 250;

const ms = (value: number) => `${value.toFixed(1)} ms`;

export const title = 'timer: real question timer, 100 ms polls, stores on disk';

/** Prints the figures; resolves true when every limit is kept. */
export async function run(): Promise<boolean> {
  const report = await runTimerBench();
  console.log('question  duration  measured      ideal       ratio   bare waits  vs bare');
  for (const q of report.questions) {
    console.log(
      [
        String(q.position).padEnd(8),
        `${q.durationSeconds} s`.padEnd(8),
        ms(q.measuredMs).padStart(11),
        ms(q.idealMs).padStart(11),
        (q.measuredMs / q.idealMs).toFixed(4).padStart(8),
        ms(q.baselineMs).padStart(11),
        (q.measuredMs / q.baselineMs).toFixed(4).padStart(8),
      ].join('  '),
    );
  }
  const worstNext = Math.max(...report.nextDelaysMs);
  console.log(
    `worst ratio to ideal: ${report.worstRatio.toFixed(4)} (allowed ${WORST_RATIO_ALLOWED})`,
  );
  console.log(
    `"Next" to next announcement: ${report.nextDelaysMs.map(ms).join(', ')}; worst ${ms(worstNext)} (allowed ${NEXT_DELAY_ALLOWED_MS} ms)`,
  );
  return (
    report.worstRatio <= WORST_RATIO_ALLOWED &&
    report.nextDelaysMs.length > 0 &&
    worstNext <= NEXT_DELAY_ALLOWED_MS
  );
}
