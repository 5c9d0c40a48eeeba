import { Config } from '../../common/Config';
import { UserStorageService } from '../../services/UserStorageService';
import { exposeForTests } from '../testHooks';
import { isWebAddress, payProblem, shareProblem, WeChatResponseStream } from './responses';
import {
  WeChatErrCode,
  type WeChat,
  type WeChatAuthRequest,
  type WeChatResponse,
  type WeChatPayRequest,
  type WeChatRegistration,
  type WeChatResponseListener,
  type WeChatSendResult,
  type WeChatWebPageShare,
} from './types';
import { AppColors } from '../../common/BaseUtils';
import { AppLog } from '../../common/AppLog';

export * from './types';

/** One share as the stand-in received it, with the answer given to it. */
export interface WeChatShareRecord extends WeChatWebPageShare {
  id: number;
  /** The error code answered; null while the share waits for an answer. */
  answer: number | null;
}

/** One payment request as the stand-in received it, with the answer given to it. */
export interface WeChatPaymentRecord {
  id: number;
  request: WeChatPayRequest;
  /** The error code answered; null while the payment waits for an answer. */
  answer: number | null;
}

/** Everything the app asked of the stand-in, oldest first. */
export interface WeChatStandInRecord {
  registrations: WeChatRegistration[];
  shares: WeChatShareRecord[];
  payments: WeChatPaymentRecord[];
  /** Authorisation requests: their scope and whether they were answered (never the code). */
  authorisations: { scope: string; answered: boolean }[];
}

export type WeChatAuthAnswer = 'code' | 'refuse' | 'otherState';

const AUTH_ANSWERS: readonly { label: string; answer: WeChatAuthAnswer; testID: string }[] = [
  { label: '同意授权', answer: 'code', testID: 'wechat-standin-auth-ok' },
  { label: '拒绝', answer: 'refuse', testID: 'wechat-standin-auth-refuse' },
  { label: '其他 state', answer: 'otherState', testID: 'wechat-standin-auth-other' },
];

/**
 * Tells the service that a payment went through, as WeChat's own notification tells the back
 * end; resolves to whether the service took it. `delayMs`: the service counts the payment only
 * that much later.
 */
export type PaymentNotifier = (prepayId: string, delayMs: number) => Promise<boolean>;

const SCENE_LABELS: Record<WeChatWebPageShare['scene'], string> = {
  session: '微信好友 (session)',
  timeline: '朋友圈 (timeline)',
};

const ANSWERS: readonly { label: string; errCode: number; testID: string }[] = [
  { label: '分享成功', errCode: WeChatErrCode.ok, testID: 'wechat-standin-ok' },
  { label: '取消', errCode: WeChatErrCode.userCancel, testID: 'wechat-standin-cancel' },
  { label: '失败', errCode: WeChatErrCode.common, testID: 'wechat-standin-fail' },
];

const PAY_ANSWERS: readonly { label: string; errCode: number; testID: string }[] = [
  { label: '确认支付', errCode: WeChatErrCode.ok, testID: 'wechat-standin-pay-ok' },
  { label: '取消', errCode: WeChatErrCode.userCancel, testID: 'wechat-standin-pay-cancel' },
  { label: '支付失败', errCode: WeChatErrCode.common, testID: 'wechat-standin-pay-fail' },
];

// The local service stands in for the payment provider's notification; it takes one only from
// the user who asked for the payment request, named by the session token.
async function notifyService(prepayId: string, delayMs: number): Promise<boolean> {
  try {
    const user = await UserStorageService.getUserStorage();
    const response = await fetch(`${Config.apiBaseUrl}/__standin/payment`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ prepayid: prepayId, token: user.token ?? '', delayMs }),
    });
    return response.ok;
  } catch {
    return false;
  }
}

const PANEL_STYLE: Partial<CSSStyleDeclaration> = {
  position: 'fixed',
  left: '8px',
  right: '8px',
  top: '8px',
  zIndex: '2147483000',
  background: AppColors.white,
  border: `2px solid ${AppColors.weChatGreen}`,
  borderRadius: '8px',
  padding: '10px',
  font: '13px/1.4 sans-serif',
  color: AppColors.mainText,
  boxShadow: '0 4px 16px rgba(0, 0, 0, 0.3)',
  wordBreak: 'break-all',
};

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  testID: string | null,
  style: Partial<CSSStyleDeclaration>,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (testID != null) node.setAttribute('data-testid', testID);
  Object.assign(node.style, style);
  return node;
}

