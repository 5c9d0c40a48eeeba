import { Clock, type TimerHandle } from '../../common/Clock';
import { StateStore } from '../../common/StateStore';
import { HomeCourseVideoModel } from '../../model/HomeCourseVideoModel';
import { HomeRecommendVideoModel } from '../../model/HomeRecommendVideoModel';
import type { UserModel } from '../../model/UserModel';
import type { EventBus, EventSubscription } from '../../services/EventBus';
import type { StudyApi } from '../../services/api/study';
import {
  CourseVideoPlayEvent,
  RecommendVideoPlayEvent,
  StudyVideoCourseDetailsBackEvent,
  StudyVideoCoursePlayEvent,
  StudyVideoCourseStopEvent,
  StudyVideoPlayEvent,
  StudyVideoStopEvent,
  StudyVideoTabPlayEvent,
  StudyVideoTabStopEvent,
} from '../../services/VideoEvBus';
import { coverReady, startItem, type PrefetchImage } from './coverReady';
import { parseCourseChoice } from './feedDeps';
import { errorKind } from '../../common/errorKind';

export const NO_LAST_COURSE_TOAST = '找不到您上次的课程，无法继续学习~';
export const SHARE_OFF_SHELF_TOAST = '十分抱歉，由于审核原因，该课程已被下架';
/** Between the switch-course choice and the move to the course tab. */
export const SWITCH_TAB_DELAY_MS = 50;

/** Whether the screen holding the tab shell is on top, and when that changes. */
export interface ShellFocus {
  isFocused(): boolean;
  /** Calls `listener` with each change; returns the unsubscribe. */
  onChange(listener: (focused: boolean) => void): () => void;
}

/** The first-run feed guides, started once by the tab and dropped with it. */
export interface StudyGuides {
  _getGuade(): Promise<void>;
  dispose(): void;
}

/** The update check: `start` schedules it, `cancel` drops it. */
export interface StudyUpdateCheck {
  start(): void;
  cancel(): void;
}

export interface StudyShareValues {
  courseId?: string | null;
  courseName: string;
  photoUrl?: string | null;
  courseState: number;
}

export interface StudyPageDeps {
  bus: EventBus;
  homeRecommendVideo: StudyApi['homeRecommendVideo'];
  homeCourseVideo: StudyApi['homeCourseVideo'];
  /** Loads and decodes a cover ahead of its page. */
  prefetchImage: PrefetchImage;
  getUser(): Promise<UserModel>;
  toast(text: string): void;
  isLogin(): boolean;
  isUserWath(): boolean;
  guadeFlag(): boolean;
  /** The videos fetched right after the first subject choice. */
  globalRecommendVideoList(): readonly HomeRecommendVideoModel[];
  /** Opens the sign-in screen; settles when it returns to this tab. */
  openLogin(): Promise<unknown>;
  showShare(values: StudyShareValues): void;
  guides: StudyGuides;
  updateCheck: StudyUpdateCheck;
  focus: ShellFocus;
  /** Whether the shell has the study tab on show when this page is built (absent: it has). */
  studyTabShown?(): boolean;
  log(text: string): void;
}

/** Tab 0: the recommended feed; tab 1: the current-course feed. */
export type StudyTab = 0 | 1;

/**
 * The study tab: which of its two feeds exists and plays (never both), the lists they show, the
 * relaying of the shell's events to the live feed, and the share icon.
 */
export class StudyPageState extends StateStore {
  /** The tab the tab bar shows. */
  controllerIndex: StudyTab = 0;
  /** The tab whose feed may be live; moves only when a tab change has settled. */
  tabIndex: StudyTab = 0;
  /** False while both tabs show their covers. */
  isLive = true;
  recommendList: HomeRecommendVideoModel[] = [];
  readonly pendingIds: string[] = [];
  isNoRecommend = false;
  /** The first recommend request gave no usable answer: the slot offers to try again. */
  isRecommendFailed = false;
  isRecommendLoading = false;
  courseList: HomeCourseVideoModel[] = [];
  switchCourseId: string | null = null;
  switchCourseVideoId: string | null = null;
  currentRecommend: HomeRecommendVideoModel = new HomeRecommendVideoModel();
  currentCourse: HomeCourseVideoModel = new HomeCourseVideoModel();
  /** Counts feed instances, so a feed that comes back is a new one. */
  feedGeneration = 0;

