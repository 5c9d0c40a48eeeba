/** @jest-environment node */
import { createHash } from 'node:crypto';
import {
  createServer,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Clock } from '../common/Clock';
import { Config } from '../common/Config';
import { ToastUtils } from '../common/ToastUtils';
// The real route table, so the sign-in screen opens through the gate like any push.
import '../routes/Routes';
import { RouterKey } from '../routes/RouterKey';
import { createBareStack, NavigationContainer } from '../routes/testing/navigationTestKit';
import { EnvelopeError, Float, Http, type ParamValue } from './Http';
import { withNodeFetch } from './testing/withNodeFetch';

// Hoisted above the imports by Jest, so the factory fetches the fake class itself instead of using
// an imported name.
jest.mock('../platform/preferences', () => {
  const { FakePreferences } = jest.requireActual('../platform/preferences/fake');
  return { preferences: new FakePreferences() };
});

type Recorded = { method: string; url: string; headers: IncomingHttpHeaders; body: string };
/**
 * Writes the server's answer to one request. It may leave the response unfinished, as the time-out
 * tests do on purpose.
 */
type Reply = (res: ServerResponse) => void;

/**
 * Node's own digest serves as a second implementation, so expected signatures do not depend on the
 * `md5Hex` under test.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

const json =
  (body: string, status = 200): Reply =>
  (res) => {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(body);
  };

withNodeFetch();

let server: Server;
let base: string;
let recorded: Recorded[] = [];
let reply: Reply = json('{"success":true,"status":"200","msg":"","obj":null}');
let toasts: string[] = [];

beforeAll(async () => {
  // A request is recorded only once its body is complete, and `reply` is looked up at that moment,
  // so a test must set it before making the call.
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      recorded.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      // No keep-alive: a socket left by an aborted call must not serve the next test.
      res.shouldKeepAlive = false;
      reply(res);
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // `base` is built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, so a socket left hanging by a test would stall the
  // shutdown unless it is dropped first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

let now = 1000;
beforeEach(() => {
  Config.apiBaseUrl = base;
  recorded = [];
  toasts = [];
  now = 1000;
  // This static outlives a test. Left at 1000, it would make the next call at clock 1000 carry
  // 1001, and the signatures expected for 1000 would no longer match.
  Http.lastTimestamp = 0;
  reply = json('{"success":true,"status":"200","msg":"","obj":null}');
  ToastUtils.setPresenter((text) => toasts.push(text));
  jest.spyOn(Clock, 'now').mockImplementation(() => now);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // `_options` is one record shared by every request, so the short time-outs set by one test would
  // otherwise carry over to the next.
  Http._options.connectTimeout = 10_000;
  Http._options.receiveTimeout = 15_000;
});

afterEach(() => {
  jest.restoreAllMocks();
  ToastUtils.setPresenter(null);
});

// Headers that fetch itself sends; the layer adds none but the content type.
const transportHeaders = new Set([
  'host',
  'connection',
  'content-length',
  'accept',
  'accept-language',
  'accept-encoding',
  'sec-fetch-mode',
  'user-agent',
]);

describe('the request on the wire', () => {
  it('posts the form in map order, escaped, with timestamp and sign appended', async () => {
    // One entry per way of writing a value: whole number, text with a space, `Float`, fraction,
    // boolean, null, empty text, and text full of reserved characters.
    const params = new Map<string, ParamValue>([
      ['userId', 12],
      ['token', 'ab c'],
      ['price', new Float(10)],
      ['rate', 1.5],
      ['flag', true],
      ['none', null],
      ['empty', ''],
      ['name', '头像&=+%#*~'],
    ]);
    await Http.post('videoFabulous', params);

    // The signed text has its keys sorted and its values unescaped, with null written like an
    // empty text. It differs from the body below in both order and escaping.
    const signed =
      'empty=&flag=true&name=头像&=+%#*~&none=&price=10.0&rate=1.5&timestamp=1000&token=ab c&userId=12';
    expect(recorded).toHaveLength(1);
    const [req] = recorded;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/qv/app/course-video-fabulous/add');
    // In a form, null sends the bare key `none`, while an empty text sends `empty=`, although both
    // are signed as `key=`. A space becomes "+", a literal "+" becomes %2B, and "~" stays as it
    // is.
    expect(req.body).toBe(
      'userId=12&token=ab+c&price=10.0&rate=1.5&flag=true&none&empty=' +
        '&name=%E5%A4%B4%E5%83%8F%26%3D%2B%25%23%2A~' +
        `&timestamp=1000&sign=${md5(signed)}`,
    );
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded');
    const own = Object.keys(req.headers).filter(
      (h) => h !== 'content-type' && !transportHeaders.has(h),
    );
    expect(own).toEqual([]);
    // `Map.set` appends a new key at the end, so the caller's map keeps its order and gains the
    // two added keys last.
    expect([...params.keys()]).toEqual([
      'userId',
      'token',
      'price',
      'rate',
      'flag',
      'none',
      'empty',
      'name',
      'timestamp',
      'sign',
    ]);
    expect(params.get('sign')).toBe(md5(signed));
  });

  it('re-signs a reused map with a fresh timestamp, keeping the positions', async () => {
    // Setting a key that a Map already holds keeps its place. `timestamp` therefore stays first
    // and only its value changes, while `sign` is appended by the first call and overwritten by
    // the second.
    const params = new Map<string, ParamValue>([
      ['timestamp', 'old'],
      ['courseId', 'c1'],
    ]);
    await Http.post('courseDetailsSys', params);
    // The fraction is dropped: 2000.7 becomes 2000, which is above the last stamp of 1000 and so
    // is used unchanged.
    now = 2000.7;
    await Http.post('courseDetailsSys', params);

    // The map still holds the first call's `sign` when the second call signs it. The digest must
    // leave that key out, or it would cover the old signature.
    const sign = md5('courseId=c1&timestamp=2000');
    expect([...params.entries()]).toEqual([
      ['timestamp', '2000'],
      ['courseId', 'c1'],
      ['sign', sign],
    ]);
    expect(recorded[1].body).toBe(`timestamp=2000&courseId=c1&sign=${sign}`);
  });

  // The second call finds the clock no further than the last stamp of 9000 and takes 9001. At 5000
  // the clock is more than 1000 behind 9001, so it is followed as it is instead of giving 9002.
  it('stamps two calls within one millisecond differently, and follows a clock set back', async () => {
    now = 9000;
    await Http.post('videoFabulous', new Map([['courseVideoId', 'v1']]));
    await Http.post('videoFabulous', new Map([['courseVideoId', 'v1']]));
    now = 5000;
    await Http.post('videoFabulous', new Map([['courseVideoId', 'v1']]));
    const stamps = recorded.map((r) => new URLSearchParams(r.body).get('timestamp'));
    expect(stamps).toEqual(['9000', '9001', '5000']);
  });

  it('sends a GET with its query and no body', async () => {
    await Http.get('weixinOrderCheck', new Map([['courseOrderNumber', 'A1']]));

    const [req] = recorded;
    expect(req.method).toBe('GET');
    expect(req.url).toBe(
      `/qv/sys/order/check?courseOrderNumber=A1&timestamp=1000&sign=${md5('courseOrderNumber=A1&timestamp=1000')}`,
    );
    expect(req.body).toBe('');
    // The content type is set only for a POST, since a GET has no body to describe.
    expect(req.headers['content-type']).toBeUndefined();
  });

  it('escapes GET keys and values so typed text cannot add or cut off a parameter', async () => {
    // Unescaped, this text would add a second `userId` at its "&", and its "#" would turn the rest
    // of the query, `timestamp` and `sign` included, into a fragment that is never sent.
    const typed = 'nice&userId=999#top +1% 头像';
    await Http.get(
      'commendAdd',
      new Map<string, ParamValue>([
        ['courseVideoComment', typed],
        ['userId', '7'],
        ['parentId', null],
      ]),
    );

    const url = new URL(recorded[0].url, base);
    expect(url.hash).toBe('');
    const received = [...url.searchParams.entries()];
    expect(received.map(([k]) => k)).toEqual([
      'courseVideoComment',
      'userId',
      'parentId',
      'timestamp',
      'sign',
    ]);
    expect(url.searchParams.get('courseVideoComment')).toBe(typed);
    expect(url.searchParams.get('userId')).toBe('7');
    // A query writes null as `parentId=`, unlike the form body, which sends the bare key.
    expect(url.searchParams.get('parentId')).toBe('');
    // What the service recomputes from the decoded query matches.
    const signed = received
      .filter(([k]) => k !== 'sign')
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([k, v]) => `${k}=${v}`)
      .join('&');
    expect(url.searchParams.get('sign')).toBe(md5(signed));
  });
});

describe('value texts and digests', () => {
  // `valueText` is private to its module, so it is tested through the signature of a single-entry
  // map. 1e21 prints as "1e+21", which is not digits alone and therefore gets no ".0" even inside
  // a `Float`.
  it.each<[ParamValue, string]>([
    [12, '12'],
    [-3, '-3'],
    [new Float(10), '10.0'],
    [new Float(0.1), '0.1'],
    [1.5, '1.5'],
    [new Float(1e21), '1e+21'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    ['', ''],
  ])('%p is signed as "%s"', (value, text) => {
    expect(Http.createSign(new Map([['v', value]]))).toBe(md5(`v=${text}`));
  });

  // Upper-case "Z" sorts before the lower-case letters, and `user` before the longer `userId`. A
  // locale-aware sort would put `Zeta` last and change the digest.
  it('signs keys in code-unit order and skips sign', () => {
    const params = new Map<string, ParamValue>([
      ['userId', 12],
      ['timestamp', 1000],
      ['sign', 'stale'],
      ['Zeta', 'z'],
      ['user', 'u'],
    ]);
    expect(Http.createSign(params)).toBe(md5('Zeta=z&timestamp=1000&user=u&userId=12'));
  });

  it('digests UTF-8 bytes in lower-case hex', () => {
    expect(Http.generateMd5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(Http.generateMd5('头像')).toBe(md5('头像'));
  });

  // Adding, removing or moving an endpoint means changing the count and the end positions here.
  // The shared addresses are compared as strings, so two keys must merely hold equal paths.
  it('keeps the endpoint table in order, with its shared addresses', () => {
    const keys = Object.keys(Http.api);
    expect(keys).toHaveLength(65);
    expect(keys[0]).toBe('subject');
    expect(keys[64]).toBe('userRemove');
    expect(Http.api.courseVideoSys).toBe(Http.api.courseDetailsVideo);
    expect(Http.api.userWatchQuery).toBe(Http.api.userWatchVideo);
    expect(Http.api.addFreeAdmission).toBe(Http.api.freePurchaseCourse);
    expect(Http.address('login')).toBe(`${base}/qv/sys/user/login`);
  });
});

describe('failure handling', () => {
  let pushes: string[];
  beforeEach(() => {
    pushes = [];
    const nav = RouterKey.navigatorKey;
    jest.spyOn(nav, 'isReady').mockReturnValue(true);
    jest.spyOn(nav, 'getCurrentRoute').mockReturnValue(undefined);
    // Stands for a navigator with only the home screen open, so a refusal with status 1002 has a
    // stack to build on without anything being rendered.
    jest.spyOn(nav, 'getRootState').mockReturnValue({
      key: 'stack',
      index: 0,
      routeNames: ['/', '/login'],
      routes: [{ key: 'home', name: '/', params: undefined }],
      type: 'stack',
      stale: false,
    });
    // A push reaches the navigator as the new stack; its top route is the one opened.
    jest.spyOn(nav, 'dispatch').mockImplementation((action) => {
      // Only a RESET is recorded, since that action carries the complete new stack; its last route
      // is the screen on top.
      if (typeof action === 'object' && 'payload' in action && action.type === 'RESET') {
        const { routes } = action.payload as { routes: { name: string }[] };
        pushes.push(routes[routes.length - 1].name);
      }
    });
  });

  const text =
    (body: string, contentType = 'text/plain'): Reply =>
    (res) => {
      res.writeHead(200, { 'Content-Type': contentType });
      res.end(body);
    };

  // In order: the test name, the server's reply, `needCode`, how the call must end, the expected
  // toasts, and the screens expected to open.
  type Row = [string, Reply, boolean, 'null' | 'answer' | 'throws', string[], string[]];
  // `needCode` skips only the envelope check. An HTTP 500 still gives a toast and null because it
  // fails earlier, in `send`, while a status 400 or an unreadable body is handed to the caller
  // without a toast.
  it.each<Row>([
    ['HTTP 500', json('{"success":true}', 500), false, 'null', ['网络异常'], []],
    ['HTTP 500 with needCode', json('{}', 500), true, 'null', ['网络异常'], []],
    ['an empty JSON body', json(''), false, 'null', ['网络异常'], []],
    ['an empty text body', text(''), false, 'null', ['网络异常'], []],
    ['success without obj', json('{"success":true,"status":"200"}'), false, 'answer', [], []],
    [
      'status 400',
      json('{"success":false,"status":"400","msg":"手机号错误"}'),
      false,
      'null',
      ['手机号错误'],
      [],
    ],
    [
      'status 400 without a message',
      json('{"success":false,"status":"400"}'),
      false,
      'null',
      ['请求失败，请稍后重试'],
      [],
    ],
    [
      'status 400 with needCode',
      json('{"success":false,"status":"400","msg":"x"}'),
      true,
      'answer',
      [],
      [],
    ],
    [
      'status 1001',
      json('{"success":false,"status":"1001","msg":"x"}'),
      false,
      'null',
      ['签名错误'],
      [],
    ],
    [
      'status 1002',
      json('{"success":false,"status":"1002","msg":"x"}'),
      false,
      'null',
      [],
      ['/login'],
    ],
    ['another status', json('{"success":false,"status":"500","msg":"x"}'), false, 'null', [], []],
    [
      'a body not declared as JSON',
      text('<html>oops</html>', 'text/html'),
      false,
      'throws',
      [],
      [],
    ],
    ['JSON text that does not parse', json('{"success":'), false, 'throws', [], []],
    ['a JSON array', json('[1]'), false, 'throws', [], []],
    ['success given as text', json('{"success":"true"}'), false, 'throws', [], []],
    ['status given as a number', json('{"success":false,"status":400}'), false, 'throws', [], []],
    ['an unreadable body with needCode', text('<html>', 'text/html'), true, 'answer', [], []],
  ])('%s', async (_name, r, needCode, result, expectedToasts, expectedPushes) => {
    reply = r;
    const call = Http.post('login', new Map(), { needCode });
    if (result === 'throws') {
      await expect(call).rejects.toBeInstanceOf(EnvelopeError);
    } else if (result === 'null') {
      await expect(call).resolves.toBeNull();
    } else {
      const answer = await call;
      expect(answer).not.toBeNull();
      // Among the rows ending in an answer, only "success without obj" runs without `needCode`.
      // Its body has no `obj`, so the null expected here is the one `checkEnvelope` fills in.
      if (!needCode) expect(answer?.data).toEqual({ success: true, status: '200', obj: null });
    }
    // Checked for the rejecting rows too: an unreadable envelope reaches the caller as an error
    // and shows the user nothing.
    expect(toasts).toEqual(expectedToasts);
    expect(pushes).toEqual(expectedPushes);
  });

  it('resolves a successful answer with its envelope', async () => {
    reply = json('{"success":true,"status":"200","msg":"ok","obj":{"n":3}}');
    const answer = await Http.post('subject', new Map());
    expect(answer?.statusCode).toBe(200);
    expect(answer?.data.obj).toEqual({ n: 3 });
  });

  it('reports a refused connection', async () => {
    // Listening and closing again yields a port number that nothing listens on, so the connection
    // is refused at once instead of running into a time-out.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    Config.apiBaseUrl = `http://127.0.0.1:${port}`;

    await expect(Http.post('subject', new Map())).resolves.toBeNull();
    expect(toasts).toEqual(['网络异常']);
  });

  it.each([
    ['no answer head', (_res: ServerResponse) => undefined],
    [
      'a stalled body',
      (res: ServerResponse) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"success":');
      },
    ],
  ])('gives up on %s after the time-out', async (_name, r) => {
    // With these values, waiting for the head of the answer ends after 100 + 150 = 250 ms, and a
    // body that stalls after its head ends after a further 150 ms.
    Http._options.connectTimeout = 100;
    Http._options.receiveTimeout = 150;
    reply = r;
    const started = Date.now();
    await expect(Http.post('subject', new Map())).resolves.toBeNull();
    // `Date.now` is real here, as only `Clock.now` is replaced. The bound lies a little under the
    // shorter budget of 150 ms, so slight timer imprecision does not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(toasts).toEqual(['网络异常']);
    // A timed-out call is not sent again.
    expect(recorded).toHaveLength(1);
    // Neither reply ends its response, so connections still open on the server's side are dropped
    // here.
    server.closeAllConnections();
  });

  it('rejects a request it cannot build, before sending', async () => {
    // `encodeURIComponent` cannot encode a lone surrogate. The request is built before `send` and
    // its `try`, so the error rejects the call instead of becoming a toast and null.
    await expect(Http.post('subject', new Map([['bad', '\ud800']]))).rejects.toThrow();
    expect(recorded).toEqual([]);
  });
});

describe('sign-in on status 1002', () => {
  const nav = RouterKey.navigatorKey;
  const refused = json('{"success":false,"status":"1002","msg":"请登录"}');
  let top: string;
  let pushes: number;
  let readyListeners: (() => void)[];
  let ready: boolean;

  // These spies act as a small navigator with state: `top` is the screen shown, `ready` tells
  // whether it is mounted, and a dispatch of whatever kind counts as a push and puts `/login` on
  // top.
  beforeEach(() => {
    reply = refused;
    top = '/';
    pushes = 0;
    ready = true;
    readyListeners = [];
    jest.spyOn(nav, 'isReady').mockImplementation(() => ready);
    jest
      .spyOn(nav, 'getCurrentRoute')
      .mockImplementation(() => ({ key: top, name: top, params: undefined }));
    jest.spyOn(nav, 'getRootState').mockImplementation(() => ({
      key: 'stack',
      index: 0,
      routeNames: ['/', '/login', '/check/my/account'],
      routes: [{ key: top, name: top, params: undefined }],
      type: 'stack',
      stale: false,
    }));
    jest.spyOn(nav, 'dispatch').mockImplementation(() => {
      pushes += 1;
      top = '/login';
    });
    // Keeps the `ready` callbacks so that a test can fire them by hand. The returned function
    // unsubscribes, which lets the test see whether the listener was removed after use.
    jest.spyOn(nav, 'addListener').mockImplementation((event, callback) => {
      if (event === 'ready') readyListeners.push(callback as () => void);
      return () => {
        readyListeners = readyListeners.filter((l) => l !== callback);
      };
    });
  });

  it('does not stack a second sign-in screen on the one it opened', async () => {
    await Http.post('userBalance', new Map());
    await Http.post('userBalance', new Map());
    expect(pushes).toBe(1);

    // The user has moved on from the sign-in screen, so the next refusal must open it again. A
    // flag that merely remembered an earlier opening would fail here.
    top = '/check/my/account';
    await Http.post('userBalance', new Map());
    expect(pushes).toBe(2);
  });

  it('waits for the navigator, then opens the sign-in screen once', async () => {
    ready = false;
    // Two refusals arrive before the navigator is ready, yet they must share one listener; a
    // listener for each would open the screen twice.
    await Promise.all([Http.post('userBalance', new Map()), Http.post('userBalance', new Map())]);
    expect(pushes).toBe(0);
    expect(readyListeners).toHaveLength(1);

    ready = true;
    // Plays the navigator becoming ready. The callback must open the screen and also remove
    // itself, leaving the list empty.
    readyListeners[0]();
    expect(pushes).toBe(1);
    expect(readyListeners).toHaveLength(0);
    expect(toasts).toEqual([]);
  });
});

// A bare stack navigator that renders its top screen: enough to drive the real container.
describe('sign-in on status 1002 with a real navigator', () => {
  // `restoreAllMocks` has undone the navigator spies of the earlier tests by now, so the real
  // `navigatorKey` is at work here.
  it('opens the sign-in screen once the navigator mounts, and only once', async () => {
    reply = json('{"success":false,"status":"1002","msg":"请登录"}');
    const Stack = createBareStack();
    // Within this test the name hides the testing library's `screen`, so the rendered text is read
    // through `screenText`, which sits outside and still sees the import.
    const screen = (name: string) =>
      function Screen() {
        return <Text>{`screen ${name}`}</Text>;
      };
    const app = (
      <NavigationContainer ref={RouterKey.navigatorKey}>
        <Stack.Navigator initialRouteName="/">
          <Stack.Screen name="/" component={screen('/')} />
          <Stack.Screen name="/login" component={screen('/login')} />
        </Stack.Navigator>
      </NavigationContainer>
    );

    // Refused before any screen exists: the sign-in screen waits for the navigator.
    await Http.post('userBalance', new Map());
    render(app);
    // The opening follows the mount and may take further updates to settle, so the route is polled
    // instead of being read once.
    await waitFor(() => expect(RouterKey.navigatorKey.getCurrentRoute()?.name).toBe('/login'));

    // Both refusals arrive with the sign-in screen already on top, so the stack must stay at two
    // routes.
    await Http.post('userBalance', new Map());
    await Http.post('userBalance', new Map());
    const routes = RouterKey.navigatorKey.getRootState()?.routes.map((r) => r.name);
    expect(routes).toEqual(['/', '/login']);
    expect(screenText()).toContain('screen /login');
  });
});

/**
 * Turns the rendered tree into one string for a substring check; a tree with nothing rendered
 * gives an empty text instead of "null".
 */
function screenText(): string {
  return screen.toJSON() == null ? '' : JSON.stringify(screen.toJSON());
}