/**
 * The browser has no WeChat: this stand-in shows the share or the payment request it would send
 * in a panel at the top of the page and lets the person (or a test) answer it, as WeChat would
 * on returning to the app.
 */
export class WebWeChatStandIn implements WeChat {
  private readonly responses = new WeChatResponseStream();
  private readonly log: WeChatStandInRecord = {
    registrations: [],
    shares: [],
    payments: [],
    authorisations: [],
  };
  /** How a confirmed payment reaches the service. */
  paymentNotifier: PaymentNotifier = notifyService;
  private pendingAuth: WeChatAuthRequest | null = null;
  private registered = false;
  private registering: Promise<boolean> | null = null;
  private nextId = 1;
  private panel: HTMLElement | null = null;

  register(registration: WeChatRegistration): Promise<boolean> {
    this.registering = this.registerNow(registration);
    return this.registering;
  }

  private async registerNow(registration: WeChatRegistration): Promise<boolean> {
    this.log.registrations.push({ ...registration });
    const ok = registration.appId.trim() !== '' && isWebAddress(registration.universalLink);
    if (!ok) AppLog.info('wechat stand-in: registration refused (application id or link)');
    // Registration completes after the caller's current step, as the SDK's does.
    await Promise.resolve();
    if (ok) this.registered = true;
    return ok;
  }

  isRegistered(): boolean {
    return this.registered;
  }

  // The stand-in is always there once registered.
  async isAvailable(): Promise<boolean> {
    if (!this.registered && this.registering !== null) await this.registering;
    return this.registered;
  }

  async shareWebPage(share: WeChatWebPageShare): Promise<WeChatSendResult> {
    if (!this.registered) {
      return { sent: false, reason: 'notRegistered', message: 'WeChat is not registered yet' };
    }
    const problem = shareProblem(share);
    if (problem != null) return { sent: false, reason: 'invalid', message: problem };
    // Only one share can be with WeChat at a time: coming back from it ends the earlier one.
    const waiting = this.pendingShare();
    if (waiting != null) this.answerShare(WeChatErrCode.userCancel, waiting.id);
    const record: WeChatShareRecord = { ...share, id: this.nextId++, answer: null };
    this.log.shares.push(record);
    this.showPanel(record);
    return { sent: true };
  }

  async authorise(request: WeChatAuthRequest): Promise<WeChatSendResult> {
    if (!this.registered) {
      return { sent: false, reason: 'notRegistered', message: 'WeChat is not registered yet' };
    }
    this.log.authorisations.push({ scope: request.scope, answered: false });
    this.pendingAuth = { ...request };
    this.showAuthPanel(request);
    return { sent: true };
  }

  /**
   * Answers the waiting authorisation as WeChat would: `code` with a fresh one-time code,
   * `refuse` without one, `otherState` with a code and a state that is not the request's.
   * `times` sends the same response more than once. False when none is waiting.
   */
  answerAuth(answer: WeChatAuthAnswer, times = 1): boolean {
    const request = this.pendingAuth;
    if (request === null) return false;
    this.pendingAuth = null;
    const record = this.log.authorisations[this.log.authorisations.length - 1];
    if (record) record.answered = true;
    this.hidePanel();
    const code = `wxcode-${Math.random().toString(36).slice(2, 12)}`;
    const response: WeChatResponse =
      answer === 'refuse'
        ? { kind: 'auth', errCode: WeChatErrCode.authDeny, state: request.state }
        : {
            kind: 'auth',
            errCode: WeChatErrCode.ok,
            code,
            state: answer === 'otherState' ? `${request.state}-other` : request.state,
          };
    for (let i = 0; i < times; i++) this.responses.emit({ ...response });
    return true;
  }

  async pay(request: WeChatPayRequest): Promise<WeChatSendResult> {
    if (!this.registered) {
      return { sent: false, reason: 'notRegistered', message: 'WeChat is not registered yet' };
    }
    const problem = payProblem(request);
    if (problem != null) return { sent: false, reason: 'invalid', message: problem };
    // Only one payment can be with WeChat at a time: coming back from it ends the earlier one.
    const waiting = this.pendingPayment();
    if (waiting != null) void this.answerPay(WeChatErrCode.userCancel, { id: waiting.id });
    const payment: WeChatPaymentRecord = {
      id: this.nextId++,
      request: { ...request },
      answer: null,
    };
    this.log.payments.push(payment);
    this.showPayPanel(payment);
    return { sent: true };
  }

