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
import { ListPlayerPageState } from '../study/ListPlayerPageState';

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
function wholeListOf(courseId: string | undefined): readonly VideoListModel[] {
  return CourseDetailsVideoGlobal.belongsTo(courseId) ? CourseDetailsVideoGlobal.videoList : [];
}

abstract class CoursePlayerState extends ListPlayerPageState<VideoListModel> {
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
  page: number;
  readonly pageSize: number;
  readonly courseId: string;
  readonly isChage: number;
  noMore = false;
  /** Each page's place in the course's whole list. */
  private readonly wholeIndex: number[] = [];
  private pageInFlight = false;

  constructor(args: RouteArgs['/mroute/course/video/play'], deps: CoursePlayerDeps) {
    super([], args.isPurchase, deps);
    this.page = args.page;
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
  async _getVideoListData(): Promise<void> {
    if (this.noMore || this.pageInFlight || this.disposed) return;
    this.pageInFlight = true;
    try {
      const user = await this.playerDeps.getUser();
      const answer = (
        await this.playerDeps.courseApi.courseVideoSys(
          {
            token: user.token,
            userId: user.userId,
            courseId: this.courseId,
            current: this.page,
            size: this.pageSize,
          },
          'POST',
        )
      )?.obj;
      if (answer == null || answer.records == null || this.disposed) return;
      if ((answer.pages ?? 0) < this.page) {
        this.noMore = true;
        this.deps.log('到底了！！！！');
        return;
      }
      const listed = new Set(this.list.map((v) => v.courseVideoId));
      const fresh = (answer.records ?? []).filter((v) => !listed.has(v.courseVideoId));
      const player = this.listPlayer;
      this.setState(() => {
        for (const record of fresh) {
          player?.addUrlSource(record.courseVideoUrl ?? '', record.courseVideoId ?? '');
          this.wholeIndex.push(this.wholeIndex.length);
          this.list.push(record);
        }
        this.page += 1;
      });
    } catch (error) {
      // An answer that could not be read: the same page is asked for again next time.
      console.log(`courseVideoSys: ${error instanceof Error ? error.name : 'error'}`);
    } finally {
      this.pageInFlight = false;
    }
  }
}

/** The player opened by "开始学习": the whole course, at the video played last. */
export class CourseDetailsVideoPlayNoPageState extends CoursePlayerState {
  constructor(args: RouteArgs['/mroute/course/video/play/no/page'], deps: CoursePlayerDeps) {
    super([], args.isPurchase, deps);
    const courseId = args.dataList[0]?.courseId;
    const records = [...args.dataList, ...wholeListOf(courseId).slice(args.dataList.length)];
    let matched = false;
    records.forEach((record, i) => {
      const newVideoId = CourseDetailsVideoGlobal.belongsTo(courseId)
        ? CourseDetailsVideoGlobal.newVideoId
        : undefined;
      const isStart =
        newVideoId != null && newVideoId !== ''
          ? newVideoId === record.courseVideoId
          : record.isCurrentlyPlaying === 1;
      if (isStart && !matched) {
        matched = true;
        this.startIndex = i;
        CourseDetailsVideoGlobal.update(record, i);
      }
      this.list.push(record);
    });
  }

  override _updateVideoPlayChecked(index: number): void {
    const record = this.list[index];
    if (record === undefined || !this.isPlayerAlive) return;
    if (CourseDetailsVideoGlobal.belongsTo(record.courseId)) {
      CourseDetailsVideoGlobal.newVideoId = record.courseVideoId;
    }
  }
}
