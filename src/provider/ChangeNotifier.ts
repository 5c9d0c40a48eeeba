// The base of the state holders: listeners called synchronously, after the data changed.
export class ChangeNotifier {
  private listeners: readonly (() => void)[] = [];
  private notifications = 0;

  /** How many notifications there have been; lets a late subscriber see that it missed one. */
  get changeCount(): number {
    return this.notifications;
  }

  /** Registers `listener`; the returned function removes it again. */
  addListener(listener: () => void): () => void {
    this.listeners = [...this.listeners, listener];
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index < 0) return;
    this.listeners = [...this.listeners.slice(0, index), ...this.listeners.slice(index + 1)];
  }

  /** Calls every listener registered now, in registration order. */
  protected notifyListeners(): void {
    this.notifications++;
    for (const listener of this.listeners) listener();
  }
}
