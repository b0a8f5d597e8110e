import { spawnSandbox } from '../sandbox/harness';
import { PLAYERS_PAGE_ROWS } from '../src/home/player_pages';
import { runCrowd, type CrowdRun, type Sent } from './load';

/**
 * Simulated players per run. Each stands for crowd / CLIENTS players, so the busiest second of
 * a small run is mostly chance (one player's draw more in a second adds thousands at 1M);
 * this many keeps that chance within about a fifth, and still suits one loopback sandbox.
 */
const CLIENTS = 1_000;
const SLOW_REPLY_MS = 3_000;
const CROWDS = [10_000, 100_000, 1_000_000];
const GOALS = {
  busiestSecond: 150_000,
  slowFactor: 2,
  participantBytesPerSecond: 100e6,
  perPlayerPerSecond: 3,
  reaskSpreadMs: 1_000,
};

export const title = `load: ${CLIENTS} simulated players in one event, scaled to ${CROWDS.map(count).join(' / ')}`;

function count(n: number): string {
  return n >= 1e6 ? `${n / 1e6}M` : `${n / 1e3}k`;
}

/** Most items (or most of `weight`) in any window of `ms`, by their send time. */
function busiest(sent: readonly Sent[], ms: number, weight: (s: Sent) => number = () => 1): number {
  const sorted = [...sent].sort((a, b) => a.at - b.at);
  let best = 0;
  let sum = 0;
  let from = 0;
  for (const item of sorted) {
    sum += weight(item);
    while (sorted[from].at <= item.at - ms) sum -= weight(sorted[from++]);
    best = Math.max(best, sum);
  }
  return best;
}

/** What each phase counts, by what was asked and when (ms from the bench's start). */
const PHASES: Record<string, (s: Sent, startAt: number) => boolean> = {
  participants: (s) => s.what === 'participants',
  'before start': (s, startAt) =>
    s.what === 'prefetch' || (s.what === 'advertisement' && s.at < startAt),
  start: (s) => s.what === 'time' || s.what === 'questions',
  end: (s, startAt) => s.what === 'submission' || (s.what === 'advertisement' && s.at >= startAt),
  'whole event': () => true,
};

/** A reply's bytes as they would be with `crowd` players in the event. */
function bytesAt(run: CrowdRun, crowd: number): (s: Sent) => number {
  return (s) =>
    s.what === 'participants'
      ? s.bytesOut + run.envelopeBytes + Math.min(PLAYERS_PAGE_ROWS, crowd) * run.rowBytes
      : s.bytesOut + s.bytesIn;
}

function mb(bytes: number): string {
  return `${(bytes / 1e6).toFixed(bytes < 1e6 ? 3 : 1)} MB/s`;
}

/** Prints the phases of one run; returns the figures the goals are judged on, at 1M. */
function report(run: CrowdRun, name: string): { busiestSecond: number; participantBytes: number } {
  console.log(
    `  ${name}: ${run.clients} players, ${run.admitted} let in, ${run.submitted} submitted, ${run.sent.length} requests`,
  );
  console.log(
    `  ${'phase'.padEnd(13)}${CROWDS.map((c) => `${count(c)}: busiest s / 100 ms / bytes`.padStart(44)).join('')}`,
  );
  let busiestSecond = 0;
  let participantBytes = 0;
  for (const [phase, keep] of Object.entries(PHASES)) {
    const sent = run.sent.filter((s) => keep(s, run.startAt));
    const cells = CROWDS.map((crowd) => {
      const scale = crowd / run.clients;
      const second = busiest(sent, 1_000) * scale;
      const tenth = busiest(sent, 100) * scale;
      const bytes = busiest(sent, 1_000, bytesAt(run, crowd)) * scale;
      if (crowd === 1_000_000 && phase === 'whole event') busiestSecond = second;
      if (crowd === 1_000_000 && phase === 'participants') participantBytes = bytes;
      return `${Math.round(second)} / ${Math.round(tenth)} / ${mb(bytes)}`.padStart(44);
    });
    console.log(`  ${phase.padEnd(13)}${cells.join('')}`);
  }
  return { busiestSecond, participantBytes };
}

