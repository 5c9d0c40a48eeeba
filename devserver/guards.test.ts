/** @jest-environment node */
// What the service refuses, as a careful back end would: stale and replayed requests, code
// guessing, another user's records without their token, overlong texts, and a second upload
// under one set of credentials.
import { createHash } from 'node:crypto';
import { Clock } from '../src/common/Clock';
import { OssUtil } from '../src/common/oss/OssUtil';
import { decodeCredentials } from '../src/common/oss/credentials';
import {
  CODE_DEAD,
  CODES_PER_HOUR,
  SENT_TOO_OFTEN,
  SENT_TOO_SOON,
  SIGN_IN_LOCKED,
} from './accountLimits';
import { FORM_FIELDS } from './bucket';
import { ENDPOINTS, type EndpointKey } from './endpoints';
import { REPLAYED, SeenStamps, STAMP_NOT_A_TIME, STAMP_STALE } from './replay';
import { openIdOf } from './routes/my';
import { KNOWN_USERS } from './seed';
import { freshTimestamp, httpRequest, type RawResponse } from './testHttp';
import { type Envelope, serviceForTests } from './testService';

const service = serviceForTests();
const { learner, teacher, guest } = KNOWN_USERS;
const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');
const MINUTE = 60 * 1000;

// later leaves Clock.now returning a fixed future time. Without this restore, the next test would
// start from that frozen clock.
afterEach(() => jest.restoreAllMocks());

/** A form signed as the app signs it, with the timestamp given. */
function signed(form: Record<string, string>, timestamp = freshTimestamp()): string {
  // The timestamp is spread in last, so it replaces one already in the form, and it goes in before
  // signing, because the digest covers it.
  const values: Record<string, string> = { ...form, timestamp };
  // The digest is worked out before sign is assigned, so sign is not part of its own input. A form
  // with token=t and timestamp 5 is hashed as "timestamp=5&token=t". The raw values are hashed;
  // URL encoding comes only afterwards.
  values.sign = md5(
    Object.keys(values)
      .sort()
      .map((k) => `${k}=${values[k]}`)
      .join('&'),
  );
  return new URLSearchParams(values).toString();
}

/**
 * Posts the body exactly as given, adding no timestamp or signature, so a test can send the same
 * signed bytes twice.
 */
function postBody(key: EndpointKey, body: string): Promise<RawResponse> {
  return httpRequest(service.server.url + ENDPOINTS[key], {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
  });
}

async function envelope(key: EndpointKey, body: string): Promise<Envelope> {
  return (await postBody(key, body)).json<Envelope>();
}

/** Moves the service's clock on by `ms` from here. */
function later(ms: number): void {
  // Once mocked, the clock stands still, and a further call reads the mocked value. Calls
  // therefore add up: later(MINUTE) twice puts the clock two minutes past the moment of the first
  // call.
  const at = Clock.now() + ms;
  jest.spyOn(Clock, 'now').mockReturnValue(at);
}

