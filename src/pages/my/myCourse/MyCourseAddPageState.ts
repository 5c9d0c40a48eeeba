import { StateStore } from '../../../common/StateStore';
import type { SubjectModel, SubjectModelItem } from '../../../model/SubjectModel';
import type { UserModel } from '../../../model/UserModel';
import type { RouteArgs } from '../../../routes/RouteArgs';
import type { PublishingApi } from '../../../services/api/publishing';
import { errorKind } from '../../../common/errorKind';
import { AppLog } from '../../../common/AppLog';
import {
  UNKNOWN_TRY_LATER,
  WriteGuard,
  type WriteOutcome,
} from '../../../services/writeThenReconcile';

/** Something on screen that its opener can close again; closing twice is harmless. */
export interface Closable {
  close(): void;
}

export const PRICE_HINT = '请输入收费价格';
export const SUBJECT_HINT = '请选择';

export interface MyCourseAddDeps {
  api: Pick<PublishingApi, 'courseFind' | 'courseAdd' | 'courseEdit' | 'userReleaseCourse'>;
  getUserStorage(): Promise<UserModel>;
  toast(msg: string): void;
  attrLoading(): Closable;
  /** Takes the focus from the text fields, so the keyboard closes. */
  unfocus(): void;
  /** The price dialog; "确定" hands over the typed text and the dialog. */
  showPriceInput(onConfirm: (text: string | undefined, dialog: Closable) => void): void;
  showCommission(): void;
  /** The first subject sheet, which fills `items` and reports the first-level subject picked. */
  showSubjectSheet(items: SubjectModelItem[], onPick: (subject: SubjectModel) => void): void;
  /** The second subject sheet for `parent`, which reports the subject picked and its label. */
  showSubjectItemSheet(
    items: SubjectModelItem[],
    parent: SubjectModel,
    onPick: (subjectId: string, label: string) => void,
  ): void;
  openUpload(args: RouteArgs['/check/my/course/video/upload']): void;
  /** Closes this form (only while it is the top screen) with the charge choice. */
  closeWithResult(isCharge: number): void;
}

/** The course information form: a new course, or one to edit. */
export class MyCourseAddPageState extends StateStore {
  courseId: string | undefined;
  readonly type: number | undefined;
  courseName: string | undefined;
  courseDescribe: string | undefined;
  /** 1 charged, 0 free; unset when a loaded course has no charge flag. */
  isCharge: number | undefined = 1;
  coursePrice: string | undefined;
  priceLabel = PRICE_HINT;
  subjectId: string | undefined;
  subjectLabel = SUBJECT_HINT;
  subjectItems: SubjectModelItem[] = [];
  /** The course to edit could not be loaded: the form offers a retry. */
  loadFailed = false;
  /** A loaded record's name and description, for the text fields to take over. */
  prefillVersion = 0;

  private saving = false;
  /** The add and the edit: none sent again blind after a lost answer. */
  private readonly saves = new WriteGuard();
  /** The course a lost add's check found. */
  private foundId: string | undefined = undefined;

  constructor(
    args: RouteArgs['/check/my/course/add'],
    private readonly deps: MyCourseAddDeps,
  ) {
    super();
    this.courseId = args.courseId;
    this.type = args.type;
  }

  initState(): void {
    this.markLive();
    if (this.courseId != null && this.courseId !== '') this.loadCourse();
  }

  /** The retry in place of a course that could not be loaded. */
  retryLoad(): void {
    this.setState(() => (this.loadFailed = false));
    this.loadCourse();
  }

  private loadCourse(): void {
    this._getCourserDetails().catch((e: unknown) => {
      AppLog.info('course load failed', errorKind(e));
      if (!this.disposed) this.setState(() => (this.loadFailed = true));
    });
  }

  dispose(): void {
    this.markDisposed();
  }

  get saveRunning(): boolean {
    return this.saving;
  }

  async _getCourserDetails(): Promise<void> {
    const user = await this.deps.getUserStorage();
    const answer = await this.deps.api.courseFind({
      courseId: this.courseId ?? '',
      token: user.token,
    });
    const course = answer?.obj;
    if (!course) {
      // An edit form without the course would save empty fields over it: a retry instead.
      if (!this.disposed) this.setState(() => (this.loadFailed = true));
      return;
    }
    this.setState(() => {
      this.courseName = course.courseName;
      this.courseDescribe = course.courseDescribe;
      this.subjectId = course.subjectId;
      this.isCharge = course.isCharge;
      if (course.isCharge === 1) {
        this.coursePrice = course.coursePriceStr;
        this.priceLabel = course.coursePriceStr ?? PRICE_HINT;
      } else {
        this.coursePrice = undefined;
        this.priceLabel = PRICE_HINT;
      }
      if (course.subjectName != null && course.subjectParentName != null) {
        this.subjectLabel = `${course.subjectName} - ${course.subjectParentName}`;
      }
      this.prefillVersion += 1;
    });
  }

  setName(text: string): void {
    this.courseName = text;
  }

  setDescribe(text: string): void {
    this.courseDescribe = text;
  }

  setCharge(isCharge: number): void {
    this.deps.unfocus();
    this.setState(() => (this.isCharge = isCharge));
  }

