/*
 * Checks StudyAppVersion from the delayed start through the version request and the dialog to the
 * package download or the store address. Each test builds its own harness with `setup`, which
 * hands the checker in-memory fakes and a `global` object that the test can change while a check
 * is under way. The harness scripts the next answer, and the test then presses the buttons through
 * the callbacks in the captured dialog config. Time moves only through Jest's fake timers, so a
 * test first advances the clock and then calls `flush` to let pending promises run before it
 * asserts.
 */
import { Clock } from '../../common/Clock';
import { AppModel } from '../../model/AppModel';
import { AppVersionModel } from '../../model/AppVersionModel';
import { parseJson } from '../../model/json';
import { DownloadError, FakeDownload } from '../../platform/download/fake';
import { FakeFileOpener } from '../../platform/fileOpener/fake';
import { FakeUrlOpener } from '../../platform/urlOpener/fake';
import { appApi } from '../../services/api/app';
import { httpAnswering } from '../../services/api/testing/ScriptedHttp';
import type { Params } from '../../services/Http';
import {
  APK_FILE_NAME,
  MSG_CANNOT_INSTALL,
  MSG_DOWNLOAD_FAILED,
  MSG_FORCED,
  MSG_UNSAFE_DOWNLOAD,
  MSG_UNSAFE_STORE,
  StudyAppVersion,
  UPDATE_DELAY_MS,
  decideAppUpdate,
  type StudyAppVersionDeps,
  type UpdateDialogConfig,
} from './StudyAppVersion';
import { flush } from '../../testing/flush';

/**
 * The last path segment differs from the name the file is saved under, so the download test can
 * tell that the name comes from `APK_FILE_NAME` and not from the address.
 */
const PACKAGE_URL = 'https://download.vorlane.example/vorlane-1.1.0.apk';

/**
 * The defaults describe an optional update with build 12, which is newer than the build 9 that
 * `setup` installs, so an untouched harness leads to an offer. `fields` is spread last, so an
 * override wins even when it is null.
 */
function versionJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    appVersionCode: '12',
    appVersionName: '1.1.0',
    appVersionType: 0,
    appVersionDesc: '1. 视频加载更快',
    appIosAddress: PACKAGE_URL,
    isForceUpdate: 0,
    ...fields,
  };
}

interface FakeDialog {
  config: UpdateDialogConfig;
  isOpen: boolean;
  /**
   * Every value passed to `setProgress`, in order and with the nulls kept; `value` reads the end
   * of this list.
   */
  progress: (number | null)[];
  /** The last value set: null while the buttons show. */
  readonly value: number | null;
}

