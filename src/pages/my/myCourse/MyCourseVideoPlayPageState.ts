// The teacher's player of an own course: the chapters the details screen has loaded, opened at
// the tapped one, paging on near the end. It reports each watched video and counts a first view
// on the rows; it hears no host event and records no last-watched video.
import type { VideoListModel } from '../../../model/VideoListModel';
import {
  counterMapOf,
  type CourseDetailsVideoPlayProvider,
} from '../../../provider/CourseDetailsVideoPlayProvider';
import type { RouteArgs } from '../../../routes/RouteArgs';
import type { TeacherCourseApi } from '../../../services/api/teacherCourse';
import { StudyVideoCourseDetailsBackEvent } from '../../../services/VideoEvBus';
import { postVideoDataStudy, type FeedDeps } from '../../study/feedDeps';
import { myCourseDetailsFeed } from '../../study/feedDescriptions';
import { ListPlayerPageState } from '../../study/ListPlayerPageState';
import { errorKind } from '../../../common/errorKind';

/** The next page is asked for once this few pages are left after the one on show. */
export const PAGES_LEFT_TO_LOAD = 5;

export interface MyCoursePlayerDeps extends FeedDeps {
  teacherApi: Pick<TeacherCourseApi, 'courseDetailsVideoList'>;
  playProvider: Pick<CourseDetailsVideoPlayProvider, 'add'>;
}

/** The last flagged record, else the first. */
function startIndexOf(list: readonly VideoListModel[]): number {
  let index = 0;
  list.forEach((record, i) => {
    if (record.startSelected === true) index = i;
  });
  return index;
}

export class MyCourseVideoPlayPageState extends ListPlayerPageState<VideoListModel> {
  page: number;
  readonly pageSize: number;
  readonly courseId: string;
  isEnd = false;
  private readonly startIndex: number;
  private pageInFlight = false;

  constructor(
    args: RouteArgs['/mroute/check/my/course/video/play'],
    private readonly playerDeps: MyCoursePlayerDeps,
  ) {
    // A list of its own over the details screen's records: changes to them show there too.
    super(
      myCourseDetailsFeed.playerId,
      [...(args.dataList ?? [])],
      playerDeps,
      myCourseDetailsFeed.events,
      () => undefined,
      false,
    );
    this.page = args.page;
    this.pageSize = args.pageSize;
    this.courseId = args.courseId;
    this.startIndex = startIndexOf(this.list);
  }

  protected startPath(): void {
    this.currentIndex = this.startIndex;
    this._init();
    this.start();
  }

  protected override isStartItem(_item: VideoListModel, index: number): boolean {
    return index === this.startIndex;
  }

  /** The rows' holder is the details screen's; nothing to register here. */
  protected registerList(): void {}

  protected firstFrameReport(): void {
    const item = this.playingItem();
    if (item === undefined) return;
    void this._addVideoDataStudy(item);
    this._provider(item);
  }

  /** The watch report; its answer is not read. */
  async _addVideoDataStudy(item: VideoListModel): Promise<void> {
    await postVideoDataStudy(this.playerDeps, item.courseId, item.courseVideoId, item.row);
  }

  /** A first visit counts one view on the record and its row. */
  _provider(item: VideoListModel): void {
    if (item.isStudy !== 0) return;
    item.isStudy = 1;
    item.courseVideoViewNumber = (item.courseVideoViewNumber ?? 0) + 1;
    if (item.courseVideoId === undefined) return;
    this.playerDeps.playProvider.add(item.courseVideoId, counterMapOf(item));
  }

  override _updateVideoPlayChecked(index: number): void {
    if (this.list.length - 1 - index <= PAGES_LEFT_TO_LOAD) {
      this.deps.log('执行课程追加数据');
      void this._getVideoListData();
    }
  }

  /** The next page of the course; one request at a time, and no chapter listed twice. */
  async _getVideoListData(): Promise<void> {
    if (this.isEnd || this.pageInFlight || this.disposed) return;
    this.pageInFlight = true;
    try {
      const user = await this.playerDeps.getUser();
      const answer = await this.playerDeps.teacherApi.courseDetailsVideoList({
        token: user.token,
        courseId: this.courseId,
        current: this.page,
        size: this.pageSize,
      });
      const obj = answer?.obj;
      // No answer, or one for a closed screen: the same page is asked for next time.
      if (obj == null || obj.records == null || this.disposed) return;
      if ((obj.pages ?? 0) < this.page) {
        this.isEnd = true;
        this.deps.log('到底了！！！！');
        return;
      }
      const listed = new Set(this.list.map((v) => v.courseVideoId));
      const fresh = obj.records.filter((v) => !listed.has(v.courseVideoId));
      const player = this.listPlayer;
      this.setState(() => {
        for (const record of fresh) {
          player?.addUrlSource(record.courseVideoUrl ?? '', record.courseVideoId ?? '');
          this.list.push(record);
        }
        this.page += 1;
      });
    } catch (error) {
      // An unreadable answer: the same page is asked for again next time.
      this.deps.log(`courseDetailsVideoList: ${errorKind(error)}`);
    } finally {
      this.pageInFlight = false;
    }
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    // The study feed shows its covers until it is shown again.
    this.deps.bus.fire(new StudyVideoCourseDetailsBackEvent());
  }
}
