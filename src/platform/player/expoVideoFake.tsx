// A stand-in for the video module under Jest, behaving as its Android and iOS code does where
// the list player depends on it: time updates that keep coming while a player stalls (with no
// buffer reported), a playing flag that drops while buffering and at iOS loop ends, a position
// that equals a seek's target at once, a cache size call that rejects while any player exists,
// a view that throws when its player is set to null and reports the first frame it draws.
import { useEffect, useRef } from 'react';

type Listener = (payload: Record<string, unknown>) => void;

export class FakeVideoPlayer {
  static live = new Set<FakeVideoPlayer>();
  status = 'idle';
  playing = false;
  loop = false;
  source: string | null = null;
  bufferOptions: Record<string, unknown> = {};
  timeUpdateEventInterval = 0;
  keepScreenOnWhilePlaying = true;
  staysActiveInBackground = false;
  seekTolerance = {};
  duration = 0;
  /** reads of `currentTime`, each of which blocks the JS thread on Android */
  positionReads = 0;
  released = false;
  private position = 0;
  private wantPlay = false;
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor() {
    FakeVideoPlayer.live.add(this);
  }

  get currentTime(): number {
    this.positionReads += 1;
    return this.position;
  }

  set currentTime(seconds: number) {
    // The position jumps at once; the player loads the frame there.
    this.position = seconds;
    this.setStatus('loading');
  }

  addListener(name: string, fn: Listener): { remove(): void } {
    const set = this.listeners.get(name) ?? new Set<Listener>();
    set.add(fn);
    this.listeners.set(name, set);
    return { remove: () => set.delete(fn) };
  }

  async replaceAsync(source: { uri: string } | null): Promise<void> {
    this.source = source?.uri ?? null;
    this.position = 0;
    this.setStatus(source === null ? 'idle' : 'loading');
  }

  play(): void {
    this.wantPlay = true;
    if (this.status === 'readyToPlay') this.setPlaying(true);
  }

  pause(): void {
    this.wantPlay = false;
    this.setPlaying(false);
  }

  release(): void {
    this.released = true;
    FakeVideoPlayer.live.delete(this);
  }

  // ---- what the media does ----
  ready(duration = 10): void {
    this.duration = duration;
    this.setStatus('readyToPlay');
    if (this.wantPlay) this.setPlaying(true);
  }

  stall(): void {
    this.setStatus('loading');
  }

  /** one tick of the update clock, which runs whatever the player's state */
  tick(advance = 0.25): void {
    if (this.playing) this.position += advance;
    const buffered = this.status === 'loading' ? 0 : this.position + 2;
    this.emit('timeUpdate', { currentTime: this.position, bufferedPosition: buffered });
  }

  /** iOS at a loop end: paused, to the end, back to the start, playing again */
  loopEndIos(): void {
    this.setPlaying(false);
    this.emit('playToEnd', {});
    this.position = 0;
    this.setPlaying(true);
  }

  private setStatus(status: string): void {
    if (status === this.status) return;
    this.status = status;
    this.emit('statusChange', { status });
    if (status !== 'readyToPlay') this.setPlaying(false);
  }

  private setPlaying(playing: boolean): void {
    if (playing === this.playing) return;
    this.playing = playing;
    this.emit('playingChange', { isPlaying: playing });
  }

  private emit(name: string, payload: Record<string, unknown>): void {
    for (const fn of this.listeners.get(name) ?? []) fn(payload);
  }
}

export function createVideoPlayer(): FakeVideoPlayer {
  return new FakeVideoPlayer();
}

export const cacheSizes: number[] = [];

export async function setVideoCacheSizeAsync(bytes: number): Promise<void> {
  if (FakeVideoPlayer.live.size > 0) {
    throw new Error('Cannot change the cache size while there are active players');
  }
  cacheSizes.push(bytes);
}

/** The mounted views, each with the player it holds and its first-frame callback. */
export const views: { player: FakeVideoPlayer | null; drawFirstFrame(): void }[] = [];

export function VideoView(props: {
  player: FakeVideoPlayer | null;
  onFirstFrameRender?: () => void;
}): null {
  const held = useRef<FakeVideoPlayer | null>(null);
  if (held.current !== null && props.player === null) {
    throw new Error('The player has been notified of disconnection, though still connected');
  }
  held.current = props.player;
  const callback = useRef(props.onFirstFrameRender);
  callback.current = props.onFirstFrameRender;
  useEffect(() => {
    const view = {
      get player() {
        return held.current;
      },
      drawFirstFrame: () => callback.current?.(),
    };
    views.push(view);
    return () => void views.splice(views.indexOf(view), 1);
  }, []);
  return null;
}