function setup(opts: { build?: string; android?: boolean; shown?: boolean } = {}) {
  // The checker holds this same object, so a test that changes `h.global` after `setup` changes
  // what the checker reads next.
  const global = {
    guadeFlag: true,
    isAppversion: false,
    appmodel: Object.assign(new AppModel(), { buildNumber: opts.build ?? '9' }),
    appAddPath: 'file:///data/app/files' as string | undefined,
  };
  // Read anew on each request, so `version()` or `answer()` must be called before the check sends
  // its request.
  let answer: unknown = { success: true, status: '200', msg: '', obj: versionJson() };
  const posts: Params[] = [];
  const dialogs: FakeDialog[] = [];
  const toasts: string[] = [];
  const download = new FakeDownload();
  const fileOpener = new FakeFileOpener();
  const urlOpener = new FakeUrlOpener();
  let shown = opts.shown ?? true;
  const shownListeners = new Set<() => void>();
  const deps: StudyAppVersionDeps = {
    clock: Clock,
    global,
    // `??` keeps an explicit `false`; with `||` the iOS harness would turn back into an Android
    // one.
    isAndroid: () => opts.android ?? true,
    appversion: appApi(
      httpAnswering(async (key, params) => {
        expect(key).toBe('appversion');
        posts.push(params);
        // Null stands for a call that gave no result at all, which is a different case from an
        // answer whose `obj` is absent.
        if (answer === null) return null;
        // The trip through JSON text gives the checker a fresh object in the form a server body
        // would have, with undefined fields dropped.
        return { data: parseJson(JSON.stringify(answer)) };
      }),
    ).appversion,
    showDialog: (config) => {
      const dialog: FakeDialog = {
        config,
        isOpen: true,
        progress: [],
        get value() {
          return this.progress.length === 0 ? null : this.progress[this.progress.length - 1];
        },
      };
      dialogs.push(dialog);
      return {
        // A getter, because the handle must report the state after `onIgnore` or `close`; a plain
        // property would stay at the `true` it was created with.
        get isOpen() {
          return dialog.isOpen;
        },
        setProgress: (value) => dialog.progress.push(value),
        close: () => {
          dialog.isOpen = false;
        },
      };
    },
    download,
    fileOpener,
    urlOpener,
    toast: (text) => toasts.push(text),
    shown: {
      isShown: () => shown,
      onShown: (listener) => {
        shownListeners.add(listener);
        return () => shownListeners.delete(listener);
      },
    },
    allowLoopbackHttp: false,
  };
  const check = new StudyAppVersion(deps);
  return {
    check,
    global,
    posts,
    dialogs,
    toasts,
    download,
    fileOpener,
    urlOpener,
    answer(next: unknown) {
      answer = next;
    },
    version(fields: Record<string, unknown>) {
      answer = { success: true, status: '200', msg: '', obj: versionJson(fields) };
    },
    // `shown` is set before the listeners run, so one that asks `isShown()` already gets true. The
    // set is copied first because a listener may unsubscribe itself while the loop is running.
    comeOnShow() {
      shown = true;
      [...shownListeners].forEach((l) => l());
    },
    dialog(): FakeDialog {
      const d = dialogs[dialogs.length - 1];
      if (d === undefined) throw new Error('no dialog was shown');
      return d;
    },
  };
}

type Harness = ReturnType<typeof setup>;

/**
 * Skips the start delay by calling the check directly. It throws when no dialog came up, so a test
 * that uses it needs an answer that leads to an offer and a shell that is on show.
 */
async function offered(h: Harness): Promise<FakeDialog> {
  await h.check._getAppVerison();
  return h.dialog();
}

// The console is silenced but still spied on, since some tests assert on what was logged.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the update decision', () => {
  // A missing code goes in as null, and `promptPending` is set by hand after decoding so that both
  // of its states can be tried.
  const record = (code: string | undefined, pending = true): AppVersionModel => {
    const r = AppVersionModel.fromJson(versionJson({ appVersionCode: code ?? null }));
    r.promptPending = pending;
    return r;
  };

  // Compared as text, "10" would sort before "9" and no update would be offered. The two 20-digit
  // builds differ by one and round to the same double, so converting them with `Number` would make
  // them equal. "none" means there was nothing to compare, while "current" means both builds were
  // read and the offered one is not higher.
  it.each([
    ['a higher build, compared as numbers', '12', '9', 'offer'],
    ['a higher build with more digits', '10', '9', 'offer'],
    ['the same build', '9', '9', 'current'],
    ['an older build', '8', '9', 'current'],
    ['leading zeros', '009', '9', 'current'],
    ['builds beyond double precision', '12345678901234567891', '12345678901234567890', 'offer'],
    ['an empty code', '', '9', 'none'],
    ['a missing code', undefined, '9', 'none'],
    ['a code that is not a whole number', '1.2', '1', 'none'],
    ['an installed build that is not a number', '12', '', 'none'],
  ])('%s', (_name, code, build, expected) => {
    expect(decideAppUpdate(record(code), build)).toBe(expected);
  });

  it('offers nothing for a missing record or one already offered', () => {
    expect(decideAppUpdate(null, '9')).toBe('none');
    expect(decideAppUpdate(record('12', false), '9')).toBe('none');
  });
});

