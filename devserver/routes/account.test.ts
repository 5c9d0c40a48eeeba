/** @jest-environment node */
import { createHash } from 'node:crypto';
import { ENDPOINTS, type EndpointKey } from '../endpoints';
import { KNOWN_USERS, SIGN_IN_ACCOUNTS } from '../seed';
import { type DevServer, startDevServer } from '../server';
import { freshTimestamp, httpRequest } from '../testHttp';

interface Envelope {
  success: boolean;
  status: string;
  msg: string;
  obj?: { userId: string; token: string; isSubject: number } | null;
}

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ quiet: true, testControls: true });
});

afterAll(async () => {
  await server.close();
});

afterEach(() => server.reset());

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

async function post(key: EndpointKey, form: Record<string, string>): Promise<Envelope> {
  const values: Record<string, string> = { ...form, timestamp: freshTimestamp() };
  values.sign = md5(
    Object.keys(values)
      .sort()
      .map((k) => `${k}=${values[k]}`)
      .join('&'),
  );
  const body = Object.entries(values)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  const response = await httpRequest(server.url + ENDPOINTS[key], {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
  });
  return response.json<Envelope>();
}

async function login(phone: string, password: string): Promise<Envelope> {
  return post('login', { phone, password: md5(password) });
}

async function sms(phone: string): Promise<string> {
  const issued = await post('message', { phone });
  expect(issued.success).toBe(true);
  const viaControl = await httpRequest(`${server.url}/__test/sms?phone=${phone}`);
  const { code } = viaControl.json<{ code: string }>();
  expect(code).toBe(server.smsCode(phone));
  return code;
}

describe('login', () => {
  it.each([
    ['learner', SIGN_IN_ACCOUNTS.learner, 1],
    ['teacher', SIGN_IN_ACCOUNTS.teacher, 1],
    ['learner without subjects', SIGN_IN_ACCOUNTS.noSubjects, 0],
  ])('signs the seeded %s in with a fresh token each time', async (_name, account, subjects) => {
    const first = await login(account.phone, account.password);
    const second = await login(account.phone, account.password);
    expect(first.success).toBe(true);
    expect(first.obj?.isSubject).toBe(subjects);
    expect(first.obj?.token).toMatch(/^[0-9a-f]{32}$/);
    expect(second.obj?.token).not.toBe(first.obj?.token);
    // The earlier session is over.
    const old = await post('logout', { token: first.obj?.token ?? '' });
    expect(old.status).toBe('1002');
  });

  it.each([
    ['a wrong password', SIGN_IN_ACCOUNTS.learner.phone, md5('wrong1234')],
    [
      'the password in the clear',
      SIGN_IN_ACCOUNTS.learner.phone,
      SIGN_IN_ACCOUNTS.learner.password,
    ],
    ['an unknown number', '13900000009', md5(SIGN_IN_ACCOUNTS.learner.password)],
    ['a guest (no phone, no password)', '', ''],
  ])('refuses %s', async (_name, phone, password) => {
    const answer = await post('login', { phone, password });
    expect(answer).toMatchObject({ success: false, status: '400' });
  });
});

describe('logout', () => {
  it('ends the session: the token is refused afterwards', async () => {
    const { obj } = await login(SIGN_IN_ACCOUNTS.learner.phone, SIGN_IN_ACCOUNTS.learner.password);
    const token = obj?.token ?? '';
    expect((await post('logout', { token })).success).toBe(true);
    expect((await post('logout', { token })).status).toBe('1002');
  });
});

describe('isPhoneRegister and message', () => {
  it('tells a free number from a taken one', async () => {
    expect((await post('isPhoneRegister', { phone: '13912345678' })).success).toBe(true);
    expect(await post('isPhoneRegister', { phone: KNOWN_USERS.learner.phone })).toMatchObject({
      success: false,
      status: '400',
    });
  });

  it('prints the code as the SMS stand-in, and keeps it out of the answer and the log', async () => {
    const lines: string[] = [];
    const spy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
    try {
      const answer = await post('message', { phone: '13912345678' });
      expect(answer.obj).toBeNull();
      const code = server.smsCode('13912345678') ?? '';
      expect(code).toMatch(/^\d{6}$/);
      // One line, as the gateway would have texted it; nothing else shows the code.
      expect(lines.filter((l) => l.includes(code))).toEqual([`短信 139****5678: ${code}`]);
      expect(JSON.stringify(answer)).not.toContain(code);
      expect(JSON.stringify(server.log)).not.toContain(code);
    } finally {
      spy.mockRestore();
    }
  });
});

describe('userRegister', () => {
  const phone = '13912345678';
  const guestId = KNOWN_USERS.guest.userId;

  it('turns the device guest into the account, with the issued code only once', async () => {
    const code = await sms(phone);
    const wrong = code === '000000' ? '111111' : '000000';
    const form = { userId: guestId, phone, verificationCode: wrong, password: md5('new12345') };
    expect((await post('userRegister', form)).status).toBe('400');
    expect((await post('userRegister', { ...form, verificationCode: code })).success).toBe(true);
    // Used up, and the number is taken now.
    expect((await post('userRegister', { ...form, verificationCode: code })).success).toBe(false);
    const signedIn = await login(phone, 'new12345');
    expect(signedIn.obj?.userId).toBe(guestId);
  });

  it('refuses a password that is not a digest', async () => {
    const code = await sms(phone);
    const answer = await post('userRegister', {
      userId: guestId,
      phone,
      verificationCode: code,
      password: 'new12345',
    });
    expect(answer.status).toBe('400');
  });
});

describe('retrievePassword', () => {
  it('sets the new password; the old one no longer signs in', async () => {
    const { phone, password } = SIGN_IN_ACCOUNTS.learner;
    const code = await sms(phone);
    const next = md5('fresh9876');
    const mismatch = await post('retrievePassword', {
      phone,
      verificationCode: code,
      newPassword: next,
      repeatPassword: md5('other9876'),
    });
    expect(mismatch.status).toBe('400');
    const done = await post('retrievePassword', {
      phone,
      verificationCode: code,
      newPassword: next,
      repeatPassword: next,
    });
    expect(done.success).toBe(true);
    expect((await login(phone, password)).success).toBe(false);
    expect((await login(phone, 'fresh9876')).success).toBe(true);
  });
});

describe('userRemove', () => {
  it('needs the account’s own number and code, then refuses its token and frees the number', async () => {
    const { phone, password } = SIGN_IN_ACCOUNTS.learner;
    const token = (await login(phone, password)).obj?.token ?? '';
    const code = await sms(phone);
    const other = await post('userRemove', { token, phone: KNOWN_USERS.teacher.phone, code });
    expect(other.status).toBe('400');
    expect((await post('userRemove', { token, phone, code })).success).toBe(true);
    expect((await post('logout', { token })).status).toBe('1002');
    expect((await login(phone, password)).success).toBe(false);
    expect((await post('isPhoneRegister', { phone })).success).toBe(true);
  });

  it('wants a token', async () => {
    const answer = await post('userRemove', { token: '', phone: '13800000001', code: '1' });
    expect(answer.status).toBe('1002');
  });
});
