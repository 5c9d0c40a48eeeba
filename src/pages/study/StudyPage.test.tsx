/*
 * Renders the study page over scripted answers, a fake player and fake timers, and checks which
 * video the live feed holds as the pager settles, the tabs switch or another screen covers the
 * page. The usual order is render, flush, answer the request, flush again, then send layout sizes.
 * The scripted http, the player factory and the `Global` values are shared by the tests, so they
 * are set afresh before each one.
 */
import { studyApi } from '../../services/api/study';
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  createNavigationContainerRef,
  createStackNavigator,
  NavigationContainer,
} from '../../routes/testing/navigationTestKit';
import { Text } from 'react-native';

import { Global } from '../../common/Global';
import { ScreenAdapter } from '../../common/ScreenAdapter';
import { listPlayerFactory } from '../../platform/player/fake';
import { ProvidersRoot } from '../../provider/ProvidersRoot';
import {
  eventBus,
  StudyVideoTabPlayEvent,
  StudyVideoTabStopEvent,
} from '../../services/VideoEvBus';
import { flush, ScriptedHttp, videoJson } from './testing/feedTestKit';
import { SETTLE_IDLE_MS } from './listPlayer/ListPlayerPage';
import { StudyPage } from './StudyPage';
import type { StudyPageDeps } from './StudyPageState';

// The tests import `listPlayerFactory` from this same fake, so they inspect the very players the
// page creates. The factory loads it with `requireActual` because Jest hoists the mock above the
// imports.
jest.mock('../../platform/player', () => jest.requireActual('../../platform/player/fake'));
jest.mock('../../platform/preferences', () =>
  jest.requireActual('../../platform/preferences/fake').fakeModule(),
);
jest.mock('../../services/Http', () => ({
  Http: { post: jest.fn(async () => null), get: jest.fn(async () => null) },
}));

const W = 375;
/**
 * One page of the feed is this high, so a scroll offset of 600 is page 1.
 */
const H = 600;

let http: ScriptedHttp;

function deps(): Partial<StudyPageDeps> {
  // The real `studyApi` runs over the scripted http, while the guides and the update check do
  // nothing, so neither can put a layer over the feed.
  return {
    homeRecommendVideo: studyApi(http).homeRecommendVideo,
    guides: { _getGuade: async () => undefined, dispose: () => undefined },
    updateCheck: { start: () => undefined, cancel: () => undefined },
    log: () => undefined,
  };
}

/** Gives every measured box of the feeds their size. */
function layout() {
  // The test renderer computes no layout, so the size has to be sent by hand. `queryAllByTestId`
  // gives an empty list for a feed that is not mounted, so the helper works on either tab.
  for (const id of ['AliListRecommend', 'AliListCourse']) {
    for (const node of screen.queryAllByTestId(id)) {
      fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: W, height: H } } });
    }
  }
}

/**
 * The first flush lets the page send its request, the second lets the answer render, so the boxes
 * exist before they get a size. The default of 3 gives the ids r0, r1 and r2.
 */
async function answerRecommend(n = 3) {
  await act(flush);
  http.answer(
    'homeRecommendVideo',
    Array.from({ length: n }, (_, i) => videoJson({ courseVideoId: `r${i}` })),
  );
  await act(flush);
  layout();
}

/**
 * Looks the player up on each call, because a tab switch replaces it.
 */
const live = (id: string) => listPlayerFactory.player(id);

beforeAll(() => ScreenAdapter.init(W, 667, { top: 0, bottom: 0 }));
beforeEach(() => {
  jest.useFakeTimers();
  listPlayerFactory.reset();
  http = new ScriptedHttp();
  Object.assign(Global, { guadeFlag: true, isLogin: true, isUserWath: true, appAddPath: '' });
});
afterEach(() => jest.useRealTimers());

