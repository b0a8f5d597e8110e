import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { log } from '../../common/log';
import { DEFAULT_TAG, type WakeLock } from './types';

export async function enable(tag = DEFAULT_TAG): Promise<void> {
  try {
    await activateKeepAwakeAsync(tag);
  } catch (error) {
    log('Keeping the screen on failed', String(error));
  }
}

export async function release(tag = DEFAULT_TAG): Promise<void> {
  try {
    await deactivateKeepAwake(tag);
  } catch (error) {
    log('Releasing the screen lock failed', String(error));
  }
}

export const wakeLock: WakeLock = { enable, release };
