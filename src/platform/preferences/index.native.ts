import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { SECURE_KEYS, type Preferences } from './types';

// Written to app storage on the first start. The iOS keychain outlives an uninstall while app
// storage does not, so a start without it (and with no other record) is a fresh install: a
// keychain record left from before would sign a new install in with an old token.
const INSTALL_MARKER = 'installMarker';

let firstStart: Promise<void> | null = null;

function forgetOldInstall(): Promise<void> {
  firstStart ??= (async () => {
    if ((await AsyncStorage.getItem(INSTALL_MARKER)) !== null) return;
    // Records without the marker come from a version before it: that install is kept.
    const freshInstall = (await AsyncStorage.getAllKeys()).length === 0;
    if (freshInstall)
      await Promise.all([...SECURE_KEYS].map((k) => SecureStore.deleteItemAsync(k)));
    await AsyncStorage.setItem(INSTALL_MARKER, '1');
  })().catch((err: unknown) => {
    firstStart = null;
    throw err;
  });
  return firstStart;
}

// The session token never sits in the plain preference files: its record goes to the keychain /
// keystore, everything else to AsyncStorage. The text is the same in both.
export const preferences: Preferences = {
  async getItem(key) {
    if (!SECURE_KEYS.has(key)) return AsyncStorage.getItem(key);
    await forgetOldInstall();
    return SecureStore.getItemAsync(key);
  },
  async setItem(key, value) {
    if (!SECURE_KEYS.has(key)) return AsyncStorage.setItem(key, value);
    await forgetOldInstall();
    return SecureStore.setItemAsync(key, value);
  },
  async removeItem(key) {
    if (!SECURE_KEYS.has(key)) return AsyncStorage.removeItem(key);
    await forgetOldInstall();
    return SecureStore.deleteItemAsync(key);
  },
};