describe('the check', () => {
  it('runs 2 s after start, asking for this platform’s version', async () => {
    const android = setup();
    android.check.start();
    jest.advanceTimersByTime(UPDATE_DELAY_MS - 1);
    await flush(10);
    expect(android.posts).toHaveLength(0);
    jest.advanceTimersByTime(1);
    await flush(10);
    expect(android.posts.map((p) => Object.fromEntries(p))).toEqual([{ appVersionType: '0' }]);
    expect(android.dialog().config).toMatchObject({
      title: '是否升级到1.1.0版本？',
      content: '更新内容:\n1. 视频加载更快',
    });

    const ios = setup({ android: false });
    ios.check.start();
    // A second `start` must not lead to a second request; the single post expected below covers
    // that.
    ios.check.start();
    jest.advanceTimersByTime(UPDATE_DELAY_MS);
    await flush(10);
    expect(ios.posts.map((p) => Object.fromEntries(p))).toEqual([{ appVersionType: '1' }]);
  });

  it.each([
    ['the feed guide is not done', { guadeFlag: false }],
    ['an optional update was ignored in this run', { isAppversion: true }],
  ])('does not ask when %s at the moment the delay ends', async (_name, flags) => {
    const h = setup();
    h.check.start();
    // The flags change after `start`, so the test passes only if they are read when the timer
    // fires and not when it is set.
    Object.assign(h.global, flags);
    jest.advanceTimersByTime(UPDATE_DELAY_MS);
    await flush(10);
    expect(h.posts).toHaveLength(0);
  });

  it('asks nothing when the study tab goes away before the delay ends', async () => {
    const h = setup();
    h.check.start();
    jest.advanceTimersByTime(UPDATE_DELAY_MS - 1);
    h.check.cancel();
    // No timer may be left behind: the pending one has to be cleared, not just ignored once it
    // fires.
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(UPDATE_DELAY_MS * 5);
    await flush(10);
    expect(h.posts).toHaveLength(0);
  });

  it('shows nothing for an answer that arrives after the study tab went away', async () => {
    const h = setup();
    // Not awaited yet, so `cancel` runs while the request is still open and the answer arrives
    // afterwards.
    const running = h.check._getAppVerison();
    h.check.cancel();
    await running;
    expect(h.dialogs).toHaveLength(0);
  });

  it('prints the same-version line only when both builds read and are equal or older', async () => {
    const same = setup({ build: '12' });
    await same.check._getAppVerison();
    expect(same.dialogs).toHaveLength(0);
    expect(console.log).toHaveBeenCalledWith('版本号一致不更新');

    // Without this the line logged by the first half would still be on record and the negative
    // check at the end would fail.
    jest.mocked(console.log).mockClear();
    const empty = setup();
    empty.version({ appVersionCode: '' });
    await empty.check._getAppVerison();
    expect(empty.dialogs).toHaveLength(0);
    expect(console.log).not.toHaveBeenCalledWith('版本号一致不更新');
  });

  // In the last row the code is the number 12 where a string is expected, so decoding fails; the
  // check must still resolve and not reject.
  it.each([
    ['an empty result', null],
    ['an answer without obj', { success: true, status: '200', msg: '' }],
    ['an answer that cannot be decoded', { success: true, obj: { appVersionCode: 12 } }],
  ])('shows no dialog for %s, and does not fail', async (_name, answer) => {
    const h = setup();
    h.answer(answer);
    await expect(h.check._getAppVerison()).resolves.toBeUndefined();
    expect(h.dialogs).toHaveLength(0);
  });

  it('waits with the dialog until the tab shell is on show', async () => {
    const h = setup({ shown: false });
    await h.check._getAppVerison();
    expect(h.dialogs).toHaveLength(0);
    h.comeOnShow();
    // Coming on show a second time must not open the same offer again.
    h.comeOnShow();
    expect(h.dialogs).toHaveLength(1);
  });
});

