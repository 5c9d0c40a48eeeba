// Pages that stand in for what the platform has outside the app, for a person who runs the
// service by hand: the SMS gateway's outbox (/__standin/sms) and the back office's review of
// submitted courses and waiting withdrawals (/__standin/review). They are there without the test
// controls. The review page writes the same records the app reads; its forms are taken only from
// a page this service served, on this machine.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { DataSet } from '../data';
import { type Html, html, page } from '../html';
import { findCourse, findSubject, findUser, money, timeText } from '../records';
import { parseForm } from '../sign';
import { maskPhone, sentSms } from '../sms';
import { issuedCode } from './account';
import { reviewCourse } from './publishing';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
/** The longest rejection reason the review takes. */
export const REASON_LIMIT = 200;

export interface StandinDeps {
  data(): DataSet;
  /** The address the service listens on, besides the loopback names. */
  host: string;
}

/** The host name of a Host header, with a bracketed IPv6 address kept whole. */
function hostName(header: string): string {
  return header.startsWith('[') ? header.slice(0, header.indexOf(']') + 1) : header.split(':')[0];
}

/** Outcomes of a review, shown after the redirect by a fixed text. */
const DONE: Record<string, string> = {
  'course-approved': '已通过，课程已发布',
  'course-rejected': '已驳回，课程回到老师手中',
  'withdrawal-approved': '已通过，提现已到账',
  'withdrawal-rejected': '已驳回，金额已退回余额',
};

/** A withdrawal that waits for the back office: approve (paid out) or reject (money back). */
export function reviewWithdrawal(
  data: DataSet,
  userWithdrawalId: string,
  approve: boolean,
): { error: string } | null {
  const row = data.withdrawals.find((w) => w.userWithdrawalId === userWithdrawalId);
  if (!row) return { error: '提现记录不存在' };
  if (row.userWithdrawalState !== 0) return { error: '该提现已处理' };
  if (approve) {
    row.userWithdrawalState = 1;
    return null;
  }
  const user = findUser(data, row.userId);
  row.userWithdrawalState = 2;
  if (user) {
    user.userBalance =
      (Math.round(user.userBalance * 100) + Math.round(row.userWithdrawalMoney * 100)) / 100;
  }
  return null;
}

function smsPage(data: DataSet): string {
  const messages = sentSms(data);
  const rows = messages.map((m) => {
    const good = issuedCode(data, m.phone) === m.code;
    return html`<tr>
      <td>${maskPhone(m.phone)}</td>
      <td class="code">${m.code}</td>
      <td>${timeText(m.time).slice(11)}</td>
      <td>${good ? '有效' : '已失效'}</td>
    </tr>`;
  });
  const body =
    messages.length === 0
      ? html`<section><p>还没有发出的短信。在 App 中点击“获取验证码”后，刷新本页。</p></section>`
      : html`<section>
          <table>
            <caption class="muted">
              最新的在最上面，验证码5分钟内有效，使用一次后失效。
            </caption>
            <thead>
              <tr>
                <th scope="col">手机号</th>
                <th scope="col">验证码</th>
                <th scope="col">发送时间</th>
                <th scope="col">状态</th>
              </tr>
            </thead>
            <tbody>
              ${rows}
            </tbody>
          </table>
        </section>`;
  return page({
    title: '短信（本地替身）',
    lead: '本地服务不发送短信：这里列出最近发出的验证码，服务的终端里也会打印。',
    body: html`${body}
      <p>
        <a href="/__standin/sms">刷新</a> · <a href="/__standin/review">审核后台</a> ·
        <a href="/">打开 App</a>
      </p>`,
  });
}

