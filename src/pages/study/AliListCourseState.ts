import type { HomeCourseVideoModel } from '../../model/HomeCourseVideoModel';
import type { CourseProvider } from '../../provider/CourseProvider';
import type { VideoFabulosProvider } from '../../provider/VideoFabulosProvider';
import { coverReady, startItem } from './coverReady';
import { courseFeed } from './feedDescriptions';
import { parseCourseChoice, postVideoDataStudy, type FeedDeps } from './feedDeps';
import { ListPlayerPageState } from './listPlayer/ListPlayerPageState';
import { errorKind } from '../../common/errorKind';

export const COURSE_PLAYER_ID = courseFeed.playerId;

/** Shown (as a toast) when a course picked in the switch sheet has no videos. */
export const OFF_SHELF_TOAST = '十分抱歉，由于审核原因，该课程已被下架';
/** Shown when a picked course could not be loaded; the video on show stays. */
export const SWITCH_FAILED_TOAST = '课程加载失败，请稍后重试';

export interface AliListCourseDeps extends FeedDeps {
  fabulosProvider: Pick<VideoFabulosProvider, 'addCourseList'>;
  courseProvider: Pick<CourseProvider, 'addStudy'>;
  /** Records the last-watched video; never fails. */
  updateWatch(courseId: string, courseVideoId: string, owned: boolean): Promise<void>;
}

export interface AliListCourseProps {
  /** The host's list, shared; the feed loads it when it is empty. */
  list: HomeCourseVideoModel[];
  /** The course and video to open; absent: the course the user is studying. */
  courseId?: string | null;
  courseVideoId?: string | null;
  onCurrentItem(item: HomeCourseVideoModel): void;
  /** The host holds the feed stopped from the start. */
  startStopped?: boolean;
  /**
   * The host's own load of the course being studied, still on its way: the feed takes it instead
   * of asking again. Null when there is none (or it was taken).
   */
  takeAhead?(): Promise<HomeCourseVideoModel[] | null> | null;
}

type LoadOutcome = { kind: 'failed' } | { kind: 'videos'; videos: HomeCourseVideoModel[] };

/** The current-course feed: the videos of the course being studied, from where the user left. */
export class AliListCourseState extends ListPlayerPageState<HomeCourseVideoModel> {
  /** The last load answered with no videos. */
  isOffShelf = false;
  /** The last load gave no usable answer: the page offers to try again. */
  isLoadFailed = false;
  /** A load is on its way. */
  isLoading = false;
  /** The first non-zero answer of a watch report since the course was loaded. */
  studyResult = 0;

  /** Ids of the last load asked for, for a retry. */
  private wanted: { courseId?: string | null; courseVideoId?: string | null };
  /** Counts loads, so only the answer of the latest one is taken. */
  private loadSeq = 0;
  private readonly takeAhead: () => Promise<HomeCourseVideoModel[] | null> | null;

  constructor(
    props: AliListCourseProps,
    private readonly feedDeps: AliListCourseDeps,
  ) {
    super(
      COURSE_PLAYER_ID,
      props.list,
      feedDeps,
      courseFeed.events,
      (item) => props.onCurrentItem(item),
      props.startStopped === true,
    );
    this.wanted = { courseId: props.courseId, courseVideoId: props.courseVideoId };
    this.takeAhead = props.takeAhead ?? (() => null);
  }

  protected startPath(): void {
    this.studyResult = 0;
    if (this.list.length > 0) this._getVideo();
    else void this._getCourseVideo(this.wanted.courseId, this.wanted.courseVideoId);
  }

  _getVideo(): void {
    this._init();
    this.start();
  }

  protected registerList(): void {
    this.feedDeps.fabulosProvider.addCourseList(this.list);
  }

  private async load(
    courseId: string | null | undefined,
    courseVideoId: string | null | undefined,
  ): Promise<LoadOutcome> {
    if ((courseId ?? '') === '' && (courseVideoId ?? '') === '') {
      const ahead = await this.takeAhead();
      if (ahead != null) return { kind: 'videos', videos: ahead };
    }
    try {
      const user = await this.feedDeps.getUser();
      const answer = await this.feedDeps.api.homeCourseVideo({
        token: user.token,
        courseId,
        courseVideoId,
      });
      const videos = answer?.obj;
      return videos == null ? { kind: 'failed' } : { kind: 'videos', videos };
    } catch (error) {
      this.deps.log(`homeCourseVideo: ${errorKind(error)}`);
      return { kind: 'failed' };
    }
  }