describe('the ignore button', () => {
  it('closes an optional update and stops checks for the rest of the run', async () => {
    const h = setup();
    const dialog = await offered(h);
    dialog.config.onIgnore();
    expect(dialog.isOpen).toBe(false);
    expect(h.global.isAppversion).toBe(true);

    // A fresh harness has its own `global`, so the flag that the first half left behind is set
    // here by hand.
    const later = setup();
    later.global.isAppversion = true;
    later.check.start();
    jest.advanceTimersByTime(UPDATE_DELAY_MS);
    await flush(10);
    expect(later.posts).toHaveLength(0);
  });

  it('only says so for a forced update', async () => {
    const h = setup();
    h.version({ isForceUpdate: 1 });
    const dialog = await offered(h);
    dialog.config.onIgnore();
    expect(h.toasts).toEqual([MSG_FORCED]);
    expect(dialog.isOpen).toBe(true);
    // The flag stays false, so a forced update does not switch off later checks the way an ignored
    // optional one does.
    expect(h.global.isAppversion).toBe(false);
  });
});

describe('the package download', () => {
  it('shows progress, closes the dialog and hands the file in the app directory to the installer', async () => {
    const h = setup();
    const dialog = await offered(h);
    dialog.config.onUpdate();
    // A second press during a running download must not start another one.
    dialog.config.onUpdate();
    expect(h.download.calls).toHaveLength(1);
    const call = h.download.last();
    expect(call.request).toMatchObject({
      url: PACKAGE_URL,
      directory: 'file:///data/app/files',
      fileName: APK_FILE_NAME,
      connectTimeoutMs: 10_000,
    });
    expect(dialog.value).toBe(0);
    // A total of -1 gives no usable fraction, so the bar stays at 0; with a known total, 50 of 200
    // bytes gives 0.25.
    call.progress(10, -1);
    expect(dialog.value).toBe(0);
    call.progress(50, 200);
    expect(dialog.value).toBe(0.25);
    call.progress(200, 200);
    call.finish();
    await flush(10);
    expect(dialog.isOpen).toBe(false);
    expect(h.fileOpener.opened).toEqual([
      {
        uri: 'file:///data/app/files/vorlane.apk',
        mimeType: 'application/vnd.android.package-archive',
      },
    ]);
    expect(h.toasts).toEqual([]);
  });

  it('tells of a failed download and gives the buttons back for a retry or an ignore', async () => {
    const h = setup();
    const dialog = await offered(h);
    dialog.config.onUpdate();
    h.download.last().progress(30, 100);
    h.download.last().fail(new DownloadError('status', 404));
    await flush(10);
    expect(h.toasts).toEqual([MSG_DOWNLOAD_FAILED]);
    expect(dialog.isOpen).toBe(true);
    // Null takes the progress bar away and brings the buttons back, which is what makes the retry
    // below possible.
    expect(dialog.value).toBeNull();
    expect(h.fileOpener.opened).toEqual([]);

    dialog.config.onUpdate();
    expect(h.download.calls).toHaveLength(2);
    h.download.last().fail(new DownloadError('timeout'));
    await flush(10);
    dialog.config.onIgnore();
    expect(dialog.isOpen).toBe(false);
    expect(h.global.isAppversion).toBe(true);
  });

  it('keeps a forced update open after a failure, with its buttons', async () => {
    const h = setup();
    h.version({ isForceUpdate: 1 });
    const dialog = await offered(h);
    dialog.config.onUpdate();
    h.download.last().fail();
    await flush(10);
    dialog.config.onIgnore();
    // The order matters: first the failed download is reported, then the ignore press is answered
    // with the forced message, and the dialog outlives both.
    expect(h.toasts).toEqual([MSG_DOWNLOAD_FAILED, MSG_FORCED]);
    expect(dialog.isOpen).toBe(true);
    expect(dialog.value).toBeNull();
  });

  it.each([
    ['plain http', 'http://download.vorlane.example/vorlane.apk'],
    ['a file on the device', 'file:///sdcard/vorlane.apk'],
    ['script', 'javascript:alert(1)'],
    ['no address', null],
  ])('refuses %s with a message and downloads nothing', async (_name, address) => {
    const h = setup();
    h.version({ appIosAddress: address });
    const dialog = await offered(h);
    dialog.config.onUpdate();
    await flush(10);
    expect(h.download.calls).toHaveLength(0);
    expect(h.toasts).toEqual([MSG_UNSAFE_DOWNLOAD]);
    expect(dialog.isOpen).toBe(true);
    // Progress never began, so the buttons are still there after the refusal.
    expect(dialog.value).toBeNull();
  });

  it('says plainly when this device cannot install the package', async () => {
    const h = setup();
    // The download itself succeeds here; only the hand-over to the installer fails, and that has
    // its own message.
    h.fileOpener.result = { ok: false, reason: 'unsupported' };
    const dialog = await offered(h);
    dialog.config.onUpdate();
    h.download.last().finish();
    await flush(10);
    expect(h.toasts).toEqual([MSG_CANNOT_INSTALL]);
  });

  it('uses the layer’s scratch place when there is no app directory', async () => {
    const h = setup();
    h.global.appAddPath = undefined;
    const dialog = await offered(h);
    dialog.config.onUpdate();
    // The missing path reaches the downloader as null, not as undefined or an empty string.
    expect(h.download.last().request.directory).toBeNull();
  });

  it('stops a running download when the study tab goes away, without a message', async () => {
    const h = setup();
    const dialog = await offered(h);
    dialog.config.onUpdate();
    const call = h.download.last();
    h.check.cancel();
    await flush(10);
    // Cancelling aborts the request through its signal. The abort must not be treated as a failed
    // download, or the user would see a failure message after leaving the tab.
    expect(call.request.signal?.aborted).toBe(true);
    expect(dialog.isOpen).toBe(false);
    expect(h.toasts).toEqual([]);
    expect(h.fileOpener.opened).toEqual([]);
  });
});

