/*
 * Runs the phone and browser stores over in-memory backends and checks where each record ends up.
 * The phone tests depend on module state: `index.native` does its first-start check once per
 * loaded instance, at the first access to a secure key. The first block therefore shares one
 * instance, while the reinstall block loads a new one for each simulated start. The browser block
 * puts its own `localStorage` on the global object.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { preferences as phone } from './index.native';
import { preferences as browser } from './index.web';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The map sits inside the factory because Jest hoists this call above the imports, where outer
// variables are not yet set.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
});

const user =
  '{"userId":"u1","realName":null,"photoUrl":null,"userBalance":null,"token":"tk","isSubject":1,"isVideo":0}';

describe('preferences on phones', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    // This clears only the recorded calls, not what the secure store holds. It comes last so that
    // the storage clearing above is not counted.
    jest.clearAllMocks();
  });

  it('keeps the user record in the secure store, byte for byte', async () => {
    // As the first secure access on empty app storage, this counts as a fresh install: `userKey`
    // is deleted first, and the write waits for that.
    await phone.setItem('userKey', user);
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('userKey', user);
    await expect(AsyncStorage.getItem('userKey')).resolves.toBeNull();
    await expect(phone.getItem('userKey')).resolves.toBe(user);

    await phone.removeItem('userKey');
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('userKey');
    await expect(phone.getItem('userKey')).resolves.toBeNull();
  });

  it('keeps every other record in AsyncStorage', async () => {
    await phone.setItem('subjectKey', '[]');
    await phone.setItem('searchList', '["数学"]');
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
    await expect(AsyncStorage.getItem('searchList')).resolves.toBe('["数学"]');
    await expect(phone.getItem('subjectKey')).resolves.toBe('[]');
    await phone.removeItem('subjectKey');
    await expect(AsyncStorage.getItem('subjectKey')).resolves.toBeNull();
  });
});

describe('the secure record after a reinstall', () => {
  const secure = () => jest.requireMock('expo-secure-store') as typeof SecureStore;
  // Imitates a new process: an isolated registry loads `index.native` again with `firstStart`
  // unset, so the install check runs anew. The callback runs synchronously, so `made` is set
  // before the return.
  const fresh = (): typeof phone => {
    let made: typeof phone | undefined;
    jest.isolateModules(() => {
      made = (jest.requireActual('./index.native') as { preferences: typeof phone }).preferences;
    });
    return made as typeof phone;
  };

  beforeEach(async () => {
    await AsyncStorage.clear();
    await SecureStore.deleteItemAsync('userKey');
  });
  afterEach(() => jest.clearAllMocks());

  it('drops a token the keychain kept through an uninstall', async () => {
    // The keychain survives the uninstall; app storage starts empty.
    await secure().setItemAsync('userKey', user);
    // No marker and no other keys means a fresh install, so the old record is deleted before the
    // read and the marker is written.
    await expect(fresh().getItem('userKey')).resolves.toBeNull();
    // Later starts keep what this install signs in with.
    await fresh().setItem('userKey', user);
    await expect(fresh().getItem('userKey')).resolves.toBe(user);
  });

  it('keeps the token of an install that stored records before the marker existed', async () => {
    await secure().setItemAsync('userKey', user);
    // One stored key makes `getAllKeys` non-empty, so the missing marker alone does not lead to a
    // wipe.
    await AsyncStorage.setItem('subjectKey', '[]');
    await expect(fresh().getItem('userKey')).resolves.toBe(user);
  });
});

describe('preferences in the browser', () => {
  const local = new Map<string, string>();
  beforeAll(() => {
    // Defining it after the imports is early enough, since `index.web` looks up `localStorage` on
    // every call. `configurable` lets `afterAll` delete it again.
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      value: {
        getItem: (k: string) => local.get(k) ?? null,
        setItem: (k: string, v: string) => void local.set(k, v),
        removeItem: (k: string) => void local.delete(k),
      },
    });
  });
  afterAll(() => {
    Reflect.deleteProperty(globalThis, 'localStorage');
  });

  it('keeps every record, the user record too, in localStorage', async () => {
    await browser.setItem('userKey', user);
    expect(local.get('userKey')).toBe(user);
    await expect(browser.getItem('userKey')).resolves.toBe(user);
    await browser.removeItem('userKey');
    await expect(browser.getItem('userKey')).resolves.toBeNull();
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
  });
});