  addResponseListener(listener: WeChatResponseListener): () => void {
    return this.responses.add(listener);
  }

  /** A copy of everything asked so far. */
  record(): WeChatStandInRecord {
    return {
      registrations: this.log.registrations.map((r) => ({ ...r })),
      shares: this.log.shares.map((s) => ({ ...s })),
      payments: this.log.payments.map((p) => ({ ...p, request: { ...p.request } })),
      authorisations: this.log.authorisations.map((a) => ({ ...a })),
    };
  }

  pendingPayment(): WeChatPaymentRecord | undefined {
    return this.log.payments.find((p) => p.answer === null);
  }

  /**
   * Answers a waiting payment (the one waiting when no id is given) with WeChat's error code. A
   * success first tells the service (which counts it `delayMs` later), then answers the app, as
   * WeChat does on returning; resolves to false when there is no such payment waiting.
   */
  async answerPay(
    errCode: number,
    options: { id?: number; delayMs?: number } = {},
  ): Promise<boolean> {
    const payment = this.log.payments.find(
      (p) => p.answer === null && (options.id === undefined || p.id === options.id),
    );
    if (payment == null) return false;
    payment.answer = errCode;
    if (this.panel?.dataset.paymentId === String(payment.id)) this.hidePanel();
    if (errCode === WeChatErrCode.ok) {
      const told = await this.paymentNotifier(payment.request.prepayId, options.delayMs ?? 0);
      if (!told) AppLog.info('wechat stand-in: the service did not take the payment');
    }
    this.responses.emit({ kind: 'pay', errCode });
    return true;
  }

  pendingShare(): WeChatShareRecord | undefined {
    return this.log.shares.find((s) => s.answer === null);
  }

  /**
   * Answers a waiting share (the one waiting when no id is given) with WeChat's error code;
   * false when there is no such share waiting.
   */
  answerShare(errCode: number, id?: number): boolean {
    const share = this.log.shares.find(
      (s) => s.answer === null && (id === undefined || s.id === id),
    );
    if (share == null) return false;
    share.answer = errCode;
    if (this.panel?.dataset.shareId === String(share.id)) this.hidePanel();
    this.responses.emit({ kind: 'share', errCode });
    return true;
  }

  /** Forgets every request and removes the panel. */
  reset(): void {
    this.log.registrations.length = 0;
    this.log.shares.length = 0;
    this.log.payments.length = 0;
    this.log.authorisations.length = 0;
    this.pendingAuth = null;
    this.registered = false;
    this.registering = null;
    this.hidePanel();
  }

  private showPanel(share: WeChatShareRecord): void {
    const panel = this.openPanel('微信（模拟）: 分享网页', [
      ['scene', SCENE_LABELS[share.scene], 'wechat-standin-scene'],
      ['link', share.webpageUrl, 'wechat-standin-link'],
      ['title', share.title, 'wechat-standin-title'],
      ['description', share.description, 'wechat-standin-description'],
      ['thumbnail', share.thumbnail, 'wechat-standin-thumbnail'],
    ]);
    if (panel == null) return;
    panel.dataset.shareId = String(share.id);
    if (isWebAddress(share.thumbnail)) {
      const image = element('img', 'wechat-standin-thumbnail-image', {
        width: '48px',
        height: '48px',
        objectFit: 'cover',
        display: 'block',
        marginTop: '4px',
      });
      image.alt = 'thumbnail';
      image.src = share.thumbnail;
      panel.appendChild(image);
    }
    this.addButtons(
      panel,
      ANSWERS.map((answer) => ({
        ...answer,
        onClick: () => this.answerShare(answer.errCode, share.id),
      })),
    );
  }

