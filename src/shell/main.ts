import { registerRootComponent } from 'expo';
import type React from 'react';
import { Platform } from 'react-native';

import { log } from '../common/log';
import { appLocale } from '../common/theme';
import { alarm } from '../platform/alarm';
import { resumePendingSubmissions } from '../quiz/submission_queue';
import { initFileStore, openPrefs } from '../store/instances';
import type { PrefsStore } from '../store/prefs_store';
import { fcmConfig } from './fcm_config';
import { MyApp } from './my_app';
import { StartupErrorScreen } from './startup_error';

/** The flag shared with the question timer; true until the player skips a question. */
export const countKey = 'count';

export interface StartupSteps {
  bindPlatform(): void;
  initializeAlarm(): Promise<unknown>;
  openPrefs(): Promise<Pick<PrefsStore, 'containsKey' | 'setBool'>>;
  initFileStore(): Promise<unknown>;
  fcmConfig(): Promise<void>;
  /** Sends event answers an earlier run could not deliver; needs the file store. */
  resumeSubmissions?(): void;
  registerRoot(root: React.ComponentType): void;
}

export const defaultStartupSteps: StartupSteps = {
  bindPlatform: () => {
    // React Native binds itself when the bundle loads; the page only needs its language.
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.lang = appLocale;
    }
  },
  initializeAlarm: () => alarm.initialize(),
  openPrefs,
  initFileStore,
  fcmConfig: () => fcmConfig(),
  resumeSubmissions: resumePendingSubmissions,
  registerRoot: (root) => registerRootComponent(root),
};

/** Starts a step without waiting for it; its failure is only logged. */
function startUnawaited(what: string, step: () => Promise<unknown>): void {
  try {
    step().catch((error: unknown) => log(`${what} failed`, error));
  } catch (error) {
    log(`${what} failed`, error);
  }
}

/**
 * The process entry. The stores are opened once: the session is read synchronously from the
 * file store by the first screen, so without them the app shows a plain error page instead.
 */
export async function main(steps: StartupSteps = defaultStartupSteps): Promise<void> {
  steps.bindPlatform();
  startUnawaited('Alarm service start', () => steps.initializeAlarm());
  try {
    const prefs = await steps.openPrefs();
    if (!prefs.containsKey(countKey)) await prefs.setBool(countKey, true);
    await steps.initFileStore();
  } catch (error) {
    log('Start-up: the local stores cannot be opened', error);
    steps.registerRoot(StartupErrorScreen);
    return;
  }
  startUnawaited('Push set-up', () => steps.fcmConfig());
  steps.resumeSubmissions?.();
  steps.registerRoot(MyApp);
}
