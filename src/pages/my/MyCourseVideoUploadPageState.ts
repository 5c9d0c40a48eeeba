import { StateStore } from '../../common/StateStore';
import { CourseVideoUploadModel, UploadCourseVideoList } from '../../model/CourseVideoUploadModel';
import type { UserModel } from '../../model/UserModel';
import type { RouteArgs } from '../../routes/RouteArgs';
import type { PublishingApi } from '../../services/api/publishing';
import type { Closable } from './myCourse/MyCourseAddPageState';
import {
  VideoUploadListWidgetState,
  type VideoUploadListDeps,
} from './videoUpload/VideoUploadListWidgetState';
import { errorKind } from '../../common/errorKind';
import { AppLog } from '../../common/AppLog';
import { UNKNOWN_TRY_LATER, WriteGuard } from '../../services/writeThenReconcile';

export interface MyCourseVideoUploadDeps {
  api: Pick<PublishingApi, 'videoQuery' | 'videoAdd' | 'courseRelease' | 'courseFind'>;
  getUserStorage(): Promise<UserModel>;
  toast(msg: string): void;
  attrLoading(): Closable;
  delay(ms: number): Promise<void>;
  list: VideoUploadListDeps;
  /** The course form for this course; settles with what it closes with. */
  openCourseForm(args: RouteArgs['/check/my/course/add']): Promise<unknown>;
  openCourseTabs(): void;
  /** Closes this screen (only while it is the top one), with a result or none. */
  close(result?: string): void;
}

/** The course's short videos in their two sections, their upload and the submission. */
export class MyCourseVideoUploadPageState extends StateStore {
  readonly courseId: string;
  isChange: number | undefined;
  readonly courseState: number | undefined;
  readonly type: number | undefined;
  courseRecord = new CourseVideoUploadModel();
  courseLoaded = false;
  /** The course's videos could not be had: the screen offers a retry. */
  loadFailed = false;
  freeCount = 0;
  readonly freeList: VideoUploadListWidgetState;
  readonly chargeList: VideoUploadListWidgetState;

  /** The release and the video records: none sent again blind after a lost answer. */
  private readonly releases = new WriteGuard();
  /** One guard per uploaded file: two uploads may be recorded at the same time. */
  private readonly videoAdds = new Map<string, WriteGuard>();

  constructor(
    args: RouteArgs['/check/my/course/video/upload'],
    private readonly deps: MyCourseVideoUploadDeps,
  ) {
    super();
    this.courseId = args.courseId;
    this.isChange = args.isChange;
    this.courseState = args.courseState;
    this.type = args.type;
    this.freeList = new VideoUploadListWidgetState(deps.list, (count) => this.removenTab(count));
    this.chargeList = new VideoUploadListWidgetState(deps.list);
  }

  initState(): void {
    this.markLive();
    this.loadVideos();
  }

  dispose(): void {
    this.markDisposed();
    this.freeList.dispose();
    this.chargeList.dispose();
  }

  /** The rejection banner shows. */
  get showRejection(): boolean {
    return this.courseLoaded && this.courseState === 1;
  }

  get showCharge(): boolean {
    return this.isChange === 1;
  }

  private loadVideos(): void {
    this._getCourseVideo().catch((e: unknown) => {
      AppLog.info('videos failed', errorKind(e));
      if (!this.disposed) this.setState(() => (this.loadFailed = true));
    });
  }

  /** The retry in place of a list that could not be loaded. */
  retryLoad(): void {
    this.setState(() => (this.loadFailed = false));
    this.loadVideos();
  }

  async _getCourseVideo(): Promise<void> {
    const user = await this.deps.getUserStorage();
    const answer = await this.whileLive(
      this.deps.api.videoQuery({ token: user.token, courseId: this.courseId }),
    );
    if (this.disposed) return;
    if (!answer?.obj) {
      this.setState(() => (this.loadFailed = true));
      return;
    }
    const record = answer.obj;
    const free: UploadCourseVideoList[] = [];
    const paid: UploadCourseVideoList[] = [];
    for (const row of record.courseVideoList ?? []) {
      row.courseId = this.courseId;
      if (row.isCharge !== 0) paid.push(row);
      else free.push(row);
    }
    if (free.length > 0) {
      this.freeCount = free.length;
      this.freeList.updateIsLoading();
    }
    if (paid.length > 0) this.chargeList.updateIsLoading();
    this.setState(() => {
      this.courseRecord = record;
      this.courseLoaded = true;
    });
    await this.deps.delay(500);
    if (this.disposed) return;
    this.freeList.init(free, 0);
    this.chargeList.init(paid, this.freeCount);
  }

