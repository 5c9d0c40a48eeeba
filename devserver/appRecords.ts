// Records as the app itself stores them in the browser, for opening it in a chosen state.

export interface Account {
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

/** A page that stores `user` as signed in, marks the first run done and opens the app. */
export function signInPage(user: Account): string {
  const storage: Record<string, string> = {
    ...flags.guide,
    ...flags.terms,
    ...flags.subject,
    ...flags.feedGuide,
    userKey: storedUser(user),
  };
  const json = JSON.stringify(storage).replace(/</g, '\\u003c');
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>…</title></head>' +
    `<body style="background:#000"><script>for (const [k, v] of Object.entries(${json})) ` +
    "localStorage.setItem(k, v); location.replace('/');</script></body></html>"
  );
}
