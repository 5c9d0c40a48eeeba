/** @jest-environment node */
import { ENDPOINTS } from '../../devserver/endpoints';
import { startDevServer, type DevServer } from '../../devserver/server';
import { Config } from '../common/Config';
import { ToastUtils } from '../common/ToastUtils';
import { SubjectModelResult } from '../model/SubjectModel';
import { UserModelResult } from '../model/UserModel';
import { preferences } from '../platform/preferences';
import type { FakePreferences } from '../platform/preferences/fake';
import { Http, type ParamValue } from './Http';
import { withNodeFetch } from './testing/withNodeFetch';
import { UserStorageService } from './UserStorageService';
import { UserSubjectStorageService } from './UserSubjectStorageService';
import { UserWatchService } from './UserWachService';

// Jest hoists this call above the imports, so the services load with the in-memory store in place
// of the platform one. A factory run that early cannot lean on the imports, hence `requireActual`
// inside it.
jest.mock('../platform/preferences', () =>
  jest.requireActual('../platform/preferences/fake').fakeModule(),
);

const store = preferences as unknown as FakePreferences;

withNodeFetch();

let server: DevServer;
let toasts: string[];

beforeAll(async () => {
  server = await startDevServer({ quiet: true, testControls: true });
  // `Http.address` reads the base address at each call, so setting it after `Http` has loaded is
  // enough.
  Config.apiBaseUrl = server.url;
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  // One server serves the whole file; emptying its log makes `server.log[0]` the first request of
  // the current test.
  server.clearLog();
  store.reset();
  toasts = [];
  ToastUtils.setPresenter((text) => toasts.push(text));
});
afterEach(() => {
  jest.restoreAllMocks();
  ToastUtils.setPresenter(null);
});

describe('against the local service', () => {
  it('speaks the same endpoint table, key for key and in order', () => {
    expect(Object.entries(ENDPOINTS)).toEqual(Object.entries(Http.api));
  });

  it('has a signed request accepted', async () => {
    const answer = await Http.post('subject', new Map());
    expect(answer).not.toBeNull();
    const subjects = SubjectModelResult.fromJson(answer?.data).obj;
    expect(subjects?.length).toBeGreaterThan(0);
    expect(server.log.map((e) => [e.path, e.status])).toEqual([['/qv/sys/subject/query', 200]]);
    expect(Object.keys(server.log[0].params)).toEqual(['timestamp', 'sign']);
  });

  it('has a tampered signature refused with 1001', async () => {
    // Only the signature is replaced: `request` still stamps the map and sends the call, so the
    // refusal comes back as an envelope and `checkEnvelope` turns it into a toast and null.
    jest.spyOn(Http, 'createSign').mockReturnValue('0'.repeat(32));
    await expect(Http.post('subject', new Map())).resolves.toBeNull();
    expect(toasts).toEqual(['签名错误']);
    // The refusal is the service's: the tampered signature reached it.
    expect(server.log.map((e) => [e.path, e.params.sign])).toEqual([
      ['/qv/sys/subject/query', '0'.repeat(32)],
    ]);
  });

  it('has a GET with text that needs escaping accepted as signed', async () => {
    // The signature covers the plain text while the query carries it escaped, so acceptance shows
    // that the decoded values equal the signed ones.
    const typed = 'a&b=c#d +1% 头像?';
    const params = new Map<string, ParamValue>([
      ['keyword', typed],
      ['none', null],
    ]);
    await expect(Http.get('subject', params)).resolves.not.toBeNull();
    // `request` writes `timestamp` and `sign` into the caller's own map, which is why the sent
    // values can be read back from `params`. The null value arrives as an empty text.
    expect(server.log[0].params).toEqual({
      keyword: typed,
      none: '',
      timestamp: params.get('timestamp'),
      sign: params.get('sign'),
    });
  });

  it('keeps a guest, its subjects and its watch record through the services', async () => {
    const made = await Http.post('userInit', new Map());
    const guest = UserModelResult.fromJson(made?.data).obj;
    if (guest?.userId == null) throw new Error('no guest made');
    await UserStorageService.addUserStorage(guest);
    await expect(UserStorageService.getIsLogin()).resolves.toBe(false);

    await expect(UserSubjectStorageService.getUserSubjectStorage()).resolves.toEqual([]);
    // The empty list is also written to the store as JSON text, not merely returned.
    expect(store.items.get('subjectKey')).toBe('[]');

    await UserWatchService.update();
    expect(store.items.get('userWathchkey')).toBe('{}');
    // Network failures and refusals with status 400 or 1001 would each leave a toast, so an empty
    // list rules them out for the calls above.
    expect(toasts).toEqual([]);
  });
});