  /**
   * Loads a course's videos. While videos are on show they stay, with their player, until the
   * new list has arrived; a load that fails or brings none leaves them playing.
   */
  async _getCourseVideo(
    courseId: string | null | undefined,
    courseVideoId: string | null | undefined,
  ): Promise<void> {
    if (this.disposed) return;
    const seq = ++this.loadSeq;
    this.wanted = { courseId, courseVideoId };
    this.setState(() => {
      this.isLoading = true;
      if (this.list.length === 0) this.isLoadFailed = false;
    });
    const outcome = await this.load(courseId, courseVideoId);
    if (this.disposed || seq !== this.loadSeq) return;
    const showing = this.list.length > 0;
    if (outcome.kind === 'failed') {
      this.setState(() => {
        this.isLoading = false;
        if (!showing) this.isLoadFailed = true;
      });
      if (showing) this.feedDeps.toast(SWITCH_FAILED_TOAST);
      return;
    }
    const { videos } = outcome;
    if (videos.length === 0 && showing) {
      this.setState(() => (this.isLoading = false));
      this.feedDeps.toast(OFF_SHELF_TOAST);
      return;
    }
    for (const video of videos) video.playChecked = video.isCurrentlyPlaying === 1;
    // The pages go in with the first cover decoded, or its page is black until it is.
    await coverReady(this.feedDeps.prefetchImage, startItem(videos)?.courseVideoCoverurl);
    if (this.disposed || seq !== this.loadSeq) return;
    if (showing) this._clearData();
    this.setState(() => {
      this.isLoading = false;
      this.isLoadFailed = false;
      this.list.push(...videos);
      this.isOffShelf = videos.length === 0;
    });
    this._getVideo();
  }

  /** Loads the course asked for last once more (after a failed load). */
  retry(): void {
    if (this.isLoading) return;
    void this._getCourseVideo(this.wanted.courseId, this.wanted.courseVideoId);
  }

  /** The switch-course sheet's choice: reload this feed for that course, at that video. */
  onCourseSwitched(result: string): void {
    const choice = parseCourseChoice(result);
    if (choice === null) {
      this.deps.log('switch course: unreadable choice');
      return;
    }
    void this._getCourseVideo(choice.courseId, choice.courseVideoId);
  }

  /** Releases the player and forgets the old course, just before the new one goes in. */
  _clearData(): void {
    this.releasePlayer();
    this.isInitProvider = true;
    this.setState(() => {
      this.currentIndex = 0;
      this.lastIndex = -1;
      this.studyResult = 0;
      this.isPause = this.isStop;
      this.isHideCover = false;
      this.isBackground = false;
      this.isSeek = false;
      this.offsetY = 0;
      this.position = 0;
      this.list.length = 0;
    });
  }

  protected firstFrameReport(): void {
    const item = this.playingItem();
    if (item === undefined) return;
    void this._addVideoDataStudy(item.courseId, item.courseVideoId, item.row);
    if (item.courseId != null && item.courseVideoId != null) {
      void this.feedDeps.updateWatch(item.courseId, item.courseVideoId, true);
    }
  }

  async _addVideoDataStudy(
    courseId: string | undefined,
    courseVideoId: string | undefined,
    row: number | undefined,
  ): Promise<void> {
    const obj = await postVideoDataStudy(this.feedDeps, courseId, courseVideoId, row);
    if (!this.disposed) this._providerStudy(obj);
  }

  /** The watch report's answer: a first 1 marks the course studied. */
  _providerStudy(obj: unknown): void {
    if (obj === undefined || obj === null || obj === '') return;
    if (this.list.length === 0 || this.studyResult !== 0) return;
    if (typeof obj !== 'number' || !Number.isInteger(obj)) return;
    this.studyResult = obj;
    const item = this.list[this.currentIndex];
    if (obj === 1 && item?.courseId != null) this.feedDeps.courseProvider.addStudy(item.courseId);
  }
}