describe('the store address', () => {
  it('opens an https address and keeps the dialog open', async () => {
    const h = setup({ android: false });
    // Type 1 sends the address to the URL opener and not to the downloader; the dialog stays open
    // afterwards, unlike after a finished package download.
    h.version({ appVersionType: 1, appIosAddress: 'https://apps.apple.com/app/id1' });
    const dialog = await offered(h);
    dialog.config.onUpdate();
    await flush(10);
    expect(h.urlOpener.opened).toEqual(['https://apps.apple.com/app/id1']);
    expect(dialog.isOpen).toBe(true);
  });

  it.each([
    ['the store’s own scheme', 'itms-apps://apps.apple.com/app/id1', true],
    ['a market address', 'market://details?id=com.vorlane.app', true],
    ['plain http', 'http://apps.example/app', false],
    ['script', 'javascript:alert(1)', false],
    ['an intent', 'intent://x#Intent;scheme=http;end', false],
  ])('%s (%s) is opened only when trusted', async (_name, address, allowed) => {
    const h = setup();
    // The harness is an Android one here, so it is the record's type and not the platform that
    // chooses the store path.
    h.version({ appVersionType: 2, appIosAddress: address });
    const dialog = await offered(h);
    dialog.config.onUpdate();
    await flush(10);
    // `asked` is checked because a refused address must not even reach the opener, not merely fail
    // to open.
    expect(h.urlOpener.asked).toEqual(allowed ? [address] : []);
    expect(h.toasts).toEqual(allowed ? [] : [MSG_UNSAFE_STORE]);
    expect(dialog.isOpen).toBe(true);
  });

  it('logs an address the device cannot open and tells the user nothing', async () => {
    const h = setup();
    // The address passes the scheme check but the device has nothing to open it with, so the only
    // trace is the logged error.
    h.urlOpener.openable = false;
    h.version({ appVersionType: 1, appIosAddress: 'https://apps.apple.com/app/id1' });
    const dialog = await offered(h);
    dialog.config.onUpdate();
    await flush(10);
    expect(console.error).toHaveBeenCalledWith('Could not launch https://apps.apple.com/app/id1');
    expect(h.urlOpener.opened).toEqual([]);
    expect(h.toasts).toEqual([]);
    expect(dialog.isOpen).toBe(true);
  });
});
