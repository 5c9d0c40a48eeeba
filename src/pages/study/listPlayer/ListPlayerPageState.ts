// The state of a page that plays a vertical list of short videos through ONE list player and ONE
// video view behind a transparent pager. Every item is a source of the player from the start; a
// settled page change only tells the player which source to play.
import { Clock, type TimerHandle } from '../../../common/Clock';
import { StateStore } from '../../../common/StateStore';
import type { MorePages } from '../../../widget/list/MorePages';
import { HomeCourseVideoModel } from '../../../model/HomeCourseVideoModel';
import { HomeRecommendVideoModel } from '../../../model/HomeRecommendVideoModel';
import type { VideoFindModel } from '../../../model/VideoFindModel';
import type { VideoListModel } from '../../../model/VideoListModel';
import type { KeepAwake } from '../../../platform/keepAwake/types';
import type { AppLifecycle, AppLifecycleState } from '../../../platform/lifecycle/types';
import {
  InfoCode,
  PlayerState,
  ScalingMode,
  SeekMode,
  type ListPlayer,
  type ListPlayerFactory,
  type ListPlayerListener,
} from '../../../platform/player/types';
import type { EventBus, EventClass, EventSubscription } from '../../../services/EventBus';
import type { VideoLoadingWidgetState } from './VideoLoadingWidget';
import type { VideoProgressWidgetState } from './VideoProgressWidget';
import type { VideoWidgetState } from './VideoWidget';

/** The records a feed page shows (cover, title, action column). */
export type PageVideo = HomeRecommendVideoModel | HomeCourseVideoModel | VideoListModel;
/** Every record a list player plays; the preview of an upload shows no page of its own. */
export type ListVideo = PageVideo | VideoFindModel;

/** A handle the view fills in; empty while the overlay is not on screen. */
export interface OverlayKey<T> {
  current: T | null;
}

export const LOADING_TIMEOUT_MS = 3000;
export const COVER_DELAY_MS = 50;
export const SEEK_STEP_MS = 15000;
export const PRELOAD_COUNT = 3;

/** What every list page takes from its surroundings. */
export interface ListPlayerPageDeps {
  playerFactory: ListPlayerFactory;
  bus: EventBus;
  keepAwake: KeepAwake;
  lifecycle: AppLifecycle;
  /** The players' disk-cache directory; absent or empty: no disk cache. */
  appAddPath(): string | null | undefined;
  log(text: string): void;
}

/** The three events a feed hears from its host. */
export interface FeedEvents {
  stop: EventClass<object>;
  play: EventClass<object>;
  release: EventClass<object>;
}

/** The study feeds' records carry the playing flag; the course players' records do not. */
function hasPlayFlag(item: ListVideo): item is HomeRecommendVideoModel | HomeCourseVideoModel {
  return item instanceof HomeRecommendVideoModel || item instanceof HomeCourseVideoModel;
}

/** Tall videos (height / width >= 1.6) fill the screen; the others are shown whole. */
export function isTallVideo(video: ListVideo | undefined): boolean {
  const width = video?.courseVideoWidth;
  const height = video?.courseVideoHeigth;
  if (width == null || height == null || width <= 0) return false;
  return height / width >= 1.6;
}

/** A finger lifted faster than this (logical pixels per ms) flicks on to the next page. */
export const FLICK_SPEED = 0.4;
/** A flick still has to move the finger this far (logical pixels): a tap is no flick. */
export const FLICK_MIN_DRAG = 24;

/**
 * The page a drag released on the pager ends on: the next one (in the drag's direction) once the
 * finger moved past half a page or flicked that way, else the page it started on. `drag` and
 * `speed` are positive towards later pages (the finger moving up).
 */
export function pageAfterRelease(
  startPage: number,
  drag: number,
  speed: number,
  pageHeight: number,
  count: number,
): number {
  if (count <= 0 || pageHeight <= 0) return 0;
  let page = startPage;
  const flick = Math.abs(drag) >= FLICK_MIN_DRAG && Math.abs(speed) >= FLICK_SPEED;
  if (Math.abs(drag) > pageHeight / 2 || (flick && Math.sign(speed) === Math.sign(drag))) {
    page += Math.sign(drag);
  }
  return Math.min(count - 1, Math.max(0, page));
}

function roundHalfAway(value: number): number {
  return value < 0 ? -Math.round(-value) : Math.round(value);
}

export abstract class ListPlayerPageState<V extends ListVideo> extends StateStore {
  listPlayer: ListPlayer | null = null;
  /** The page the pager opens on (the start index at `_init`). */
  initialPage = 0;
  currentIndex = 0;
  lastIndex = -1;
  isPause = false;
  isStop = false;
  isHideCover = false;
  isBackground = false;
  isSeek = false;
  offsetY = 0;
  position = 0;
  loadingTimer: TimerHandle | null = null;
  isInitProvider = true;