describe('signed requests', () => {
  const now = (): number => Math.floor(Clock.now());

  // The stamps are functions because the table is built when the tests are collected. Calling them
  // inside the test measures the 16 minutes from the moment the request is made.
  it.each([
    ['a timestamp that is not a number', () => 'not-a-time', STAMP_NOT_A_TIME],
    ['timestamp=1', () => '1', STAMP_STALE],
    ['a timestamp 16 minutes old', () => String(now() - 16 * MINUTE), STAMP_STALE],
    ['a timestamp 16 minutes ahead', () => String(now() + 16 * MINUTE), STAMP_STALE],
  ])('refuses %s with 1001', async (_name, stamp, msg) => {
    const answer = await envelope('subject', signed({}, stamp()));
    // toEqual compares the whole envelope, so a refusal that also carried an obj would fail here.
    expect(answer).toEqual({ success: false, status: '1001', msg });
  });

  it('takes a timestamp within 15 minutes either way', async () => {
    // 14 minutes rather than 15 leaves a minute of slack for the time that passes between stamping
    // the request and checking it.
    for (const offset of [-14 * MINUTE, 14 * MINUTE]) {
      expect(await envelope('subject', signed({}, String(now() + offset)))).toMatchObject({
        success: true,
      });
    }
  });

  it('carries out a signed write once: a withdrawal sent twice moves the money once', async () => {
    // This is the service's live row, not a copy: the checks below read the new balance from it.
    // The starting balance has to be saved as a number first.
    const before = service.server.data.users.find((u) => u.userId === teacher.userId);
    const balance = before?.userBalance ?? 0;
    // Signed once and posted twice, so both requests carry the same timestamp and the same sign.
    const body = signed({
      token: teacher.token,
      openId: openIdOf(before ?? service.server.data.users[0]),
      userWithdrawalMoneyStr: '1.00',
    });
    expect(await envelope('userWithdrawalAdd', body)).toMatchObject({ success: true });
    expect(await envelope('userWithdrawalAdd', body)).toEqual({
      success: false,
      status: '1001',
      msg: REPLAYED,
    });
    // Balances are floating-point numbers, so they are compared to within half a cent. A second
    // deduction would miss by a whole 1.00.
    expect(before?.userBalance).toBeCloseTo(balance - 1, 2);
    // Signed anew, the same withdrawal is a new request.
    expect(
      await service.envelope('userWithdrawalAdd', {
        token: teacher.token,
        openId: openIdOf(before ?? service.server.data.users[0]),
        userWithdrawalMoneyStr: '1.00',
      }),
    ).toMatchObject({ success: true });
    expect(before?.userBalance).toBeCloseTo(balance - 2, 2);
  });

  it('answers a read sent again as it stands', async () => {
    // The same repeat as in the withdrawal test, but on an endpoint that only reads, where a
    // second identical request must still succeed.
    const body = signed({ token: learner.token });
    for (let i = 0; i < 2; i++) {
      expect(await envelope('userBalance', body)).toMatchObject({ success: true });
    }
  });

  it('forgets within its bound, and refuses anything as old as what it forgot', () => {
    // With room for four pairs, taking five forces at least one to be forgotten. Each pair has its
    // own time, t to t+4, and the third argument stays at t, so nothing is refused merely because
    // time has moved on.
    const seen = new SeenStamps(4);
    const t = 1_000_000;
    for (let i = 0; i < 5; i++) expect(seen.take(t + i, `s${i}`, t)).toBe(true);
    expect(seen.size).toBeLessThanOrEqual(4);
    // The oldest pairs are gone, and so is any way to send them again.
    expect(seen.take(t, 's0', t)).toBe(false);
    // The signature 'other' was never taken, so this is no replay. It is refused because its time,
    // t+1, is no later than what was forgotten; otherwise a forgotten pair could not be told from
    // a new one.
    expect(seen.take(t + 1, 'other', t)).toBe(false);
    expect(seen.take(t + 4, 's4', t)).toBe(false);
    // A time later than every pair taken so far is still accepted, so forgetting does not shut out
    // new requests.
    expect(seen.take(t + 5, 's5', t)).toBe(true);
  });
});