function reviewPage(
  data: DataSet,
  formToken: string,
  notice?: { text: string; error: boolean },
): string {
  /** "通过" or "驳回" for the item named by `field`, with the page's token. */
  const reviewForm = (field: Html, action: 'approve' | 'reject', extra: Html | '' = '') =>
    html`<form method="post" action="/__standin/review">
      <input type="hidden" name="formToken" value="${formToken}" />
      ${field}
      <input type="hidden" name="action" value="${action}" />
      ${extra}
      <button type="submit" class="${action === 'approve' ? 'primary' : 'plain'}">
        ${action === 'approve' ? '通过' : '驳回'}
      </button>
    </form>`;
  const courses = data.courses
    .filter((c) => c.courseState === 1)
    .sort((a, b) => a.updateTime - b.updateTime);
  const withdrawals = data.withdrawals
    .filter((w) => w.userWithdrawalState === 0)
    .sort((a, b) => a.userWithdrawalTime - b.userWithdrawalTime);
  const courseItems: Html[] = courses.map((c) => {
    const teacher = findUser(data, c.courseCreateBy);
    const videos = data.videos.filter((v) => v.courseId === c.courseId).length;
    const reasonId = `reason-${c.courseId}`;
    const courseField = html`<input type="hidden" name="courseId" value="${c.courseId}" />`;
    return html`<article aria-labelledby="course-${c.courseId}">
      <h3 id="course-${c.courseId}">${c.courseName}</h3>
      <p class="muted">
        老师：${teacher?.realName ?? ''} ·
        科目：${findSubject(data, c.subjectId)?.subjectName ?? ''} ·
        ${c.isCharge === 1 ? `¥ ${money(c.coursePrice)}` : '免费'} · ${videos}个视频 · 提交于
        ${timeText(c.updateTime)}
      </p>
      <p>${c.courseDescribe}</p>
      ${reviewForm(courseField, 'approve')}
      ${reviewForm(
        courseField,
        'reject',
        html`<label for="${reasonId}">驳回理由</label>
          <input
            type="text"
            id="${reasonId}"
            name="reason"
            maxlength="${REASON_LIMIT}"
            required
          />`,
      )}
    </article>`;
  });
  const withdrawalItems: Html[] = withdrawals.map((w) => {
    const teacher = findUser(data, w.userId);
    const withdrawalField = html`<input
      type="hidden"
      name="userWithdrawalId"
      value="${w.userWithdrawalId}"
    />`;
    return html`<article aria-labelledby="withdrawal-${w.userWithdrawalId}">
      <h3 id="withdrawal-${w.userWithdrawalId}">
        ${teacher?.realName ?? ''} 提现 ¥ ${money(w.userWithdrawalMoney)}
      </h3>
      <p class="muted">申请于 ${timeText(w.userWithdrawalTime)}</p>
      ${reviewForm(withdrawalField, 'approve')} ${reviewForm(withdrawalField, 'reject')}
    </article>`;
  });
  const shown = notice
    ? html`<div
        class="notice${notice.error ? ' error' : ''}"
        role="${notice.error ? 'alert' : 'status'}"
      >
        ${notice.text}
      </div>`
    : '';
  return page({
    title: '审核后台（本地替身）',
    lead: '代替平台的后台：审核老师提交的课程和提现申请，结果写入 App 读取的记录。',
    body: html`${shown}
      <h2>审核中的课程（${courses.length}）</h2>
      ${courseItems.length === 0 ? html`<section><p>没有审核中的课程。</p></section>` : courseItems}
      <h2>待处理的提现（${withdrawals.length}）</h2>
      ${withdrawalItems.length === 0 ? html`<section><p>没有待处理的提现。</p></section>` : withdrawalItems}
      <p>
        <a href="/__standin/review">刷新</a> · <a href="/__standin/sms">短信</a> ·
        <a href="/">打开 App</a>
      </p>`,
  });
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function sendPage(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .header('x-frame-options', 'DENY')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    )
    .type('text/html; charset=utf-8')
    .send(text);
}