/** Most requests one player sent in any second from a minute before the start to the end. */
function perPlayerPeak(run: CrowdRun): number {
  const byClient = new Map<number, Sent[]>();
  for (const s of run.sent) {
    if (s.at < run.startAt - 60_000) continue;
    byClient.set(s.client, [...(byClient.get(s.client) ?? []), s]);
  }
  return Math.max(0, ...[...byClient.values()].map((sent) => busiest(sent, 1_000)));
}

/**
 * How far apart the players' first re-asks after the start are (undefined: nobody re-asked).
 * Asks of the same thing never overlap, so a player's second ask after the start is a re-ask.
 */
function reaskSpread(run: CrowdRun): number | undefined {
  const firsts: number[] = [];
  for (let client = 0; client < run.clients; client++) {
    const after = run.sent.filter(
      (s) => s.client === client && s.at >= run.startAt - 500 && s.what === 'time',
    );
    if (after.length > 1) firsts.push(after[1].at);
  }
  if (firsts.length < 2) return undefined;
  return Math.max(...firsts) - Math.min(...firsts);
}

export async function run(): Promise<boolean> {
  // One sandbox, an event per crowd: the service client's address is a setting of the process.
  const sandbox = await spawnSandbox({ testApi: true });
  try {
    const crowd = (
      replyDelayMs: number,
      startPush: boolean,
      outage?: { fromMs: number; untilMs: number },
    ) =>
      runCrowd({
        apiUrl: sandbox.apiUrl,
        testUrl: `${sandbox.baseUrl}/test/`,
        clients: CLIENTS,
        replyDelayMs,
        startsInSeconds: 70,
        arrivalSeconds: 60,
        limitMs: 130_000,
        startPush,
        outage,
      });
    const [plain, slow, pushless, outage] = await Promise.all([
      crowd(0, true),
      crowd(SLOW_REPLY_MS, true),
      crowd(0, false),
      // Every request fails at once from 10 s before the start (the last players have the page
      // open by then) to 3 s after it: check-ins, the gate's asks and their re-asks.
      crowd(0, true, { fromMs: -10_000, untilMs: 3_000 }),
    ]);
    const normal = report(plain, 'service as it is, key in the start push');
    const slower = report(
      slow,
      `every reply ${SLOW_REPLY_MS / 1000} s later, key in the start push`,
    );
    // Not goals: what a crowd whose start push never came costs, and one whose service
    // fails around the start (its re-asks are judged below).
    report(pushless, 'service as it is, no start push (for comparison)');
    report(outage, 'service failing from 10 s before the start to 3 s after it');
    const peak = Math.max(perPlayerPeak(plain), perPlayerPeak(slow), perPlayerPeak(outage));
    // Judged where every player has to ask again; elsewhere only a few do, if any.
    const spread = reaskSpread(outage);
    const checks: [string, boolean][] = [
      [
        `1M: busiest second ${Math.round(normal.busiestSecond)} ≤ ${GOALS.busiestSecond}`,
        normal.busiestSecond <= GOALS.busiestSecond,
      ],
      [
        `1M, slow service: busiest second ${Math.round(slower.busiestSecond)} ≤ ${GOALS.slowFactor} × ${GOALS.busiestSecond}`,
        slower.busiestSecond <= GOALS.slowFactor * GOALS.busiestSecond,
      ],
      [
        `1M: participant traffic ${mb(normal.participantBytes)} ≤ ${mb(GOALS.participantBytesPerSecond)}`,
        normal.participantBytes <= GOALS.participantBytesPerSecond,
      ],
      [
        `most requests from one player in a second, from a minute before the start: ${peak} ≤ ${GOALS.perPlayerPerSecond}`,
        peak <= GOALS.perPlayerPerSecond,
      ],
      [
        spread === undefined
          ? 'the failing service was asked nothing again after the start'
          : `first re-asks after the start, failing service: spread over ${spread} ms ≥ ${GOALS.reaskSpreadMs} ms`,
        spread !== undefined && spread >= GOALS.reaskSpreadMs,
      ],
      [
        `every player let in and submitted: ${plain.submitted}/${CLIENTS}, slow ${slow.submitted}/${CLIENTS}, failing ${outage.submitted}/${CLIENTS}`,
        [plain, slow, outage].every((run) => run.submitted === CLIENTS),
      ],
    ];
    for (const [text, met] of checks) console.log(`  ${met ? 'ok  ' : 'MISS'} ${text}`);
    return checks.every(([, met]) => met);
  } finally {
    await sandbox.stop();
  }
}