  readonly videoKey: OverlayKey<VideoWidgetState> = { current: null };
  readonly progressKey: OverlayKey<VideoProgressWidgetState> = { current: null };
  readonly loadingKey: OverlayKey<VideoLoadingWidgetState> = { current: null };

  /** The page height the pager lays out with, logical pixels; 0 until measured. */
  pageHeight = 0;
  /** Counts `_init` runs: a new player and list get a pager of their own. */
  pagerGeneration = 0;
  /** The index whose source the player was last moved to; -1 when none. */
  playingIndex = -1;
  /** The feed has been asked to play (it may still be held by the host's stop). */
  protected startRequested = false;

  private coverTimer: TimerHandle | null = null;
  /** The first frame of the video the player is on has been shown (its cover step ran). */
  private isFrameShown = false;
  /** The feed's stop, release and play subscriptions: one set for the life of the state. */
  private feedSubscriptions: EventSubscription[] | null = null;
  private readonly otherSubscriptions: EventSubscription[] = [];
  private lifecycleSubscription: { remove(): void } | null = null;

  protected constructor(
    readonly playerId: string,
    /** The host's list, shared: the page reads it, appends to it and flags its items. */
    readonly list: V[],
    protected readonly deps: ListPlayerPageDeps,
    /** None for a player that no host event reaches. */
    private readonly events: FeedEvents | null,
    /** Told the item on show. */
    private readonly onCurrentItem: (item: V) => void,
    /** The host holds the feed stopped from the start (another screen or tab is on show). */
    startStopped: boolean,
  ) {
    super();
    if (startStopped) {
      this.isStop = true;
      this.isPause = true;
    }
  }

  // ---- what each feed supplies

  /** The feed's start path, run by `initState`. */
  protected abstract startPath(): void;

  /** The first frame of the current video is on screen. */
  protected abstract firstFrameReport(): void;

  /** Registers the list in the counter holder (first build with a non-empty list). */
  protected abstract registerList(): void;

  // ---- set-up

  initState(): void {
    this.lifecycleSubscription = this.deps.lifecycle.addListener((state) =>
      this.didChangeAppLifecycleState(state),
    );
    // Before any load: a stop that comes while the list is still on its way must hold the feed.
    this.subscribeFeedEvents();
    this.startPath();
  }

  private subscribeFeedEvents(): void {
    if (this.feedSubscriptions !== null || this.disposed) return;
    const { bus } = this.deps;
    if (this.events === null) {
      this.feedSubscriptions = [];
      return;
    }
    this.feedSubscriptions = [
      bus.on(this.events.stop, () => this.onStopEvent()),
      bus.on(this.events.release, () => this.onReleaseEvent()),
      bus.on(this.events.play, () => this.onPlayEvent()),
    ];
  }

  /**
   * Lists the next page's new videos after the others and hands each to the player as a source;
   * a closed screen takes nothing.
   */
  protected async appendNextPage(pages: MorePages<V>, onEach?: (video: V) => void): Promise<void> {
    if (this.disposed) return;
    const fresh = await pages.nextNew(
      () => this.list,
      (v) => v.courseVideoId,
      () => this.deps.log('到底了！！！！'),
    );
    if (this.disposed || fresh.length === 0) return;
    const player = this.listPlayer;
    this.setState(() => {
      for (const video of fresh) {
        player?.addUrlSource(video.courseVideoUrl ?? '', video.courseVideoId ?? '');
        onEach?.(video);
        this.list.push(video);
      }
    });
  }

  _init(): void {
    if (this.disposed) return;
    const player = this.deps.playerFactory.create(this.playerId);
    this.listPlayer = player;
    this.playingIndex = -1;
    player.setAutoPlay(true);
    player.setLoop(true);
    const preload = this.preloadCount();
    if (preload !== null) player.setPreloadCount(preload);
    player.setConfig({
      mClearFrameWhenStop: true,
      mNetworkRetryCount: 2,
      mNetworkTimeout: 5000,
      mStartBufferDuration: 500,
    });
    const dir = this.deps.appAddPath();
    if (dir != null && dir !== '') {
      player.setCacheConfig({
        mMaxSizeMB: 500,
        mMaxDurationS: 300,
        mDir: String(dir),
        mEnable: true,
      });
    }
    player.setListener(this.playerListener(player));
    this.list.forEach((item, index) => {
      if (this.isStartItem(item, index)) {
        this.currentIndex = index;
        this.onCurrentItem(item);
      }
      player.addUrlSource(item.courseVideoUrl ?? '', item.courseVideoId ?? '');
    });
    this.initialPage = this.currentIndex;
    this.pagerGeneration += 1;
    this.subscribeFeedEvents();
    if (this.isInitProvider && this.list.length > 0) {
      this.registerList();
      this.isInitProvider = false;
    }
    // The view binds the new player to its video view.
    this.setState(() => undefined);
  }

