export interface Clipboard {
  /** Puts the text on the system clipboard; false when the platform refused. */
  setString(text: string): Promise<boolean>;
}
