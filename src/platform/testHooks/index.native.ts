import { Platform } from 'react-native';

import type { AppPlatform } from './types';

export type { AppPlatform, TestHookScript } from './types';

/** Phones take no test script. */
export function installTestHooks(): void {}

/** Phones expose nothing to tests. */
export function exposeForTests(_api: Record<string, unknown>): void {}

/** The platform whose behaviour the app follows. */
export function appPlatform(): AppPlatform {
  return Platform.OS === 'android' ? 'android' : 'ios';
}