  /** How many sources the player loads ahead; null leaves the player's own default. */
  protected preloadCount(): number | null {
    return PRELOAD_COUNT;
  }

  /** The item the pager opens on: the feeds flag it as the one playing. */
  protected isStartItem(item: V, index: number): boolean {
    void index;
    return hasPlayFlag(item) && item.playChecked === true;
  }

  /** A further subscription, cancelled with the others at dispose. */
  protected addEventSubscription(subscription: EventSubscription): void {
    this.otherSubscriptions.push(subscription);
  }

  // ---- playback

  /** Plays the item at `currentIndex` from its start. */
  start(): void {
    this.startRequested = true;
    const player = this.listPlayer;
    if (this.disposed || player === null) return;
    if (this.list.length === 0 || this.currentIndex >= this.list.length || this.isStop) return;
    const item = this.list[this.currentIndex];
    // A cover step still due belongs to the video before.
    Clock.clearTimeout(this.coverTimer);
    this.coverTimer = null;
    this.isFrameShown = false;
    this.setState(() => {
      this.isPause = false;
      this.isHideCover = false;
      this.isStop = false;
    });
    player.setScalingMode(isTallVideo(item) ? ScalingMode.AspectFill : ScalingMode.AspectFit);
    this._getTimerLoading();
    player.stop();
    player.moveTo(item.courseVideoId ?? '');
    this.playingIndex = this.currentIndex;
  }

  /** Marks the item at `index` as the one on show and tells the host. */
  _updateVideoPlayChecked(index: number): void {
    for (const item of this.list) if (hasPlayFlag(item)) item.playChecked = false;
    const item = this.list[index];
    if (item === undefined) return;
    if (hasPlayFlag(item)) item.playChecked = true;
    this.onCurrentItem(item);
  }

  _getTimerLoading(): void {
    this._getTimerLoadingCancel();
    this.loadingTimer = Clock.setTimeout(() => {
      this.loadingTimer = null;
      this.deps.log('3s后执行定时器');
      this.showLoading(true);
    }, LOADING_TIMEOUT_MS);
  }

  _getTimerLoadingCancel(): void {
    Clock.clearTimeout(this.loadingTimer);
    this.loadingTimer = null;
  }

  protected showLoading(shown: boolean): void {
    this.loadingKey.current?.updateShowLoading(!shown);
  }

  /** The item the player is on: the one last started, else the one on show. */
  protected playingItem(): V | undefined {
    return this.list[this.playingIndex >= 0 ? this.playingIndex : this.currentIndex];
  }

  private playerListener(player: ListPlayer): ListPlayerListener {
    const mine = (): boolean => !this.disposed && this.listPlayer === player;
    const log = (text: string): void => this.deps.log(text);
    return {
      onPrepared: () => log('播放器准备成功'),
      onFirstFrame: () => {
        if (!mine()) return;
        Clock.clearTimeout(this.coverTimer);
        this.coverTimer = Clock.setTimeout(() => {
          this.coverTimer = null;
          if (this.disposed) return;
          this.isFrameShown = true;
          this.setState(() => (this.isHideCover = true));
        }, COVER_DELAY_MS);
        this.firstFrameReport();
      },
      onStateChanged: (state) => {
        if (!mine()) return;
        switch (state) {
          case PlayerState.Started:
            log('******************继续播放*****************8');
            this.setState(() => {
              this.isBackground = false;
              this.isPause = false;
            });
            this._getTimerLoadingCancel();
            this.showLoading(false);
            this.deps.keepAwake.activate(this.playerId);
            break;
          case PlayerState.Paused:
            log('暂停播放');
            this.deps.keepAwake.deactivate(this.playerId);
            break;
          case PlayerState.Stopped:
            log('播放停止');
            this.deps.keepAwake.deactivate(this.playerId);
            break;
          case PlayerState.Error:
            log('播放错误');
            this.deps.keepAwake.deactivate(this.playerId);
            break;
        }
      },
      onLoadingBegin: () => {
        log('******************视频缓冲开始****************');
        if (mine() && !this.isSeek) this.showLoading(true);
      },
      onLoadingProgress: (percent) => {
        log('******************视频缓冲进度****************');
        if (mine() && percent === 100 && !this.isSeek) this.showLoading(false);
      },
      onLoadingEnd: () => {
        log('******************视频缓冲结束****************');
        if (mine() && !this.isSeek) this.showLoading(false);
      },
      onSeekComplete: () => {
        log('*******************视频快进结束************');
        if (!mine()) return;
        this.isSeek = false;
        this.showLoading(false);
      },
      onInfo: (code, extraValue) => {
        if (!mine() || code !== InfoCode.CurrentPosition) return;
        this.position = extraValue;
        const duration = this.playingItem()?.courseVideoDuration;
        const fraction = duration != null && duration > 0 ? extraValue / (duration * 1000) : 0;
        this.progressKey.current?.updateProgress(Math.min(1, Math.max(0, fraction)));
      },
    };
  }

