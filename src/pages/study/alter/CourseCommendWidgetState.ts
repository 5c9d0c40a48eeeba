import { CommendModel } from '../../../model/CommendModel';
import { answeredUnreadably } from '../../../services/api/client';
import { TextEditingController } from '../../../widget/TextEditingController';
import { fromServicePage, PagedListState } from '../../../widget/list/PagedListState';
import { appSheetDeps, type SheetDeps } from './SheetDeps';
import { errorKind } from '../../../common/errorKind';
import { AppLog } from '../../../common/AppLog';

export { REFRESH_DELAY_MS } from '../../../widget/list/PagedListState';

const PAGE_SIZE = 5;

/** The comments of one video, five at a time, and the comment being written. */
export class CourseCommendWidgetState extends PagedListState<CommendModel> {
  commendText = '';
  readonly textController = new TextEditingController();
  readonly size = PAGE_SIZE;
  /** A comment is on its way; "发送" waits for it. */
  sending = false;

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
   * Sends the typed comment; a tap while one is on its way does nothing. The text stays for
   * another try only when the comment surely was not stored; an answer that cannot be read still
   * means it was, so the text goes as sent and page 1 is loaded again to show it.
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
      let stored: { toJson(): unknown } | null = null;
      let unreadable = false;
      try {
        const answer = await this.deps.api.commendAdd({
          token: user.token,
          courseVideoCommentContent: text,
          courseVideoId: this.courseVideoId,
        });
        if (answer == null) return;
        stored = answer.obj ?? null;
      } catch (error) {
        if (!answeredUnreadably(error)) throw error;
        AppLog.info(`commendAdd answer unreadable: ${errorKind(error)}`);
        unreadable = true;
      }
      this.deps.dismissKeyboard();
      // The service has stored the comment: the opener's count rises even when the sheet has
      // closed meanwhile.
      if (!this.disposed) {
        // Stored, but not known how: the list shows it once page 1 is back.
        if (unreadable) this._clearSent();
        else this._addListHome(stored);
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
