import { StateStore } from '../../common/StateStore';
import { answeredUnreadably } from '../../services/api/client';
import type { Closable, MyDeps } from './MyDeps';
import { errorKind } from '../../common/errorKind';
import { AppLog } from '../../common/AppLog';

/** The feedback text and its sending. */
export class MyFeedbackPageState extends StateStore {
  userFeedbackContent = '';
  /** The text is on its way; "立即反馈" waits for it. */
  sending = false;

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

  async _submit(): Promise<boolean> {
    if (this.sending) return false;
    if (this.userFeedbackContent === '') {
      this.deps.toast('请输入您需要反馈的内容');
      return false;
    }
    this.sending = true;
    const loading = this.deps.loading();
    try {
      const { token } = await this.deps.getUser();
      const answer = await this.deps.api.userFeedbackAdd({
        token,
        userFeedbackContent: this.userFeedbackContent,
      });
      if (answer == null) return false;
      return this.sent(loading);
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
