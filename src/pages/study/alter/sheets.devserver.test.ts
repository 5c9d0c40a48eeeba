/** @jest-environment node */
import { KNOWN_USERS } from '../../../../devserver/seed';
import { startDevServer, type DevServer } from '../../../../devserver/server';
import { Config } from '../../../common/Config';
import { ToastUtils } from '../../../common/ToastUtils';
import { UserModel } from '../../../model/UserModel';
import { CourseCommendWidgetState } from './CourseCommendWidgetState';
import { CourseStudyWidgetState } from './CourseStudyWidgetState';
import { appSheetDeps, type SheetDeps } from './SheetDeps';

// Lifted above the imports by Jest, so the services loaded there store into the fake; the node
// environment has no device storage.
jest.mock('../../../platform/preferences', () =>
  jest.requireActual('../../../platform/preferences/fake').fakeModule(),
);

// The preset swaps the global fetch for a stub; its setup keeps Node's own under this name.
const g = globalThis as unknown as Record<string, typeof fetch | undefined>;
const nodeFetch = g.originalFetch ?? g.originalfetch;
// Stops the whole suite at load with a clear reason, and lets the compiler treat the value as
// present from here on.
if (nodeFetch == null) throw new Error("Node's fetch is not reachable in this test environment");
const presetFetch = globalThis.fetch;

let server: DevServer;
let toasts: string[];
let deps: SheetDeps;

// The base URL can be set only once the server has started and knows its address.
beforeAll(async () => {
  globalThis.fetch = nodeFetch;
  server = await startDevServer({ quiet: true, testControls: true });
  Config.apiBaseUrl = server.url;
});
afterEach(() => ToastUtils.setPresenter(null));
// The preset's fetch goes back last, after the server is down, so later code in this environment
// finds the global it expects.
afterAll(async () => {
  await server.close();
  globalThis.fetch = presetFetch;
});
beforeEach(() => {
  // Undoes what an earlier test wrote, such as the eleven comments, so the tests do not depend on
  // their order.
  server.reset();
  toasts = [];
  ToastUtils.setPresenter((text) => toasts.push(text));
  const learner = new UserModel();
  learner.userId = KNOWN_USERS.learner.userId;
  learner.token = KNOWN_USERS.learner.token;
  // Keeps the real requests and toasts, and replaces just the stored user and the keyboard, which
  // has no counterpart in Node.
  deps = {
    ...appSheetDeps,
    getUser: async () => learner,
    dismissKeyboard: () => undefined,
  };
});

async function loadToTheEnd(state: { _getData(): Promise<void>; isNoMore?: boolean }) {
  // Pages are loaded one after another, and the limit of 20 ends the loop even if the state never
  // reports its end.
  for (let i = 0; i < 20 && !state.isNoMore; i++) await state._getData();
}

describe('the sheets against the local service', () => {
  it('posts eleven comments, counts them on the video and pages them back newest first', async () => {
    // Starting from a video without comments means the reader's list must consist of exactly the
    // eleven written here.
    const video = server.data.videos.find(
      (v) => !server.data.comments.some((c) => c.courseVideoId === v.courseVideoId),
    );
    if (!video) throw new Error('the seed has no video without comments');
    const before = video.courseVideoCommentNumber;
    let added = 0;
    const writer = new CourseCommendWidgetState(video.courseVideoId, (n) => (added += n), deps);
    for (let i = 1; i <= 11; i++) {
      // The ampersand and question mark would break the text if it were not encoded on its way to
      // the server.
      writer.onTextChanged(`第${i}条 & 评论?`);
      await writer._commendAdd();
    }
    expect(added).toBe(11);
    expect(video.courseVideoCommentNumber).toBe(before + 11);
    expect(writer.commendList.map((c) => c.courseVideoCommentContent)[0]).toBe('第11条 & 评论?');

    const reader = new CourseCommendWidgetState(video.courseVideoId, () => undefined, deps);
    // Drops the eleven posts from the log, so that it holds only the reader's page requests below.
    server.clearLog();
    await loadToTheEnd(reader);
    // Counts down: index 0 gives comment 11 and index 10 gives comment 1.
    expect(reader.commendList.map((c) => c.courseVideoCommentContent)).toEqual(
      Array.from({ length: 11 }, (_, i) => `第${11 - i}条 & 评论?`),
    );
    expect(reader.commendList[0].realName).toBe(KNOWN_USERS.learner.realName);
    // Three pages and the one request that finds the end.
    expect(server.log.map((e) => e.params.current)).toEqual(['1', '2', '3', '4']);
    expect([reader.isShowBottom, reader.isNoData]).toEqual([true, false]);
    expect(toasts).toEqual(Array(11).fill('评论成功'));
  });

  it('lists the courses the learner has studied, each with the video to go on with', async () => {
    const state = new CourseStudyWidgetState(deps);
    await state._getData();
    expect(state.noMore).toBe(true);
    const studied = new Set(
      server.data.views
        .filter((v) => v.userId === KNOWN_USERS.learner.userId)
        .map((v) => v.courseId),
    );
    // Compared as sets, because the order of the courses is not what is tested here.
    expect(new Set(state.list.map((c) => c.courseId))).toEqual(studied);
    const watch = server.data.watches.find((w) => w.userId === KNOWN_USERS.learner.userId);
    const current = state.list.find((c) => c.courseId === watch?.courseId);
    // The learner's watch record names the video to resume, and the list entry has to carry that
    // same one.
    expect(current?.courseVideoId).toBe(watch?.courseVideoId);
    expect(JSON.parse(CourseStudyWidgetState.choiceText(current ?? state.list[0]))).toEqual({
      courseId: watch?.courseId,
      courseVideoId: watch?.courseVideoId,
    });
  });

  it('refuses a comment for a video it does not know, with its message', async () => {
    const state = new CourseCommendWidgetState('4999999999999999', () => undefined, deps);
    state.onTextChanged('好');
    await state._commendAdd();
    expect(toasts).toEqual(['视频不存在']);
    // A refused comment stays in the input, so the user can send it again without retyping.
    expect(state.commendText).toBe('好');
  });
});