  /** The price row: the dialog always opens empty. */
  openPrice(): void {
    this.deps.unfocus();
    this.deps.showPriceInput((text, dialog) => {
      if (text == null || text === '') {
        this.deps.toast('请输入价格');
        return;
      }
      this.setState(() => {
        this.coursePrice = text;
        this.priceLabel = text;
      });
      dialog.close();
    });
  }

  _attrCommission(): void {
    this.deps.unfocus();
    this.deps.showCommission();
  }

  _attrShareBottomSubjectSheet(): void {
    this.deps.unfocus();
    this.subjectItems = [];
    const items = this.subjectItems;
    this.deps.showSubjectSheet(items, (subject) =>
      this._attrShareBottomSubjectItemSheet(items, subject),
    );
  }

  _attrShareBottomSubjectItemSheet(items: SubjectModelItem[], subject: SubjectModel): void {
    this.deps.showSubjectItemSheet(items, subject, (subjectId, label) => {
      this.setState(() => {
        this.subjectId = subjectId;
        this.subjectLabel = label;
      });
    });
  }

  /** The first failing check's message, in the form's order; null when all pass. */
  check(): string | null {
    if (this.courseName == null || this.courseName === '') return '请输入课程名称';
    if (this.courseDescribe == null || this.courseDescribe === '') return '请输入课程描述';
    if (this.isCharge == null) return '请输入选择课程是否收费';
    if (this.isCharge === 1 && this.coursePrice == null) return '请输入课程价格';
    if (this.subjectId == null || this.subjectId === '') return '请选择科目';
    return null;
  }

  /** "下一步": edits the course once it has an id, else adds it. */
  async _submit(): Promise<void> {
    this.deps.unfocus();
    if (this.saving) return;
    const editing = this.courseId != null && this.courseId !== '';
    AppLog.info(editing ? '进入编辑' : '进入新增');
    const problem = this.check();
    if (problem !== null) {
      this.deps.toast(problem);
      return;
    }
    this.saving = true;
    const loading = this.deps.attrLoading();
    try {
      if (editing) await this._courseEdit();
      else await this._courseAdd();
    } catch (e) {
      AppLog.info('course save failed', errorKind(e));
    } finally {
      loading.close();
      this.saving = false;
    }
  }

  private fields() {
    return {
      courseName: this.courseName,
      courseDescribe: this.courseDescribe,
      isCharge: this.isCharge,
      coursePrice: this.coursePrice,
      subjectId: this.subjectId,
    };
  }

  /**
   * Adds the course. Without a usable answer the teacher's newest courses are read: a new one
   * with this form's name and description, without videos, is the course added.
   */
  async _courseAdd(): Promise<void> {
    const user = await this.deps.getUserStorage();
    const fields = this.fields();
    const outcome = await this.saves.run({
      write: async () => {
        const answer = await this.deps.api.courseAdd({ ...fields, token: user.token });
        // Answered without a usable id: the course may be there all the same.
        if (answer != null && answer.courseId === undefined) throw new Error('no course id');
        return answer;
      },
      holds: async () => {
        const page = (
          await this.deps.api.userReleaseCourse({ token: user.token, current: 1, size: 20 })
        )?.obj;
        if (page?.records == null) return null;
        const found = page.records.find(
          (c) =>
            c.courseName === fields.courseName &&
            c.courseDescribe === fields.courseDescribe &&
            (c.courseVideoNumber ?? 0) === 0,
        );
        if (found?.courseId !== undefined) this.foundId = found.courseId;
        return found?.courseId !== undefined;
      },
    });
    if (this.disposed) return;
    this.toldFailure(outcome);
    if (outcome.kind !== 'done' && outcome.kind !== 'held') return;
    const courseId = outcome.kind === 'done' ? outcome.answer.courseId : this.foundId;
    // Without an id there is nothing to upload to; a later save tries the add again.
    if (courseId == null) {
      this.deps.toast('课程保存失败，请重试');
      return;
    }
    this.courseId = courseId;
    this.deps.openUpload({ courseId, isChange: this.isCharge ?? 0 });
  }

  /** Saves the edit; without a usable answer the course is read back and compared. */
  async _courseEdit(): Promise<void> {
    const courseId = this.courseId ?? '';
    const user = await this.deps.getUserStorage();
    const fields = this.fields();
    const outcome = await this.saves.run({
      write: () => this.deps.api.courseEdit({ ...fields, token: user.token, courseId }),
      holds: async () => {
        const held = (await this.deps.api.courseFind({ courseId, token: user.token }))?.obj;
        if (held == null) return null;
        return (
          held.courseName === fields.courseName &&
          held.courseDescribe === fields.courseDescribe &&
          held.isCharge === fields.isCharge &&
          held.subjectId === fields.subjectId
        );
      },
    });
    if (this.disposed) return;
    this.toldFailure(outcome);
    if (outcome.kind !== 'done' && outcome.kind !== 'held') return;
    if (this.type === 1) this.deps.closeWithResult(this.isCharge ?? 0);
    else this.deps.openUpload({ courseId, isChange: this.isCharge ?? 0, type: 0 });
  }

  private toldFailure(outcome: WriteOutcome<unknown>): void {
    if (outcome.kind === 'unknown') this.deps.toast(UNKNOWN_TRY_LATER);
    else if (outcome.kind === 'notDone' && !outcome.told) this.deps.toast('课程保存失败，请重试');
  }
}
