import { StateStore } from './StateStore';

class Counter extends StateStore {
  count = 0;

  bump(): void {
    this.setState(() => {
      this.count += 1;
    });
  }

  dispose(): void {
    this.clearListeners();
  }
}

class Screen extends StateStore {
  text = '';
  said: string[] = [];

  initState(): void {
    this.markLive();
  }

  dispose(): void {
    this.markDisposed();
  }

  async load(answer: Promise<string>): Promise<void> {
    const text = await this.whileLive(answer);
    if (text === undefined) return;
    this.said.push(text);
    this.setState(() => (this.text = text));
  }
}

describe('StateStore', () => {
  test('setState changes first, then moves the snapshot on and tells every listener', () => {
    const store = new Counter();
    // Unbound, as useSyncExternalStore calls them.
    const { subscribe, getSnapshot } = store;
    const seen: [number, number][] = [];
    subscribe(() => seen.push([store.count, getSnapshot()]));
    subscribe(() => seen.push([store.count, getSnapshot()]));
    const before = getSnapshot();

    store.bump();

    expect(seen).toEqual([
      [1, before + 1],
      [1, before + 1],
    ]);
  });

  test('a listener that unsubscribes another while told does not stop that round', () => {
    const store = new Counter();
    const calls: string[] = [];
    let unsubscribeB = (): void => undefined;
    store.subscribe(() => {
      calls.push('a');
      unsubscribeB();
    });
    unsubscribeB = store.subscribe(() => calls.push('b'));

    store.bump();
    store.bump();

    expect(calls).toEqual(['a', 'b', 'a']);
  });

  test('unsubscribed and cleared listeners hear nothing more; the state still changes', () => {
    const store = new Counter();
    const first = jest.fn();
    const second = jest.fn();
    const unsubscribe = store.subscribe(first);
    store.subscribe(second);

    unsubscribe();
    store.bump();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);

    store.dispose();
    const snapshot = store.getSnapshot();
    store.bump();
    expect(second).toHaveBeenCalledTimes(1);
    expect([store.count, store.getSnapshot()]).toEqual([2, snapshot + 1]);
  });

  test('after dispose changes are dropped and awaited work stops; initState takes them again', async () => {
    const store = new Screen();
    const listener = jest.fn();
    store.subscribe(listener);
    let answer: (text: string) => void = () => undefined;
    const loading = store.load(new Promise((resolve) => (answer = resolve)));

    store.dispose();
    const snapshot = store.getSnapshot();
    answer('late');
    await loading;
    store.setState(() => (store.text = 'dropped'));
    expect([store.text, store.said, store.getSnapshot(), listener.mock.calls.length]).toEqual([
      '',
      [],
      snapshot,
      0,
    ]);

    store.initState();
    await store.load(Promise.resolve('back'));
    expect([store.text, store.said, listener.mock.calls.length]).toEqual(['back', ['back'], 1]);
  });
});
