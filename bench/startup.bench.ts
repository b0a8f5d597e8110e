import { CPU_SLOWDOWN, runStartupPairs, type Figure, type LoadFigures } from './startup';

const PAIRS = 7;
/** The returning player's home with its figures, after the designed splash, CPU slowed down. */
const DASHBOARD_AFTER_SPLASH_MS = 500;
const ANDROID_BUNDLE_RATIO_GOAL = 1.6;

interface Row {
  figure: Figure;
  label: string;
  /** The largest median ratio, app over blank, this machine must show. */
  goal: number;
  show(value: number): string;
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

const rows: Row[] = [
  { figure: 'scriptBytes', label: 'JS bundle bytes', goal: 2.0, show: kb },
  { figure: 'gzipBytes', label: 'gzip bytes', goal: 1.8, show: kb },
  { figure: 'firstContentfulPaintMs', label: 'first contentful paint', goal: 1.3, show: ms },
  { figure: 'firstScreenMs', label: 'log-in form visible, less splash', goal: 1.5, show: ms },
  { figure: 'scriptMs', label: 'script evaluation time', goal: 2.0, show: ms },
  { figure: 'heapBytes', label: 'JS heap after load', goal: 1.8, show: mb },
];

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function column(loads: readonly LoadFigures[], figure: Figure): number[] {
  return loads.map((load) => load[figure]);
}

export const title = `start-up of the web build against a blank Expo app, ${PAIRS} interleaved pairs`;

/** Prints each figure's median ratio with its spread; resolves true when every goal is met. */
export async function run(): Promise<boolean> {
  const { app, blank, returningDashboardMs, androidBytes } = await runStartupPairs(PAIRS);
  console.log(
    [
      'figure'.padEnd(34),
      'app'.padStart(10),
      'blank'.padStart(10),
      'ratio'.padStart(6),
      'spread'.padStart(12),
      'goal'.padStart(6),
    ].join('  '),
  );
  let met = true;
  for (const row of rows) {
    const apps = column(app, row.figure);
    const blanks = column(blank, row.figure);
    // Each pair's ratio, so that both loads of a pair saw the machine in the same state.
    const ratios = apps.map((value, i) => value / blanks[i]);
    const ratio = median(ratios);
    const ok = ratio <= row.goal;
    met &&= ok;
    console.log(
      [
        row.label.padEnd(34),
        row.show(median(apps)).padStart(10),
        row.show(median(blanks)).padStart(10),
        ratio.toFixed(2).padStart(6),
        `${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}`.padStart(12),
        `≤ ${row.goal.toFixed(1)}`.padStart(6),
        ok ? '' : 'missed',
      ].join('  '),
    );
  }
  const dashboard = median(returningDashboardMs);
  const dashboardOk = dashboard <= DASHBOARD_AFTER_SPLASH_MS;
  console.log(
    `returning player's home with its figures at ${CPU_SLOWDOWN}× slowdown, less splash: ` +
      `${ms(dashboard)} (${returningDashboardMs.map(ms).join(', ')}; goal ≤ ${ms(DASHBOARD_AFTER_SPLASH_MS)})` +
      (dashboardOk ? '' : '  missed'),
  );
  const bundleRatio = androidBytes.app / androidBytes.blank;
  const bundleOk = bundleRatio <= ANDROID_BUNDLE_RATIO_GOAL;
  console.log(
    `Android Hermes bundle: app ${mb(androidBytes.app)}, blank ${mb(androidBytes.blank)}` +
      ` (goal ≤ ${ANDROID_BUNDLE_RATIO_GOAL})${bundleOk ? '' : '  missed'}`,
  );
  console.log(`android_bundle_bytes_ratio ${bundleRatio.toFixed(3)}`);
  return met && dashboardOk && bundleOk;
}
