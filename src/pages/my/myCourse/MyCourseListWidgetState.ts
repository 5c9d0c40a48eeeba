import { CourseProviderModel } from '../../../model/CourseProviderModel';
import type { MyCourseModel } from '../../../model/MyCourseModel';
import type { UserModel } from '../../../model/UserModel';
import type { RouteArgs } from '../../../routes/RouteArgs';
import type { PublishingApi } from '../../../services/api/publishing';
import { fromServicePage, PagedListState, type Page } from '../../../widget/list/PagedListState';
import type { Closable } from './MyCourseAddPageState';
import { errorKind } from '../../../common/errorKind';
import { AppColors } from '../../../common/BaseUtils';
import { AppLog } from '../../../common/AppLog';
import { UNKNOWN_TRY_LATER, WriteGuard } from '../../../services/writeThenReconcile';
import { ownCourseListed } from './ownCourses';

export const PAGE_SIZE = 6;

/** Review states of a course. */
export const COURSE_STATE = { unreviewed: 0, reviewing: 1, published: 2, rejected: 3 } as const;

/** The chip of each review state; no chip for any other value. */
export function auditChip(
  courseState: number | undefined,
): { text: string; color: string; textColor: string } | null {
  switch (courseState) {
    case 0:
      return { text: '未审核', color: AppColors.border, textColor: AppColors.mainText };
    case 1:
      return { text: '审核中', color: AppColors.border, textColor: AppColors.mainText };
    case 2:
      return { text: '已发布', color: AppColors.accent, textColor: AppColors.mainText };
    case 3:
      return { text: '审核驳回', color: AppColors.red, textColor: AppColors.white };
    default:
      return null;
  }
}

export interface MyCourseListDeps {
  api: Pick<PublishingApi, 'userReleaseCourse' | 'courseRemove'>;
  getUserStorage(): Promise<UserModel>;
  toast(msg: string): void;
  attrLoading(): Closable;
  delay(ms: number): Promise<void>;
  /** The confirmation "提示"; "确定" calls back with the dialog, which stays open. */
  confirm(message: string, onConfirm: (dialog: Closable) => void): void;
  openDetails(args: RouteArgs['/check/my/course/details']): void;
  /** Opens the upload screen and settles with the text it closes with. */
  openUpload(args: RouteArgs['/check/my/course/video/upload']): Promise<string | undefined>;
  courseProvider: {
    addData(record: CourseProviderModel, page: number): void;
    appendAddData(record: CourseProviderModel): void;
  };
}

/** The counters entry of a listed course, under its id + "my". */
export function providerEntry(course: MyCourseModel): CourseProviderModel {
  const entry = new CourseProviderModel();
  entry.courseId = `${course.courseId ?? ''}my`;
  entry.courseLikes = course.courseLikes;
  entry.courseSold = course.courseSold;
  entry.isPurchase = 1;
  return entry;
}

/** The teacher's own courses by review state, 6 to a page. */
export class MyCourseListWidgetState extends PagedListState<MyCourseModel> {
  /** Deletions: one at a time, none sent again blind after a lost answer. */
  private readonly removals = new WriteGuard();

  constructor(private readonly deps: MyCourseListDeps) {
    super((page) => this.fetch(page), { delay: (ms) => deps.delay(ms) });
  }

  private async fetch(page: number): Promise<Page<MyCourseModel> | null> {
    const user = await this.deps.getUserStorage();
    const answer = await this.deps.api.userReleaseCourse({
      token: user.token,
      current: page,
      size: PAGE_SIZE,
    });
    const result = fromServicePage(answer?.obj);
    // Courses of later pages are registered once, when their page arrives.
    if (result && page > 1 && page <= result.pages) {
      for (const course of result.items)
        this.deps.courseProvider.appendAddData(providerEntry(course));
    }
    return result;
  }

  /** Registers the listed courses on each build; only the first page is kept again. */
  _initProvider(): void {
    for (const course of this.items)
      this.deps.courseProvider.addData(providerEntry(course), this.page);
  }

  /** A tap on a card, by the course's review state. */
  onTap(course: MyCourseModel): void {
    const state = course.courseState;
    if (state === COURSE_STATE.published) {
      this.deps.openDetails({ courseId: course.courseId ?? '' });
      return;
    }
    if (state === COURSE_STATE.reviewing) {
      this.deps.toast('课程审核中，暂时无法操作~');
      return;
    }
    this.deps
      .openUpload({
        courseId: course.courseId ?? '',
        isChange: course.isCharge ?? 0,
        courseState: state === COURSE_STATE.rejected ? 1 : 0,
        type: 1,
      })
      .then((result) => this.takeUploadResult(course, result))
      .catch((e: unknown) => AppLog.info('upload screen failed', errorKind(e)));
  }

  /** What the upload screen closed with: the charge flag, and the state after a submission. */
  takeUploadResult(course: MyCourseModel, result: string | undefined): void {
    if (result == null || result === '') return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(result);
    } catch {
      return;
    }
    if (typeof parsed !== 'object' || parsed === null) return;
    const { isSubmit, courseIsChange } = parsed as { isSubmit?: unknown; courseIsChange?: unknown };
    this.setState(() => {
      if (typeof courseIsChange === 'number') course.isCharge = courseIsChange;
      if (isSubmit === true) {
        AppLog.info('执行返回监听刷新');
        course.courseState = COURSE_STATE.reviewing;
      }
    });
  }

  /** A long press: delete after the confirmation, unless the course is published. */
  onLongPress(course: MyCourseModel): void {
    this.deps.confirm('您确定删除吗？', (dialog) => {
      if (course.courseState === COURSE_STATE.published) {
        this.deps.toast('您的课程已经发布，不能删除');
        return;
      }
      void this._remove(course, dialog);
    });
  }

  /** Deletes after the confirmation; without a usable answer the list tells whether it went. */
  async _remove(course: MyCourseModel, dialog: Closable): Promise<void> {
    if (this.removals.busy) return;
    const loading = this.deps.attrLoading();
    const courseId = course.courseId ?? '';
    let done = false;
    try {
      const user = await this.deps.getUserStorage();
      const outcome = await this.removals.run({
        write: () => this.deps.api.courseRemove({ token: user.token, courseId }),
        holds: async () => {
          const listed = await ownCourseListed(this.deps.api, user.token, courseId);
          return listed === null ? null : !listed;
        },
      });
      done = outcome.kind === 'done' || outcome.kind === 'held';
      if (outcome.kind === 'unknown') this.deps.toast(UNKNOWN_TRY_LATER);
      else if (outcome.kind === 'notDone' && !outcome.told) this.deps.toast('删除失败，请重试');
    } catch (e) {
      AppLog.info('course remove failed', errorKind(e));
    } finally {
      loading.close();
    }
    if (!done || this.disposed) return;
    this._removeList(course.courseId);
    dialog.close();
    this.deps.toast('删除成功');
  }

  /** Drops the course; an empty list reloads from page 1, else the loaded pages load again. */
  _removeList(courseId: string | undefined): void {
    const kept = this.items.filter((c) => c.courseId !== courseId);
    if (kept.length === 0) {
      this.reload();
      return;
    }
    this.setState(() => (this.items = kept));
    void this.reloadRange();
  }
}
