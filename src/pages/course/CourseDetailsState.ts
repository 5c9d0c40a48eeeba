// The course details screen: the course's record, its videos page by page, and what the course
// players start from (the shared whole list and the rows' counters).
import { Clock, type TimerHandle } from '../../common/Clock';
import { StateStore } from '../../common/StateStore';
import type { CourseDetailsModel } from '../../model/CourseDetailsModel';
import type { UserModel } from '../../model/UserModel';
import type { VideoListModel } from '../../model/VideoListModel';
import type { VideoNoPageListModel } from '../../model/VideoNoPageListModel';
import type { CoourseDetailsProvider } from '../../provider/CoourseDetailsProvider';
import type { WarmHandle } from '../../platform/player';
import type { CourseDetailsVideoPlayProvider } from '../../provider/CourseDetailsVideoPlayProvider';
import type { RouteArgs } from '../../routes/RouteArgs';
import type { CourseApi } from '../../services/api/course';
import { CourseDetailsVideoGlobal } from '../../services/CourseDetailsVideoGlobal';
import type { EventBus, EventSubscription } from '../../services/EventBus';
import { PaymentConfirmedEvent } from '../../services/PaymentWatch';
import { CourseDetailsVideoCheckEvent } from '../../services/VideoEvBus';
import { fromServicePage, PagedListState, type Page } from '../../widget/list/PagedListState';
import { errorKind } from '../../common/errorKind';
import { AppLog } from '../../common/AppLog';

export const PAGE_SIZE = 10;
export { REFRESH_DELAY_MS } from '../../widget/list/PagedListState';
export const LOCKED_VIDEO_TOAST = '收费视频,购买后才可以观看喔~';
export const TAKEN_DOWN_TOAST = '十分抱歉，由于审核原因，该课程已被下架';
/**
 * Playable rows on screen whose first bytes are held, so a tap plays at once: a phone screen's
 * worth; a taller window warms no more than that.
 */
export const WARM_ROWS = 8;
/** How long the list must rest before the rows on screen are warmed. */
export const WARM_SETTLE_MS = 600;

/** Where the rows sit in the scrolled content and how far the list shows. */
export interface RowsGeometry {
  offset: number;
  viewportHeight: number;
  /** the first row's top in the content */
  rowsTop: number;
  rowHeight: number;
  count: number;
}

/** The rows at least partly on screen, first to last; null when none is or it is not known. */
export function rowsOnScreen(g: RowsGeometry): { first: number; last: number } | null {
  if (g.rowHeight <= 0 || g.viewportHeight <= 0 || g.count === 0) return null;
  const first = Math.max(0, Math.floor((g.offset - g.rowsTop) / g.rowHeight));
  const last = Math.min(
    g.count - 1,
    Math.ceil((g.offset + g.viewportHeight - g.rowsTop) / g.rowHeight) - 1,
  );
  return last >= first ? { first, last } : null;
}

/** The notice for a course that cannot be shown; the handle is the support contact's. */
export function takenDownNotice(supportWechat: string): string {
  return `${TAKEN_DOWN_TOAST}，请微信联系${supportWechat}进行退款～`;
}

export interface CourseDetailsDeps {
  getUser(): Promise<UserModel>;
  api: Pick<CourseApi, 'courseDetailsSys' | 'courseVideoSys' | 'videoList'>;
  delay(ms: number): Promise<void>;
  playProvider: Pick<CourseDetailsVideoPlayProvider, 'addData' | 'appendAddData'>;
  detailsProvider: Pick<CoourseDetailsProvider, 'initData' | 'holds' | 'restore'>;
  bus: EventBus;
  pushPaged(args: RouteArgs['/mroute/course/video/play']): void;
  pushWhole(args: RouteArgs['/mroute/course/video/play/no/page']): void;
  pushTeacher(teacherId: string): void;
  openShare(details: CourseDetailsModel): void;
  toast(text: string): void;
  /** Fetches and holds a video's first bytes ahead of its player. */
  warmSource(url: string): WarmHandle;
}

/** What the footer under the last row says. */
export type Footer = 'none' | 'loading' | 'end';

export class CourseDetailsState extends StateStore {
  detailsList: CourseDetailsModel[] = [];
  videoNoPageList: VideoNoPageListModel[] = [];
  readonly pageSize = PAGE_SIZE;
  needInitTop = true;
  withdrawn = false;
  /** The course's record could not be had: the screen offers a retry. */
  detailsFailed = false;
  /** The course's videos page by page. */
  readonly rows: PagedListState<VideoListModel>;

