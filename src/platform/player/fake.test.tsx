/*
 * Checks the recording list player used in tests, then the real layer under Jest. Each fake test
 * builds its own factory, so the call log and its numbering start afresh; every player writes into
 * its factory's log, which the assertions read back whole or by player id. Callbacks run the other
 * way: a test fires them through the factory or the player and looks at what the listener
 * received.
 */
import { render } from '@testing-library/react-native';

import * as fake from './fake';
import * as phone from './index';
import { FakeListPlayerFactory } from './fake';

describe('fake list player', () => {
  it('records every call with its player id, in order over all players', () => {
    const factory = new FakeListPlayerFactory();
    const feed = factory.create('recommend');
    const other = factory.create('course');
    feed.setAutoPlay(true);
    other.addUrlSource('u1', 'a');
    feed.addUrlSource('u2', 'b');
    feed.moveTo('b');
    feed.seekTo(1500, 1);
    // The counter belongs to the factory and creation is logged too, so the two creates take 1 and
    // 2 and the first setter gets 3.
    expect(factory.calls.map((c) => [c.seq, c.playerId, c.op, c.args])).toEqual([
      [1, 'recommend', 'create', ['recommend']],
      [2, 'course', 'create', ['course']],
      [3, 'recommend', 'setAutoPlay', [true]],
      [4, 'course', 'addUrlSource', ['u1', 'a']],
      [5, 'recommend', 'addUrlSource', ['u2', 'b']],
      [6, 'recommend', 'moveTo', ['b']],
      [7, 'recommend', 'seekTo', [1500, 1]],
    ]);
    expect(factory.ops('course')).toEqual(['create', 'addUrlSource']);
    expect(feed.sources).toEqual([{ url: 'u2', id: 'b' }]);
    expect(feed.currentId).toBe('b');
  });

  it('fires callbacks into the registered listener, and nothing once destroyed', () => {
    const factory = new FakeListPlayerFactory();
    const player = factory.create('recommend');
    const onStateChanged = jest.fn();
    const onInfo = jest.fn();
    player.setListener({ onStateChanged, onInfo });
    expect(factory.fire('recommend', 'onStateChanged', 3)).toBe(true);
    expect(player.fire('onInfo', 2, 4000, '')).toBe(true);
    expect(player.fire('onPrepared')).toBe(false); // not registered
    expect(onStateChanged).toHaveBeenCalledWith(3);
    expect(onInfo).toHaveBeenCalledWith(2, 4000, '');

    player.destroy();
    player.play();
    expect(player.fire('onStateChanged', 4)).toBe(false);
    // The factory looks up undestroyed players only, so it finds none here and answers false; the
    // line above gets false from the player's own flag.
    expect(factory.fire('recommend', 'onStateChanged', 4)).toBe(false);
    expect(onStateChanged).toHaveBeenCalledTimes(1);
    // A call is recorded before it takes effect, so destroy itself still counts as live, while the
    // later play is logged with live false.
    expect(factory.callsOf('recommend').slice(-2)).toMatchObject([
      { op: 'destroy', live: true },
      { op: 'play', live: false },
    ]);
  });

  it('a create under a live id destroys the earlier player first', () => {
    const factory = new FakeListPlayerFactory();
    const first = factory.create('course');
    const second = factory.create('course');
    expect(first.destroyed).toBe(true);
    expect(factory.player('course')).toBe(second);
    // The old player is destroyed before the new one is logged, which puts destroy between the two
    // creates.
    expect(factory.ops('course')).toEqual(['create', 'destroy', 'create']);
  });

  it('stands in for the real module, surface included', () => {
    // The annotation makes the type checker compare the fake's exports with the real module's, so
    // a drift in these three names fails type checking.
    const stand: Pick<typeof phone, 'listPlayerFactory' | 'VideoSurface' | 'PlayerState'> = fake;
    expect(stand.PlayerState.Started).toBe(3);
    const onViewCreated = jest.fn();
    const screen = render(<fake.VideoSurface onViewCreated={onViewCreated} testID="video" />);
    expect(screen.getByTestId('video')).toBeTruthy();
    expect(onViewCreated).toHaveBeenCalledTimes(1);
    expect(typeof onViewCreated.mock.calls[0][0]).toBe('number');
  });
});

describe('phone list player under Jest', () => {
  it('loads without the video module and never throws from a call', () => {
    // Keeps log output quiet during the calls; the finally block restores the console even when an
    // expectation fails.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const player = phone.listPlayerFactory.create('recommend');
      player.setPreloadCount(3);
      player.addUrlSource('http://127.0.0.1/a.mp4', 'a');
      expect(() => player.moveTo('a')).not.toThrow();
      player.destroy();
    } finally {
      log.mockRestore();
    }
  });
});
