// The two course players: one course's videos on the list-player pattern. The paged player opens
// at a tapped row and pages on near the end; the whole-list player opens at the video played
// last and lists the whole course from the start.
import type { VideoListModel } from '../../model/VideoListModel';
import {
  counterMapOf,
  type CourseDetailsVideoPlayProvider,
} from '../../provider/CourseDetailsVideoPlayProvider';
import type { CourseProvider } from '../../provider/CourseProvider';
import type { RouteArgs } from '../../routes/RouteArgs';
import type { CourseApi } from '../../services/api/course';
import { CourseDetailsVideoGlobal } from '../../services/CourseDetailsVideoGlobal';
import { StudyVideoCourseDetailsBackEvent } from '../../services/VideoEvBus';
import { courseDetailsFeed } from '../study/feedDescriptions';
import { postVideoDataStudy, type FeedDeps } from '../study/feedDeps';
import { ListPlayerPageState } from '../study/listPlayer/ListPlayerPageState';
import { MorePages } from '../../widget/list/MorePages';
import type { Page } from '../../widget/list/PagedListState';
import { errorKind } from '../../common/errorKind';
import { AppLog } from '../../common/AppLog';

export const COURSE_DETAILS_PLAYER_ID = courseDetailsFeed.playerId;
/** The paged player asks for the next page once this few pages are left after the current. */
export const PAGES_LEFT_TO_LOAD = 5;

export interface CoursePlayerDeps extends FeedDeps {
  courseApi: Pick<CourseApi, 'courseVideoSys'>;
  playProvider: Pick<CourseDetailsVideoPlayProvider, 'add'>;
  courseProvider: Pick<CourseProvider, 'addStudy'>;
  /** Records the last-watched video when `owned`; never fails. */
  updateWatch(courseId: string, courseVideoId: string, owned: boolean): Promise<void>;
}

/** The whole list the details screen put into the shared holder, when it is this course's. */
export function wholeListOf(courseId: string | undefined): readonly VideoListModel[] {
  return CourseDetailsVideoGlobal.belongsTo(courseId) ? CourseDetailsVideoGlobal.videoList : [];
}

export abstract class CoursePlayerState extends ListPlayerPageState<VideoListModel> {
  isPlayerAlive = true;
  studyResult = 0;
  /** The page the player opens on. */
  protected startIndex = 0;

  protected constructor(
    playList: VideoListModel[],
    protected readonly isPurchase: number,
    protected readonly playerDeps: CoursePlayerDeps,
  ) {
    super(
      courseDetailsFeed.playerId,
      playList,
      playerDeps,
      courseDetailsFeed.events,
      () => undefined,
      false,
    );
  }

  protected startPath(): void {
    this.currentIndex = this.startIndex;
    this._init();
    this.start();
  }

  protected override isStartItem(_item: VideoListModel, index: number): boolean {
    return index === this.startIndex;
  }

  /** The counters live in the details screen's holder instead. */
  protected registerList(): void {}

  override onStopEvent(): void {
    if (!this.isPlayerAlive) return;
    super.onStopEvent();
  }

  override onPlayEvent(): void {
    if (!this.isPlayerAlive) return;
    super.onPlayEvent();
  }

  override onReleaseEvent(): void {
    this.isPlayerAlive = false;
    super.onReleaseEvent();
  }

  override onSingleTap(): void {
    if (!this.isPlayerAlive) return;
    super.onSingleTap();
  }

  protected firstFrameReport(): void {
    const item = this.playingItem();
    if (item === undefined) return;
    this._provider(item);
    void this._addVideoDataStudy(item);
    if (item.courseId != null && item.courseVideoId != null) {
      void this.playerDeps.updateWatch(item.courseId, item.courseVideoId, this.isPurchase === 1);
    }
  }

  /** A first visit counts one view and marks the video studied; the rows follow the holder. */
  _provider(item: VideoListModel): void {
    if (item.isStudy === 0) {
      item.isStudy = 1;
      item.courseVideoViewNumber = (item.courseVideoViewNumber ?? 0) + 1;
    }
    if (item.courseVideoId === undefined) return;
    this.playerDeps.playProvider.add(item.courseVideoId, counterMapOf(item));
  }