  /** The rows registered in the counters holder so far. */
  private registered = 0;
  /** The video to start from in this course, kept while another course holds the shared list. */
  private ownVideoId: string | undefined = undefined;
  private checkSubscription: EventSubscription | null = null;
  private paidSubscription: EventSubscription | null = null;
  private rowsSubscription: (() => void) | null = null;
  /** The rows last reported on screen, and the warm-up waiting for the list to rest. */
  private onScreen: { first: number; last: number } | null = null;
  private warmTimer: TimerHandle | null = null;
  /** Sources held warm, by address. */
  private readonly warm = new Map<string, WarmHandle>();

  constructor(
    readonly courseId: string,
    private readonly deps: CourseDetailsDeps,
  ) {
    super();
    this.rows = new PagedListState((page) => this.fetchPage(page), { delay: deps.delay });
  }

  get details(): CourseDetailsModel | undefined {
    return this.detailsList[0];
  }

  /** The loaded rows; this very list is handed to the players. */
  get dataList(): VideoListModel[] {
    return this.rows.items;
  }

  /** The page to ask for next. */
  get nextPage(): number {
    return this.rows.page;
  }

  /** The course has no videos: the empty state, no spinner. */
  get isEmpty(): boolean {
    return this.rows.noMore && this.rows.items.length === 0 && !this.rows.failed;
  }

  initState(): void {
    this.rowsSubscription = this.rows.subscribe(() => this.onRowsChanged());
    void this._getCourseDetails();
    this.rows.initState();
    this.checkSubscription = this.deps.bus.on(CourseDetailsVideoCheckEvent, () =>
      this.onPurchaseCheck(),
    );
    this.paidSubscription = this.deps.bus.on(PaymentConfirmedEvent, (event) => {
      if (event.courseId === this.courseId) void this.onPaymentConfirmed();
    });
  }

  /**
   * The service counted this course's payment after its result screen closed: the record and
   * the rows are read again, with the paid videos' addresses, and the bar shows the purchase.
   */
  async onPaymentConfirmed(): Promise<void> {
    this.videoNoPageList = [];
    await this.rows.refresh();
    if (this.disposed) return;
    await this._getCourseDetails();
    const details = this.details;
    const holder = this.deps.detailsProvider;
    if (this.disposed || details?.courseId === undefined || !holder.holds(details.courseId)) return;
    holder.restore(details.courseSold, details.isPurchase, details.courseId);
  }

  dispose(): void {
    this.markDisposed();
    Clock.clearTimeout(this.warmTimer);
    this.warmTimer = null;
    for (const handle of this.warm.values()) handle.cancel();
    this.warm.clear();
    this.rows.dispose();
    this.rowsSubscription?.();
    this.rowsSubscription = null;
    this.checkSubscription?.cancel();
    this.checkSubscription = null;
    this.paidSubscription?.cancel();
    this.paidSubscription = null;
    this.clearListeners();
  }

  async _getCourseDetails(): Promise<void> {
    let answer: Awaited<ReturnType<CourseDetailsDeps['api']['courseDetailsSys']>>;
    try {
      const user = await this.deps.getUser();
      answer = await this.deps.api.courseDetailsSys({
        token: user.token,
        userId: user.userId,
        courseId: this.courseId,
      });
    } catch (error) {
      AppLog.info(`courseDetailsSys: ${errorKind(error)}`);
      answer = null;
    }
    if (this.disposed) return;
    if (answer === null) {
      // A record already shown stays; without one the screen offers a retry.
      if (this.details === undefined && !this.withdrawn) {
        this.setState(() => (this.detailsFailed = true));
      }
      return;
    }
    const obj = answer.obj;
    this.setState(() => {
      this.detailsFailed = false;
      this.detailsList = [];
      if (obj == null) {
        this.withdrawn = true;
      } else {
        this.detailsList.push(obj);
        this.withdrawn = false;
      }
      this._initTop();
    });
  }

  /** The retry under a failed load: the record, and the rows when their first page failed. */
  retry(): void {
    if (this.detailsFailed) {
      this.setState(() => (this.detailsFailed = false));
      void this._getCourseDetails();
    }
    if (this.rows.failed && this.rows.items.length === 0) void this.rows.loadMore();
  }

  /** Seeds the sold figure and the bottom bar from this course, once. */
  _initTop(): void {
    const details = this.details;
    if (details === undefined || !this.needInitTop || this.withdrawn) return;
    this.deps.detailsProvider.initData(details.courseSold, details.isPurchase, details.courseId);
    this.needInitTop = false;
  }

