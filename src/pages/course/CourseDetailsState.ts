// The course details screen: the course's record, its videos page by page, and what the course
// players start from (the shared whole list and the rows' counters).
import { Clock } from '../../common/Clock';
import { StateStore } from '../../common/StateStore';
import type { CourseDetailsModel } from '../../model/CourseDetailsModel';
import type { UserModel } from '../../model/UserModel';
import type { VideoListModel, Obj as VideoPage } from '../../model/VideoListModel';
import type { VideoNoPageListModel } from '../../model/VideoNoPageListModel';
import type { CoourseDetailsProvider } from '../../provider/CoourseDetailsProvider';
import type { CourseDetailsVideoPlayProvider } from '../../provider/CourseDetailsVideoPlayProvider';
import type { RouteArgs } from '../../routes/RouteArgs';
import { CourseDetailsVideoGlobal } from '../../services/CourseDetailsVideoGlobal';
import type { EventBus, EventSubscription } from '../../services/EventBus';
import { CourseDetailsVideoCheckEvent } from '../../services/VideoEvBus';

export const PAGE_SIZE = 10;
export const REFRESH_DELAY_MS = 2000;
export const LOCKED_VIDEO_TOAST = '收费视频,购买后才可以观看喔~';
export const TAKEN_DOWN_TOAST = '十分抱歉，由于审核原因，该课程已被下架';

/** The notice for a course that cannot be shown; the handle is the support contact's. */
export function takenDownNotice(supportWechat: string): string {
  return `${TAKEN_DOWN_TOAST}，请微信联系${supportWechat}进行退款～`;
}

export interface CourseDetailsDeps {
  getUser(): Promise<UserModel>;
  courseDetailsSys(
    user: UserModel,
    courseId: string,
  ): Promise<{ obj: CourseDetailsModel | null } | null>;
  courseVideoSys(user: UserModel, courseId: string, current: number): Promise<VideoPage | null>;
  videoList(user: UserModel, courseId: string): Promise<VideoNoPageListModel[] | null>;
  playProvider: Pick<CourseDetailsVideoPlayProvider, 'addData' | 'appendAddData'>;
  detailsProvider: Pick<CoourseDetailsProvider, 'initData'>;
  bus: EventBus;
  pushPaged(args: RouteArgs['/mroute/course/video/play']): void;
  pushWhole(args: RouteArgs['/mroute/course/video/play/no/page']): void;
  pushTeacher(teacherId: string): void;
  openShare(details: CourseDetailsModel): void;
  toast(text: string): void;
}

/** What the footer under the last row says. */
export type Footer = 'none' | 'loading' | 'end';

export class CourseDetailsState extends StateStore {
  detailsList: CourseDetailsModel[] = [];
  /** The loaded pages of videos; this very list is handed to the players. */
  dataList: VideoListModel[] = [];
  videoNoPageList: VideoNoPageListModel[] = [];
  nextPage = 1;
  readonly pageSize = PAGE_SIZE;
  isIdle = true;
  reachedEnd = false;
  showFooter = true;
  needInitTop = true;
  withdrawn = false;
  /** The first page answered that the course has no videos. */
  isEmpty = false;

  /** Bumped by a refresh: a page answer of an older run is dropped. */
  private generation = 0;
  /** The video to start from in this course, kept while another course holds the shared list. */
  private ownVideoId: string | undefined = undefined;
  private checkSubscription: EventSubscription | null = null;
  private disposed = false;

  constructor(
    readonly courseId: string,
    private readonly deps: CourseDetailsDeps,
  ) {
    super();
  }

  get details(): CourseDetailsModel | undefined {
    return this.detailsList[0];
  }

  initState(): void {
    void this._getCourseDetails();
    void this._getVideoListData();
    this.checkSubscription = this.deps.bus.on(CourseDetailsVideoCheckEvent, () =>
      this.onPurchaseCheck(),
    );
  }

  dispose(): void {
    this.disposed = true;
    this.checkSubscription?.cancel();
    this.checkSubscription = null;
    this.clearListeners();
  }

  async _getCourseDetails(): Promise<void> {
    const user = await this.deps.getUser();
    const answer = await this.deps.courseDetailsSys(user, this.courseId);
    if (answer === null || this.disposed) return;
    this.setState(() => {
      this.detailsList = [];
      if (answer.obj === null) {
        this.withdrawn = true;
      } else {
        this.detailsList.push(answer.obj);
        this.withdrawn = false;
      }
      this._initTop();
    });
  }

  /** Seeds the sold figure and the bottom bar from this course, once. */
  _initTop(): void {
    const details = this.details;
    if (details === undefined || !this.needInitTop || this.withdrawn) return;
    this.deps.detailsProvider.initData(details.courseSold, details.isPurchase);
    this.needInitTop = false;
  }

  /** The next page, and the first time also the whole list. One request at a time. */
  async _getVideoListData(): Promise<void> {
    if (!this.isIdle || this.reachedEnd || this.disposed) return;
    this.isIdle = false;
    const generation = this.generation;
    const asked = this.nextPage;
    try {
      const user = await this.deps.getUser();
      const page = await this.deps.courseVideoSys(user, this.courseId, asked);
      if (this.videoNoPageList.length === 0) await this.loadWholeList(user);
      if (page === null || this.disposed || generation !== this.generation) return;
      this.applyPage(page);
    } finally {
      this.isIdle = true;
      // A refresh came while this page was on its way: its own first page goes now.
      if (!this.disposed && generation !== this.generation) void this._getVideoListData();
    }
  }

