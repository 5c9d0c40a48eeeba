/** @jest-environment node */
import { studyApi } from '../../services/api/study';
import { KNOWN_USERS } from '../../../devserver/seed';
import { startDevServer, type DevServer } from '../../../devserver/server';
import { Config } from '../../common/Config';
import { HomeRecommendVideoModelReslut } from '../../model/HomeRecommendVideoModel';
import { UserModel } from '../../model/UserModel';
import { Http } from '../../services/Http';
import { withNodeFetch } from '../../services/testing/withNodeFetch';
import { AliListCourseState } from './AliListCourseState';
import { AliListRecommendState } from './AliListRecommendState';
import { testFeedDeps } from './testing/feedTestKit';

withNodeFetch();

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ quiet: true, testControls: true });
  Config.apiBaseUrl = server.url;
});
afterAll(async () => {
  await server.close();
});
// Tests change the server's data, for instance by recording views and moving the last-watched
// video, so the reset runs before each one and not once for the whole run.
beforeEach(() => server.reset());

function learner(): UserModel {
  const user = new UserModel();
  user.userId = KNOWN_USERS.learner.userId;
  user.token = KNOWN_USERS.learner.token;
  return user;
}

/** The app's request layer against the local service; the rest is the test's fakes. */
function deps(user = learner()) {
  // The spread comes first so that the real `api` and the seeded user replace the kit's own
  // entries, while the player and the other fakes stay.
  const base = testFeedDeps();
  return {
    ...base,
    api: studyApi(),
    getUser: async () => user,
  };
}