  private showPayPanel(payment: WeChatPaymentRecord): void {
    const { request } = payment;
    const panel = this.openPanel('微信（模拟）: 支付', [
      ['appid', request.appId, 'wechat-standin-pay-appid'],
      ['partnerid', request.partnerId, 'wechat-standin-pay-partnerid'],
      ['prepayid', request.prepayId, 'wechat-standin-pay-prepayid'],
      ['package', request.packageValue, 'wechat-standin-pay-package'],
      ['noncestr', request.nonceStr, 'wechat-standin-pay-noncestr'],
      ['timestamp', String(request.timeStamp), 'wechat-standin-pay-timestamp'],
      ['sign', request.sign, 'wechat-standin-pay-sign'],
    ]);
    if (panel == null) return;
    panel.dataset.paymentId = String(payment.id);
    this.addButtons(
      panel,
      PAY_ANSWERS.map((answer) => ({
        ...answer,
        onClick: () => void this.answerPay(answer.errCode, { id: payment.id }),
      })),
    );
  }

  // The panel at the top of the page with its heading and one line per field.
  private openPanel(
    title: string,
    fields: readonly (readonly [string, string, string])[],
  ): HTMLElement | null {
    if (typeof document === 'undefined' || document.body == null) return null;
    this.hidePanel();
    const panel = element('div', 'wechat-standin', PANEL_STYLE);
    panel.setAttribute('role', 'dialog');
    panel.setAttribute('aria-label', title);
    const heading = element('div', null, { fontWeight: '700', marginBottom: '6px' });
    heading.textContent = title;
    panel.appendChild(heading);
    for (const [label, value, testID] of fields) {
      const row = element('div', null, {});
      const name = element('span', null, { color: AppColors.tertiaryText });
      name.textContent = `${label}: `;
      const text = element('span', testID, {});
      // Text only: what the app hands over is outside input and must never become markup.
      text.textContent = value;
      row.append(name, text);
      panel.appendChild(row);
    }
    document.body.appendChild(panel);
    this.panel = panel;
    return panel;
  }

  private addButtons(
    panel: HTMLElement,
    answers: readonly { label: string; testID: string; onClick: () => void }[],
  ): void {
    const buttons = element('div', null, { display: 'flex', gap: '8px', marginTop: '8px' });
    for (const answer of answers) {
      const button = element('button', answer.testID, {
        flex: '1',
        padding: '6px',
        font: 'inherit',
        cursor: 'pointer',
      });
      button.type = 'button';
      button.textContent = answer.label;
      button.addEventListener('click', (event) => {
        event.stopPropagation();
        answer.onClick();
      });
      buttons.appendChild(button);
    }
    panel.appendChild(buttons);
  }

  private showAuthPanel(request: WeChatAuthRequest): void {
    if (typeof document === 'undefined' || document.body == null) return;
    this.hidePanel();
    const panel = element('div', 'wechat-standin', PANEL_STYLE);
    panel.setAttribute('role', 'dialog');
    panel.setAttribute('aria-label', '微信授权');
    const heading = element('div', null, { fontWeight: '700', marginBottom: '6px' });
    heading.textContent = '微信（模拟）: 授权登录';
    const scope = element('div', 'wechat-standin-scope', {});
    scope.textContent = `scope: ${request.scope}`;
    panel.append(heading, scope);
    const buttons = element('div', null, { display: 'flex', gap: '8px', marginTop: '8px' });
    for (const choice of AUTH_ANSWERS) {
      const button = element('button', choice.testID, {
        flex: '1',
        padding: '6px',
        font: 'inherit',
        cursor: 'pointer',
      });
      button.type = 'button';
      button.textContent = choice.label;
      button.addEventListener('click', (event) => {
        event.stopPropagation();
        this.answerAuth(choice.answer);
      });
      buttons.appendChild(button);
    }
    panel.appendChild(buttons);
    document.body.appendChild(panel);
    this.panel = panel;
  }

  private hidePanel(): void {
    this.panel?.remove();
    this.panel = null;
  }
}

const standIn = new WebWeChatStandIn();

export const wechat: WeChat = standIn;

/** The stand-in itself, for tests that read what was asked of it. */
export const webWeChatStandIn = standIn;

// End-to-end tests read the record and answer shares through `window.__TEST_APP__.wechat`.
exposeForTests({
  wechat: {
    record: () => standIn.record(),
    answerShare: (errCode: number, id?: number) => standIn.answerShare(errCode, id),
    answerPay: (errCode: number, options?: { id?: number; delayMs?: number }) =>
      standIn.answerPay(errCode, options),
    answerAuth: (answer: WeChatAuthAnswer, times?: number) => standIn.answerAuth(answer, times),
    reset: () => standIn.reset(),
  },
});