describe('SMS codes and password sign-in', () => {
  const PHONE = '13912340000';

  async function sendCode(phone = PHONE): Promise<Envelope> {
    return service.envelope('message', { phone });
  }

  function reset(phone: string, code: string, password: string): Promise<Envelope> {
    // Passwords travel as MD5 digests. The same digest fills both fields, so a refusal here comes
    // from the code and not from two passwords that differ.
    const digest = md5(password);
    return service.envelope('retrievePassword', {
      phone,
      verificationCode: code,
      newPassword: digest,
      repeatPassword: digest,
    });
  }

  it('kills a code at its fifth wrong try, so guessing cannot reach the right one', async () => {
    const phone = learner.phone;
    expect(await sendCode(phone)).toMatchObject({ success: true });
    const code = service.server.smsCode(phone) ?? '';
    // Picks a code sure to be wrong, even if the one sent happens to be 000000.
    const wrong = code === '000000' ? '000001' : '000000';
    const msgs: string[] = [];
    // The tries run one after another, since the position of each message matters: four say the
    // code is wrong, and the fifth already says it is dead.
    for (let i = 0; i < 5; i++) msgs.push((await reset(phone, wrong, 'guess123')).msg);
    expect(msgs.slice(0, 4)).toEqual(Array(4).fill('验证码错误或已过期'));
    expect(msgs[4]).toBe(CODE_DEAD);
    // Even the right code is refused now, and with the same message as the fifth wrong try.
    expect(await reset(phone, code, 'guess123')).toMatchObject({ success: false, msg: CODE_DEAD });
    expect(service.server.smsCode(phone)).toBeUndefined();
    // The password is the one it was.
    const signIn = await service.envelope('login', { phone, password: md5('abc12345') });
    expect(signIn).toMatchObject({ success: true });
  });

  it('sends a phone a code at most once a minute, unless the last was used, and five an hour', async () => {
    expect(await sendCode()).toMatchObject({ success: true });
    expect(await sendCode()).toMatchObject({ success: false, status: '400', msg: SENT_TOO_SOON });
    // Another phone is not held up.
    expect(await sendCode('13912340001')).toMatchObject({ success: true });
    // From here the clock is mocked and moves only when later is called.
    later(MINUTE);
    expect(await sendCode()).toMatchObject({ success: true });
    // A code used by its right answer lets the next one come at once.
    const code = service.server.smsCode(PHONE) ?? '';
    const digest = md5('abc12345');
    expect(
      await service.envelope('userRegister', {
        userId: '',
        phone: PHONE,
        verificationCode: code,
        password: digest,
      }),
    ).toMatchObject({ success: true });
    // The clock has stood still since the previous code was sent, so it is the use of that code,
    // not the passing of time, that lifts the one-minute wait.
    expect(await sendCode()).toMatchObject({ success: true });
    // Counting starts at 3 because three codes have gone to this phone. The send refused as too
    // soon is not one of them: had it used up allowance, the last send in this loop would fail.
    for (let i = 3; i < CODES_PER_HOUR; i++) {
      later(MINUTE);
      expect(await sendCode()).toMatchObject({ success: true });
    }
    // Waiting out the minute first means the next refusal can only come from the hourly cap, as
    // its different message confirms.
    later(MINUTE);
    expect(await sendCode()).toMatchObject({ success: false, msg: SENT_TOO_OFTEN });
    // An hour on, all the codes sent above are more than 60 minutes old, so the allowance is free
    // again.
    later(60 * MINUTE);
    expect(await sendCode()).toMatchObject({ success: true });
  });

  it('rests password sign-in for 15 minutes after five failures, even for the right password', async () => {
    const login = (password: string) =>
      service.envelope('login', { phone: learner.phone, password: md5(password) });
    // The fifth failure still gets the ordinary message; the lock shows from the sixth try on.
    for (let i = 0; i < 5; i++) {
      expect(await login('wrong-one')).toMatchObject({ success: false, msg: '手机号或密码错误' });
    }
    expect(await login('abc12345')).toMatchObject({ success: false, msg: SIGN_IN_LOCKED });
    // Other accounts sign in as before.
    expect(
      await service.envelope('login', { phone: teacher.phone, password: md5('abc12345') }),
    ).toMatchObject({ success: true });
    // One millisecond past the 15 minutes, so the test does not depend on how the exact boundary
    // is treated.
    later(15 * MINUTE + 1);
    expect(await login('abc12345')).toMatchObject({ success: true });
  });

  it('lets a password set by code end the rest', async () => {
    // Five failures bring on the same rest as in the test above. The clock is never moved here, so
    // the final sign-in can succeed only because the reset lifted it.
    for (let i = 0; i < 5; i++) {
      await service.envelope('login', { phone: learner.phone, password: md5('wrong-one') });
    }
    await sendCode(learner.phone);
    const code = service.server.smsCode(learner.phone) ?? '';
    expect(await reset(learner.phone, code, 'new12345')).toMatchObject({ success: true });
    expect(
      await service.envelope('login', { phone: learner.phone, password: md5('new12345') }),
    ).toMatchObject({ success: true });
  });
});

