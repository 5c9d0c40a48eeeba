import { CommendAddModelResult } from '../../../model/CommendAddModel';
import { CommendModel, CommendModelResult } from '../../../model/CommendModel';
import { Http } from '../../../services/Http';
import { TextEditingController } from '../../../widget/TextEditingController';
import { appSheetDeps, failureName, PagedSheetState } from './SheetDeps';
import type { SheetDeps } from './SheetDeps';

export { REFRESH_DELAY_MS } from './SheetDeps';

/** The comments of one video, five at a time, and the comment being written. */
export class CourseCommendWidgetState extends PagedSheetState {
  commendList: CommendModel[] = [];
  commendText = '';
  readonly textController = new TextEditingController();
  current = 1;
  readonly size = 5;
  /** No page request is in flight. */
  canLoad = true;
  isNoMore = false;
  isNoData = false;
  isShowBottom = false;
  /** A comment is on its way; "发送" waits for it. */
  sending = false;

  /** Set by the view: scrolls the list to its top. */
  scrollToTop: (() => void) | null = null;

  constructor(
    readonly courseVideoId: string,
    private readonly onCommentAdded: (count: number) => void,
    deps: SheetDeps = appSheetDeps,
  ) {
    super(deps);
  }

  override dispose(): void {
    super.dispose();
    this.scrollToTop = null;
  }

  /** Loads the next page, unless one is in flight or the paging has ended. */
  async _getData(): Promise<void> {
    if (!this.canLoad || this.isNoMore || this.disposed) return;
    const generation = this.generation;
    const current = this.current;
    this.canLoad = false;
    this.setState(() => {
      this.isShowBottom = true;
    });
    try {
      const user = await this.deps.getUser();
      if (!this.isCurrentList(generation)) return;
      const answer = await this.deps.post(
        'commendQuery',
        Http.params({
          token: user.token,
          courseVideoId: this.courseVideoId,
          current,
          size: this.size,
        }),
      );
      if (answer == null || !this.isCurrentList(generation)) return;
      const page = CommendModelResult.fromJson(answer.data).obj;
      if (page == null) return;
      const total = page.total ?? 0;
      const pages = page.pages ?? 0;
      this.setState(() => {
        this.isNoData = !(total > 0);
        if (pages === 1) {
          this.isShowBottom = false;
          this.isNoMore = true;
        }
        if (pages < current) {
          this.isNoMore = true;
          this.isShowBottom = total > 0;
          console.log('已经到底了');
        } else {
          this.commendList = [...this.commendList, ...(page.records ?? [])];
          this.current = current + 1;
          this.isShowBottom = false;
        }
      });
    } catch (error) {
      console.log(`commendQuery failed: ${failureName(error)}`);
    } finally {
      if (this.isCurrentList(generation)) this.canLoad = true;
    }
  }

  /** Empties the list and loads page 1; a page still in flight no longer counts. */
  _clearData(): void {
    this.startNewList();
    this.canLoad = true;
    this.setState(() => {
      this.current = 1;
      this.isNoMore = false;
      this.isNoData = false;
      this.isShowBottom = false;
      this.commendList = [];
    });
    void this._getData();
  }

  onTextChanged(text: string): void {
    this.commendText = text;
  }

  /** Sends the typed comment; a tap while one is on its way does nothing. */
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
      const answer = await this.deps.get(
        'commendAdd',
        Http.params({
          token: user.token,
          courseVideoCommentContent: text,
          courseVideoId: this.courseVideoId,
        }),
      );
      if (answer == null) return;
      this.deps.dismissKeyboard();
      const added = CommendAddModelResult.fromJson(answer.data).obj;
      // The service has stored the comment: the opener's count rises even when the sheet has
      // closed meanwhile.
      if (!this.disposed) this._addListHome(added ?? null);
      this.onCommentAdded(1);
      this.deps.toast('评论成功');
      this.scrollToTop?.();
    } catch (error) {
      console.log(`commendAdd failed: ${failureName(error)}`);
    } finally {
      this.sending = false;
    }
  }

  /** Puts the new comment first and empties the input. */
  _addListHome(comment: { toJson(): unknown } | null): void {
    const head = comment == null ? [] : [CommendModel.fromJson(comment.toJson())];
    this.setState(() => {
      this.commendList = [...head, ...this.commendList];
      this.commendText = '';
      this.textController.clear();
    });
  }
}