describe('StudyPage with its feeds', () => {
  it('shows the loading animation, then the live recommended feed playing its first video', async () => {
    render(
      <ProvidersRoot>
        <StudyPage deps={deps()} />
      </ProvidersRoot>,
    );
    expect(screen.getByTestId('StudyPage-loading')).toBeTruthy();
    await answerRecommend();
    expect(live('recommend')?.currentId).toBe('r0');
    // The cover stays visible while the player has a video but no frame yet; the first frame then
    // hides it.
    expect(screen.getByTestId('SingleScreen-cover-0')).toHaveStyle({ opacity: 1 });
    act(() => void live('recommend')?.fire('onFirstFrame'));
    act(() => void jest.advanceTimersByTime(50));
    // Kept mounted, so it is on screen in the frame it is needed again.
    expect(screen.getByTestId('SingleScreen-cover-0', { includeHiddenElements: true })).toHaveStyle(
      { opacity: 0 },
    );
  });

  it('carries the video view in the paged content and plays the next video once the pager rests', async () => {
    render(
      <ProvidersRoot>
        <StudyPage deps={deps()} />
      </ProvidersRoot>,
    );
    await answerRecommend();
    const pager = screen.getByTestId('ListPlayerPage-pager');
    // The pager's own positioning at the start page is not a drag.
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    act(() => void jest.advanceTimersByTime(SETTLE_IDLE_MS * 2));
    // The one move is the start of r0, so the scroll to offset 0 added none.
    expect(listPlayerFactory.ops('recommend').filter((op) => op === 'moveTo')).toHaveLength(1);

    // 150 of 600 is a quarter of a page, so the pager still counts as being on page 0 and r0
    // stays.
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 0, y: 150 } } });
    // The scroll carries the view with its page: no move of its own, no render per scroll.
    expect(screen.getByTestId('VideoWidget')).toHaveStyle({ top: 0 });
    act(() => void jest.advanceTimersByTime(SETTLE_IDLE_MS * 2));
    expect(live('recommend')?.currentId).toBe('r0');
    // 600 / 600 is page 1, so after one idle period the player moves to r1 and the video view sits
    // at 1 × 600.
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 0, y: H } } });
    act(() => void jest.advanceTimersByTime(SETTLE_IDLE_MS));
    expect(live('recommend')?.currentId).toBe('r1');
    expect(screen.getByTestId('VideoWidget')).toHaveStyle({ top: H });
  });

  it('keeps one live feed: the course tab releases the recommended player first', async () => {
    render(
      <ProvidersRoot>
        <StudyPage deps={deps()} />
      </ProvidersRoot>,
    );
    await answerRecommend();
    // Kept from before the switch, since a later lookup may return another player.
    const recommend = live('recommend');
    fireEvent.press(screen.getByTestId('StudyPage-tab-1'));
    await act(flush);
    expect(recommend?.destroyed).toBe(true);
    expect(
      screen.getByTestId('StudyPage-recommendCover', { includeHiddenElements: true }),
    ).toBeTruthy();
    // The course could not be loaded (no answer): the feed offers to try again.
    expect(screen.getByTestId('AliListCourse-retry')).toBeTruthy();
    fireEvent.press(screen.getByTestId('StudyPage-tab-0'));
    await act(flush);
    layout();
    // A new player takes over, yet the test answered the request only once: r0 comes from the list
    // loaded earlier.
    expect(live('recommend')).not.toBe(recommend);
    expect(live('recommend')?.currentId).toBe('r0');
  });

  it('plays only once no other screen covers the tab shell', async () => {
    const Stack = createStackNavigator();
    const nav = createNavigationContainerRef<Record<string, undefined>>();
    const Guide = () => <Text>guide</Text>;
    const Study = () => (
      <ProvidersRoot>
        <StudyPage deps={deps()} />
      </ProvidersRoot>
    );
    render(
      <NavigationContainer
        ref={nav}
        initialState={{ index: 1, routes: [{ name: '/' }, { name: '/guide' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/" component={Study} />
          <Stack.Screen name="/guide" component={Guide} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await answerRecommend();
    expect(live('recommend')).toBeDefined();
    // The player already exists under the cover but holds no video.
    expect(live('recommend')?.currentId).toBeNull();
    // A play event must not start the feed while it is covered; coming back to the page does, with
    // no further event.
    eventBus.fire(new StudyVideoTabPlayEvent());
    await act(flush);
    expect(live('recommend')?.currentId).toBeNull();
    act(() => nav.goBack());
    await act(flush);
    expect(live('recommend')?.currentId).toBe('r0');
    act(() => nav.navigate('/guide'));
    await act(flush);
    // Only the latest operation counts here: covering pauses the video and returning plays it
    // again, without a new move.
    expect(listPlayerFactory.ops('recommend').slice(-1)).toEqual(['pause']);
    act(() => nav.goBack());
    await act(flush);
    expect(listPlayerFactory.ops('recommend').slice(-1)).toEqual(['play']);
    // The stop event pauses the feed even though the page is on show.
    eventBus.fire(new StudyVideoTabStopEvent());
    await act(flush);
    expect(listPlayerFactory.ops('recommend').slice(-1)).toEqual(['pause']);
  });

  it('says so when there is nothing to recommend', async () => {
    render(
      <ProvidersRoot>
        <StudyPage deps={deps()} />
      </ProvidersRoot>,
    );
    await act(flush);
    // An empty list is a valid answer, so the page shows a message for it.
    http.answer('homeRecommendVideo', []);
    await act(flush);
    expect(screen.getByText('暂时没有可以观看的推荐课程～')).toBeTruthy();
  });
});
