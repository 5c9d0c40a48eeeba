/** @jest-environment node */
// The pages a person has under a plain start (no test controls): the SMS outbox, the back
// office's review of courses and withdrawals, and the course page a share links to.
import { parseJson } from '../../src/model/json';
import { ENDPOINTS, type EndpointKey } from '../endpoints';
import { KNOWN_USERS } from '../seed';
import { type DevServer, startDevServer } from '../server';
import { httpRequest, signedCall } from '../testHttp';
import { openIdOf } from './my';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ quiet: true });
});
afterAll(() => server.close());
// One server serves all tests, so each is followed by a reset and must itself create the courses
// and withdrawals it needs.
afterEach(() => server.reset());

const { teacher } = KNOWN_USERS;
/**
 * Holds the characters HTML has to escape (angle brackets, both kinds of quote, the ampersand) and
 * ends in a Chinese character that must come through unchanged.
 */
const NASTY = `<img src=x onerror="alert(1)">&'课`;

/**
 * Returns the parsed answer whether or not the call succeeded, so a test must check `success`
 * itself.
 */
async function call(key: EndpointKey, form: Record<string, string>) {
  const response = await signedCall(server.url, ENDPOINTS[key], form);
  return parseJson(response.text) as { success: boolean; msg: string; obj: unknown };
}

const get = (path: string, headers?: Record<string, string>) =>
  httpRequest(server.url + path, { headers });

/**
 * Sends a same-origin form post by default. Extra headers are spread last, so a test can change
 * one, such as origin, and leave the rest valid.
 */
function post(form: Record<string, string>, headers: Record<string, string> = {}) {
  return httpRequest(`${server.url}/__standin/review`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      origin: server.url,
      'sec-fetch-site': 'same-origin',
      ...headers,
    },
    body: new URLSearchParams(form).toString(),
  });
}

/**
 * Reads the token out of the rendered form. Throwing here names the cause when the page has no
 * form, instead of leaving a refused post to be explained later.
 */
async function formToken(): Promise<string> {
  const page = (await get('/__standin/review')).text;
  const match = /name="formToken" value="([0-9a-f]+)"/.exec(page);
  if (!match) throw new Error('the review page has no form');
  return match[1];
}

/** A course of the teacher's, with a name full of markup, submitted for review. */
async function submittedCourse(): Promise<string> {
  const token = server.tokenOf(teacher.userId);
  // readFields accepts only a second-level subject, and with isCharge '0' the empty price below is
  // stored as 0.
  const subjectId = server.data.subjects.find((s) => s.subjectLevel === 2)?.subjectId ?? '';
  const added = await call('courseAdd', {
    token,
    courseName: NASTY,
    courseDescribe: `描述${NASTY}`,
    isCharge: '0',
    coursePrice: '',
    subjectId,
  });
  const { courseId } = added.obj as { courseId: string };
  // A new course is in state 0; releasing it gives state 1, the one reviewCourse works from.
  expect(await call('courseRelease', { token, courseId })).toMatchObject({ success: true });
  return courseId;
}

const course = (courseId: string) => server.data.courses.find((c) => c.courseId === courseId);

describe('the SMS stand-in page', () => {
  it('lists the code that was issued, which then registers the number', async () => {
    // Silences the server's log and records it for the check below; the finally block restores it
    // even when an expectation fails.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const phone = '13700001234';
      const answer = await signedCall(server.url, ENDPOINTS.message, { phone });
      const page = (await get('/__standin/sms')).text;
      // The page masks the middle of the number; the six digits captured here are the code used to
      // register.
      const row = /<td>137\*\*\*\*1234<\/td>\s*<td class="code">(\d{6})<\/td>/.exec(page);
      expect(row).not.toBeNull();
      const code = row?.[1] ?? '';
      // The code must reach the page and the log, but not the caller that asked for it.
      expect(answer.text).not.toContain(code);
      expect(log).toHaveBeenCalledWith(`短信 137****1234: ${code}`);
      expect(page).toContain('有效');
      const registered = await call('userRegister', {
        phone,
        verificationCode: code,
        password: 'e10adc3949ba59abbe56e057f20f883e',
      });
      expect(registered.success).toBe(true);
      // Used up: the page says so.
      expect((await get('/__standin/sms')).text).toContain('已失效');
    } finally {
      log.mockRestore();
    }
  });
});

