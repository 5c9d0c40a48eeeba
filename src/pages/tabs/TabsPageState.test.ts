import {
  CourseVideoPlayEvent,
  RecommendVideoPlayEvent,
  StudyVideoTabPlayEvent,
  StudyVideoTabStopEvent,
} from '../../services/VideoEvBus';
import { EXIT_TOAST, TabsPageState, type TabsPageDeps } from './TabsPageState';

function setup(opts: { login?: boolean; android?: boolean; initialIndex?: number } = {}) {
  const events: string[] = [];
  const toasts: string[] = [];
  const jumps: number[] = [];
  let now = 10_000;
  let closeLogin: () => void = () => {};
  const deps: TabsPageDeps = {
    now: () => now,
    fire: (event) => events.push(event.constructor.name),
    isLogin: () => opts.login ?? false,
    openLogin: jest.fn(
      () =>
        new Promise<unknown>((resolve) => {
          closeLogin = () => resolve(undefined);
        }),
    ),
    toast: (text) => toasts.push(text),
    isAndroid: () => opts.android ?? true,
    exitApp: jest.fn(),
  };
  const state = new TabsPageState(opts.initialIndex ?? 0, deps);
  // A page view that reports a change of page, as the real one does.
  let shown = state.initialIndex;
  state.attachController({
    jumpToPage(page) {
      jumps.push(page);
      if (page === shown) return;
      shown = page;
      state.onPageChanged(page);
    },
  });
  return {
    state,
    deps,
    events,
    toasts,
    jumps,
    advance: (ms: number) => (now += ms),
    closeLogin: () => closeLogin(),
  };
}

const STOP = StudyVideoTabStopEvent.name;
const PLAY = StudyVideoTabPlayEvent.name;

describe('tab taps', () => {
  test('signed out, a tap on a later tab opens the sign-in screen and keeps the tab', async () => {
    const t = setup({ login: false });
    t.state.onTap(2);
    expect(t.events).toEqual([STOP]);
    expect(t.deps.openLogin).toHaveBeenCalledTimes(1);
    expect(t.state.selectedIndex).toBe(0);
    expect(t.jumps).toEqual([]);
    t.closeLogin();
    await Promise.resolve();
    expect(t.events).toEqual([STOP, PLAY]);
  });

  test('signed in, a tap moves the pager, and the page change fires again', () => {
    const t = setup({ login: true });
    t.state.onTap(3);
    expect(t.state.selectedIndex).toBe(3);
    expect(t.jumps).toEqual([3]);
    expect(t.events).toEqual([STOP, STOP]);
    t.state.onTap(0);
    expect(t.events).toEqual([STOP, STOP, PLAY, PLAY]);
    expect(t.deps.openLogin).not.toHaveBeenCalled();
  });

  test('a tap on the tab already shown fires once and moves nothing', () => {
    const t = setup({ login: true });
    t.state.onTap(0);
    expect(t.events).toEqual([PLAY]);
    expect(t.state.selectedIndex).toBe(0);
  });

  test('a tap on the study tab needs no sign-in', () => {
    const t = setup({ login: false, initialIndex: 1 });
    t.state.onTap(0);
    expect(t.state.selectedIndex).toBe(0);
    expect(t.deps.openLogin).not.toHaveBeenCalled();
  });

  test('a swipe changes the tab without the sign-in test', () => {
    const t = setup({ login: false });
    t.state.onPageChanged(1);
    expect(t.state.selectedIndex).toBe(1);
    expect(t.events).toEqual([STOP]);
    expect(t.deps.openLogin).not.toHaveBeenCalled();
  });
});

describe('the back key', () => {
  test('first press: the toast, back to the study tab, nothing closes', () => {
    const t = setup({ login: true, initialIndex: 2 });
    expect(t.state._onWillPop()).toBe(false);
    expect(t.toasts).toEqual([EXIT_TOAST]);
    expect(t.state.selectedIndex).toBe(0);
    expect(t.jumps).toEqual([0]);
    expect(t.events).toEqual([PLAY]);
  });

  test.each([
    ['1.5 s', true, 1500],
    ['exactly 2 s', true, 2000],
    ['2.001 s', false, 2001],
  ])('a second press after %s leaves the app: %s', (_label, leaves, gap) => {
    const t = setup();
    t.state._onWillPop();
    t.advance(gap);
    expect(t.state._onWillPop()).toBe(leaves);
    expect(t.toasts).toHaveLength(leaves ? 1 : 2);
  });

  test('on Android the feeds release their players and the platform closes the app', () => {
    const t = setup({ android: true });
    t.state._onWillPop();
    t.events.length = 0;
    t.advance(100);
    expect(t.state._onWillPop()).toBe(true);
    expect(t.events).toEqual([CourseVideoPlayEvent.name, RecommendVideoPlayEvent.name]);
    expect(t.deps.exitApp).not.toHaveBeenCalled();
  });

  test('elsewhere the app ends at once', () => {
    const t = setup({ android: false });
    t.state._onWillPop();
    t.events.length = 0;
    t.advance(100);
    expect(t.state._onWillPop()).toBe(true);
    expect(t.deps.exitApp).toHaveBeenCalledTimes(1);
    expect(t.events).toEqual([]);
  });

  test('a third press after a slow second one counts from the second', () => {
    const t = setup();
    t.state._onWillPop();
    t.advance(2500);
    expect(t.state._onWillPop()).toBe(false);
    t.advance(1000);
    expect(t.state._onWillPop()).toBe(true);
  });
});