  async _addVideoDataStudy(item: VideoListModel): Promise<void> {
    const obj = await postVideoDataStudy(
      this.playerDeps,
      item.courseId,
      item.courseVideoId,
      item.row,
    );
    if (!this.disposed) this._providerStudy(obj, item.courseId);
  }

  /** The first non-zero answer of a watch report; a 1 marks the course studied, once. */
  _providerStudy(obj: unknown, courseId: string | undefined): void {
    if (obj === undefined || obj === null || obj === '' || this.studyResult !== 0) return;
    if (typeof obj !== 'number' || !Number.isInteger(obj)) return;
    this.studyResult = obj;
    if (obj === 1 && courseId != null) this.playerDeps.courseProvider.addStudy(courseId);
  }

  _requestPop(): boolean {
    this.deps.log('点击了返回按钮');
    return true;
  }

  override dispose(): void {
    if (this.disposed) return;
    const alive = this.isPlayerAlive;
    super.dispose();
    // The study feed shows its covers until it is shown again.
    if (alive) this.deps.bus.fire(new StudyVideoCourseDetailsBackEvent());
  }
}

/** The player opened from a row of the details list. */
export class CourseDetailsVideoPlayState extends CoursePlayerState {
  readonly pageSize: number;
  readonly courseId: string;
  readonly isChage: number;
  /** Each page's place in the course's whole list. */
  private readonly wholeIndex: number[] = [];
  private readonly pages: MorePages<VideoListModel>;

  constructor(args: RouteArgs['/mroute/course/video/play'], deps: CoursePlayerDeps) {
    super([], args.isPurchase, deps);
    this.pages = new MorePages((page) => this.fetchPage(page), args.page);
    this.pageSize = args.pageSize;
    this.courseId = args.courseId;
    this.isChage = args.isChage;
    const all = this.isPurchase !== 0 || this.isChage !== 1;
    const records = all
      ? args.dataList
      : [...args.dataList, ...wholeListOf(this.courseId).slice(args.dataList.length)];
    records.forEach((record, i) => {
      if (!all && (record.courseVideoUrl == null || record.courseVideoUrl === '')) return;
      if (record.courseVideoId === args.courseVideoId) {
        this.startIndex = this.list.length;
        CourseDetailsVideoGlobal.update(record, i);
      }
      this.list.push(record);
      this.wholeIndex.push(i);
    });
  }

  /** The page asked for next. */
  get page(): number {
    return this.pages.page;
  }
  set page(page: number) {
    this.pages.page = page;
  }

  /** The course has no further page. */
  get noMore(): boolean {
    return this.pages.noMore;
  }

  override onReleaseEvent(): void {
    this.deps.log('执行了销毁播放器');
    super.onReleaseEvent();
  }

  override _updateVideoPlayChecked(index: number): void {
    const record = this.list[index];
    if (record === undefined || !this.isPlayerAlive) return;
    CourseDetailsVideoGlobal.update(record, this.wholeIndex[index] ?? index);
    if (this.isPurchase === 1 || this.isChage === 0) {
      if (this.list.length - 1 - index <= PAGES_LEFT_TO_LOAD) {
        this.deps.log('执行课程追加数据');
        void this._getVideoListData();
      }
    }
  }

  /** The next page of the course; one request at a time, and no video listed twice. */
  _getVideoListData(): Promise<void> {
    return this.appendNextPage(this.pages, () => this.wholeIndex.push(this.wholeIndex.length));
  }

  /** A page of the course; nothing when the answer could not be read. */
  private async fetchPage(page: number): Promise<Page<VideoListModel> | null> {
    try {
      const user = await this.playerDeps.getUser();
      const answer = (
        await this.playerDeps.courseApi.courseVideoSys(
          {
            token: user.token,
            userId: user.userId,
            courseId: this.courseId,
            current: page,
            size: this.pageSize,
          },
          'POST',
        )
      )?.obj;
      if (answer == null || answer.records == null) return null;
      return { items: answer.records, total: answer.total ?? 0, pages: answer.pages ?? 0 };
    } catch (error) {
      // An answer that could not be read: the same page is asked for again next time.
      AppLog.info(`courseVideoSys: ${errorKind(error)}`);
      return null;
    }
  }

  override dispose(): void {
    this.pages.dispose();
    super.dispose();
  }
}
