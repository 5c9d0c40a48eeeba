import { StateStore } from '../../../common/StateStore';
import type { UploadCourseVideoList } from '../../../model/CourseVideoUploadModel';
import type { UserModel } from '../../../model/UserModel';
import type { VideoFindModel } from '../../../model/VideoFindModel';
import type { PublishingApi } from '../../../services/api/publishing';
import { UNKNOWN_TRY_LATER, WriteGuard } from '../../../services/writeThenReconcile';
import type { Closable } from '../myCourse/MyCourseAddPageState';
import { errorKind } from '../../../common/errorKind';
import { AppLog } from '../../../common/AppLog';

export interface VideoUploadListDeps {
  api: Pick<
    PublishingApi,
    'videoEditOrder' | 'videoFind' | 'videoEditTitle' | 'videoRemove' | 'videoQuery'
  >;
  getUserStorage(): Promise<UserModel>;
  toast(msg: string): void;
  attrLoading(): Closable;
  /** The text input dialog; "确定" hands over the text and the dialog, which stays open. */
  showInput(
    title: string,
    placeholder: string,
    text: string,
    onConfirm: (text: string | undefined, dialog: Closable) => void,
  ): void;
  /** The confirmation "提示"; "确定" calls back with the dialog, which stays open. */
  confirm(message: string, onConfirm: (dialog: Closable) => void): void;
  openPreview(video: VideoFindModel): void;
}

/** The chapter label of the row at `index` (from 0) of a section numbered after `offset`. */
export function chapterLabel(index: number, offset: number): string {
  return `第${index + 1 + offset}章`;
}

/** One section's uploaded videos: free or paid, each row a chapter. */
export class VideoUploadListWidgetState extends StateStore {
  rows: UploadCourseVideoList[] = [];
  offset = 0;
  isLoading = false;
  private busy = false;
  /** The rows' changes: none sent again blind after a lost answer. */
  private readonly writes = new WriteGuard();

  constructor(
    private readonly deps: VideoUploadListDeps,
    private readonly removenTab?: (count: number) => void,
  ) {
    super();
  }

  override setState(fn: () => void): void {
    if (this.disposed) {
      fn();
      return;
    }
    super.setState(fn);
  }

  dispose(): void {
    this.markDisposed();
  }

  // ---- what the upload screen calls

  init(rows: readonly UploadCourseVideoList[], offset: number): void {
    this.setState(() => {
      this.rows = [...this.rows, ...rows];
      this.offset = offset;
    });
  }

  updateVideoList(row: UploadCourseVideoList, offset: number): number {
    this.setState(() => {
      this.rows = [...this.rows, row];
      this.offset = offset;
    });
    return this.rows.length;
  }

  chageInit(offset: number): void {
    this.setState(() => (this.offset = offset));
  }

  updateIsLoading(): void {
    this.setState(() => (this.isLoading = true));
  }

  removeVideoList(courseVideoId: string): void {
    this.setState(() => {
      this.rows = this.rows.filter((r) => r.courseVideoId !== courseVideoId);
      if (this.rows.length === 0) this.isLoading = false;
    });
  }

  // ---- the rows' actions

