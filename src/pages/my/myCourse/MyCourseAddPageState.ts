import { StateStore } from '../../../common/StateStore';
import type { SubjectModel, SubjectModelItem } from '../../../model/SubjectModel';
import type { UserModel } from '../../../model/UserModel';
import type { RouteArgs } from '../../../routes/RouteArgs';
import type { PublishingApi } from '../../../services/api/publishing';
import { errorKind } from '../../../common/errorKind';
import { AppLog } from '../../../common/AppLog';

/** Something on screen that its opener can close again; closing twice is harmless. */
export interface Closable {
  close(): void;
}

export const PRICE_HINT = '请输入收费价格';
export const SUBJECT_HINT = '请选择';

export interface MyCourseAddDeps {
  api: Pick<PublishingApi, 'courseFind' | 'courseAdd' | 'courseEdit'>;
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
  /** A loaded record's name and description, for the text fields to take over. */
  prefillVersion = 0;

  private saving = false;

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
    if (this.courseId != null && this.courseId !== '') {
      this._getCourserDetails().catch((e: unknown) =>
        AppLog.info('course load failed', errorKind(e)),
      );
    }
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
    if (!course) return;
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

  async _courseAdd(): Promise<void> {
    const user = await this.deps.getUserStorage();
    const answer = await this.whileLive(
      this.deps.api.courseAdd({ ...this.fields(), token: user.token }),
    );
    if (!answer) return;
    // Without an id there is nothing to upload to; a later save tries the add again.
    if (answer.courseId === undefined) {
      this.deps.toast('课程保存失败，请重试');
      return;
    }
    this.courseId = answer.courseId;
    this.deps.openUpload({ courseId: answer.courseId, isChange: this.isCharge ?? 0 });
  }

  async _courseEdit(): Promise<void> {
    const courseId = this.courseId ?? '';
    const user = await this.deps.getUserStorage();
    const answer = await this.deps.api.courseEdit({
      ...this.fields(),
      token: user.token,
      courseId,
    });
    if (!answer || this.disposed) return;
    if (this.type === 1) this.deps.closeWithResult(this.isCharge ?? 0);
    else this.deps.openUpload({ courseId, isChange: this.isCharge ?? 0, type: 0 });
  }
}
