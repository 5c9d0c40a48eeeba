import { StateStore } from '../../common/StateStore';
import { answeredUnreadably } from '../../services/api/client';
import type { Closable, MyDeps } from './MyDeps';
import { errorKind } from '../../common/errorKind';
import { AppLog } from '../../common/AppLog';

const RESEND_QUESTION = '上次提交的结果未知，可能已经收到，确定再次提交吗？';

/** The feedback text and its sending. */
export class MyFeedbackPageState extends StateStore {
  userFeedbackContent = '';
  /** The text is on its way; "立即反馈" waits for it. */
  sending = false;
  /** The text of a submission whose answer gave nothing: the service may have it. */
  private unsure: string | null = null;

  constructor(private readonly deps: MyDeps) {
    super();
  }

  dispose(): void {
    this.markDisposed();
  }

  onChanged(text: string): void {
    this.userFeedbackContent = text;
  }

  private sent(loading: Closable): boolean {
    this.deps.toast('提交成功');
    loading.close();
    if (!this.disposed) this.deps.pop();
    return true;
  }

  /**
   * "立即反馈". No read shows what feedback the service holds, so after an answer that gave
   * nothing the same text goes again only once the person confirms it (a changed text is a new
   * feedback).
   */
  async _submit(): Promise<boolean> {
    if (this.sending) return false;
    if (this.userFeedbackContent === '') {
      this.deps.toast('请输入您需要反馈的内容');
      return false;
    }
    if (this.unsure !== null && this.unsure === this.userFeedbackContent) {
      this.deps.confirm(RESEND_QUESTION, (dialog) => {
        dialog.close();
        this.unsure = null;
        void this._submit();
      });
      return false;
    }
    this.sending = true;
    const text = this.userFeedbackContent;
    const loading = this.deps.loading();
    try {
      const { token } = await this.deps.getUser();
      const answer = await this.deps.api.userFeedbackAdd({ token, userFeedbackContent: text });
      if (answer != null) return this.sent(loading);
      // The request layer has said why; the service may still have the text.
      this.unsure = text;
      return false;
    } catch (error) {
      // Answered, but unreadably: the service has the text, and sending it again would file it
      // twice. Any other failure keeps the text to send again.
      if (answeredUnreadably(error)) return this.sent(loading);
      AppLog.info(`userFeedbackAdd: ${errorKind(error)}`);
      this.deps.toast('提交失败，请重试');
      return false;
    } finally {
      loading.close();
      this.sending = false;
    }
  }
}
