/*
 * Plays the event in the app and on the blank page, prints what was measured and judges the app
 * against its goals. One runPlay call gives a probe report for each side, and both are reduced to
 * the same figures, so they can be printed side by side and divided. The verdict mixes fixed
 * limits on the app's own figures with one limit relative to the blank page.
 */
import { CPU_SLOWDOWN, QUESTION_SECONDS, QUESTIONS, runPlay } from './play';
import type { PlayProbeReport } from './play_probe';

export const title = `play: one event of ${QUESTIONS} questions of ${QUESTION_SECONDS} s tapped through in the web build at ${CPU_SLOWDOWN}× CPU slowdown, against a bare ring on the same clock`;

/** Nearest-rank percentile. */
function percentile(values: readonly number[], p: number): number {
  // NaN fails every ≤ comparison, so a run that measured nothing misses its time goals.
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  // With 20 taps, p95 is ceil(19) - 1 = index 18, the second slowest; with 10 questions it is
  // ceil(9.5) - 1 = index 9, so the slowest question alone decides.
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

interface Figures {
  tap_to_selected_p95_ms: number;
  announce_to_question_p95_ms: number;
  long_tasks_during_play: number;
  dropped_frame_ratio: number;
}

/**
 * Drawing more frames than expected counts as none dropped: 570 of 600 gives 0.05, 606 of 600
 * gives 0.
 */
function figures(report: PlayProbeReport): Figures {
  return {
    tap_to_selected_p95_ms: percentile(report.tapToSelectedMs, 95),
    announce_to_question_p95_ms: percentile(report.announceToQuestionMs, 95),
    long_tasks_during_play: report.longTasks.length,
    dropped_frame_ratio: Math.max(0, report.expectedFrames - report.frames) / report.expectedFrames,
  };
}

/** App over blank; two zeros are equal, anything over a zero is infinitely worse. */
function ratio(app: number, blank: number): number {
  // If the blank page dropped no frame, the app passes its 1.2 goal only by dropping none either.
  if (blank === 0) return app === 0 ? 1 : Infinity;
  return app / blank;
}

const shown = (name: keyof Figures, value: number): string =>
  name === 'dropped_frame_ratio' ? value.toFixed(4) : value.toFixed(0);

export async function run(): Promise<boolean> {
  const { app, blank } = await runPlay();
  const mine = figures(app);
  const bare = figures(blank);
  const names = Object.keys(mine) as (keyof Figures)[];
  for (const name of names) console.log(`${name} ${shown(name, mine[name])}`);
  for (const name of names) console.log(`blank_${name} ${shown(name, bare[name])}`);
  for (const name of names)
    console.log(`${name}_vs_blank ${ratio(mine[name], bare[name]).toFixed(2)}`);
  console.log(
    `samples: ${app.tapToSelectedMs.length} taps, ${app.announceToQuestionMs.length} questions shown, ` +
      `${app.frames} of ${app.expectedFrames} frames (blank: ${blank.tapToSelectedMs.length}, ` +
      `${blank.announceToQuestionMs.length}, ${blank.frames} of ${blank.expectedFrames})`,
  );
  const when = (list: { at: number; ms: number }[]): string =>
    list.map(({ at, ms }) => `${ms.toFixed(0)} ms at ${(at / 1000).toFixed(2)} s`).join(', ');
  if (app.longTasks.length > 0) {
    console.log(`long tasks, from the first question: ${when(app.longTasks)}`);
  }
  if (app.lateFrames.length > 0) {
    console.log(`late frames, from the first question: ${when(app.lateFrames)}`);
  }
  // The 2 is the number of taps tapThrough makes per question, so 10 questions need 20 taps; a
  // percentile over fewer samples could look good by missing the slow ones.
  const complete =
    app.tapToSelectedMs.length === QUESTIONS * 2 && app.announceToQuestionMs.length === QUESTIONS;
  const goals: [string, boolean][] = [
    ['every tap and question measured', complete],
    ['tap to selected p95 ≤ 50 ms', mine.tap_to_selected_p95_ms <= 50],
    ['announcement to question p95 ≤ 100 ms', mine.announce_to_question_p95_ms <= 100],
    ['no long task during play', mine.long_tasks_during_play === 0],
    [
      'dropped frames ≤ 1.2 × the blank page’s',
      ratio(mine.dropped_frame_ratio, bare.dropped_frame_ratio) <= 1.2,
    ],
  ];
  for (const [goal, met] of goals) console.log(`${met ? 'met   ' : 'MISSED'} ${goal}`);
  return goals.every(([, met]) => met);
}