  /**
   * Records an uploaded video in the course; true when the service took it. Only the upload's
   * own dialog closes on success, never the screen beneath it. Without a usable answer the
   * course's videos tell whether this upload is among them; it is never recorded twice.
   */
  async _addVideo(
    title: string,
    videoId: string,
    isCharge: number,
    dialog: Closable,
  ): Promise<boolean> {
    const user = await this.deps.getUserStorage();
    let found: UploadCourseVideoList | undefined;
    let guard = this.videoAdds.get(videoId);
    if (guard === undefined) {
      guard = new WriteGuard();
      this.videoAdds.set(videoId, guard);
    }
    const outcome = await guard.run({
      write: () =>
        this.deps.api.videoAdd({
          token: user.token,
          courseId: this.courseId,
          videoId,
          courseVideoTitle: title,
          isCharge,
        }),
      holds: async () => {
        const record = (
          await this.deps.api.videoQuery({ token: user.token, courseId: this.courseId })
        )?.obj;
        if (record?.courseVideoList == null) return null;
        found = record.courseVideoList.find((v) => v.videoId === videoId);
        return found !== undefined;
      },
    });
    AppLog.info('上传结束');
    if (outcome.kind === 'unknown') this.deps.toast(UNKNOWN_TRY_LATER);
    else if (outcome.kind === 'notDone' && !outcome.told) this.deps.toast('保存失败，请重试');
    const added = outcome.kind === 'done' ? outcome.answer : outcome.kind === 'held' ? found : null;
    if (added == null) return false;
    dialog.close();
    const row = new UploadCourseVideoList();
    row.courseVideoId = added.courseVideoId;
    row.courseVideoOrder = added.courseVideoOrder;
    row.courseVideoTitle = title;
    row.isCharge = isCharge;
    row.courseId = this.courseId;
    if (isCharge === 1) {
      this.chargeList.updateVideoList(row, this.freeCount);
    } else {
      this.freeCount = this.freeList.updateVideoList(row, 0);
      this.chargeList.chageInit(this.freeCount);
    }
    return true;
  }

  /** A deletion in the free section: the paid chapters follow the free count. */
  removenTab(count: number): void {
    this.freeCount = count;
    this.chargeList.chageInit(count);
  }

  private result(isSubmit: boolean): string {
    return JSON.stringify({ isSubmit, courseIsChange: this.isChange });
  }

  /** The app bar's arrow and the back key. */
  onBack(): void {
    if (this.type === 1) this.deps.close(this.result(false));
    else this.deps.close();
  }

  /** "编辑课程". */
  editCourse(): void {
    if (this.type !== 1) {
      this.deps.close();
      return;
    }
    this.deps
      .openCourseForm({ courseId: this.courseId, type: 1 })
      .then((result) => {
        if (typeof result === 'number' && Number.isInteger(result) && result !== this.isChange) {
          this.setState(() => (this.isChange = result));
        }
      })
      .catch((e: unknown) => AppLog.info('course form failed', errorKind(e)));
  }

  /** "提交审核并发布"; without a usable answer the course's state tells whether it went. */
  async _courseRelease(): Promise<void> {
    if (this.releases.busy) return;
    const loading = this.deps.attrLoading();
    let answered = false;
    try {
      const user = await this.deps.getUserStorage();
      const outcome = await this.releases.run({
        write: () => this.deps.api.courseRelease({ token: user.token, courseId: this.courseId }),
        holds: async () => {
          const held = (
            await this.deps.api.courseFind({ courseId: this.courseId, token: user.token })
          )?.obj;
          return held?.courseState == null
            ? null
            : held.courseState === 1 || held.courseState === 2;
        },
      });
      answered = outcome.kind === 'done' || outcome.kind === 'held';
      if (outcome.kind === 'unknown') this.deps.toast(UNKNOWN_TRY_LATER);
      else if (outcome.kind === 'notDone' && !outcome.told) this.deps.toast('提交失败，请重试');
    } catch (e) {
      AppLog.info('course release failed', errorKind(e));
    } finally {
      loading.close();
    }
    if (!answered || this.disposed) return;
    this.deps.toast('提交成功');
    if (this.type === 1) this.deps.close(this.result(true));
    else this.deps.openCourseTabs();
  }
}
