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
import { parseCourseChoice } from './feedDeps';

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
  private disposed = false;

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
      this.deps.log(`homeRecommendVideo: ${error instanceof Error ? error.message : 'failed'}`);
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
      this.deps.log(`/login: ${error instanceof Error ? error.name : 'failed'}`);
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
    this.disposed = true;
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
