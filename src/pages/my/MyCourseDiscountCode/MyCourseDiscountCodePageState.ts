import type { CourseDiscountCodeModel } from '../../../model/CourseDiscountCodeModel';
import type { UserModel } from '../../../model/UserModel';
import type { DiscountCodeCounts, TeacherCourseApi } from '../../../services/api/teacherCourse';
import {
  UNKNOWN_TRY_LATER,
  WriteGuard,
  type WriteOutcome,
} from '../../../services/writeThenReconcile';
import { fromServicePage, PagedListState, type Page } from '../../../widget/list/PagedListState';
import { errorKind } from '../../../common/errorKind';
import { AppLog } from '../../../common/AppLog';

export const DISCOUNT_PAGE_SIZE = 10;

/** What the opener of an overlay keeps to close it again. */
export interface Closable {
  readonly isOpen: boolean;
  close(): boolean;
}

export interface MyCourseDiscountCodeDeps {
  api: Pick<
    TeacherCourseApi,
    | 'courseDiscountCodeQuery'
    | 'courseDiscountCodeQueryNumber'
    | 'courseDiscountCodeAdd'
    | 'courseDiscountCodeRemove'
  >;
  getUser(): Promise<UserModel>;
  delay(ms: number): Promise<void>;
  toast(text: string): void;
  showLoading(): Closable;
  /** The confirmation "提示"; "确定" calls back and leaves the dialog open. */
  showConfirm(message: string, onConfirm: (dialog: Closable) => void): Closable;
  copyText(text: string): Promise<void>;
}

/** One course's discount codes: the counts, the paged codes, generate, copy and delete. */
export class MyCourseDiscountCodePageState extends PagedListState<CourseDiscountCodeModel> {
  total = 0;
  useTotal = 0;
  /** A generation or deletion is on its way; a second tap waits for it. */
  busy = false;
  /** The counts could not be had: the count line offers a retry. */
  countsFailed = false;
  private hasCounts = false;
  /** Generations and deletions: one at a time, none sent again blind. */
  private readonly writes = new WriteGuard();

  constructor(
    readonly courseId: string,
    private readonly deps: MyCourseDiscountCodeDeps,
  ) {
    const fetch = {
      page: (_page: number): Promise<Page<CourseDiscountCodeModel> | null> => Promise.resolve(null),
    };
    super((page) => fetch.page(page), { delay: (ms) => deps.delay(ms) });
    fetch.page = (page) => this.fetchCodes(page);
  }

  override initState(): void {
    super.initState();
    void this._getDataNumber();
  }

  /** A reset also asks for the counts again. */
  override reload(): void {
    super.reload();
    void this._getDataNumber();
  }

  private async fetchCodes(page: number): Promise<Page<CourseDiscountCodeModel> | null> {
    const user = await this.deps.getUser();
    const answer = await this.deps.api.courseDiscountCodeQuery({
      token: user.token,
      courseId: this.courseId,
      current: page,
      size: DISCOUNT_PAGE_SIZE,
    });
    return fromServicePage(answer?.obj);
  }

  async _getDataNumber(): Promise<void> {
    let counts: DiscountCodeCounts | null = null;
    try {
      const user = await this.deps.getUser();
      counts = await this.deps.api.courseDiscountCodeQueryNumber({
        token: user.token,
        courseId: this.courseId,
      });
    } catch (error) {
      AppLog.info(`courseDiscountCodeQueryNumber: ${errorKind(error)}`);
    }
    if (this.disposed) return;
    const got = counts;
    // Counts once had stay; never had, the line offers a retry rather than a made-up "0个".
    this.setState(() => {
      if (got != null) {
        this.total = got.total;
        this.useTotal = got.useTotal;
        this.hasCounts = true;
      }
      this.countsFailed = !this.hasCounts;
    });
  }

  /** The count line's retry. */
  retryCounts(): void {
    this.setState(() => (this.countsFailed = false));
    void this._getDataNumber();
  }

  /** The count line over the list. */
  get countLine(): string {
    return `${this.total}个优惠码，已用${this.useTotal}个`;
  }

  /** "生成全免优惠码". Without a usable answer the counts tell whether a code was made. */
  async _add(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const loading = this.deps.showLoading();
    const before = this.hasCounts ? this.total : null;
    try {
      const outcome = await this.writes.run(
        {
          write: async () => {
            const user = await this.deps.getUser();
            return this.deps.api.courseDiscountCodeAdd({
              token: user.token,
              courseId: this.courseId,
            });
          },
          holds: async () => {
            const total = await this.liveTotal();
            return total === null || before === null ? null : total > before;
          },
        },
        'add',
      );
      loading.close();
      if (this.disposed) return;
      if (outcome.kind === 'done' || outcome.kind === 'held') {
        this.deps.toast('生成成功');
        this.reload();
      } else {
        this.toldFailure(outcome, '生成失败，请重试');
      }
    } finally {
      loading.close();
      this.busy = false;
    }
  }

  /** The live codes the service counts now; null when that cannot be read. */
  private async liveTotal(): Promise<number | null> {
    const user = await this.deps.getUser();
    const counts = await this.deps.api.courseDiscountCodeQueryNumber({
      token: user.token,
      courseId: this.courseId,
    });
    return counts?.total ?? null;
  }

  private toldFailure(outcome: WriteOutcome<unknown>, failed: string): void {
    if (outcome.kind === 'unknown') this.deps.toast(UNKNOWN_TRY_LATER);
    else if (outcome.kind === 'notDone' && !outcome.told) this.deps.toast(failed);
  }

  /** "复制": the code itself, as shown. */
  async copy(code: CourseDiscountCodeModel): Promise<void> {
    try {
      await this.deps.copyText(code.courseDiscountCodeName ?? '');
      this.deps.toast('复制成功');
    } catch {
      this.deps.toast('复制失败');
    }
  }

  /** "删除": asks first; the dialog stays open until the code is gone. */
  remove(code: CourseDiscountCodeModel): void {
    const id = code.courseDiscountCodeId;
    if (id == null || id === '') return;
    this.deps.showConfirm('确定删除吗？', (dialog) => void this.confirmRemove(id, dialog));
  }

  /** Deletes after the confirmation; without a usable answer the counts tell whether it went. */
  async confirmRemove(id: string, dialog: Closable): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const loading = this.deps.showLoading();
    const before = this.hasCounts ? this.total : null;
    try {
      const outcome = await this.writes.run(
        {
          write: async () => {
            const user = await this.deps.getUser();
            return this.deps.api.courseDiscountCodeRemove({
              token: user.token,
              courseDiscountCodeId: id,
            });
          },
          holds: async () => {
            const total = await this.liveTotal();
            return total === null || before === null ? null : total < before;
          },
        },
        `remove ${id}`,
      );
      loading.close();
      if (this.disposed) return;
      if (outcome.kind === 'held') {
        dialog.close();
        this.deps.toast('删除成功');
        this.reload();
      } else if (outcome.kind === 'done') {
        const rest = this.items.filter((c) => c.courseDiscountCodeId !== id);
        if (rest.length === 0) {
          this.reload();
        } else {
          this.setState(() => (this.items = rest));
          // The later pages shifted on the service: the held range is read again.
          void this.reloadLoaded();
          void this._getDataNumber();
        }
        dialog.close();
        this.deps.toast('删除成功');
      } else {
        this.toldFailure(outcome, '删除失败，请重试');
      }
    } finally {
      loading.close();
      this.busy = false;
    }
  }
}