/** Resolves once `check` holds, polling the real answers in. */
async function until(check: () => boolean): Promise<void> {
  // Checks before it waits, so a condition that already holds costs no delay. After 200 rounds of
  // 10 ms, about two seconds, it gives up and the expectation below fails instead of the test
  // hanging.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

/**
 * Without a `courseId` the feed is left to find its course from the learner's last-watched video;
 * passing one names the course. `studied` collects each id handed to `addStudy`, and `player` is a
 * function so that the fake is looked up when it is used, after the feed has been initialised.
 */
function courseFeed(props: { courseId?: string } = {}) {
  const d = deps();
  const studied: string[] = [];
  const state = new AliListCourseState(
    { list: [], onCurrentItem: () => undefined, ...props },
    {
      ...d,
      fabulosProvider: { addCourseList: () => undefined },
      courseProvider: { addStudy: (id) => studied.push(id) },
      updateWatch: async () => undefined,
    },
  );
  state.initState();
  return { state, d, studied, player: () => d.playerFactory.player('course') };
}

afterEach(() => jest.useRealTimers());

describe('the current-course feed against the local service', () => {
  it('opens the last-watched course at the last-watched video and records each view', async () => {
    const watch = server.data.watches.find((w) => w.userId === KNOWN_USERS.learner.userId);
    if (!watch) throw new Error('the seed gives the learner a last-watched video');
    const { state, player } = courseFeed();
    await until(() => state.list.length > 0);
    expect(state.list.every((v) => v.courseId === watch.courseId)).toBe(true);
    expect(state.list[state.currentIndex].courseVideoId).toBe(watch.courseVideoId);
    expect(player()?.currentId).toBe(watch.courseVideoId);

    // The next video is watched: the service records the view and moves the last-watched video.
    const next = state.list[state.currentIndex + 1];
    // With a page height of 100, the scroll offset is the target index times 100: going from index
    // 2 to 3 ends at 300.
    state.setPageHeight(100);
    state._onScrollEnd((state.currentIndex + 1) * 100);
    // The view is reported on the first frame, not on the scroll, so the fake player has to fire
    // it by hand. The report is asynchronous, hence the polling of the server's data afterwards.
    player()?.fire('onFirstFrame');
    await until(() =>
      server.data.views.some(
        (v) => v.userId === KNOWN_USERS.learner.userId && v.courseVideoId === next.courseVideoId,
      ),
    );
    // Looked up again, so the check holds whether the service changes the row in place or replaces
    // it.
    const moved = server.data.watches.find((w) => w.userId === KNOWN_USERS.learner.userId);
    expect(moved?.courseVideoId).toBe(next.courseVideoId);
    state.dispose();
  });

  it('marks a course studied once its every video has been seen', async () => {
    const courseIds = new Set(server.data.courses.map((c) => c.courseId));
    // A course counts as seen when each of its videos has a view by the learner, whatever the
    // order of the views.
    const seen = (courseId: string) =>
      server.data.videos
        .filter((v) => v.courseId === courseId)
        .every((v) =>
          server.data.views.some(
            (s) => s.userId === KNOWN_USERS.learner.userId && s.courseVideoId === v.courseVideoId,
          ),
        );
    const done = [...courseIds].find(
      (id) => seen(id) && server.data.courses.find((c) => c.courseId === id)?.courseState === 2,
    );
    if (!done) throw new Error('the seed has a course the learner has seen whole');
    const { state, player, studied } = courseFeed({ courseId: done });
    await until(() => state.list.length > 0);
    player()?.fire('onFirstFrame');
    await until(() => studied.length > 0);
    // Comparing the whole array also shows that the course was reported once and not repeatedly.
    expect(studied).toEqual([done]);
    state.dispose();
  });

  it('gets no videos for a course that is not published', async () => {
    const hidden = server.data.courses.find((c) => c.courseState !== 2);
    if (!hidden) throw new Error('the seed has an unpublished course');
    const { state } = courseFeed({ courseId: hidden.courseId });
    // The list is empty from the start, so waiting on it would prove nothing; `isOffShelf` shows
    // that the answer has arrived.
    await until(() => state.isOffShelf);
    expect(state.list).toEqual([]);
    state.dispose();
  });
});

describe('the recommended feed against the local service', () => {
  it('pages on without ever holding a video twice', async () => {
    const d = deps();
    // The test fetches the first page itself, because this feed is handed its opening list instead
    // of loading it.
    const first = await Http.post(
      'homeRecommendVideo',
      new Map([['userId', KNOWN_USERS.learner.userId]]),
    );
    const list = HomeRecommendVideoModelReslut.fromJson(first?.data).obj ?? [];
    expect(list.length).toBeGreaterThan(0);
    const pendingIds = list.map((v) => v.courseVideoId ?? '');
    // Kept as a string before the feed starts, so later changes to the `pendingIds` array cannot
    // alter what the request is compared with.
    const firstIds = pendingIds.join(',');
    const state = new AliListRecommendState(
      { list, pendingIds, onCurrentItem: () => undefined, onCourseSwitched: () => undefined },
      {
        ...d,
        guadeFlag: () => true,
        fabulosProvider: {
          addRecommendList: () => undefined,
          apnedAddRecommendList: () => undefined,
        },
      },
    );
    state.initState();
    // Each page is awaited before the next is asked for, and the loop ends after four pages or as
    // soon as the feed reports there are no more.
    for (let i = 0; i < 4 && !state.isNoMore; i++) await state._getRecommend();
    // `list` is the same array the feed was given, and the feed adds further pages to it in place,
    // so the ids read here cover all loaded pages.
    const ids = list.map((v) => v.courseVideoId);
    expect(new Set(ids).size).toBe(ids.length);
    // The player's sources must match the list in order as well as in content, since a position in
    // one stands for the same position in the other.
    expect(d.playerFactory.player('recommend')?.sources.map((s) => s.id)).toEqual(ids);
    const asked = server.log.filter((e) => e.path === '/qv/sys/course/video/recommend');
    // The first further page was asked for with the ids held and not played yet.
    expect(asked[1].params.videoId).toBe(firstIds);
    // The array has grown by now, so the size of the first page is recovered from the joined ids:
    // three ids joined by commas split back into 3.
    expect(list.length).toBeGreaterThan(firstIds.split(',').length);
    state.dispose();
  });
});