  /** A page of rows; the first time also the whole list, which the first page waits for. */
  private async fetchPage(page: number): Promise<Page<VideoListModel> | null> {
    const user = await this.deps.getUser();
    const answer = await this.deps.api.courseVideoSys({
      token: user.token,
      userId: user.userId,
      courseId: this.courseId,
      current: page,
      size: PAGE_SIZE,
    });
    if (this.videoNoPageList.length === 0) {
      try {
        await this.loadWholeList(user);
      } catch (error) {
        AppLog.info(`videoList: ${errorKind(error)}`);
      }
    }
    const servicePage = answer?.obj;
    return servicePage?.records == null ? null : fromServicePage(servicePage);
  }

  private async loadWholeList(user: UserModel): Promise<void> {
    const answer = await this.deps.api.videoList({
      token: user.token,
      userId: user.userId,
      courseId: this.courseId,
    });
    const list = answer?.obj;
    if (list == null || this.disposed) return;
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

  /** New rows: their counters go into the holder, so each row follows what the players record. */
  private onRowsChanged(): void {
    const items = this.rows.items;
    if (items.length < this.registered) this.registered = 0;
    if (items.length > this.registered) {
      if (this.rows.page <= 2) this.deps.playProvider.addData(items, this.rows.page);
      else this.deps.playProvider.appendAddData(items);
      this.registered = items.length;
    }
    this.setState(() => undefined);
  }

  /**
   * The rows on screen, whenever the list moves or lays out. Once it has rested, the first
   * playable ones among them are warmed, and warmed rows that left the screen let go.
   */
  onRowsOnScreen(range: { first: number; last: number } | null): void {
    if (this.disposed) return;
    this.onScreen = range;
    Clock.clearTimeout(this.warmTimer);
    this.warmTimer = Clock.setTimeout(() => {
      this.warmTimer = null;
      this.warmOnScreen();
    }, WARM_SETTLE_MS);
  }

  /** Holds `url` warm afresh: a new hold before the old one goes, so a held source stays. */
  private holdWarm(url: string): void {
    const previous = this.warm.get(url);
    this.warm.set(url, this.deps.warmSource(url));
    previous?.cancel();
  }

  /** `afresh`: hold the rows again even where they are held, as after a player covered them. */
  private warmOnScreen(afresh = false): void {
    if (this.disposed) return;
    const wanted = new Set<string>();
    const range = this.onScreen;
    const rows = this.dataList;
    if (range !== null) {
      for (let i = range.first; i <= range.last && i < rows.length; i++) {
        const url = rows[i].courseVideoUrl;
        if (url != null && url !== '') wanted.add(url);
        if (wanted.size === WARM_ROWS) break;
      }
    }
    for (const [url, handle] of this.warm) {
      if (wanted.has(url)) continue;
      handle.cancel();
      this.warm.delete(url);
    }
    for (const url of wanted) {
      if (afresh || !this.warm.has(url)) this.holdWarm(url);
    }
  }

  /** The list scrolled near its end. */
  onNearEnd(): void {
    this.rows.onNearEnd();
  }

  /** Pull to refresh: after the pause, the rows from page 1 and the details again. */
  async _onRefresh(): Promise<void> {
    await this.rows.refresh();
    if (!this.disposed) void this._getCourseDetails();
  }

  /**
   * The screen shows again (a screen above it closed). When another course's screen filled the
   * shared list meanwhile, this course's whole list goes back in, with its own start video.
   */
  onShown(): void {
    // The player that covered this screen may have taken warmed sources over: the rows on
    // screen are held afresh, and only those it took are fetched again.
    if (this.warm.size > 0) this.warmOnScreen(true);
    // Another course's screen may have taken the details holder meanwhile.
    const details = this.details;
    const holder = this.deps.detailsProvider;
    if (details?.courseId !== undefined && !holder.holds(details.courseId)) {
      holder.restore(details.courseSold, details.isPurchase, details.courseId);
    }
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

  /** What the footer under the last row says: none for a course of one page. */
  get footer(): Footer {
    const { pages, noMore, items } = this.rows;
    if (pages === 1 || items.length === 0) return 'none';
    return noMore ? 'end' : 'loading';
  }

  /** Paid videos carry no address until the course is bought. */
  onRowTap(record: VideoListModel): void {
    const url = record.courseVideoUrl;
    if (url == null || url === '') {
      this.deps.toast(LOCKED_VIDEO_TOAST);
      return;
    }
    // The fetch starts with the tap, not once the player's screen has been built. A player may
    // have taken this row's warmed source over already; a fresh hold fetches it again then and
    // costs nothing while it is still held.
    this.holdWarm(url);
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
