import type { HomeRecommendVideoModel } from '../../model/HomeRecommendVideoModel';
import type { VideoFabulosProvider } from '../../provider/VideoFabulosProvider';
import { StudyRecommendGrudeInItVideoPlayEvent } from '../../services/VideoEvBus';
import { recommendFeed } from './feedDescriptions';
import { postVideoDataStudy, type FeedDeps } from './feedDeps';
import { ListPlayerPageState } from './listPlayer/ListPlayerPageState';
import { errorKind } from '../../common/errorKind';

export const RECOMMEND_PLAYER_ID = recommendFeed.playerId;

/** A further page is asked for once this many videos or fewer remain after the one on show. */
export const RECOMMEND_PAGING_REMAINING = 5;

export interface AliListRecommendDeps extends FeedDeps {
  /** The first-run feed guide is done: the feed plays at once. */
  guadeFlag(): boolean;
  fabulosProvider: Pick<VideoFabulosProvider, 'addRecommendList' | 'apnedAddRecommendList'>;
}

export interface AliListRecommendProps {
  /** The host's list, never empty; further pages are appended to it. */
  list: HomeRecommendVideoModel[];
  /** Ids of fetched videos not played yet, shared with the host. */
  pendingIds: string[];
  onCurrentItem(item: HomeRecommendVideoModel): void;
  /** Receives the switch-course sheet's JSON text unchanged. */
  onCourseSwitched(result: string): void;
  /** The host holds the feed stopped from the start. */
  startStopped?: boolean;
  /** Told of each watch report as it is sent; `answered` settles once the service answered. */
  onWatchReport?(item: HomeRecommendVideoModel, answered: Promise<void>): void;
}

/** The recommended-video feed: endless, paged by the back end, waiting for the feed guide. */
export class AliListRecommendState extends ListPlayerPageState<HomeRecommendVideoModel> {
  /** An empty further page came: no more are asked for while this state lives. */
  isNoMore = false;
  /** A further page has been asked for and not answered yet. */
  isLoadingMore = false;
  readonly pendingIds: string[];

  constructor(
    private readonly props: AliListRecommendProps,
    private readonly feedDeps: AliListRecommendDeps,
  ) {
    super(
      RECOMMEND_PLAYER_ID,
      props.list,
      feedDeps,
      recommendFeed.events,
      (item) => props.onCurrentItem(item),
      props.startStopped === true,
    );
    this.pendingIds = props.pendingIds;
  }

  protected startPath(): void {
    this.addEventSubscription(
      this.feedDeps.bus.on(StudyRecommendGrudeInItVideoPlayEvent, () => this.start()),
    );
    this._getGuade();
  }

  _getGuade(): void {
    this._init();
    if (this.feedDeps.guadeFlag()) this.start();
  }

  protected registerList(): void {
    this.feedDeps.fabulosProvider.addRecommendList(this.list);
  }

  onCourseSwitched(result: string): void {
    this.props.onCourseSwitched(result);
  }

  protected override afterPageChange(): void {
    if (this.list.length - 1 - this.currentIndex <= RECOMMEND_PAGING_REMAINING) {
      this.deps.log('执行推荐追加数据');
      void this._getRecommend();
    }
  }

  /** The ids still pending, joined by ","; the empty text when there are none. */
  pendingVideoIds(): string {
    return this.pendingIds.filter((id) => id != null && id !== '').join(',');
  }

  /** Fetches the next page of recommendations and appends the videos not held yet. */
  async _getRecommend(): Promise<void> {
    if (this.isNoMore || this.isLoadingMore || this.disposed) return;
    this.isLoadingMore = true;
    try {
      const videoId = this.pendingVideoIds();
      const user = await this.feedDeps.getUser();
      const answer = await this.whileLive(
        this.feedDeps.api.homeRecommendVideo({ userId: user.userId, videoId }),
      );
      if (answer == null) return;
      const page = answer.obj;
      if (page == null) return;
      if (page.length === 0) {
        this.isNoMore = true;
        return;
      }
      this.appendPage(page);
    } catch (error) {
      // An unreadable answer is dropped; the next page change asks again.
      this.deps.log(`homeRecommendVideo: ${errorKind(error)}`);
    } finally {
      this.isLoadingMore = false;
    }
  }

  private appendPage(page: HomeRecommendVideoModel[]): void {
    const held = new Set(this.list.map((item) => item.courseVideoId));
    const fresh: HomeRecommendVideoModel[] = [];
    for (const video of page) {
      // The back end may send a video the feed holds already; it is shown once.
      if (video.courseVideoId == null || held.has(video.courseVideoId)) continue;
      held.add(video.courseVideoId);
      video.playChecked = false;
      this.listPlayer?.addUrlSource(video.courseVideoUrl ?? '', video.courseVideoId);
      this.pendingIds.push(video.courseVideoId);
      fresh.push(video);
    }
    if (fresh.length === 0) return;
    this.feedDeps.fabulosProvider.apnedAddRecommendList(fresh);
    this.setState(() => {
      this.list.push(...fresh);
    });
  }

  protected firstFrameReport(): void {
    this.deps.log('播放器首帧显示');
    const item = this.playingItem();
    if (this.list.length === 0 || item === undefined || this.isStop) return;
    const answered = this._addVideoDataStudy(item.courseId, item.courseVideoId, item.row);
    this.props.onWatchReport?.(item, answered);
    const id = item.courseVideoId;
    for (let i = this.pendingIds.length - 1; i >= 0; i--) {
      if (this.pendingIds[i] === id) this.pendingIds.splice(i, 1);
    }
  }

  async _addVideoDataStudy(
    courseId: string | undefined,
    courseVideoId: string | undefined,
    row: number | undefined,
  ): Promise<void> {
    await postVideoDataStudy(this.feedDeps, courseId, courseVideoId, row);
  }
}
