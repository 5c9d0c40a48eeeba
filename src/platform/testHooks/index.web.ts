import { webPermissionScript } from '../permissions/index.web';
import type { AppPlatform, TestHookScript } from './types';

export type { AppPlatform, TestHookScript } from './types';

// Inlined at build time: without the variable the script is never read.
const enabled = process.env.EXPO_PUBLIC_TEST_HOOKS === '1';

function script(): TestHookScript | null {
  if (!enabled) return null;
  const value = (globalThis as { __TEST_HOOKS__?: unknown }).__TEST_HOOKS__;
  return typeof value === 'object' && value !== null ? (value as TestHookScript) : null;
}

/** Applies a test's scripted permission outcomes; called once, before start-up reads them. */
export function installTestHooks(): void {
  const permissions = script()?.permissions;
  if (permissions !== undefined) Object.assign(webPermissionScript, permissions);
}

/** The browser behaves as Android unless a test says otherwise. */
export function appPlatform(): AppPlatform {
  return script()?.platform === 'ios' ? 'ios' : 'android';
}

/** Lets an end-to-end test drive the app through `window.__TEST_APP__` (hook builds only). */
export function exposeForTests(api: Record<string, unknown>): void {
  if (!enabled) return;
  const target = globalThis as { __TEST_APP__?: Record<string, unknown> };
  target.__TEST_APP__ = { ...target.__TEST_APP__, ...api };
}