describe("another user's records", () => {
  it("answers an account's last-watched video and subjects only with its token", async () => {
    // An id without a token is answered with success and nothing in it, rather than with an error.
    const bare = { userId: learner.userId };
    expect(await service.envelope('userWatchQuery', bare)).toMatchObject({
      success: true,
      obj: null,
    });
    expect(await service.envelope('userSubject', bare)).toMatchObject({ success: true, obj: [] });
    const withToken = { userId: learner.userId, token: learner.token };
    expect(await service.envelope('userWatchQuery', withToken)).toMatchObject({
      obj: { userId: learner.userId },
    });
    // The expected count is taken from the service's own data, so changing the seed does not break
    // the test.
    expect(((await service.envelope('userSubject', withToken)).obj as unknown[]).length).toBe(
      service.server.data.userSubjects.filter((s) => s.userId === learner.userId).length,
    );
    // A guest's own are still read by the id its device holds.
    const subjects = (await service.envelope('userSubject', { userId: guest.userId }))
      .obj as unknown[];
    expect(subjects.length).toBeGreaterThan(0);
  });

  it('makes guests with random ids that follow no sequence', async () => {
    const ids: string[] = [];
    for (let i = 0; i < 3; i++) {
      ids.push(((await service.envelope('userInit')).obj as { userId: string }).userId);
    }
    for (const id of ids) expect(id).toMatch(/^1\d{15}$/);
    expect(new Set(ids).size).toBe(3);
    // The 15 digits left after the leading 1 stay below 2^53, so Number holds them exactly and the
    // difference is exact.
    const serial = (id: string) => Number(id.slice(1));
    expect(Math.abs(serial(ids[1]) - serial(ids[0]))).toBeGreaterThan(1);
  });

  it('never registers a new phone onto a cancelled account', async () => {
    const fresh = KNOWN_USERS.fresh;
    await service.envelope('message', { phone: fresh.phone });
    const cancelled = await service.envelope('userRemove', {
      token: fresh.token,
      phone: fresh.phone,
      code: service.server.smsCode(fresh.phone) ?? '',
    });
    expect(cancelled).toMatchObject({ success: true });
    // A second phone registers while naming the cancelled account's id. The cancelled row must
    // keep its empty phone, and the new phone must end up on a different id.
    const phone = '13912340002';
    await service.envelope('message', { phone });
    const registered = await service.envelope('userRegister', {
      userId: fresh.userId,
      phone,
      verificationCode: service.server.smsCode(phone) ?? '',
      password: md5('abc12345'),
    });
    expect(registered).toMatchObject({ success: true });
    const rows = service.server.data.users;
    expect(rows.find((u) => u.userId === fresh.userId)?.phone).toBe('');
    expect(rows.find((u) => u.phone === phone)?.userId).not.toBe(fresh.userId);
    // Nor may anyone write to it by its bare id.
    const save = await service.envelope('userSubjectAdd', {
      userId: fresh.userId,
      userSubject: JSON.stringify([service.server.data.userSubjects[0].subjectId]),
    });
    expect(save).toMatchObject({ success: false, status: '1002' });
  });
});

