// The state a test opens the app in: records in localStorage as the app itself writes them,
// seeded by a script that runs before the bundle, next to the scripted test hooks.

import { type Account, flags, storedUser } from '../devserver/appRecords';

export { flags, storedUser };

/** `user` signed in. */
export function signedIn(user: Account): { userKey: string } {
  return { userKey: storedUser(user) };
}

/**
 * Scripts the test hooks and seeds `storage` once per browser session, so a reload starts from
 * what the app wrote since.
 */
export function initScriptFor(storage: Record<string, string>, hooks: object = {}): string {
  return `
    window.__TEST_HOOKS__ = ${JSON.stringify(hooks)};
    if (!sessionStorage.getItem('__seeded')) {
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem(k, v);
    }
  `;
}
