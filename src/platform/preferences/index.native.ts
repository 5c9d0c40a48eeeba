import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { SECURE_KEYS, type Preferences } from './types';

// The session token never sits in the plain preference files: its record goes to the keychain /
// keystore, everything else to AsyncStorage. The text is the same in both.
export const preferences: Preferences = {
  getItem(key) {
    return SECURE_KEYS.has(key) ? SecureStore.getItemAsync(key) : AsyncStorage.getItem(key);
  },
  setItem(key, value) {
    return SECURE_KEYS.has(key)
      ? SecureStore.setItemAsync(key, value)
      : AsyncStorage.setItem(key, value);
  },
  removeItem(key) {
    return SECURE_KEYS.has(key) ? SecureStore.deleteItemAsync(key) : AsyncStorage.removeItem(key);
  },
};
