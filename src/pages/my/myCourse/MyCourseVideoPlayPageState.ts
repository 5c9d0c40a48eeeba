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
import { ListPlayerPageState } from '../../study/listPlayer/ListPlayerPageState';
import { MorePages } from '../../../widget/list/MorePages';
import type { Page } from '../../../widget/list/PagedListState';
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
  readonly pageSize: number;
  readonly courseId: string;
  private readonly startIndex: number;
  private readonly pages: MorePages<VideoListModel>;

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
    this.pages = new MorePages((page) => this.fetchPage(page), args.page);
    this.pageSize = args.pageSize;
    this.courseId = args.courseId;
    this.startIndex = startIndexOf(this.list);
  }

  /** The page asked for next. */
  get page(): number {
    return this.pages.page;
  }

  /** The course has no further page. */
  get isEnd(): boolean {
    return this.pages.noMore;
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
  _getVideoListData(): Promise<void> {
    return this.appendNextPage(this.pages);
  }

  /** A page of the course; nothing when there was no answer (asked for again next time). */
  private async fetchPage(page: number): Promise<Page<VideoListModel> | null> {
    try {
      const user = await this.playerDeps.getUser();
      const answer = await this.playerDeps.teacherApi.courseDetailsVideoList({
        token: user.token,
        courseId: this.courseId,
        current: page,
        size: this.pageSize,
      });
      const obj = answer?.obj;
      if (obj == null || obj.records == null) return null;
      return { items: obj.records, total: obj.total ?? 0, pages: obj.pages ?? 0 };
    } catch (error) {
      // An unreadable answer: the same page is asked for again next time.
      this.deps.log(`courseDetailsVideoList: ${errorKind(error)}`);
      return null;
    }
  }

  override dispose(): void {
    if (this.disposed) return;
    this.pages.dispose();
    super.dispose();
    // The study feed shows its covers until it is shown again.
    this.deps.bus.fire(new StudyVideoCourseDetailsBackEvent());
  }
}