  private async loadWholeList(user: UserModel): Promise<void> {
    const list = await this.deps.videoList(user, this.courseId);
    if (list === null || this.disposed) return;
    this.videoNoPageList = list;
    for (const record of list) {
      record.startSelected = false;
      if (record.isCurrentlyPlaying === 1) {
        record.startSelected = true;
        CourseDetailsVideoGlobal.newVideoId = record.courseVideoId;
      }
    }
    CourseDetailsVideoGlobal.add(list, this.courseId);
    this.ownVideoId = CourseDetailsVideoGlobal.newVideoId;
  }

  private applyPage(page: VideoPage): void {
    const pages = page.pages ?? 0;
    const records = page.records ?? [];
    this.setState(() => {
      if (pages === 1) {
        this.showFooter = false;
        this.reachedEnd = true;
      }
      if (this.nextPage > pages) {
        this.reachedEnd = true;
        if (this.dataList.length === 0) this.isEmpty = true;
        return;
      }
      this.dataList.push(...records);
      if (this.nextPage > 1) this.deps.playProvider.appendAddData(this.dataList);
      else this.registerRows();
      this.nextPage += 1;
    });
  }

  /** The rows' counters, so each row follows what the players record. */
  private registerRows(): void {
    if (this.dataList.length > 0) this.deps.playProvider.addData(this.dataList, this.nextPage);
  }

  /** The list scrolled near its end. */
  onNearEnd(): void {
    void this._getVideoListData();
  }

  async _onRefresh(): Promise<void> {
    await Clock.delay(REFRESH_DELAY_MS);
    if (this.disposed) return;
    this.generation += 1;
    this.setState(() => {
      this.nextPage = 1;
      this.reachedEnd = false;
      this.showFooter = true;
      this.isEmpty = false;
      this.dataList = [];
    });
    void this._getVideoListData();
    void this._getCourseDetails();
  }

  /**
   * The screen shows again (a screen above it closed). When another course's screen filled the
   * shared list meanwhile, this course's whole list goes back in, with its own start video.
   */
  onShown(): void {
    if (this.videoNoPageList.length === 0) return;
    if (CourseDetailsVideoGlobal.belongsTo(this.courseId)) {
      this.ownVideoId = CourseDetailsVideoGlobal.newVideoId;
      return;
    }
    CourseDetailsVideoGlobal.add(this.videoNoPageList, this.courseId);
    CourseDetailsVideoGlobal.newVideoId = this.ownVideoId;
    if (this.dataList.length > 0) this.deps.playProvider.appendAddData(this.dataList);
  }

  /** The screen is about to be covered: remember where this course's players stopped. */
  onHidden(): void {
    if (CourseDetailsVideoGlobal.belongsTo(this.courseId)) {
      this.ownVideoId = CourseDetailsVideoGlobal.newVideoId;
    }
  }

  get footer(): Footer {
    if (!this.showFooter) return 'none';
    return this.reachedEnd ? 'end' : 'loading';
  }

  /** Paid videos carry no address until the course is bought. */
  onRowTap(record: VideoListModel): void {
    const url = record.courseVideoUrl;
    if (url == null || url === '') {
      this.deps.toast(LOCKED_VIDEO_TOAST);
      return;
    }
    const details = this.details;
    this.onHidden();
    this.deps.pushPaged({
      dataList: this.dataList,
      page: this.nextPage,
      pageSize: this.pageSize,
      courseId: this.courseId,
      item: record,
      isPurchase: details?.isPurchase ?? 0,
      courseVideoId: record.courseVideoId ?? '',
      isChage: details?.isCharge ?? 0,
    });
  }

  onStartStudy(): void {
    this.onHidden();
    this.deps.pushWhole({ dataList: this.dataList, isPurchase: this.details?.isPurchase ?? 0 });
  }

  onTeacher(): void {
    const teacherId = this.details?.userId;
    if (teacherId == null) return;
    this.onHidden();
    this.deps.pushTeacher(teacherId);
  }

  _attrShareBottomSheet(): void {
    if (this.withdrawn) {
      this.deps.toast(TAKEN_DOWN_TOAST);
      return;
    }
    const details = this.details;
    if (details === undefined) return;
    if (details.courseState === 2) this.deps.openShare(details);
    else this.deps.toast(TAKEN_DOWN_TOAST);
  }

  /** A paid purchase completed: the unlocked addresses come from the refilled shared list. */
  onPurchaseCheck(): void {
    if (this.dataList.length === 0) return;
    if (!CourseDetailsVideoGlobal.belongsTo(this.courseId)) return;
    const byId = new Map<string, VideoListModel>();
    for (const record of CourseDetailsVideoGlobal.videoList) {
      if (record.courseVideoId !== undefined) byId.set(record.courseVideoId, record);
    }
    for (const record of this.dataList) {
      const found = record.courseVideoId === undefined ? undefined : byId.get(record.courseVideoId);
      if (found === undefined) continue;
      record.courseVideoCoverurl = found.courseVideoCoverurl;
      record.courseVideoUrl = found.courseVideoUrl;
      record.courseVideoDuration = found.courseVideoDuration;
    }
  }
}
