import { preferences } from '../platform/preferences';

/** The only access to the preference store: JSON texts under fixed keys. */
export class Storage {
  /** The text stored under `key`, or null. */
  static getString(key: string): Promise<string | null> {
    return preferences.getItem(key);
  }

  static setString(key: string, text: string): Promise<void> {
    return preferences.setItem(key, text);
  }

  static remove(key: string): Promise<void> {
    return preferences.removeItem(key);
  }
}
