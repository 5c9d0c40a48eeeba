import type { CourseDetailsModel } from '../../../model/CourseDetailsModel';
import type { UserModel } from '../../../model/UserModel';
import type { VideoListModel } from '../../../model/VideoListModel';
import type { CourseDetailsVideoPlayProvider } from '../../../provider/CourseDetailsVideoPlayProvider';
import type { TeacherCourseApi } from '../../../services/api/teacherCourse';
import { fromServicePage, PagedListState, type Page } from '../../../widget/list/PagedListState';

export const CHAPTER_PAGE_SIZE = 10;

/** The notice of a course that is not (or no longer) published. */
export function takedownNotice(contact: string): string {
  return `十分抱歉，由于审核原因，该课程已被下架，如有问题请微信联系${contact}`;
}

export interface PlayerArguments {
  dataList: VideoListModel[];
  page: number;
  pageSize: number;
  courseId: string;
}

export interface MyCourseDetailsDeps {
  api: Pick<TeacherCourseApi, 'courseDetails' | 'courseDetailsVideoList'>;
  getUser(): Promise<UserModel>;
  delay(ms: number): Promise<void>;
  toast(text: string): void;
  counters: CourseDetailsVideoPlayProvider;
  /** The service's WeChat contact handle. */
  contact: string;
  openPlayer(args: PlayerArguments): void;
  openDiscountCodes(courseId: string): void;
  /** The more-operations sheet; `onCodes` is its "生成优惠码". */
  showMoreSheet(onCodes: () => void): void;
  showShare(course: CourseDetailsModel): void;
}

/** The teacher's view of one own course: its record and its videos as paged chapters. */
export class MyCourseDetailsPageState extends PagedListState<VideoListModel> {
  /** The course record; holds at most one. */
  courseList: CourseDetailsModel[] = [];
  /** The last course request gave no record; the screen offers another try. */
  courseFailed = false;

  constructor(
    readonly courseId: string,
    private readonly deps: MyCourseDetailsDeps,
  ) {
    const fetch = {
      page: (_page: number): Promise<Page<VideoListModel> | null> => Promise.resolve(null),
    };
    super((page) => fetch.page(page), { delay: (ms) => deps.delay(ms) });
    fetch.page = (page) => this.fetchVideos(page);
  }

  override initState(): void {
    void this._getCourseDetails();
    super.initState();
  }

  /** A refresh reloads the chapters, then the course. */
  override reload(): void {
    super.reload();
    void this._getCourseDetails();
  }

  get course(): CourseDetailsModel | undefined {
    return this.courseList[0];
  }

  get published(): boolean {
    return this.course?.courseState === 2;
  }

  /**
   * The footer slot under the last row: a list of one page has none; otherwise "加载中..." for as
   * long as more pages may come, then the end line.
   */
  get showFooter(): boolean {
    return this.pages !== 1;
  }

  get notice(): string {
    return takedownNotice(this.deps.contact);
  }

  async _getCourseDetails(): Promise<void> {
    if (this.courseFailed) this.setState(() => (this.courseFailed = false));
    try {
      const user = await this.deps.getUser();
      const answer = await this.deps.api.courseDetails({
        token: user.token,
        courseId: this.courseId,
      });
      const course = answer?.obj;
      if (this.disposed) return;
      if (course == null) {
        this.setState(() => (this.courseFailed = true));
        return;
      }
      this.setState(() => (this.courseList = [course]));
    } catch {
      // An unreadable answer keeps what the screen shows.
      if (!this.disposed) this.setState(() => (this.courseFailed = true));
    }
  }

  private async fetchVideos(page: number): Promise<Page<VideoListModel> | null> {
    const user = await this.deps.getUser();
    const answer = await this.deps.api.courseDetailsVideoList({
      token: user.token,
      courseId: this.courseId,
      current: page,
      size: CHAPTER_PAGE_SIZE,
    });
    const got = fromServicePage(answer?.obj);
    if (got !== null && page <= got.pages && !this.disposed) {
      // The rows read their counts from the holder, which the player updates.
      if (page === 1) this.deps.counters.addData(got.items, 2);
      else this.deps.counters.appendAddData([...this.items, ...got.items]);
    }
    return got;
  }

  /** A chapter: the player opens on it, over the same records. */
  openChapter(video: VideoListModel): void {
    for (const item of this.items) item.startSelected = item.courseVideoId === video.courseVideoId;
    this.deps.openPlayer({
      dataList: this.items,
      page: this.page,
      pageSize: CHAPTER_PAGE_SIZE,
      courseId: this.courseId,
    });
  }

  /** "更多操作". */
  onMore(): void {
    const course = this.course;
    if (course === undefined) return;
    if (course.courseState !== 2) {
      this.deps.toast(this.notice);
      return;
    }
    this.deps.showMoreSheet(() => this.onGenerateCodes());
  }

  /** "生成优惠码": only a charged course has discount codes. */
  onGenerateCodes(): void {
    const course = this.course;
    if (course === undefined) return;
    if (course.isCharge !== 1) {
      this.deps.toast('免费课程不能生成优惠码');
      return;
    }
    this.deps.openDiscountCodes(this.courseId);
  }

  /** "分享课程". */
  onShare(): void {
    const course = this.course;
    if (course !== undefined) this.deps.showShare(course);
  }
}