  /** The shell's study tab is on show (its last word was play, not stop). */
  private isTabShown = true;
  private isShellFocused: boolean;
  private subscriptions: EventSubscription[] = [];
  private unsubscribeFocus: (() => void) | null = null;
  private switchTimer: TimerHandle | null = null;
  /** The sign-in screen opened from the "课程" tab has not returned yet. */
  private isLoginOpen = false;
  /** The load of the course being studied made ahead of its tab, until a feed takes it. */
  private courseAhead: Promise<HomeCourseVideoModel[] | null> | null = null;
  /** Counts those loads, so only the latest one fills the list. */
  private aheadSeq = 0;
  /** A course feed has been made (or a course picked): the list is its own from then on. */
  private isCourseOpened = false;

  constructor(private readonly deps: StudyPageDeps) {
    super();
    this.isShellFocused = deps.focus.isFocused();
    // Built by a swipe from another tab: wait for the shell's play event like after a stop.
    this.isTabShown = deps.studyTabShown?.() ?? true;
  }

  /** Nothing covers the shell and its study tab is the one on show: a feed may play. */
  isOnShow(): boolean {
    return this.isShellFocused && this.isTabShown;
  }

  initState(): void {
    this.deps.updateCheck.start();
    void this.deps.guides._getGuade();
    const prefetched = this.deps.globalRecommendVideoList();
    if (!this.deps.guadeFlag() && prefetched.length > 0) {
      // The view drew before this ran: it must hear of the list, or it waits for ever.
      this.setState(() => {
        this.recommendList = [...prefetched];
        for (const item of this.recommendList) this.pendingIds.push(item.courseVideoId ?? '');
      });
    } else {
      void this._getRecommend();
    }
    if (this.deps.isLogin() && this.deps.isUserWath()) this.loadCourseAheadAfter(null);
    const { bus } = this.deps;
    this.subscriptions = [
      bus.on(StudyVideoTabStopEvent, () => this.onTabStop()),
      bus.on(StudyVideoTabPlayEvent, () => this.onTabPlay()),
      bus.on(StudyVideoCourseDetailsBackEvent, () => this.onCourseDetailsBack()),
    ];
    this.unsubscribeFocus = this.deps.focus.onChange((focused) => this.onFocusChange(focused));
    // The focus may have changed between construction and now.
    this.onFocusChange(this.deps.focus.isFocused());
  }

  /** The first page of recommended videos. */
  async _getRecommend(): Promise<void> {
    if (this.isRecommendLoading || this.disposed) return;
    this.setState(() => {
      this.isRecommendLoading = true;
      this.isRecommendFailed = false;
    });
    let list: HomeRecommendVideoModel[] | null | undefined = null;
    try {
      const user = await this.deps.getUser();
      list = (await this.deps.homeRecommendVideo({ userId: user.userId }))?.obj;
    } catch (error) {
      this.deps.log(`homeRecommendVideo: ${errorKind(error)}`);
    }
    if (this.disposed) return;
    this.setState(() => {
      this.isRecommendLoading = false;
      if (list == null) {
        this.isRecommendFailed = true;
        return;
      }
      list.forEach((item, index) => (item.playChecked = index === 0));
      for (const item of list) this.pendingIds.push(item.courseVideoId ?? '');
      this.recommendList = list;
      this.isNoRecommend = list.length === 0;
    });
  }

  /**
   * The course feed's list, loaded while the recommended feed plays, so the "课程" tab opens on
   * its first cover instead of a black page with the loading dots. A failure leaves the load to
   * the feed.
   */
  private loadCourseAheadAfter(before: Promise<void> | null): void {
    const seq = ++this.aheadSeq;
    this.courseAhead = (before ?? Promise.resolve()).then(() => this.loadCourseAhead(seq));
  }

