import { EventBus } from './EventBus';
import { eventBusPurchase, PurchaseLoadEvent } from './PurchaseEventBus';
import {
  CourseDetailsVideoCheckEvent,
  CourseVideoPlayEvent,
  eventBus,
  RecommendVideoPlayEvent,
  StudyVideoTabPlayEvent,
  StudyVideoTabStopEvent,
} from './VideoEvBus';
import { flush } from '../testing/flush';

class Ping {}
class Pong {}
class LoudPing extends Ping {}

// Lets every queued promise job run.
describe('EventBus', () => {
  it('delivers after the firing step, in firing order, to every subscriber of the exact class', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(Ping, () => seen.push('ping-1'));
    bus.on(Pong, () => seen.push('pong'));
    bus.on(Ping, () => seen.push('ping-2'));

    bus.fire(new Ping());
    bus.fire(new Pong());
    bus.fire(new LoudPing()); // a subclass is another class: nobody hears it
    bus.fire(new Ping());
    seen.push('fired');

    await flush();
    expect(seen).toEqual(['fired', 'ping-1', 'ping-2', 'pong', 'ping-1', 'ping-2']);
  });

  it('hands the fired instance itself to the handler', async () => {
    const bus = new EventBus();
    const event = new Ping();
    const got: Ping[] = [];
    bus.on(Ping, (e) => got.push(e));
    bus.fire(event);
    await flush();
    expect(got).toHaveLength(1);
    expect(got[0]).toBe(event);
  });

  it('takes the subscribers present at firing: later subscriptions miss the event', async () => {
    const bus = new EventBus();
    const early = jest.fn();
    const late = jest.fn();
    bus.on(Ping, early);
    bus.fire(new Ping());
    bus.on(Ping, late);
    await flush();
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();

    bus.fire(new Ping());
    await flush();
    expect(early).toHaveBeenCalledTimes(2);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('skips a subscription cancelled before delivery, even by an earlier handler of the same event', async () => {
    const bus = new EventBus();
    const cancelledEarly = jest.fn();
    const cancelledByPeer = jest.fn();
    const kept = jest.fn();
    const a = bus.on(Ping, cancelledEarly);
    let b: { cancel(): void } | null = null;
    bus.on(Ping, () => b?.cancel());
    b = bus.on(Ping, cancelledByPeer);
    bus.on(Ping, kept);

    bus.fire(new Ping());
    a.cancel();
    a.cancel(); // harmless twice
    await flush();

    expect(cancelledEarly).not.toHaveBeenCalled();
    expect(cancelledByPeer).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);

    bus.fire(new Ping());
    await flush();
    expect(kept).toHaveBeenCalledTimes(2);
    expect(cancelledByPeer).not.toHaveBeenCalled();
  });

  it('drops an event nobody subscribes to, and keeps nothing for later subscribers', async () => {
    const bus = new EventBus();
    expect(() => bus.fire(new Ping())).not.toThrow();
    const handler = jest.fn();
    const sub = bus.on(Ping, handler);
    sub.cancel();
    bus.fire(new Ping());
    await flush();
    bus.on(Ping, handler);
    await flush();
    expect(handler).not.toHaveBeenCalled();
  });

  it('keeps delivering to the others when one handler throws', async () => {
    const bus = new EventBus();
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const after = jest.fn();
    bus.on(Ping, () => {
      throw new Error('boom');
    });
    bus.on(Ping, after);
    bus.fire(new Ping());
    await flush();
    expect(after).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('reports an async handler that fails instead of leaving its rejection unhandled', async () => {
    const bus = new EventBus();
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    const failure = new Error('reload failed');
    const after = jest.fn();
    bus.on(Ping, async () => {
      await Promise.resolve();
      throw failure;
    });
    bus.on(Ping, after);
    bus.fire(new Ping());
    await flush();
    // Give an unhandled rejection the turn in which Node would report it.
    await new Promise((resolve) => setImmediate(resolve));
    process.off('unhandledRejection', unhandled);
    expect(after).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith(failure);
    expect(unhandled).not.toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('the app buses', () => {
  it('carries the release events in the order the tab shell fires them', async () => {
    const seen: string[] = [];
    const subs = [
      eventBus.on(RecommendVideoPlayEvent, () => seen.push('recommend released')),
      eventBus.on(CourseVideoPlayEvent, () => seen.push('course released')),
    ];
    eventBus.fire(new CourseVideoPlayEvent());
    eventBus.fire(new RecommendVideoPlayEvent());
    await flush();
    subs.forEach((s) => s.cancel());
    expect(seen).toEqual(['course released', 'recommend released']);
  });

  it('lets a handler read what the firing step stored right after firing', async () => {
    let shared = 'old list';
    let read = '';
    const sub = eventBus.on(CourseDetailsVideoCheckEvent, () => {
      read = shared;
    });
    eventBus.fire(new CourseDetailsVideoCheckEvent());
    shared = 'new list';
    await flush();
    sub.cancel();
    expect(read).toBe('new list');
  });

  it('keeps the two buses apart, and a stop event apart from its play event', async () => {
    const video = jest.fn();
    const purchase = jest.fn();
    const subs = [
      eventBus.on(StudyVideoTabPlayEvent, video),
      eventBusPurchase.on(PurchaseLoadEvent, purchase),
    ];
    eventBus.fire(new StudyVideoTabStopEvent());
    eventBus.fire(new PurchaseLoadEvent());
    await flush();
    expect(video).not.toHaveBeenCalled();
    expect(purchase).not.toHaveBeenCalled();

    eventBusPurchase.fire(new PurchaseLoadEvent());
    await flush();
    subs.forEach((s) => s.cancel());
    expect(purchase).toHaveBeenCalledTimes(1);
  });
});
