/*
 * Checks the user record at the level of its stored JSON text: what is written, what is recovered
 * from damaged texts and when the user counts as signed in. Both getters go through readUser, but
 * only getIsLogin looks at whether the record was read completely, so the table states an expected
 * user and a sign-in result for each text.
 */
import { UserModel } from '../model/UserModel';
import { preferences } from '../platform/preferences';
import type { FakePreferences } from '../platform/preferences/fake';
import { UserStorageService } from './UserStorageService';

jest.mock('../platform/preferences', () =>
  jest.requireActual('../platform/preferences/fake').fakeModule(),
);

const store = preferences as unknown as FakePreferences;

function user(fields: Partial<UserModel>): UserModel {
  return Object.assign(new UserModel(), fields);
}

/**
 * Reduces a user to the seven stored fields, so that comparisons ignore anything else on the
 * model.
 */
const fields = (u: UserModel) => ({
  userId: u.userId,
  realName: u.realName,
  photoUrl: u.photoUrl,
  userBalance: u.userBalance,
  token: u.token,
  isSubject: u.isSubject,
  isVideo: u.isVideo,
});

beforeEach(() => store.reset());

describe('the stored user', () => {
  it('writes all seven keys in order, absent ones as null', async () => {
    await expect(
      UserStorageService.addUserStorage(user({ userId: 'u1', token: 'tk' })),
    ).resolves.toBe(true);
    // Compared as a whole text, so key order counts. JSON.stringify would drop undefined fields;
    // the `?? null` in addUserStorage keeps their keys.
    expect(store.items.get('userKey')).toBe(
      '{"userId":"u1","realName":null,"photoUrl":null,"userBalance":null,"token":"tk","isSubject":null,"isVideo":null}',
    );
  });

  it('reads back what it wrote', async () => {
    // `isVideo: 0` must survive the round trip: `??` replaces only null and undefined, where `||`
    // would store null.
    const full = user({
      userId: 'u1',
      realName: '小明',
      photoUrl: 'http://x/p.png',
      userBalance: '12.50',
      token: 'tk',
      isSubject: 1,
      isVideo: 0,
    });
    await UserStorageService.addUserStorage(full);
    expect(fields(await UserStorageService.getUserStorage())).toEqual(fields(full));
    await expect(UserStorageService.getIsLogin()).resolves.toBe(true);
  });

  const all = (values: Partial<UserModel>) => ({
    userId: undefined,
    realName: undefined,
    photoUrl: undefined,
    userBalance: undefined,
    token: undefined,
    isSubject: undefined,
    isVideo: undefined,
    ...values,
  });
  const five = { userId: 'u', realName: 'r', photoUrl: 'p', userBalance: 'b', token: 't' };
  // readUser takes the text fields first, then the integers, and stops at the first value it
  // cannot take. With isSubject "1" the five texts are kept, but the valid isVideo 0 is never
  // reached. With realName 5 only userId is kept, and the token behind it is not read, so the user
  // is signed out. Missing keys are skipped and do not make a record incomplete.
  it.each<[string, string | null, ReturnType<typeof all>, boolean]>([
    ['nothing stored', null, all({}), false],
    ['not JSON', '{oops', all({}), false],
    ['a JSON list', '[]', all({}), false],
    [
      'an empty token',
      '{"userId":"u","realName":null,"photoUrl":null,"userBalance":null,"token":"","isSubject":1,"isVideo":0}',
      all({ userId: 'u', token: '', isSubject: 1, isVideo: 0 }),
      false,
    ],
    [
      'isSubject as text',
      '{"userId":"u","realName":"r","photoUrl":"p","userBalance":"b","token":"t","isSubject":"1","isVideo":0}',
      all(five),
      false,
    ],
    [
      'isSubject written 1.0',
      '{"userId":"u","realName":"r","photoUrl":"p","userBalance":"b","token":"t","isSubject":1.0,"isVideo":0}',
      all(five),
      false,
    ],
    [
      'a name that is a number',
      '{"userId":"u","realName":5,"token":"t"}',
      all({ userId: 'u' }),
      false,
    ],
    ['keys missing', '{"token":"t"}', all({ token: 't' }), true],
  ])('%s', async (_name, stored, expected, signedIn) => {
    if (stored != null) store.items.set('userKey', stored);
    expect(fields(await UserStorageService.getUserStorage())).toEqual(expected);
    await expect(UserStorageService.getIsLogin()).resolves.toBe(signedIn);
  });

  it('never fails when the store cannot be read', async () => {
    store.failing.add('get');
    expect(fields(await UserStorageService.getUserStorage())).toEqual(all({}));
    await expect(UserStorageService.getIsLogin()).resolves.toBe(false);
  });

  it('keeps the old record when storing fails, and prints no token', async () => {
    store.items.set('userKey', '{"userId":"old"}');
    store.failing.add('set');
    // Keeps the log line out of the test output and records it for the token check below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(
      UserStorageService.addUserStorage(user({ userId: 'new', token: 'secret-token' })),
    ).resolves.toBe(false);
    expect(store.items.get('userKey')).toBe('{"userId":"old"}');
    expect(log).toHaveBeenCalled();
    // Serialising all recorded calls finds the token in any argument, also inside a nested plain
    // object.
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-token');
    log.mockRestore();
  });
});