  private async loadCourseAhead(seq: number): Promise<HomeCourseVideoModel[] | null> {
    if (this.disposed) return null;
    let videos: HomeCourseVideoModel[] | null = null;
    try {
      const user = await this.deps.getUser();
      videos = (await this.deps.homeCourseVideo({ token: user.token }))?.obj ?? null;
    } catch (error) {
      this.deps.log(`homeCourseVideo: ${errorKind(error)}`);
    }
    if (videos == null || this.disposed) return null;
    for (const video of videos) video.playChecked = video.isCurrentlyPlaying === 1;
    // An empty course is left for the feed to take: it shows the take-down text.
    if (videos.length === 0) return videos;
    const first = startItem(videos);
    await coverReady(this.deps.prefetchImage, first?.courseVideoCoverurl);
    // Taken by a feed made meanwhile, or the user picked another course: theirs holds.
    if (this.courseAhead === null || seq !== this.aheadSeq || this.disposed) return videos;
    if (this.isCourseOpened) return videos;
    const list = videos;
    this.courseAhead = null;
    this.setState(() => {
      this.courseList = list;
      if (first !== undefined) this.currentCourse = first;
    });
    return videos;
  }

  /**
   * The recommended feed reported a watch. In a course the user bought, the service makes that
   * video the last watched, which is where the course feed opens: the list loaded ahead follows.
   */
  onRecommendWatchReport(item: HomeRecommendVideoModel, answered: Promise<void>): void {
    if (this.isCourseOpened || this.disposed || item.isOrder !== 1) return;
    if (!this.deps.isLogin() || !this.deps.isUserWath()) return;
    const list = this.courseList;
    const at = list.findIndex((v) => v.courseVideoId === item.courseVideoId);
    if (this.courseAhead === null && at >= 0 && list.every((v) => v.courseId === item.courseId)) {
      // The same course: it opens on this video now, nothing to ask.
      this.setState(() => {
        list.forEach((v, i) => (v.playChecked = i === at));
        this.currentCourse = list[at];
      });
      void coverReady(this.deps.prefetchImage, list[at].courseVideoCoverurl);
      return;
    }
    this.setState(() => (this.courseList = []));
    this.loadCourseAheadAfter(answered);
  }

  /** For the course feed made while its list is still on its way: it takes the load over. */
  takeCourseAhead(): Promise<HomeCourseVideoModel[] | null> | null {
    this.isCourseOpened = true;
    const ahead = this.courseList.length === 0 ? this.courseAhead : null;
    this.courseAhead = null;
    return ahead;
  }

  // ---- which feed is live

  /** Whether the recommend slot shows its live feed. */
  get isRecommendLive(): boolean {
    return this.isLive && this.tabIndex === 0;
  }

  get isCourseLive(): boolean {
    return this.isLive && this.tabIndex === 1;
  }

  /** Fires `release` at the live feed, then changes what the slots show once it was heard. */
  private releaseThen(release: object, change: () => void): void {
    this.deps.bus.fire(release);
    // Bus deliveries are promise jobs in firing order: this one runs after the release.
    Promise.resolve().then(() => {
      if (!this.disposed) this.setState(change);
    });
  }

  // ---- the tab bar

  /** A tap on a tab of the top bar. */
  onTap(index: StudyTab): void {
    if (index !== 1) {
      this.animateTo(0);
      return;
    }
    if (!this.deps.isLogin()) {
      this.openLoginOnce();
      return;
    }
    if (!this.deps.isUserWath()) {
      this.deps.toast(NO_LAST_COURSE_TOAST);
      return;
    }
    this.animateTo(1);
  }

  /** A guest's tap: the feed pauses while the sign-in screen is open, which a second tap leaves be. */
  private openLoginOnce(): void {
    if (this.isLoginOpen) return;
    this.isLoginOpen = true;
    this.deps.bus.fire(new StudyVideoTabStopEvent());
    const back = (): void => {
      this.isLoginOpen = false;
      this.deps.bus.fire(new StudyVideoTabPlayEvent());
    };
    let returned: Promise<unknown>;
    try {
      returned = this.deps.openLogin();
    } catch (error) {
      returned = Promise.reject(error);
    }
    returned.then(back, (error: unknown) => {
      this.deps.log(`/login: ${errorKind(error)}`);
      back();
    });
  }

