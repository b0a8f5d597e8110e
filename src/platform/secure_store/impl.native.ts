import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './types';

/*
 * Readable once the phone has been unlocked after a restart, so a push that starts the app
 * in the background still finds the session; never carried to another device by a backup.
 */
const OPTIONS: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

class NativeSecureStore implements SecureStore {
  get(key: string): Promise<string | null> {
    return ExpoSecureStore.getItemAsync(key, OPTIONS);
  }

  set(key: string, value: string): Promise<void> {
    return ExpoSecureStore.setItemAsync(key, value, OPTIONS);
  }

  remove(key: string): Promise<void> {
    return ExpoSecureStore.deleteItemAsync(key, OPTIONS);
  }
}

export const secureStore: SecureStore = new NativeSecureStore();
