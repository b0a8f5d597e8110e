import type React from 'react';
import { Platform } from 'react-native';

import { log } from '../common/log';
import { appLocale } from '../common/theme';
import { sessionToken } from '../db/session';
import { alarm } from '../platform/alarm';
import { installTextScale } from '../platform/text_scale';
import { initFileStore, openPrefs } from '../store/instances';
import type { PrefsStore } from '../store/prefs_store';
import { afterFirstScreen } from './app_code';
import { firstScreen } from './first_screen';
import { laterWork } from './later_work';
import { registerRootComponent } from './register_root';
import { StartupProgress, type StartupOutcome } from './startup_phase';
import { startupRoot } from './startup_root';

/** The flag shared with the question timer; true until the player skips a question. */
export const countKey = 'count';

export interface StartupSteps {
  bindPlatform(): void;
  initializeAlarm(): Promise<unknown>;
  /**
   * Reads the session token from the secure store. Started at once, beside the stores, so
   * it is there before the first request of a signed-in start; requests wait for it anyway.
   */
  loadSessionToken?(): Promise<void>;
  openPrefs(): Promise<Pick<PrefsStore, 'containsKey' | 'setBool'>>;
  initFileStore(): Promise<unknown>;
  fcmConfig(): Promise<void>;
  /** Sends event answers and payment credits an earlier run could not deliver; needs the file store. */
  resumeSubmissions?(): void;
  registerRoot(root: React.ComponentType): void;
}

export const defaultStartupSteps: StartupSteps = {
  bindPlatform: () => {
    // Before anything is drawn, so every text follows the system text size.
    installTextScale();
    // React Native binds itself when the bundle loads; the page only needs its language.
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.lang = appLocale;
    }
  },
  initializeAlarm: () => alarm.initialize(),
  loadSessionToken: () => sessionToken.load(),
  openPrefs,
  initFileStore,
  ...laterWork(afterFirstScreen, firstScreen),
  registerRoot: (root) => registerRootComponent(root),
};

/** Starts a step without waiting for it; its failure is only logged. */
function startUnawaited(what: string, step: () => unknown): void {
  try {
    Promise.resolve(step()).catch((error: unknown) => log(`${what} failed`, error));
  } catch (error) {
    log(`${what} failed`, error);
  }
}

/**
 * The process entry. The root is registered before anything else, in the same turn the bundle
 * is evaluated: the native host runs "main" as soon as the bundle has been evaluated, and a
 * root registered later is never found. The root shows the start screen until the stores are
 * open, then the app. The stores are opened once: the session is read synchronously from the
 * file store by the first screen, so without them the root shows a plain error page instead.
 *
 * The returned promise gives where the root went once it left the start screen; it never
 * rejects.
 */
export function main(steps: StartupSteps = defaultStartupSteps): Promise<StartupOutcome> {
  const progress = new StartupProgress();
  try {
    steps.registerRoot(startupRoot(progress));
  } catch (error) {
    log('Start-up: the root could not be registered', error);
  }
  return start(steps).then((outcome) => {
    progress.settle(outcome);
    return outcome;
  });
}

/** Steps 1 to 6 in their order; every failure is caught here, so this never rejects. */
async function start(steps: StartupSteps): Promise<StartupOutcome> {
  startUnawaited('Binding to the platform', () => steps.bindPlatform());
  startUnawaited('Alarm service start', () => steps.initializeAlarm());
  const { loadSessionToken } = steps;
  if (loadSessionToken) startUnawaited('Reading the session token', loadSessionToken);
  try {
    const prefs = await steps.openPrefs();
    if (!prefs.containsKey(countKey)) await prefs.setBool(countKey, true);
    await steps.initFileStore();
  } catch (error) {
    log('Start-up: the local stores cannot be opened', error);
    return 'failed';
  }
  startUnawaited('Push set-up', () => steps.fcmConfig());
  const { resumeSubmissions } = steps;
  if (resumeSubmissions) startUnawaited('Resuming submissions', resumeSubmissions);
  return 'ready';
}