  /** Moves the tab bar; the move settles at once. */
  animateTo(index: StudyTab): void {
    if (this.disposed || this.controllerIndex === index) return;
    this.setState(() => (this.controllerIndex = index));
    this._tabListener();
  }

  /** A tab change has settled. */
  _tabListener(): void {
    if (!this.deps.isUserWath()) return;
    const index = this.controllerIndex;
    if (index === this.tabIndex) return;
    const release = index === 0 ? new CourseVideoPlayEvent() : new RecommendVideoPlayEvent();
    if (index === 1) this.isCourseOpened = true;
    this.releaseThen(release, () => {
      this.tabIndex = index;
      this.feedGeneration += 1;
    });
  }

  // ---- the shell's events

  private relayStop(): void {
    this.deps.bus.fire(
      this.tabIndex === 1 ? new StudyVideoCourseStopEvent() : new StudyVideoStopEvent(),
    );
  }

  private relayPlay(): void {
    this.deps.bus.fire(
      this.tabIndex === 1 ? new StudyVideoCoursePlayEvent() : new StudyVideoPlayEvent(),
    );
  }

  onTabStop(): void {
    this.isTabShown = false;
    this.relayStop();
  }

  onTabPlay(): void {
    this.isTabShown = true;
    // Another screen still covering the shell holds the feed; it plays once the shell is back.
    if (this.isShellFocused) this.relayPlay();
    if (!this.isLive) {
      this.setState(() => {
        this.isLive = true;
        this.feedGeneration += 1;
      });
    }
  }

  /** A course video player screen went away: its feed is released, both tabs show covers. */
  onCourseDetailsBack(): void {
    if (!this.isLive) return;
    const release =
      this.tabIndex === 1 ? new CourseVideoPlayEvent() : new RecommendVideoPlayEvent();
    this.releaseThen(release, () => (this.isLive = false));
  }

  onFocusChange(focused: boolean): void {
    if (focused === this.isShellFocused) return;
    this.isShellFocused = focused;
    if (!focused) this.relayStop();
    else if (this.isTabShown) this.relayPlay();
  }

  // ---- the feeds' callbacks

  onRecommendItem(item: HomeRecommendVideoModel): void {
    this.currentRecommend = item;
  }

  onCourseItem(item: HomeCourseVideoModel): void {
    this.currentCourse = item;
  }

  /** The recommend feed's switch-course choice: open that course on the course tab. */
  onCourseSwitched(result: string): void {
    if (!this.deps.isUserWath()) {
      this.deps.toast(NO_LAST_COURSE_TOAST);
      return;
    }
    const choice = parseCourseChoice(result);
    if (choice === null) {
      this.deps.log('switch course: unreadable choice');
      return;
    }
    this.switchCourseId = choice.courseId;
    this.switchCourseVideoId = choice.courseVideoId;
    this.courseList = [];
    this.courseAhead = null;
    this.isCourseOpened = true;
    this.deps.bus.fire(new RecommendVideoPlayEvent());
    Clock.clearTimeout(this.switchTimer);
    this.switchTimer = Clock.setTimeout(() => {
      this.switchTimer = null;
      this.animateTo(1);
    }, SWITCH_TAB_DELAY_MS);
  }

  // ---- the share icon

  _attrShareBottomSheet(): void {
    if (this.tabIndex === 1) {
      const item = this.currentCourse;
      if (item.courseId == null || item.courseId === '') {
        this.deps.toast(SHARE_OFF_SHELF_TOAST);
        return;
      }
      this.deps.showShare({
        courseId: item.courseId,
        courseName: item.courseName ?? '',
        photoUrl: item.photoUrl,
        courseState: 2,
      });
      return;
    }
    const item = this.currentRecommend;
    this.deps.showShare({
      courseId: item.courseId,
      courseName: item.courseName ?? '',
      photoUrl: item.photoUrl,
      courseState: 2,
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.markDisposed();
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
    this.unsubscribeFocus?.();
    this.unsubscribeFocus = null;
    Clock.clearTimeout(this.switchTimer);
    this.switchTimer = null;
    this.deps.updateCheck.cancel();
    this.deps.guides.dispose();
    this.clearListeners();
  }
}
