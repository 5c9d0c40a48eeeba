import type { PermissionName, PermissionStatus } from '../permissions/types';

/** The platform whose behaviour the app follows: the browser behaves as Android. */
export type AppPlatform = 'android' | 'ios';

/**
 * What an end-to-end test scripts before the bundle runs, as `window.__TEST_HOOKS__`; read only
 * by a build made with EXPO_PUBLIC_TEST_HOOKS=1.
 */
export interface TestHookScript {
  platform?: AppPlatform;
  permissions?: Partial<
    Record<PermissionName, { status: PermissionStatus; request: PermissionStatus }>
  >;
}