export function registerStandinPages(app: FastifyInstance, deps: StandinDeps): void {
  // Drawn anew each start; only a page this service served carries it.
  const formToken = randomBytes(16).toString('hex');

  // Codes and the review are for this machine only: a page reached under another name (a
  // rebound DNS name, say) is refused.
  const onThisMachine = (request: FastifyRequest): boolean => {
    const name = hostName(request.headers.host ?? '');
    return LOOPBACK.has(name) || name === deps.host;
  };

  /** Why a review post is not taken, or null: a form of this origin, with the page's token. */
  const refusal = (request: FastifyRequest, form: Record<string, string>): string | null => {
    const { origin, host } = request.headers;
    const site = request.headers['sec-fetch-site'];
    if (typeof origin === 'string' && origin !== `http://${host ?? ''}`) return '请求来源不符';
    if (typeof site === 'string' && site !== 'same-origin' && site !== 'none')
      return '请求来源不符';
    if (!sameText(form.formToken ?? '', formToken)) return '页面已过期，请刷新后重试';
    return null;
  };

  app.get('/__standin/sms', async (request, reply) => {
    if (!onThisMachine(request)) return sendPage(reply, 403, 'Forbidden');
    return sendPage(reply, 200, smsPage(deps.data()));
  });

  app.get('/__standin/review', async (request, reply) => {
    if (!onThisMachine(request)) return sendPage(reply, 403, 'Forbidden');
    const { done } = request.query as { done?: string };
    const text = done === undefined ? undefined : DONE[done];
    return sendPage(
      reply,
      200,
      reviewPage(deps.data(), formToken, text ? { text, error: false } : undefined),
    );
  });

  app.post('/__standin/review', async (request, reply) => {
    if (!onThisMachine(request)) return sendPage(reply, 403, 'Forbidden');
    const data = deps.data();
    const fail = (status: number, text: string) =>
      sendPage(reply, status, reviewPage(data, formToken, { text, error: true }));
    const type = request.headers['content-type'] ?? '';
    const parsed =
      type.startsWith('application/x-www-form-urlencoded') && typeof request.body === 'string'
        ? parseForm(request.body)
        : null;
    if (!parsed || !parsed.ok) return fail(400, '请求格式错误');
    const form = parsed.params;
    const refused = refusal(request, form);
    if (refused) return fail(403, refused);
    const approve = form.action === 'approve';
    if (!approve && form.action !== 'reject') return fail(400, '请选择通过或驳回');
    let kind: 'course' | 'withdrawal';
    let problem: { error: string } | null;
    if (form.courseId !== undefined) {
      kind = 'course';
      const reason = (form.reason ?? '').trim();
      if (!approve && reason === '') return fail(400, '驳回需填写理由');
      if (reason.length > REASON_LIMIT) return fail(400, `驳回理由不能超过${REASON_LIMIT}字`);
      const course = findCourse(data, form.courseId);
      // The same answer again (a second click that raced the first) is already done.
      const done = approve
        ? course?.courseState === 2
        : course?.courseState === 3 && course.courseAuditDescribe === reason;
      problem = done
        ? null
        : reviewCourse(
            data,
            approve ? { courseId: form.courseId, approve } : { courseId: form.courseId, reason },
          );
      if (problem) problem = { error: courseProblem(problem.error) };
    } else if (form.userWithdrawalId !== undefined) {
      kind = 'withdrawal';
      const row = data.withdrawals.find((w) => w.userWithdrawalId === form.userWithdrawalId);
      const done = row?.userWithdrawalState === (approve ? 1 : 2);
      problem = done ? null : reviewWithdrawal(data, form.userWithdrawalId, approve);
    } else {
      return fail(400, '请选择要审核的课程或提现');
    }
    if (problem) return fail(409, problem.error);
    // After a post, a redirect: a reload of the page does not send the review again.
    return reply
      .code(303)
      .header('cache-control', 'no-store')
      .redirect(`/__standin/review?done=${kind}-${approve ? 'approved' : 'rejected'}`, 303);
  });
}

/** The course review's refusals, as the page shows them. */
function courseProblem(error: string): string {
  if (error === 'no such course') return '课程不存在';
  if (error === 'the course is not under review') return '该课程不在审核中';
  return error;
}
