// The preview of one uploaded video: one list player with the one source, no preload, no cover,
// no reports. Its player is released with the screen; a report after that reaches nothing.
import { Clock, type TimerHandle } from '../../../common/Clock';
import { StateStore } from '../../../common/StateStore';
import type { VideoFindModel } from '../../../model/VideoFindModel';
import type { KeepAwake } from '../../../platform/keepAwake/types';
import type { AppLifecycle, AppLifecycleState } from '../../../platform/lifecycle/types';
import {
  InfoCode,
  PlayerState,
  ScalingMode,
  SeekMode,
  type ListPlayer,
  type ListPlayerFactory,
} from '../../../platform/player/types';
import type { VideoLoadingWidgetState } from '../../study/VideoLoadingWidget';
import type { VideoProgressWidgetState } from '../../study/VideoProgressWidget';
import { LOADING_TIMEOUT_MS, SEEK_STEP_MS } from '../../study/ListPlayerPageState';

export const PREVIEW_PLAYER_ID = 'courseDetails';
export const TRANSCODING_TEXT = '视频正在转码中,请稍后查看';

export interface VideoPreviewDeps {
  playerFactory: ListPlayerFactory;
  keepAwake: KeepAwake;
  lifecycle: AppLifecycle;
  appAddPath(): string | null | undefined;
  /** Tells the study tab that a course video player has closed. */
  fireBack(): void;
  toast(text: string): void;
  close(): void;
  log(text: string): void;
}

/** Whether the video can be previewed yet: a video still being transcoded has no address. */
export function hasAddress(video: VideoFindModel | undefined): boolean {
  const url = video?.courseVideoUrl;
  return url != null && url !== '';
}

export class VideoPreviewPageState extends StateStore {
  listPlayer: ListPlayer | null = null;
  isPause = false;
  isBackground = false;
  isSeek = false;
  position = 0;
  loadingTimer: TimerHandle | null = null;
  readonly progressKey: { current: VideoProgressWidgetState | null } = { current: null };
  readonly loadingKey: { current: VideoLoadingWidgetState | null } = { current: null };

  private disposed = false;
  private lifecycleSubscription: { remove(): void } | null = null;

  constructor(
    readonly video: VideoFindModel | undefined,
    private readonly deps: VideoPreviewDeps,
  ) {
    super();
  }

  initState(): void {
    if (!hasAddress(this.video)) {
      this.deps.toast(TRANSCODING_TEXT);
      this.deps.close();
      return;
    }
    this.lifecycleSubscription = this.deps.lifecycle.addListener((s) => this.onLifecycle(s));
    this._init();
    this.start();
  }

  _init(): void {
    const video = this.video as VideoFindModel;
    const player = this.deps.playerFactory.create(PREVIEW_PLAYER_ID);
    this.listPlayer = player;
    player.setAutoPlay(true);
    player.setLoop(true);
    player.setConfig({
      mClearFrameWhenStop: true,
      mNetworkRetryCount: 2,
      mNetworkTimeout: 5000,
      mStartBufferDuration: 500,
    });
    const dir = this.deps.appAddPath();
    if (dir != null && dir !== '') {
      player.setCacheConfig({ mMaxSizeMB: 500, mMaxDurationS: 300, mDir: dir, mEnable: true });
    }
    const mine = () => !this.disposed && this.listPlayer === player;
    const log = (text: string) => this.deps.log(text);
    player.setListener({
      onPrepared: () => log('播放器准备成功'),
      onStateChanged: (state) => {
        if (!mine()) return;
        if (state === PlayerState.Started) {
          this.setState(() => {
            this.isBackground = false;
            this.isPause = false;
          });
          this._getTimerLoadingCancel();
          this.showLoading(false);
          log('******************继续播放*****************8');
          this.deps.keepAwake.activate(PREVIEW_PLAYER_ID);
        } else if (state === PlayerState.Paused) {
          log('暂停播放');
          this.deps.keepAwake.deactivate(PREVIEW_PLAYER_ID);
        } else if (state === PlayerState.Stopped) {
          log('播放停止');
        } else if (state === PlayerState.Error) {
          log('播放错误');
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
      onInfo: (code, value) => {
        if (!mine() || code !== InfoCode.CurrentPosition) return;
        this.position = value;
        const duration = this.video?.courseVideoDuration;
        const fraction = duration != null && duration > 0 ? value / (duration * 1000) : 0;
        this.progressKey.current?.updateProgress(Math.min(1, Math.max(0, fraction)));
      },
    });
    player.addUrlSource(video.courseVideoUrl ?? '', video.courseVideoId ?? '');
    this.setState(() => undefined);
  }

  start(): void {
    const player = this.listPlayer;
    const video = this.video;
    if (player === null || video === undefined || this.disposed) return;
    this.setState(() => (this.isPause = false));
    const { courseVideoWidth: w, courseVideoHeigth: h } = video;
    const tall = w != null && h != null && w > 0 && h / w >= 1.6;
    player.setScalingMode(tall ? ScalingMode.AspectFill : ScalingMode.AspectFit);
    this._getTimerLoading();
    player.stop();
    player.moveTo(video.courseVideoId ?? '');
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

  private showLoading(shown: boolean): void {
    this.loadingKey.current?.updateShowLoading(!shown);
  }

  onSingleTap(): void {
    this.setState(() => (this.isPause = !this.isPause));
    if (this.isPause) this.listPlayer?.pause();
    else this.listPlayer?.play();
  }

  /** A horizontal fling: 15 s forward (up to the end) or back (down to the start). */
  onHorizontalDragEnd(primaryVelocity: number): void {
    const player = this.listPlayer;
    if (this.isSeek || player === null) return;
    this.isSeek = true;
    this.showLoading(true);
    let target: number;
    if (primaryVelocity >= 0) {
      target = this.position + SEEK_STEP_MS;
      const duration = this.video?.courseVideoDuration;
      if (duration != null && duration > 0) target = Math.min(target, duration * 1000);
    } else {
      target = this.position - SEEK_STEP_MS;
      if (!(target > 0)) target = 0;
    }
    player.seekTo(target, SeekMode.Accurate);
  }

  onLifecycle(state: AppLifecycleState): void {
    if (state === 'background') {
      this.isBackground = true;
      this.listPlayer?.pause();
    } else if (state === 'active' && !this.isPause) {
      this.listPlayer?.play();
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const player = this.listPlayer;
    this.listPlayer = null;
    if (player !== null) {
      this.deps.keepAwake.deactivate(PREVIEW_PLAYER_ID);
      player.stop();
      player.destroy();
      this.deps.fireBack();
    }
    this._getTimerLoadingCancel();
    this.lifecycleSubscription?.remove();
    this.lifecycleSubscription = null;
  }
}
