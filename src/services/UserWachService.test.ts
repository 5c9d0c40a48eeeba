/*
 * Runs UserWatchService against an in-memory preferences store and a spied `Http.post`, so each
 * case controls both what the device holds and what the back end answers. A case seeds the record
 * or the reply, calls the service, then checks the exact stored text, the requests sent and
 * `Global.isUserWath`. That flag is shared with the service and decides which path `updateById`
 * takes, so it is reset with the store before each case.
 */
import { Global } from '../common/Global';
import { parseJson } from '../model/json';
import { preferences } from '../platform/preferences';
import type { FakePreferences } from '../platform/preferences/fake';
import { Http, type Envelope, type HttpAnswer } from './Http';
import { UserWatchService } from './UserWachService';

// Jest lifts this call above the imports, so the factory loads the fake through `requireActual`
// instead of using an imported name.
jest.mock('../platform/preferences', () =>
  jest.requireActual('../platform/preferences/fake').fakeModule(),
);

const store = preferences as unknown as FakePreferences;
const KEY = 'userWathchkey';

/**
 * `obj` is raw JSON text spliced into the envelope: 'null' gives an answer without a record, while
 * a null answer stands for a request that gave nothing.
 */
function answer(obj: string): HttpAnswer<Envelope> {
  return {
    data: parseJson(`{"success":true,"status":"200","msg":"","obj":${obj}}`) as Envelope,
    statusCode: 200,
  };
}
const record = (courseId: string, videoId: string) =>
  answer(
    `{"courseWatchId":"w1","courseId":"${courseId}","courseVideoId":"${videoId}","userId":"u1"}`,
  );

let post: jest.SpyInstance;
beforeEach(() => {
  store.reset();
  store.items.set('userKey', '{"userId":"u1","token":"tk"}');
  // Static state outlives a case; a flag left true would send the next `updateById` down the
  // stored-record path.
  Global.isUserWath = false;
  post = jest.spyOn(Http, 'post').mockResolvedValue(record('c1', 'v1'));
});
afterEach(() => jest.restoreAllMocks());

