/*
 * Covers the user's subject list and its fallback: a readable list under 'subjectKey' is returned
 * directly, otherwise it is requested through Http.post and the answer is stored. The post is
 * replaced by a spy that gives two subjects unless a test sets another answer, so each test varies
 * the stored text or the answer and checks the returned items, the requests and the text left in
 * the store.
 */
import { parseJson } from '../model/json';
import { SubjectModelItem } from '../model/SubjectModel';
import { preferences } from '../platform/preferences';
import type { FakePreferences } from '../platform/preferences/fake';
import { Http, type Envelope, type HttpAnswer } from './Http';
import { UserSubjectStorageService } from './UserSubjectStorageService';

jest.mock('../platform/preferences', () =>
  jest.requireActual('../platform/preferences/fake').fakeModule(),
);

const store = preferences as unknown as FakePreferences;

function answer(body: string): HttpAnswer<Envelope> {
  return { data: parseJson(body) as Envelope, statusCode: 200 };
}

const fromBackEnd = answer(
  '{"success":true,"status":"200","msg":"","obj":[' +
    '{"autoId":1,"userSubjectId":"us1","userId":"u7","subjectId":"s9","subjectName":"数学"},' +
    '{"autoId":2,"userSubjectId":"us2","userId":"u7","subjectId":"s3","subjectName":"英语"}]}',
);
/**
 * The same two subjects as in the answer, in the same order, but with only id and name; autoId,
 * userSubjectId and userId are not stored.
 */
const backEndText =
  '[{"subjectId":"s9","subjectName":"数学"},{"subjectId":"s3","subjectName":"英语"}]';

const pairs = (items: SubjectModelItem[]) =>
  items.map((i) => [i.subjectId, i.subjectName, i.chosen]);

let post: jest.SpyInstance;
beforeEach(() => {
  store.reset();
  // The request takes its userId and token from this record, which is why the fetch test expects
  // 'u7' and 'tk'.
  store.items.set('userKey', '{"userId":"u7","token":"tk"}');
  post = jest.spyOn(Http, 'post').mockResolvedValue(fromBackEnd);
});
afterEach(() => jest.restoreAllMocks());

describe('the stored subjects', () => {
  it('reads a stored list without asking the back end', async () => {
    store.items.set('subjectKey', '[{"subjectId":"a","subjectName":"语文"},{"subjectId":"b"}]');
    expect(pairs(await UserSubjectStorageService.getUserSubjectStorage())).toEqual([
      ['a', '语文', false],
      ['b', undefined, false],
    ]);
    // An empty list is a valid stored choice, not a missing one, so it must not cause a request.
    store.items.set('subjectKey', '[]');
    await expect(UserSubjectStorageService.getUserSubjectStorage()).resolves.toEqual([]);
    expect(post).not.toHaveBeenCalled();
  });

  it('replaces an unreadable list by the back end list alone', async () => {
    // The trailing 7 makes the whole list unreadable. The two good entries before it are dropped
    // too, not merged with the fetched ones.
    store.items.set(
      'subjectKey',
      '[{"subjectId":"a","subjectName":"语文"},{"subjectId":"b","subjectName":"物理"},7]',
    );
    expect(pairs(await UserSubjectStorageService.getUserSubjectStorage())).toEqual([
      ['s9', '数学', false],
      ['s3', '英语', false],
    ]);
    expect(store.items.get('subjectKey')).toBe(backEndText);
  });

  it('fetches with the stored user id after a removal, and stores the answer', async () => {
    store.items.set('subjectKey', '[{"subjectId":"a","subjectName":"语文"}]');
    await UserSubjectStorageService.remove();
    expect(store.items.has('subjectKey')).toBe(false);

    await UserSubjectStorageService.getUserSubjectStorage();
    expect(post).toHaveBeenCalledTimes(1);
    const [key, params] = post.mock.calls[0] as [string, Map<string, unknown>];
    expect(key).toBe('userSubject');
    // Spreading the map into an array makes the order of the parameters part of the check.
    expect([...params.entries()]).toEqual([
      ['userId', 'u7'],
      ['token', 'tk'],
    ]);
    expect(store.items.get('subjectKey')).toBe(backEndText);
  });

  it('gives an empty list and stores nothing when the request gives nothing', async () => {
    // A null answer is not an empty list: nothing is written, so the unreadable text stays and a
    // later read can ask again.
    post.mockResolvedValue(null);
    store.items.set('subjectKey', '{"not":"a list"}');
    await expect(UserSubjectStorageService.getUserSubjectStorage()).resolves.toEqual([]);
    expect(store.items.get('subjectKey')).toBe('{"not":"a list"}');
  });

  it('fails on an answer without a list', async () => {
    // Unlike a null answer, one that arrives with a null `obj` or a numeric subjectId rejects, and
    // it does so before anything is stored.
    post.mockResolvedValue(answer('{"success":true,"status":"200","obj":null}'));
    await expect(UserSubjectStorageService.getUserSubjectStorage()).rejects.toThrow();
    post.mockResolvedValue(answer('{"success":true,"status":"200","obj":[{"subjectId":5}]}'));
    await expect(UserSubjectStorageService.getUserSubjectStorage()).rejects.toThrow();
    expect(store.items.has('subjectKey')).toBe(false);
  });

  it('stores a new choice as id and name only, and swallows a failed write', async () => {
    const item = (id: string, name?: string) => {
      const s = new SubjectModelItem();
      s.subjectId = id;
      s.subjectName = name;
      // The parent id and `chosen` are filled in so that the expected text proves they are left
      // out.
      s.subjectParentId = 'p';
      s.chosen = true;
      return s;
    };
    await UserSubjectStorageService.addUserSubjectStorage([item('a', '语文'), item('b')]);
    // A missing name is written as null, so its key stays in the text.
    expect(store.items.get('subjectKey')).toBe(
      '[{"subjectId":"a","subjectName":"语文"},{"subjectId":"b","subjectName":null}]',
    );
    // The caller gets no sign of a failed write or removal; both calls resolve as usual.
    store.failing.add('set');
    await expect(UserSubjectStorageService.addUserSubjectStorage([])).resolves.toBeUndefined();
    store.failing.add('remove');
    await expect(UserSubjectStorageService.remove()).resolves.toBeUndefined();
  });
});