  /** Runs one request-backed action at a time; taps meanwhile are ignored. */
  private async exclusive(action: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await action();
    } catch (e) {
      // An answer that could not be read (the changes settle theirs by a read).
      AppLog.info('video action failed', errorKind(e));
      this.deps.toast('加载失败，请重试');
    } finally {
      this.busy = false;
    }
  }

  /** Runs `request` under the loading overlay, with the stored user's token. */
  private async loading<T>(request: (token: string | undefined) => Promise<T>): Promise<T> {
    const overlay = this.deps.attrLoading();
    try {
      const user = await this.deps.getUserStorage();
      return await request(user.token);
    } finally {
      overlay.close();
    }
  }

  /**
   * A change of a row under the loading overlay; without a usable answer `holds` reads whether
   * the service has it. True when it was done.
   */
  private async reconciled(
    key: string,
    write: (token: string | undefined) => Promise<unknown>,
    holds: (token: string | undefined) => Promise<boolean | null>,
  ): Promise<boolean> {
    const outcome = await this.loading(async (token) =>
      this.writes.run({ write: () => write(token), holds: () => holds(token) }, key),
    );
    if (outcome.kind === 'unknown') this.deps.toast(UNKNOWN_TRY_LATER);
    else if (outcome.kind === 'notDone' && !outcome.told) this.deps.toast('操作失败，请重试');
    return outcome.kind === 'done' || outcome.kind === 'held';
  }

  /** The service's chapter order of a video; null when it cannot be read. */
  private async orderOf(courseVideoId: string, token: string | undefined): Promise<number | null> {
    const video = (await this.deps.api.videoFind({ courseVideoId, token }))?.obj;
    return video?.courseVideoOrder ?? null;
  }

  /** "上移" (type 0) or "下移" (type 1) of the row drawn at `index`. */
  _updateVideoOrder(type: 0 | 1, record: UploadCourseVideoList, index: number): Promise<void> {
    if (type === 0 && index === 0) {
      this.deps.toast('当前已经是第一条，无法移动');
      return Promise.resolve();
    }
    if (type === 1 && index === this.rows.length - 1) {
      this.deps.toast('当前已经是最后一条，无法移动');
      return Promise.resolve();
    }
    const other = type === 0 ? index - 1 : index + 1;
    const neighbour = this.rows[other];
    const id = record.courseVideoId ?? '';
    return this.exclusive(async () => {
      // Moved when the service has the two rows the other way round.
      const done = await this.reconciled(
        `order ${id} ${type}`,
        (token) => this.deps.api.videoEditOrder({ courseVideoId: id, type, token }),
        async (token) => {
          const mine = await this.orderOf(id, token);
          const theirs = await this.orderOf(neighbour.courseVideoId ?? '', token);
          if (mine === null || theirs === null) return null;
          return type === 0 ? mine < theirs : mine > theirs;
        },
      );
      if (!done) return;
      this.setState(() => {
        const rows = [...this.rows];
        rows[other] = record;
        rows[index] = neighbour;
        this.rows = rows;
      });
    });
  }

  /** "预览": the preview once the video has an address, else the transcoding notice. */
  _getVideoFind(record: UploadCourseVideoList): Promise<void> {
    return this.exclusive(async () => {
      const answer = await this.loading((token) =>
        this.deps.api.videoFind({ courseVideoId: record.courseVideoId ?? '', token }),
      );
      if (!answer) return;
      const video = answer.obj;
      if (video?.courseVideoUrl != null && video.courseVideoUrl !== '') {
        this.deps.openPreview(video);
      } else {
        this.deps.toast('视频正在转码中,请稍后查看');
      }
    });
  }

  /** "编辑": the title dialog, filled with the row's title. */
  _showTitle(record: UploadCourseVideoList): void {
    this.deps.showInput('编辑标题', '请输入标题', record.courseVideoTitle ?? '', (text, dialog) => {
      if (text == null || text === '') {
        this.deps.toast('请输入标题');
        return;
      }
      void this._updateVideoTitle(record, text, dialog);
    });
  }

  _updateVideoTitle(record: UploadCourseVideoList, title: string, dialog: Closable): Promise<void> {
    const courseVideoId = record.courseVideoId ?? '';
    return this.exclusive(async () => {
      const done = await this.reconciled(
        `title ${courseVideoId}`,
        (token) => this.deps.api.videoEditTitle({ courseVideoId, courseVideoTitle: title, token }),
        async (token) => {
          const video = (await this.deps.api.videoFind({ courseVideoId, token }))?.obj;
          return video == null ? null : video.courseVideoTitle === title;
        },
      );
      if (!done) return;
      this.deps.toast('编辑成功');
      this.setState(() => (record.courseVideoTitle = title));
      dialog.close();
    });
  }

  /** The delete icon: removes the video after the confirmation. */
  _removeVideo(record: UploadCourseVideoList): void {
    this.deps.confirm('您确定删除吗？', (dialog) => {
      const courseVideoId = record.courseVideoId;
      const courseId = record.courseId;
      if (courseVideoId == null || courseVideoId === '' || courseId == null || courseId === '') {
        this.deps.toast('请选择删除视频');
        return;
      }
      void this.exclusive(async () => {
        const done = await this.reconciled(
          `remove ${courseVideoId}`,
          (token) => this.deps.api.videoRemove({ courseVideoId, courseId, token }),
          async (token) => {
            const list = (await this.deps.api.videoQuery({ token, courseId }))?.obj
              ?.courseVideoList;
            return list == null ? null : !list.some((v) => v.courseVideoId === courseVideoId);
          },
        );
        if (!done) return;
        this.deps.toast('删除成功');
        this.removeVideoList(courseVideoId);
        dialog.close();
        this.removenTab?.(this.rows.length);
      });
    });
  }
}
