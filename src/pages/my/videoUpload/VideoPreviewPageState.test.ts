/*
 * Runs the preview state against fake players, so the exact player calls can be compared without a
 * device. The setup function builds a state with its fakes, and a test then calls initState itself
 * and feeds in player reports or gestures. Covered are the start and release of the player, a
 * video without an address, pausing, and the limits of a fling.
 */
import { VideoFindModel } from '../../../model/VideoFindModel';
import { EventBus } from '../../../services/EventBus';
import { FakeKeepAwake } from '../../../platform/keepAwake/fake';
import { FakeLifecycle } from '../../../platform/lifecycle/fake';
import { FakeListPlayerFactory, PlayerState, SeekMode } from '../../../platform/player/fake';
import {
  PREVIEW_PLAYER_ID,
  TRANSCODING_TEXT,
  VideoPreviewPageState,
  type VideoPreviewDeps,
} from './VideoPreviewPageState';

const states: VideoPreviewPageState[] = [];
// Disposes what each test made, even after a failure. splice empties the list as it goes, and a
// state the test already disposed returns early.
afterEach(() => states.splice(0).forEach((s) => s.dispose()));

function setup(video: Record<string, unknown>) {
  const factory = new FakeListPlayerFactory();
  const keepAwake = new FakeKeepAwake();
  const lifecycle = new FakeLifecycle();
  // One list for back, toast and close, so their order is checked along with their number.
  const log: string[] = [];
  const deps: VideoPreviewDeps = {
    playerFactory: factory,
    bus: new EventBus(),
    keepAwake,
    lifecycle,
    appAddPath: () => '',
    fireBack: () => log.push('back'),
    toast: (t) => log.push(`toast ${t}`),
    close: () => log.push('close'),
    log: () => undefined,
  };
  const state = new VideoPreviewPageState(VideoFindModel.fromJson(video), deps);
  states.push(state);
  return { state, factory, keepAwake, lifecycle, log };
}

/**
 * The duration is in seconds while the player's positions are in milliseconds: 20 here is the
 * 20000 in the fling cases.
 */
const VIDEO = {
  courseVideoId: 'cv1',
  courseVideoUrl: 'http://x/v.mp4',
  courseVideoDuration: 20,
  courseVideoWidth: 720,
  courseVideoHeigth: 1280,
};

describe('video preview', () => {
  it('plays the one video with no preload, and releases the player on close', () => {
    const { state, factory, keepAwake, log } = setup(VIDEO);
    state.initState();
    // The whole list is compared, so a preload call or a changed order would fail here.
    expect(factory.ops(PREVIEW_PLAYER_ID)).toEqual([
      'create',
      'setAutoPlay',
      'setLoop',
      'setConfig',
      'setListener',
      'addUrlSource',
      'setScalingMode',
      'stop',
      'moveTo',
    ]);
    const player = factory.player(PREVIEW_PLAYER_ID);
    expect(player?.sources).toEqual([{ url: 'http://x/v.mp4', id: 'cv1' }]);
    expect(player?.scalingMode).toBe(1);
    factory.fire(PREVIEW_PLAYER_ID, 'onStateChanged', PlayerState.Started);
    expect(keepAwake.isActive()).toBe(true);

    state.dispose();
    expect(player?.destroyed).toBe(true);
    expect(keepAwake.isActive()).toBe(false);
    // The back event is sent because a player existed when dispose began.
    expect(log).toEqual(['back']);
    // A late report reaches no released player.
    expect(player?.fire('onStateChanged', PlayerState.Started)).toBe(false);
    expect(keepAwake.isActive()).toBe(false);
  });

  it('a video without an address is still being transcoded: the toast, and no player', () => {
    // An empty address counts as none, so initState stops before the base class creates a player.
    const { state, factory, log } = setup({ ...VIDEO, courseVideoUrl: '' });
    state.initState();
    expect(log).toEqual([`toast ${TRANSCODING_TEXT}`, 'close']);
    expect(factory.created).toHaveLength(0);
    state.dispose();
    // Still two entries: with no player made, dispose sends no back event.
    expect(log).toHaveLength(2);
  });

  it('a tap pauses and a second one plays', () => {
    const { state, factory } = setup(VIDEO);
    state.initState();
    state.onSingleTap();
    expect(state.isPause).toBe(true);
    state.onSingleTap();
    expect(state.isPause).toBe(false);
    expect(factory.ops(PREVIEW_PLAYER_ID).slice(-2)).toEqual(['pause', 'play']);
  });

  it.each([
    ['forward near the end goes to the end', 15000, 1, 20000],
    ['back in the first 15 s goes to the start', 10000, -1, 0],
    ['forward from the start', 0, 0, 15000],
  ])('a fling %s', (_name, position, velocity, target) => {
    const { state, factory } = setup(VIDEO);
    state.initState();
    // Gives the state its current position, from which a fling moves 15000 ms. 15000 + 15000 is
    // cut to the end at 20000, 10000 - 15000 is raised to 0, and 0 + 15000 stays as it is.
    factory.fire(PREVIEW_PLAYER_ID, 'onInfo', 2, position, '');
    state.onHorizontalDragEnd(velocity);
    state.onHorizontalDragEnd(velocity); // ignored while the seek runs
    const seeks = factory.callsOf(PREVIEW_PLAYER_ID).filter((c) => c.op === 'seekTo');
    // One entry for two flings shows that the second was dropped while the first seek was still
    // running.
    expect(seeks.map((c) => c.args)).toEqual([[target, SeekMode.Accurate]]);
  });
});
