/** The platform's key-value store of texts, where every local record lives as JSON text. */
export interface Preferences {
  /** The text under `key`, or null when nothing is stored. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The record that holds the session token; phones keep it in the secure store. */
export const SECURE_KEYS: ReadonlySet<string> = new Set(['userKey']);
