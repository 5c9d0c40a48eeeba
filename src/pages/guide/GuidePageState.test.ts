/*
 * Drives `GuidePageState` with fake timers and in-memory dependencies, without rendering the page.
 * `setup` returns the state together with a log shared by the fakes, so a test can check the order
 * of effects as well as their presence. The cases follow the consent dialog from its delay to
 * agreement or exit, then the start button with stored consent, the double back press and the
 * version post on iOS. A test that needs the consent timer must call `initState` first.
 */
import { Clock } from '../../common/Clock';
import { GuidePageState, type ConsentActions, type GuidePageDeps } from './GuidePageState';
import { flush } from '../../testing/flush';

interface Harness {
  state: GuidePageState;
  log: string[];
  dialogs: { actions: ConsentActions; closed: boolean }[];
  openDialogs(): number;
  flags: { aubot: boolean; gruide: boolean };
  fail: { aubot?: Error; gruide?: Error };
}

function setup(opts: { aubot?: boolean; ios?: boolean } = {}): Harness {
  const log: string[] = [];
  // The fakes read and write this object, so a consent stored by one step is seen by the next flag
  // read.
  const flags = { aubot: opts.aubot ?? false, gruide: false };
  const fail: Harness['fail'] = {};
  const dialogs: Harness['dialogs'] = [];
  const deps: GuidePageDeps = {
    clock: Clock,
    isIOS: () => opts.ios ?? false,
    postAppVersion: async () => {
      log.push('post appversion');
    },
    getAppInItAubot: async () => flags.aubot,
    addAppInItAubot: async () => {
      // Checked on each call, so a test can set the failure after `setup`. It throws before the
      // flag and the log change, and a failed write leaves no trace in either.
      if (fail.aubot) throw fail.aubot;
      flags.aubot = true;
      log.push('store aubot');
    },
    addAppGruide: async () => {
      if (fail.gruide) throw fail.gruide;
      flags.gruide = true;
      log.push('store gruide');
    },
    showConsentDialog: (actions) => {
      // An entry stays in the list after closing: `dialogs` holds every dialog shown so far,
      // `openDialogs` counts those still up.
      const entry = { actions, closed: false };
      dialogs.push(entry);
      log.push('show dialog');
      return {
        close: () => {
          entry.closed = true;
          log.push('close dialog');
        },
      };
    },
    pushNamed: (name) => log.push(`push ${name}`),
    toast: (msg) => log.push(`toast ${msg}`),
    exitApp: () => log.push('exit'),
  };
  return {
    state: new GuidePageState(deps),
    log,
    dialogs,
    openDialogs: () => dialogs.filter((d) => !d.closed).length,
    flags,
    fail,
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('consent dialog', () => {
  test('appears one second after the page, only while consent is not stored', async () => {
    const h = setup();
    h.state.initState();
    // One millisecond short of the delay nothing may show. The async advance also lets the promise
    // of the flag read settle before the next check.
    await jest.advanceTimersByTimeAsync(999);
    expect(h.dialogs).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.openDialogs()).toBe(1);

    const stored = setup({ aubot: true });
    stored.state.initState();
    await jest.advanceTimersByTimeAsync(5000);
    expect(stored.dialogs).toHaveLength(0);
  });

  test('a quick "马上体验" and the timer never show two dialogs', async () => {
    const h = setup();
    h.state.initState();
    await jest.advanceTimersByTimeAsync(300);
    await h.state.onStart();
    expect(h.openDialogs()).toBe(1);
    // 300 + 700 makes the full 1000 ms, so the timer fires now and finds the dialog already up, as
    // does the second tap.
    await jest.advanceTimersByTimeAsync(700);
    await h.state.onStart();
    expect(h.dialogs).toHaveLength(1);
    expect(h.log).not.toContain('push /init/subject');
  });

  test('timer and tap racing on the flag read still give one dialog', async () => {
    const h = setup();
    h.state.initState();
    await jest.advanceTimersByTimeAsync(999);
    // The tap's flag read is left pending at 999 ms, and the synchronous advance below fires the
    // timer before that read can answer. Both paths therefore reach `_showConsent`, where the
    // later one must find the dialog set.
    const tap = h.state.onStart();
    jest.advanceTimersByTime(1);
    await tap;
    await flush();
    expect(h.dialogs).toHaveLength(1);
  });

  test('"同意" stores the flag before closing; afterwards "马上体验" goes on', async () => {
    const h = setup();
    h.state.initState();
    await jest.advanceTimersByTimeAsync(1000);
    h.dialogs[0].actions.agree();
    await flush();
    expect(h.log).toEqual(['show dialog', 'store aubot', 'close dialog']);
    expect(h.state.isDialogOpen).toBe(false);

    await h.state.onStart();
    // The first three entries belong to the dialog; the slice leaves what the start button added.
    expect(h.log.slice(3)).toEqual(['store gruide', 'push /init/subject']);
  });

  test('"同意" keeps the dialog when storing the flag fails', async () => {
    const h = setup();
    h.fail.aubot = new Error('store full');
    h.state.initState();
    await jest.advanceTimersByTimeAsync(1000);
    h.dialogs[0].actions.agree();
    await flush();
    // The rejected write skips the close, so the user can press again.
    expect(h.openDialogs()).toBe(1);
    expect(h.flags.aubot).toBe(false);
  });

  test('the links open the legal texts over the dialog, "退出" closes it and leaves', async () => {
    const h = setup();
    h.state.initState();
    await jest.advanceTimersByTimeAsync(1000);
    h.dialogs[0].actions.openUserAgreement();
    h.dialogs[0].actions.openPrivacyPolicy();
    expect(h.openDialogs()).toBe(1);
    h.dialogs[0].actions.exit();
    expect(h.log).toEqual([
      'show dialog',
      'push /my/user/agreement',
      'push /my/privacy/policy',
      'close dialog',
      'exit',
    ]);
  });

  test('no dialog once the page is gone', async () => {
    const h = setup();
    h.state.initState();
    h.state.dispose();
    await jest.advanceTimersByTimeAsync(2000);
    expect(h.dialogs).toHaveLength(0);
  });
});

describe('"马上体验" with consent stored', () => {
  test('stores the guide flag, then opens the first-run subject choice', async () => {
    const h = setup({ aubot: true });
    h.state.initState();
    await h.state.onStart();
    expect(h.log).toEqual(['store gruide', 'push /init/subject']);
  });

  test('stays on the guide when the guide flag cannot be stored', async () => {
    const h = setup({ aubot: true });
    h.fail.gruide = new Error('store full');
    h.state.initState();
    await h.state.onStart();
    expect(h.log).toEqual([]);
  });

  test('a double tap opens the subject choice once', async () => {
    const h = setup({ aubot: true });
    h.state.initState();
    // Both calls begin before the first flag read answers. The second returns at once because
    // `starting` is set until the first one ends.
    await Promise.all([h.state.onStart(), h.state.onStart()]);
    expect(h.log.filter((l) => l === 'push /init/subject')).toHaveLength(1);
  });
});

describe('back key on the page', () => {
  // The limit is inclusive: a gap of exactly 2000 ms still exits, while 2500 ms counts as a new
  // first press and shows the toast again.
  test.each([
    [1500, ['toast 再按一次退出', 'exit']],
    [2000, ['toast 再按一次退出', 'exit']],
    [2500, ['toast 再按一次退出', 'toast 再按一次退出']],
  ])('two presses %i ms apart', async (gap, expected) => {
    const h = setup({ aubot: true });
    h.state.initState();
    expect(h.state.onWillPop()).toBe(false);
    jest.advanceTimersByTime(gap);
    // The answer is false even when the app exits, because leaving goes through `exitApp` and not
    // through closing the route.
    expect(h.state.onWillPop()).toBe(false);
    expect(h.log).toEqual(expected);
  });

  test('a third press within 2 s of the second leaves after a slow second', () => {
    const h = setup({ aubot: true });
    h.state.onWillPop();
    jest.advanceTimersByTime(2500);
    h.state.onWillPop();
    // The presses fall at 0, 2500 and 3500 ms. The second is too late for the first but opens a
    // new window, and the third comes 1000 ms into it.
    jest.advanceTimersByTime(1000);
    h.state.onWillPop();
    expect(h.log).toEqual(['toast 再按一次退出', 'toast 再按一次退出', 'exit']);
  });
});

test.each([
  [true, ['post appversion']],
  [false, []],
])('iOS %s: appversion post on first insert', (ios, expected) => {
  const h = setup({ ios, aubot: true });
  h.state.initState();
  // The post starts synchronously inside `initState`, so the log can be read without advancing
  // timers.
  expect(h.log).toEqual(expected);
});
