import { FakeKeepAwake } from './fake';
import { keepAwakeForPlayerState } from './playerState';
import type { KeepAwake } from './types';
import { flush } from '../../testing/flush';

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
}));

describe('keepAwakeForPlayerState', () => {
  it.each([
    [3, 'activate'],
    [4, 'deactivate'],
    [5, 'deactivate'],
    [7, 'deactivate'],
  ])('state %i turns the switch: %s', (state, op) => {
    const keepAwake = new FakeKeepAwake();
    keepAwakeForPlayerState(keepAwake, state, 'recommend');
    expect(keepAwake.calls).toEqual([{ op, tag: 'recommend' }]);
  });

  it('leaves the switch alone for other states', () => {
    const keepAwake = new FakeKeepAwake();
    for (const state of [0, 1, 2, 6]) keepAwakeForPlayerState(keepAwake, state);
    expect(keepAwake.calls).toEqual([]);
  });
});

describe('phone keep-awake', () => {
  const expoKeepAwake = jest.requireMock('expo-keep-awake') as {
    activateKeepAwakeAsync: jest.Mock;
    deactivateKeepAwake: jest.Mock;
  };

  beforeEach(() => jest.clearAllMocks());

  it('holds the screen while any tag is on and tells the module once per change', async () => {
    const { keepAwake } = jest.requireActual('./index.native') as { keepAwake: KeepAwake };
    keepAwake.activate('recommend');
    keepAwake.activate('recommend');
    keepAwake.activate('course');
    await flush();
    keepAwake.deactivate('recommend');
    expect(keepAwake.isActive()).toBe(true);
    keepAwake.deactivate('course');
    keepAwake.deactivate('course');
    expect(keepAwake.isActive()).toBe(false);
    expect(expoKeepAwake.activateKeepAwakeAsync.mock.calls).toEqual([['recommend'], ['course']]);
    expect(expoKeepAwake.deactivateKeepAwake.mock.calls).toEqual([['recommend'], ['course']]);
  });

  it('tries again after a failed activation, and undoes one switched off on the way', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    let keepAwake: KeepAwake | undefined;
    jest.isolateModules(() => {
      keepAwake = (jest.requireActual('./index.native') as { keepAwake: KeepAwake }).keepAwake;
    });
    const awake = keepAwake as KeepAwake;
    // Android rejects while the app has no activity.
    expoKeepAwake.activateKeepAwakeAsync.mockImplementationOnce(() =>
      Promise.reject(new Error('Current activity is no longer available')),
    );
    awake.activate('recommend');
    await flush();
    expect(awake.isActive()).toBe(false);
    awake.activate('recommend');
    awake.deactivate('recommend');
    await flush();
    expect(expoKeepAwake.activateKeepAwakeAsync).toHaveBeenCalledTimes(2);
    expect(expoKeepAwake.deactivateKeepAwake.mock.calls).toEqual([['recommend']]);
    expect(awake.isActive()).toBe(false);
    log.mockRestore();
  });
});

describe('browser keep-awake', () => {
  type Lock = { release: jest.Mock; addEventListener: jest.Mock };
  let visibility: DocumentVisibilityState;
  let onVisibility: (() => void) | null;
  let pending: ((lock: Lock) => void)[];
  let request: jest.Mock;
  const saved = { navigator: globalThis.navigator, document: globalThis.document };

  const lock = (): Lock => ({
    release: jest.fn(() => Promise.resolve()),
    addEventListener: jest.fn(),
  });
  const load = (): KeepAwake => {
    let made: KeepAwake | undefined;
    jest.isolateModules(() => {
      made = (jest.requireActual('./index.web') as { keepAwake: KeepAwake }).keepAwake;
    });
    return made as KeepAwake;
  };

  beforeEach(() => {
    visibility = 'visible';
    onVisibility = null;
    pending = [];
    request = jest.fn(() => new Promise<Lock>((resolve) => pending.push(resolve)));
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { wakeLock: { request } },
    });
    Object.defineProperty(globalThis, 'document', {
      configurable: true,
      value: {
        get visibilityState() {
          return visibility;
        },
        addEventListener: (_: string, fn: () => void) => (onVisibility = fn),
      },
    });
  });

  afterEach(() => {
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: saved.navigator });
    Object.defineProperty(globalThis, 'document', { configurable: true, value: saved.document });
  });

  it('takes one screen lock while on and releases it when off', async () => {
    const keepAwake = load();
    keepAwake.activate('recommend');
    keepAwake.activate('course');
    expect(request).toHaveBeenCalledTimes(1);
    const held = lock();
    pending[0](held);
    await flush();
    keepAwake.deactivate('recommend');
    expect(held.release).not.toHaveBeenCalled();
    keepAwake.deactivate('course');
    expect(held.release).toHaveBeenCalledTimes(1);
  });

  it('gives back a lock that arrives after the switch went off', async () => {
    const keepAwake = load();
    keepAwake.activate();
    keepAwake.deactivate();
    const late = lock();
    pending[0](late);
    await flush();
    expect(late.release).toHaveBeenCalledTimes(1);
    expect(keepAwake.isActive()).toBe(false);
  });

  it('takes the lock again when the page shows after the browser dropped it', async () => {
    const keepAwake = load();
    keepAwake.activate();
    const first = lock();
    pending[0](first);
    await flush();
    // the browser drops the lock when the page hides
    const dropped = first.addEventListener.mock.calls.find(([name]) => name === 'release')?.[1];
    visibility = 'hidden';
    dropped();
    onVisibility?.();
    expect(request).toHaveBeenCalledTimes(1);
    visibility = 'visible';
    onVisibility?.();
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('says so where the browser has no wake lock, and does not throw', () => {
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: {} });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const keepAwake = load();
      expect(keepAwake.isSupported()).toBe(false);
      expect(() => keepAwake.activate()).not.toThrow();
      expect(log).toHaveBeenCalledWith('keep awake: this browser cannot keep the screen on', '');
    } finally {
      log.mockRestore();
    }
  });
});
