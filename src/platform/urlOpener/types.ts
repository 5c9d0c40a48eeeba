/** Opening an address with whatever the system has for it (browser, app store). */
export interface UrlOpener {
  /** Whether something on this device can open `url`; false when that cannot be told. */
  canOpen(url: string): Promise<boolean>;
  /** Opens `url`; rejects when it could not be opened. */
  open(url: string): Promise<void>;
}
