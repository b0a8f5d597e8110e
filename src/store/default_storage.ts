import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './key_value_storage';

/** On a phone one app process owns the entries. */
export const defaultStorage: KeyValueStorage = AsyncStorage;