describe('the review page', () => {
  it('shows a submitted course escaped, and approving it publishes the record the app reads', async () => {
    const courseId = await submittedCourse();
    const page = (await get('/__standin/review')).text;
    expect(page).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;&#39;课');
    expect(page).not.toContain('<img src=x');

    const approved = await post({ formToken: await formToken(), courseId, action: 'approve' });
    // A 303 makes the browser follow with a GET, so reloading the result page does not post the
    // form again.
    expect(approved.status).toBe(303);
    expect(approved.headers.location).toBe('/__standin/review?done=course-approved');
    expect((await get(approved.headers.location ?? '')).text).toContain('已通过，课程已发布');
    expect(course(courseId)).toMatchObject({ courseState: 2, courseAuditDescribe: null });
    const details = await call('courseDetailsSys', {
      courseId,
      token: server.tokenOf(KNOWN_USERS.learner.userId),
    });
    expect(details.obj).toMatchObject({ courseState: 2 });
    // A second click that raced the first finds it done; the other answer is refused.
    const token = await formToken();
    // Repeating the same decision counts as success and changes nothing, while the opposite one
    // conflicts and gets 409.
    expect((await post({ formToken: token, courseId, action: 'approve' })).status).toBe(303);
    const reject = { formToken: token, courseId, action: 'reject', reason: '太短' };
    expect((await post(reject)).status).toBe(409);
    expect(course(courseId)).toMatchObject({ courseState: 2, courseAuditDescribe: null });
  });

  it('rejects a course only with a reason, which the teacher then reads', async () => {
    const courseId = await submittedCourse();
    const token = await formToken();
    // Two spaces count as no reason, and 201 characters is one more than the limit.
    const cases: [Record<string, string>, number, string][] = [
      [{ action: 'reject', reason: '  ' }, 400, '驳回需填写理由'],
      [{ action: 'reject', reason: '长'.repeat(201) }, 400, '驳回理由不能超过200字'],
      [{ action: 'publish' }, 400, '请选择通过或驳回'],
    ];
    for (const [form, status, text] of cases) {
      const answer = await post({ formToken: token, courseId, ...form });
      // The form is compared along with the result only so that a failure shows which case it was.
      expect([form, answer.status, answer.text.includes(text)]).toEqual([form, status, true]);
    }
    // None of the refused posts moved the course out of review, so the valid rejection can follow.
    expect(course(courseId)?.courseState).toBe(1);
    const rejected = await post({
      formToken: token,
      courseId,
      action: 'reject',
      reason: '封面<太暗>',
    });
    expect(rejected.status).toBe(303);
    // The reason is stored and sent to the app as typed; escaping is left to the HTML pages.
    expect(course(courseId)).toMatchObject({ courseState: 3, courseAuditDescribe: '封面<太暗>' });
    const own = await call('courseFind', { token: server.tokenOf(teacher.userId), courseId });
    expect(own.obj).toMatchObject({ courseState: 3, courseAuditDescribe: '封面<太暗>' });
  });

  it('pays out or refunds a waiting withdrawal', async () => {
    const token = server.tokenOf(teacher.userId);
    const openId = openIdOf(server.data.users.find((u) => u.userId === teacher.userId)!);
    // In cents, so sums compare exactly.
    const balance = async () =>
      Math.round(Number((await call('userBalance', { token })).obj) * 100);
    const start = await balance();
    for (const amount of ['12.30', '4.50']) {
      const added = await call('userWithdrawalAdd', {
        token,
        openId,
        userWithdrawalMoneyStr: amount,
      });
      expect(added.success).toBe(true);
    }
    // The money leaves the balance when the withdrawal is requested: 1230 + 450 = 1680 cents.
    expect(await balance()).toBe(start - 1680);
    // The filter keeps the stored row objects, so the later checks on `waiting` see the states the
    // review has changed.
    const waiting = server.data.withdrawals.filter((w) => w.userWithdrawalState === 0);
    expect(waiting.map((w) => w.userWithdrawalMoney)).toEqual([12.3, 4.5]);
    const page = (await get('/__standin/review')).text;
    expect(page).toContain('提现 ¥ 12.30');

    const form = await formToken();
    const [first, second] = waiting.map((w) => w.userWithdrawalId);
    expect(
      (await post({ formToken: form, userWithdrawalId: first, action: 'approve' })).status,
    ).toBe(303);
    expect(
      (await post({ formToken: form, userWithdrawalId: second, action: 'reject' })).status,
    ).toBe(303);
    expect(waiting.map((w) => w.userWithdrawalState)).toEqual([1, 2]);
    // Only the rejected 4.50 comes back: start - 1680 + 450 = start - 1230.
    expect(await balance()).toBe(start - 1230);
    // Each is done once: the same answer again refunds nothing more, the other one is refused.
    const again = await post({ formToken: form, userWithdrawalId: second, action: 'reject' });
    expect([again.status, await balance()]).toEqual([303, start - 1230]);
    const other = await post({ formToken: form, userWithdrawalId: second, action: 'approve' });
    expect([other.status, await balance()]).toEqual([409, start - 1230]);
    expect(waiting.map((w) => w.userWithdrawalState)).toEqual([1, 2]);
  });

  it('takes a review only from its own page on this machine', async () => {
    const courseId = await submittedCourse();
    const token = await formToken();
    const form = { formToken: token, courseId, action: 'approve' };
    // Each case departs from the valid post and must be refused. The requests start as the array
    // is built, so they may overlap; that does no harm, because none of them may change anything.
    const refused: [string, Promise<{ status: number }>, number][] = [
      ['no form token', post({ courseId, action: 'approve' }), 403],
      ['another token', post({ ...form, formToken: '0'.repeat(32) }), 403],
      ['a foreign origin', post(form, { origin: 'http://evil.example' }), 403],
      ['a cross-site post', post(form, { 'sec-fetch-site': 'cross-site' }), 403],
      ['a foreign host name', post(form, { host: 'evil.example' }), 403],
      [
        'a JSON body',
        httpRequest(`${server.url}/__standin/review`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', origin: server.url },
          body: JSON.stringify(form),
        }),
        400,
      ],
    ];
    for (const [name, answer, status] of refused) {
      expect([name, (await answer).status]).toEqual([name, status]);
    }
    expect(course(courseId)?.courseState).toBe(1);
    // Reading is bound to the host name as well, because these pages show the form token and the
    // SMS codes.
    for (const path of ['/__standin/review', '/__standin/sms']) {
      expect([path, (await get(path, { host: 'rebound.example' })).status]).toEqual([path, 403]);
    }
    // Without an Origin header (an older browser), the page's token still lets it through.
    const plain = await httpRequest(`${server.url}/__standin/review`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form).toString(),
    });
    // The same token and course now pass, which shows that the refusals above came from what each
    // case had changed.
    expect(plain.status).toBe(303);
  });
});