describe('limits on text', () => {
  // One character more than the limit: over(20) gives 21. The character is a single UTF-16 unit,
  // so its length and its code point count agree.
  const over = (n: number) => '字'.repeat(n + 1);

  it.each([
    ['a nickname', 'userEdit', 'realName', 20, { token: learner.token }],
    ['feedback', 'userFeedbackAdd', 'userFeedbackContent', 500, { token: learner.token }],
    [
      'a comment',
      'commendAdd',
      'courseVideoCommentContent',
      300,
      { token: learner.token, courseVideoId: '' },
    ],
    ['a search', 'courseHot', 'search', 50, { current: '1', size: '10' }],
    ['a field of no limit of its own', 'subject', 'note', 256, {}],
  ] as const)(
    'refuses %s longer than its limit, with its message',
    async (_n, key, field, max, rest) => {
      // The overlong field is written last, so nothing in rest can replace it.
      const answer = await service.envelope(key, { ...rest, [field]: over(max) });
      expect(answer.success).toBe(false);
      expect(answer.status).toBe('400');
      // Fields with their own limit name it in the message, such as 不能超过20个字 for the nickname;
      // note falls back to the general wording.
      expect(answer.msg).toMatch(field === 'note' ? /过长/ : new RegExp(`不能超过${max}个字`));
    },
  );

  it('takes a nickname of exactly its limit', async () => {
    const name = '字'.repeat(20);
    expect(await service.envelope('userEdit', { token: learner.token, realName: name })).toEqual(
      expect.objectContaining({ success: true }),
    );
    // Reading the stored name back shows that it was kept whole and not cut short.
    expect(service.server.data.users.find((u) => u.userId === learner.userId)?.realName).toBe(name);
  });

  it('answers a body or a head over the limits in the envelope', async () => {
    // 70,000 bytes is over the 65,536 allowed for a body. The field is also past its own 500
    // characters, so a 413 shows that the body limit acts first.
    const body = await postBody(
      'userFeedbackAdd',
      signed({ userFeedbackContent: 'x'.repeat(70_000) }),
    );
    expect(body.status).toBe(413);
    expect(body.json()).toMatchObject({ success: false, status: '413', msg: '请求内容过大' });
    // The long query string is part of the request line, so it counts towards the head and not the
    // body.
    const head = await httpRequest(
      `${service.server.url}${ENDPOINTS.subject}?q=${'x'.repeat(20_000)}`,
    );
    expect(head.status).toBe(431);
    expect(head.json()).toMatchObject({ success: false, status: '431' });
  });
});

describe('one upload per credential', () => {
  function form(
    c: ReturnType<typeof decodeCredentials>,
    bytes: number,
  ): { body: Buffer; type: string } {
    if (!c) throw new Error('no credentials');
    const boundary = `----guards${Math.random().toString(16).slice(2)}`;
    // Typed by FORM_FIELDS, so a field added there fails type checking until it gets a value here.
    // The order of the parts follows FORM_FIELDS, not this object.
    const values: Record<(typeof FORM_FIELDS)[number], string> = {
      key: c.fileName,
      policy: OssUtil.policy,
      OSSAccessKeyId: c.accessKeyId,
      success_action_status: '200',
      signature: OssUtil.instance.getSignature(c.accessKeySecret),
      contentType: 'multipart/form-data',
      'x-oss-security-token': c.securityToken,
    };
    const parts = FORM_FIELDS.map(
      (name) =>
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${values[name]}\r\n`,
    ).join('');
    // The file part comes last, so a receiver reading the stream has the policy and signature
    // before the first file byte arrives.
    const head = `${parts}--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
    return {
      body: Buffer.concat([
        Buffer.from(head),
        Buffer.alloc(bytes, 7),
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
      type: `multipart/form-data; boundary=${boundary}`,
    };
  }

  it('stores one of two uploads sent at the same moment under one set of credentials', async () => {
    const answer = await service.envelope('aliImageUploadAddress', { token: learner.token }, 'GET');
    const obj = answer.obj as { uploadAddress: string; uploadAuth: string };
    const c = decodeCredentials(obj.uploadAddress, obj.uploadAuth);
    // Slow enough that the first is still being received when the second comes.
    service.server.bucket.script({ mode: 'slow', bytesPerSecond: 200_000 });
    // Each call builds a fresh body with its own boundary, but the key and credentials are shared.
    // At 200,000 bytes a second, 100,000 bytes take about half a second, long enough for the two
    // to overlap.
    const send = () => {
      const { body, type } = form(c, 100_000);
      return httpRequest(`${service.server.url}/oss/${c?.bucket}/`, {
        method: 'POST',
        headers: { 'content-type': type, 'content-length': String(body.length) },
        body,
      });
    };
    // Both requests start before either is awaited; sent in turn, they would not overlap.
    const results = await Promise.all([send(), send()]);
    service.server.bucket.script({ mode: 'normal' });
    // Either upload may win, so statuses and outcomes are sorted before comparing.
    expect(results.map((r) => r.status).sort()).toEqual([200, 403]);
    const outcomes = service.server.bucket.uploads.map((u) => u.outcome).sort();
    expect(outcomes).toEqual(['refused:AccessDenied', 'stored']);
  });
});
