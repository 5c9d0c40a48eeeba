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

export interface MyCourseVideoUploadDeps {
  api: Pick<PublishingApi, 'videoQuery' | 'videoAdd' | 'courseRelease'>;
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
  freeCount = 0;
  readonly freeList: VideoUploadListWidgetState;
  readonly chargeList: VideoUploadListWidgetState;

  private releasing = false;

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
    this._getCourseVideo().catch((e: unknown) => AppLog.info('videos failed', errorKind(e)));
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

  async _getCourseVideo(): Promise<void> {
    const user = await this.deps.getUserStorage();
    const answer = await this.whileLive(
      this.deps.api.videoQuery({ token: user.token, courseId: this.courseId }),
    );
    if (!answer?.obj) return;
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
   * own dialog closes on success, never the screen beneath it.
   */
  async _addVideo(
    title: string,
    videoId: string,
    isCharge: number,
    dialog: Closable,
  ): Promise<boolean> {
    const user = await this.deps.getUserStorage();
    const answer = await this.deps.api.videoAdd({
      token: user.token,
      courseId: this.courseId,
      videoId,
      courseVideoTitle: title,
      isCharge,
    });
    AppLog.info('上传结束');
    if (!answer) return false;
    dialog.close();
    const row = new UploadCourseVideoList();
    row.courseVideoId = answer.courseVideoId;
    row.courseVideoOrder = answer.courseVideoOrder;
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

  /** "提交审核并发布". */
  async _courseRelease(): Promise<void> {
    if (this.releasing) return;
    this.releasing = true;
    const loading = this.deps.attrLoading();
    let answered = false;
    try {
      const user = await this.deps.getUserStorage();
      answered =
        (await this.deps.api.courseRelease({ token: user.token, courseId: this.courseId })) != null;
    } catch (e) {
      AppLog.info('course release failed', errorKind(e));
    } finally {
      loading.close();
      this.releasing = false;
    }
    if (!answered || this.disposed) return;
    this.deps.toast('提交成功');
    if (this.type === 1) this.deps.close(this.result(true));
    else this.deps.openCourseTabs();
  }
}