describe('the shared course page', () => {
  it('shows a published course escaped, with where to get the app', async () => {
    const courseId = await submittedCourse();
    const before = await get(`/qv/sys/h5/index?courseId=${courseId}`);
    // A course under review gives the same page as one that does not exist.
    expect([before.status, before.text.includes('课程不存在或已下架')]).toEqual([404, true]);
    await post({ formToken: await formToken(), courseId, action: 'approve' });

    const page = await get(`/qv/sys/h5/index?courseId=${courseId}`);
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.text).not.toContain('<img src=x');
    // Name and description are checked apart, since each is inserted into the page separately; the
    // price reads as free because the course was added with isCharge '0'.
    for (const text of [
      '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;&#39;课',
      `描述&lt;img`,
      teacher.realName,
      '免费',
      '下载禾屿app',
      'href="/download/vorlane-',
    ]) {
      expect([text, page.text.includes(text)]).toEqual([text, true]);
    }
  });

  it('answers an unknown course and a missing id with the not-found page', async () => {
    // A number no course has, no parameter at all, and an encoded tag; the route turns the missing
    // one into an empty id.
    for (const query of ['?courseId=3999', '', '?courseId=%3Cb%3E']) {
      const page = await get(`/qv/sys/h5/index${query}`);
      expect([query, page.status, page.text.includes('课程不存在或已下架')]).toEqual([
        query,
        404,
        true,
      ]);
    }
  });
});
