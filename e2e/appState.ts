// The state a test opens the app in: records in localStorage as the app itself writes them,
// seeded by a script that runs before the bundle, next to the scripted test hooks.

interface Account {
  userId: string;
  realName: string;
  token: string;
}

/** The stored user record as the app writes it: seven keys in their order. */
export function storedUser(user: Account): string {
  return JSON.stringify({
    userId: user.userId,
    realName: user.realName,
    photoUrl: null,
    userBalance: null,
    token: user.token,
    isSubject: null,
    isVideo: null,
  });
}

/** `user` signed in. */
export function signedIn(user: Account): { userKey: string } {
  return { userKey: storedUser(user) };
}

/** The first-run steps, each as the app marks it done. */
export const flags = {
  /** the welcome guide was finished */
  guide: { gruideKey: '[1]' },
  /** the terms were accepted */
  terms: { appInItAubotKey: '[1]' },
  /** a first subject choice was stored */
  subject: { appInItSubjectKey: '[1]' },
  /** the study feed's guide was done */
  feedGuide: { appInItrecommendVideoKey: '[1]' },
} as const;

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
