import { CommendModel } from '../../../model/CommendModel';
import { UNKNOWN_TRY_LATER, WriteGuard } from '../../../services/writeThenReconcile';
import { TextEditingController } from '../../../widget/TextEditingController';
import { fromServicePage, PagedListState } from '../../../widget/list/PagedListState';
import { appSheetDeps, type SheetDeps } from './SheetDeps';
import { errorKind } from '../../../common/errorKind';
import { AppLog } from '../../../common/AppLog';

export { REFRESH_DELAY_MS } from '../../../widget/list/PagedListState';

const PAGE_SIZE = 5;
/** The newest comments read to find one whose answer was lost. */
const RECONCILE_SIZE = 20;

/** The comments of one video, five at a time, and the comment being written. */
export class CourseCommendWidgetState extends PagedListState<CommendModel> {
  commendText = '';
  readonly textController = new TextEditingController();
  readonly size = PAGE_SIZE;
  /** A comment is on its way; "发送" waits for it. */
  sending = false;
  private readonly posting = new WriteGuard();

  /** Set by the view: scrolls the list to its top. */
  scrollToTop: (() => void) | null = null;

  constructor(
    readonly courseVideoId: string,
    private readonly onCommentAdded: (count: number) => void,
    private readonly deps: SheetDeps = appSheetDeps,
  ) {
    super(async (current) => {
      const { token } = await deps.getUser();
      const query = { token, courseVideoId, current, size: PAGE_SIZE };
      return fromServicePage((await deps.api.commendQuery(query))?.obj);
    }, deps);
  }

  // The sheet's own names for the paging fields.
  get commendList(): CommendModel[] {
    return this.items;
  }
  get current(): number {
    return this.page;
  }
  get isNoMore(): boolean {
    return this.noMore;
  }
  get isNoData(): boolean {
    return this.empty;
  }
  get isShowBottom(): boolean {
    return this.footer;
  }

  override dispose(): void {
    super.dispose();
    this.scrollToTop = null;
  }

  onTextChanged(text: string): void {
    this.commendText = text;
  }

  /**
   * Sends the typed comment; a tap while one is on its way does nothing. Without a usable answer
   * the newest comments are read: a comment of this user with this text that was not there
   * before counts as sent (the text goes, page 1 is loaded again to show it); otherwise the text
   * stays for another try, which after an unknown outcome first looks again.
   */
  async _commendAdd(): Promise<void> {
    if (this.sending) return;
    const text = this.commendText;
    if (text === '') {
      this.deps.toast('请输入评论内容');
      return;
    }
    this.sending = true;
    try {
      const user = await this.deps.getUser();
      const known = new Set(this.items.map((c) => c.courseVideoCommentId));
      const outcome = await this.posting.run({
        write: () =>
          this.deps.api.commendAdd({
            token: user.token,
            courseVideoCommentContent: text,
            courseVideoId: this.courseVideoId,
          }),
        holds: async () => {
          const query = { token: user.token, courseVideoId: this.courseVideoId, current: 1 };
          const page = (await this.deps.api.commendQuery({ ...query, size: RECONCILE_SIZE }))?.obj;
          if (page?.records == null) return null;
          return page.records.some(
            (c) =>
              c.userId === user.userId &&
              c.courseVideoCommentContent === text &&
              !known.has(c.courseVideoCommentId),
          );
        },
      });
      if (outcome.kind === 'busy') return;
      if (outcome.kind === 'unknown') this.deps.toast(UNKNOWN_TRY_LATER);
      else if (outcome.kind === 'notDone' && !outcome.told) this.deps.toast('评论失败，请重试');
      if (outcome.kind !== 'done' && outcome.kind !== 'held') return;
      this.deps.dismissKeyboard();
      // The service has stored the comment: the opener's count rises even when the sheet has
      // closed meanwhile.
      if (!this.disposed) {
        // Stored, but not known how: the list shows it once page 1 is back.
        if (outcome.kind === 'held') this._clearSent();
        else this._addListHome(outcome.answer.obj ?? null);
      }
      this.onCommentAdded(1);
      this.deps.toast('评论成功');
      this.scrollToTop?.();
    } catch (error) {
      AppLog.info(`commendAdd failed: ${errorKind(error)}`);
    } finally {
      this.sending = false;
    }
  }

  /** Empties the input and loads the list again from page 1. */
  _clearSent(): void {
    this.setState(() => {
      this.commendText = '';
      this.textController.clear();
    });
    this.reload();
  }

  /** Puts the new comment first and empties the input. */
  _addListHome(comment: { toJson(): unknown } | null): void {
    const head = comment == null ? [] : [CommendModel.fromJson(comment.toJson())];
    this.setState(() => {
      this.items = [...head, ...this.items];
      this.commendText = '';
      this.textController.clear();
    });
  }
}
