import { log } from '../common/log';
import { loadUntilHad } from '../common/load_until_had';
import type { RetrySchedule } from '../common/retry_schedule';
import type * as SignedInPages from '../screen/signed_in_pages';
import type { FirstScreenGate } from './first_screen';

/** The start-up steps that come with the signed-in pages' code. */
export type LaterCode = Pick<
  typeof SignedInPages,
  'fcmConfig' | 'resumePendingSubmissions' | 'resumePendingCredits'
>;

export interface LaterWork {
  fcmConfig(): Promise<void>;
  resumeSubmissions(): Promise<void>;
}

/**
 * Push set-up and the resends, started once `gate` lets them. Their code is fetched again
 * until it is had: a fetch that fails at start must not leave answers and payment credits
 * unsent, nor push unset, for the rest of the run. Each step runs once, after the one fetch
 * both share.
 */
export function laterWork(
  load: () => Promise<LaterCode>,
  gate: FirstScreenGate,
  schedule?: RetrySchedule,
): LaterWork {
  const code = loadUntilHad('Start-up code', load, schedule);
  return {
    fcmConfig: () => gate.after(() => code().then((c) => c.fcmConfig())),
    resumeSubmissions: () =>
      gate.after(() =>
        code().then((c) => {
          // Answers and credits are owed apart: a fault in one must not hold back the other.
          for (const [what, resume] of [
            ['submissions', c.resumePendingSubmissions],
            ['credits', c.resumePendingCredits],
          ] as const) {
            try {
              resume();
            } catch (error) {
              log(`Resuming pending ${what} failed`, error);
            }
          }
        }),
      ),
  };
}