  // ---- the pager

  /** The page size the view lays out with. */
  setPageHeight(height: number): void {
    this.pageHeight = height;
  }

  /** The pager scrolled to `pixels` (the finger or the snap is moving it). */
  _onScrollUpdate(pixels: number): void {
    if (this.pageHeight <= 0) return;
    // The video view sits in the paged content: the scroll itself carries it with its page.
    this.offsetY = pixels - this.currentIndex * this.pageHeight;
    this.progressKey.current?.updateIsProgress(false);
  }

  /** The pager came to rest at `pixels`. */
  _onScrollEnd(pixels: number): void {
    this.offsetY = 0;
    this.progressKey.current?.updateIsProgress(true);
    this.progressKey.current?.updateProgress(0);
    if (this.pageHeight <= 0 || this.list.length === 0) return;
    const page = roundHalfAway(pixels / this.pageHeight);
    this.currentIndex = Math.min(this.list.length - 1, Math.max(0, page));
    if (this.lastIndex !== this.currentIndex) {
      // Held by the host, the player stays where it was; the new page shows its cover meanwhile,
      // and the page the player is on shows its paused frame again once it is back on show.
      if (this.isStop) {
        this.setState(
          () => (this.isHideCover = this.isFrameShown && this.currentIndex === this.playingIndex),
        );
      }
      this.start();
      this._updateVideoPlayChecked(this.currentIndex);
      this.afterPageChange();
    }
    this.lastIndex = this.currentIndex;
  }

  /** Runs after every settled page change (the recommended feed pages here). */
  protected afterPageChange(): void {}

  // ---- gestures

  onSingleTap(): void {
    this.setState(() => (this.isPause = !this.isPause));
    if (this.isPause) this.listPlayer?.pause();
    else this.listPlayer?.play();
  }

  /** A horizontal swipe ended: 15 s back (leftward) or forward. */
  onHorizontalDragEnd(primaryVelocity: number): void {
    const player = this.listPlayer;
    if (this.isSeek || player === null) return;
    this.isSeek = true;
    this.showLoading(true);
    let target: number;
    if (primaryVelocity < 0) {
      target = this.position - SEEK_STEP_MS;
      if (!(target > 0)) target = 0;
    } else {
      target = this.position + SEEK_STEP_MS;
      const duration = this.playingItem()?.courseVideoDuration;
      if (duration != null && duration > 0) target = Math.min(target, duration * 1000);
    }
    player.seekTo(target, SeekMode.Accurate);
  }

  // ---- app lifecycle and host events

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'active') {
      if (!this.isPause && this.playingIndex >= 0) this.listPlayer?.play();
    } else if (state === 'background') {
      this.isBackground = true;
      this.listPlayer?.pause();
    }
  }

  onStopEvent(): void {
    this.isStop = true;
    this.isPause = true;
    this.listPlayer?.pause();
  }

  onPlayEvent(): void {
    this.isStop = false;
    this.isPause = false;
    const player = this.listPlayer;
    if (player === null) return;
    // The page on show changed while the feed was held (or it never started): play that page.
    if (this.startRequested && this.playingIndex !== this.currentIndex) this.start();
    else if (this.playingIndex >= 0) player.play();
  }

  onReleaseEvent(): void {
    this.releasePlayer();
  }

  /** Stops and destroys the player; later calls and reports find none. */
  protected releasePlayer(): void {
    const player = this.listPlayer;
    if (player === null) return;
    this.listPlayer = null;
    this.playingIndex = -1;
    this.isFrameShown = false;
    this._getTimerLoadingCancel();
    Clock.clearTimeout(this.coverTimer);
    this.coverTimer = null;
    player.stop();
    player.destroy();
    this.deps.keepAwake.deactivate(this.playerId);
  }

  dispose(): void {
    if (this.disposed) return;
    this.lifecycleSubscription?.remove();
    this.lifecycleSubscription = null;
    for (const subscription of this.feedSubscriptions ?? []) subscription.cancel();
    for (const subscription of this.otherSubscriptions) subscription.cancel();
    this.otherSubscriptions.length = 0;
    this._getTimerLoadingCancel();
    Clock.clearTimeout(this.coverTimer);
    this.coverTimer = null;
    // No player outlives its page, also when the host replaced the page without a release event.
    this.releasePlayer();
    this.markDisposed();
    this.clearListeners();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}