describe('reading the last-watched record', () => {
  it('takes a stored empty object as known-nothing, without a request', async () => {
    store.items.set(KEY, '{}');
    // An empty object is still a JSON object, so it is returned as it is. Its ids are undefined,
    // which makes the flag false.
    await expect(UserWatchService.getUserWatch()).resolves.toEqual({});
    await expect(UserWatchService.getIsUserWatch()).resolves.toBe(false);
    expect(post).not.toHaveBeenCalled();
  });

  it('stores the back end record for the next call when none is stored', async () => {
    post.mockResolvedValue(answer('null'));
    // The call that fetches gives null even though it stores a record; only the next call reads it
    // back. Empty ids count as unknown, and the count of one request shows that the later reads
    // stay on the device.
    await expect(UserWatchService.getUserWatch()).resolves.toBeNull();
    expect(store.items.get(KEY)).toBe('{"courseId":"","courseVideoId":"","isUpdate":false}');
    await expect(UserWatchService.getUserWatch()).resolves.toEqual({
      courseId: '',
      courseVideoId: '',
      isUpdate: false,
    });
    await expect(UserWatchService.getIsUserWatch()).resolves.toBe(false);
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('asks with the user id, and the token only when there is one', async () => {
    await UserWatchService.getUserWatch();
    // With the record still stored, the second call would be answered from the device and send
    // nothing.
    store.items.delete(KEY);
    store.items.set('userKey', '{"userId":"g1","token":""}');
    await UserWatchService.getUserWatch();
    // Spreading each Map into pairs makes the comparison cover parameter order as well as values.
    const sent = post.mock.calls.map(([key, params]) => [
      key,
      [...(params as Map<string, unknown>)],
    ]);
    expect(sent).toEqual([
      [
        'userWatchQuery',
        [
          ['userId', 'u1'],
          ['token', 'tk'],
        ],
      ],
      ['userWatchQuery', [['userId', 'g1']]],
    ]);
  });

  it('stores nothing when the request gives nothing', async () => {
    post.mockResolvedValue(null);
    await expect(UserWatchService.getUserWatch()).resolves.toBeNull();
    await expect(UserWatchService.getIsUserWatch()).resolves.toBe(false);
    expect(store.writes()).toEqual([]);
  });

  it('knows a video when both ids are set', async () => {
    store.items.set(KEY, '{"courseId":"c1","courseVideoId":"v1","isUpdate":true}');
    await expect(UserWatchService.getIsUserWatch()).resolves.toBe(true);
    store.items.set(KEY, '{"courseId":"c1","courseVideoId":null,"isUpdate":true}');
    await expect(UserWatchService.getIsUserWatch()).resolves.toBe(false);
  });
});

describe('update', () => {
  it('stores the back end record and re-reads the flag', async () => {
    store.items.set(KEY, '{"courseId":"old","courseVideoId":"old","isUpdate":true}');
    await UserWatchService.update();
    expect(store.items.get(KEY)).toBe('{"courseId":"c1","courseVideoId":"v1","isUpdate":false}');
    expect(Global.isUserWath).toBe(true);
  });

  it('stores an empty object when the back end has no record', async () => {
    post.mockResolvedValue(answer('null'));
    await UserWatchService.update();
    // `update` writes an empty object here, whereas `getUserWatch` writes empty ids for the same
    // answer.
    expect(store.items.get(KEY)).toBe('{}');
    expect(Global.isUserWath).toBe(false);
  });

  it('keeps the stored record when the request gives nothing', async () => {
    const stored = '{"courseId":"c1","courseVideoId":"v1","isUpdate":true}';
    store.items.set(KEY, stored);
    Global.isUserWath = true;
    post.mockResolvedValue(null);
    await UserWatchService.update();
    expect(store.items.get(KEY)).toBe(stored);
    expect(store.writes()).toEqual([]);
    expect(Global.isUserWath).toBe(true);
  });

  it('never fails', async () => {
    post.mockRejectedValue(new Error('unreadable envelope'));
    await expect(UserWatchService.update()).resolves.toBeUndefined();
    // This reply arrives but its `obj` is text, so the call ends before anything is written.
    post.mockResolvedValue(answer('"not a record"'));
    await expect(UserWatchService.update()).resolves.toBeUndefined();
    expect(store.writes()).toEqual([]);
  });
});

describe('updateById', () => {
  it('does nothing for a course the user does not own', async () => {
    await UserWatchService.updateById('c2', 'v9', false);
    expect(post).not.toHaveBeenCalled();
    expect(store.writes()).toEqual([]);
  });

  // The comparison is on text, so key order counts: `updateById` puts `isUpdate` first. With c1
  // stored as false, asking for c1 keeps false, and asking for c2 sets true.
  it.each([
    [
      'the same course keeps isUpdate',
      'c1',
      '{"isUpdate":false,"courseId":"c1","courseVideoId":"v2"}',
    ],
    ['another course marks it', 'c2', '{"isUpdate":true,"courseId":"c2","courseVideoId":"v2"}'],
  ])('%s', async (_name, courseId, expected) => {
    Global.isUserWath = true;
    store.items.set(KEY, '{"courseId":"c1","courseVideoId":"v1","isUpdate":false}');
    await UserWatchService.updateById(courseId, 'v2', true);
    expect(store.items.get(KEY)).toBe(expected);
    expect(post).not.toHaveBeenCalled();
  });

  // The flag is false here, so the arguments c9 and v9 are not stored: the record becomes the back
  // end's c1 and v1.
  it('takes the back end record while no video is known', async () => {
    await UserWatchService.updateById('c9', 'v9', true);
    expect(store.items.get(KEY)).toBe('{"courseId":"c1","courseVideoId":"v1","isUpdate":false}');
    expect(Global.isUserWath).toBe(true);
  });

  // Unlike `update`, an answer without a record writes no empty object here.
  it.each([
    ['has no record', answer('null')],
    ['gives nothing', null],
  ])('stores nothing while no video is known and the back end %s', async (_name, reply) => {
    const edit = jest.spyOn(Global, 'editUserWatch');
    post.mockResolvedValue(reply);
    await UserWatchService.updateById('c9', 'v9', true);
    expect(store.writes()).toEqual([]);
    expect(edit).not.toHaveBeenCalled();
  });
});

it('removes the record', async () => {
  store.items.set(KEY, '{}');
  await UserWatchService.removeUserWatch();
  expect(store.items.has(KEY)).toBe(false);
});
