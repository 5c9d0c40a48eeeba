/*
 * Passes addresses to the system through expo-linking: a failed query counts as false, a failed
 * opening rejects.
 */
import * as Linking from 'expo-linking';

import type { UrlOpener } from './types';

export * from './types';

export const urlOpener: UrlOpener = {
  async canOpen(url: string): Promise<boolean> {
    try {
      // The await keeps a rejection inside the try, so the catch can answer false.
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  },
  async open(url: string): Promise<void> {
    await Linking.openURL(url);
  },
};
