// The list player for tests: records every call with its player id and order, and lets a test
// fire each callback. It exports the same names as the real layer, so a test can swap it in:
//   jest.mock('<path>/platform/player', () => jest.requireActual('<path>/platform/player/fake'));
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type {
  ListPlayer,
  ListPlayerCacheConfig,
  ListPlayerConfig,
  ListPlayerFactory,
  ListPlayerListener,
  ScalingModeValue,
  SeekModeValue,
  SourceWarmer,
  VideoSurfaceComponent,
  VideoSurfaceProps,
} from './types';

export * from './types';

export type FakeOp = Exclude<keyof ListPlayer, 'playerId'> | 'create';

export interface FakeCall {
  /** order over all players of the factory, from 1 */
  seq: number;
  playerId: string;
  op: FakeOp;
  args: unknown[];
  /** false for a call made on a destroyed player */
  live: boolean;
}

type Callback = keyof ListPlayerListener;
type Args<K extends Callback> = Parameters<NonNullable<ListPlayerListener[K]>>;

export class FakeListPlayer implements ListPlayer {
  destroyed = false;
  autoPlay = false;
  loop = false;
  preloadCount = 0;
  config: Partial<ListPlayerConfig> = {};
  cacheConfig: ListPlayerCacheConfig | null = null;
  /** sources in the order they were added */
  readonly sources: { url: string; id: string }[] = [];
  currentId: string | null = null;
  scalingMode: ScalingModeValue | null = null;
  viewId: number | null = null;
  listener: ListPlayerListener = {};

  constructor(
    readonly playerId: string,
    private readonly record: (player: FakeListPlayer, op: FakeOp, args: unknown[]) => void,
  ) {}

  private call(op: FakeOp, args: unknown[], apply: () => void): void {
    this.record(this, op, args);
    if (!this.destroyed) apply();
  }

  setAutoPlay(on: boolean): void {
    this.call('setAutoPlay', [on], () => (this.autoPlay = on));
  }
  setLoop(on: boolean): void {
    this.call('setLoop', [on], () => (this.loop = on));
  }
  setPreloadCount(count: number): void {
    this.call('setPreloadCount', [count], () => (this.preloadCount = count));
  }
  setConfig(config: Partial<ListPlayerConfig>): void {
    this.call('setConfig', [config], () => (this.config = { ...this.config, ...config }));
  }
  setCacheConfig(config: ListPlayerCacheConfig): void {
    this.call('setCacheConfig', [config], () => (this.cacheConfig = { ...config }));
  }
  addUrlSource(url: string, id: string): void {
    this.call('addUrlSource', [url, id], () => {
      const known = this.sources.find((s) => s.id === id);
      if (known) known.url = url;
      else this.sources.push({ url, id });
    });
  }
  moveTo(id: string): void {
    this.call('moveTo', [id], () => (this.currentId = id));
  }
  stop(): void {
    this.call('stop', [], () => undefined);
  }
  play(): void {
    this.call('play', [], () => undefined);
  }
  pause(): void {
    this.call('pause', [], () => undefined);
  }
  seekTo(positionMs: number, mode: SeekModeValue): void {
    this.call('seekTo', [positionMs, mode], () => undefined);
  }
  setScalingMode(mode: ScalingModeValue): void {
    this.call('setScalingMode', [mode], () => (this.scalingMode = mode));
  }
  setPlayerView(viewId: number): void {
    this.call('setPlayerView', [viewId], () => (this.viewId = viewId));
  }
  setListener(listener: ListPlayerListener): void {
    this.call('setListener', [listener], () => (this.listener = listener));
  }
  destroy(): void {
    this.call('destroy', [], () => {
      this.destroyed = true;
      this.listener = {};
    });
  }

  /**
   * Runs a callback now, as the player would; a destroyed player fires nothing.
   * Returns whether a registered callback ran.
   */
  fire<K extends Callback>(name: K, ...args: Args<K>): boolean {
    if (this.destroyed) return false;
    const fn = this.listener[name] as ((...a: Args<K>) => void) | undefined;
    if (fn === undefined) return false;
    fn.apply(this.listener, args);
    return true;
  }
}

export class FakeListPlayerFactory implements ListPlayerFactory {
  readonly calls: FakeCall[] = [];
  /** every player created, in order */
  readonly created: FakeListPlayer[] = [];
  private seq = 0;

  create(playerId: string): FakeListPlayer {
    this.player(playerId)?.destroy();
    const player = new FakeListPlayer(playerId, (p, op, args) => this.log(p, op, args));
    this.log(player, 'create', [playerId]);
    this.created.push(player);
    return player;
  }

  /** the live player under this id */
  player(playerId: string): FakeListPlayer | undefined {
    return this.created.find((p) => p.playerId === playerId && !p.destroyed);
  }

  /** the calls made on players of this id (all of them by default), in order */
  callsOf(playerId?: string): FakeCall[] {
    return this.calls.filter((c) => playerId === undefined || c.playerId === playerId);
  }

  /** the operation names called on players of this id, in order */
  ops(playerId?: string): FakeOp[] {
    return this.callsOf(playerId).map((c) => c.op);
  }

  /** fires a callback of the live player under this id; false when none ran */
  fire<K extends Callback>(playerId: string, name: K, ...args: Args<K>): boolean {
    return this.player(playerId)?.fire(name, ...args) ?? false;
  }

  reset(): void {
    this.calls.length = 0;
    this.created.length = 0;
    this.seq = 0;
  }

  private log(player: FakeListPlayer, op: FakeOp, args: unknown[]): void {
    this.seq += 1;
    this.calls.push({
      seq: this.seq,
      playerId: player.playerId,
      op,
      args,
      live: !player.destroyed,
    });
  }
}

/** The factory the swapped-in module hands out; tests read and reset it. */
export const listPlayerFactory = new FakeListPlayerFactory();

let nextFakeViewId = 1;

/** Reports a view id once mounted, like the real surface, and draws nothing. */
function FakeVideoSurface({ style, onViewCreated, testID }: VideoSurfaceProps) {
  const onCreated = useRef(onViewCreated);
  useEffect(() => {
    onCreated.current = onViewCreated;
  });
  useEffect(() => {
    onCreated.current(nextFakeViewId++);
  }, []);
  return (
    <View style={[{ width: '100%', height: '100%' }, style]} testID={testID ?? 'video-surface'} />
  );
}

export const VideoSurface: VideoSurfaceComponent = FakeVideoSurface;

/** Records the sources warmed and which of them are held still. */
export class FakeSourceWarmer implements SourceWarmer {
  /** Every fetch, in order: warming an address still held fetches nothing. */
  readonly warmed: string[] = [];
  /** The addresses held warm now. */
  readonly held = new Set<string>();
  private readonly entries = new Map<string, { holders: number }>();

  warm(url: string) {
    let entry = this.entries.get(url);
    if (entry === undefined) {
      entry = { holders: 0 };
      this.entries.set(url, entry);
      this.warmed.push(url);
      this.held.add(url);
    }
    entry.holders += 1;
    const mine = entry;
    let cancelled = false;
    return {
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        mine.holders -= 1;
        if (mine.holders > 0 || this.entries.get(url) !== mine) return;
        this.entries.delete(url);
        this.held.delete(url);
      },
    };
  }

  /** A player takes the warmed source over, as the browser's player does; false if none. */
  take(url: string): boolean {
    if (!this.entries.delete(url)) return false;
    this.held.delete(url);
    return true;
  }
}

export const sourceWarmer = new FakeSourceWarmer();
