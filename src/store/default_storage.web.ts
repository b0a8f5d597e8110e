import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './key_value_storage';

/**
 * localStorage (under AsyncStorage's web layer, which keeps each key as it is), shared by
 * every tab of the app: the browser tells the other tabs of each change.
 */
export const defaultStorage: KeyValueStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  watch(key, changed) {
    const listener = (event: StorageEvent): void => {
      if (event.storageArea !== window.localStorage) return;
      // A null key is another tab clearing the whole storage.
      if (event.key === key) changed(event.newValue);
      else if (event.key === null) changed(null);
    };
    window.addEventListener('storage', listener);
    return () => window.removeEventListener('storage', listener);
  },
};
