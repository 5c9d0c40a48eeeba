/*
 * Drives PaymentWatch with Jest's fake timers, scripted order states and a fake lifecycle, to
 * check when it asks, when it reports a payment and when it lets go of an order. The app's Clock
 * is passed in, so one advance moves both the check timer and the expiry time.
 */
import { Clock } from '../common/Clock';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import { PaymentWatch, WATCH_FOR_MS, WATCH_INTERVAL_MS } from './PaymentWatch';

function setup(states: (string | null)[]) {
  const lifecycle = new FakeLifecycle();
  const confirmed: string[] = [];
  const asked: string[] = [];
  const watch = new PaymentWatch({
    orderState: async ({ courseOrderNumber }) => {
      asked.push(courseOrderNumber);
      // Hands out the states in order and then repeats the last one, so ['0'] waits for ever.
      return states.length > 1 ? (states.shift() ?? null) : (states[0] ?? null);
    },
    confirmed: (courseId) => confirmed.push(courseId),
    clock: Clock,
    lifecycle,
  });
  return { watch, lifecycle, confirmed, asked };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('payment watch', () => {
  it('checks now and then until the service has the payment, then tells once', async () => {
    const { watch, lifecycle, confirmed, asked } = setup(['0', '0', '1']);
    watch.watch({ courseId: 'c1', courseOrderNumber: 'N1' });
    // The async advance also runs promises between timers, which is needed because the next timer
    // is set only after the order state has arrived.
    await jest.advanceTimersByTimeAsync(WATCH_INTERVAL_MS * 2);
    expect(confirmed).toEqual([]);
    await jest.advanceTimersByTimeAsync(WATCH_INTERVAL_MS);
    expect(confirmed).toEqual(['c1']);
    expect(watch.size).toBe(0);
    expect(lifecycle.listenerCount).toBe(0);
    await jest.advanceTimersByTimeAsync(WATCH_INTERVAL_MS * 3);
    expect(asked).toHaveLength(3);
  });

  it('checks when the app comes back', async () => {
    const { watch, lifecycle, confirmed } = setup(['0', '1']);
    watch.watch({ courseId: 'c1', courseOrderNumber: 'N1' });
    lifecycle.emit('background');
    lifecycle.emit('active');
    // Advancing by 0 only settles promises; the 10-second timer never fires here, so both answers
    // come from the 'active' events.
    await jest.advanceTimersByTimeAsync(0);
    expect(confirmed).toEqual([]);
    lifecycle.emit('background');
    lifecycle.emit('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(confirmed).toEqual(['c1']);
  });

  // State '2' ends the watch at the first check. The other two end at the check 30 minutes in,
  // where now equals `until`; the extra interval is slack.
  it.each([
    ['a failed or closed order', ['2'], WATCH_INTERVAL_MS],
    ['a payment still waiting when the watch runs out', ['0'], WATCH_FOR_MS + WATCH_INTERVAL_MS],
    ['no answer till the watch runs out', [null], WATCH_FOR_MS + WATCH_INTERVAL_MS],
  ])('gives up on %s without a word', async (_name, states, after) => {
    const { watch, confirmed } = setup(states);
    watch.watch({ courseId: 'c1', courseOrderNumber: 'N1' });
    await jest.advanceTimersByTimeAsync(after);
    expect(watch.size).toBe(0);
    expect(confirmed).toEqual([]);
  });
});
