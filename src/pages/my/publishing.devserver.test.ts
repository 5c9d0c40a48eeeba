/** @jest-environment node */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { TRANSCODE_MS } from '../../../devserver/uploads';
import { KNOWN_USERS } from '../../../devserver/seed';
import { startDevServer, type DevServer } from '../../../devserver/server';
import { Clock } from '../../common/Clock';
import { Config } from '../../common/Config';
import { Http } from '../../services/Http';
import { decodeCredentials } from '../../common/oss/credentials';
import { nodeTransport } from '../../common/oss/testing/nodeTransport';
import { UploadOss } from '../../common/oss/UploadOss';
import { UserModel } from '../../model/UserModel';
import type { VideoFindModel } from '../../model/VideoFindModel';
import { fakeItem } from '../../platform/gallery/fake';
import { ProgressProvider } from '../../provider/ProgressProvider';
import { publishingApi } from '../../services/api/publishing';
import {
  OssVideoUploadButtonState,
  type ProgressDialog,
} from '../../widget/ossUploadWidget/OssVideoUploadButtonState';
import { MyCourseVideoUploadPageState } from './MyCourseVideoUploadPageState';

// Jest lifts this call above the imports, so the factory loads the fake through requireActual
// instead of using an imported name.
jest.mock('../../platform/preferences', () =>
  jest.requireActual('../../platform/preferences/fake').fakeModule(),
);

const g = globalThis as unknown as Record<string, typeof fetch | undefined>;
/**
 * These cases need real network traffic to a local server. Node's own fetch is looked up under
 * either spelling of the saved global, and the file stops at once when neither exists.
 */
const nodeFetch = g.originalFetch ?? g.originalfetch;
if (nodeFetch == null) throw new Error("Node's fetch is not reachable in this test environment");
/**
 * Kept so that afterAll can put back the fetch the test environment had installed.
 */
const presetFetch = globalThis.fetch;

const CLIP = path.join(__dirname, '../../../devserver/media/clip-2.mp4');
let server: DevServer;
let dir: string;
/** A clip followed by padding: more than the loopback buffers hold, so a cancel finds bytes unsent. */
let large: string;

beforeAll(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'publishing-'));
  large = path.join(dir, 'long.mp4');
  const clip = await fs.readFile(CLIP);
  // The padding brings the file to exactly 32 MiB, with the real clip at its head.
  await fs.writeFile(large, Buffer.concat([clip, Buffer.alloc(32 * 1024 * 1024 - clip.length)]));
  // From here on the app's HTTP layer and the test share Node's fetch. The base URL is known only
  // once the server is running, so it is set last.
  globalThis.fetch = nodeFetch;
  server = await startDevServer({ quiet: true, testControls: true });
  Config.apiBaseUrl = server.url;
});
afterAll(async () => {
  await server.close();
  await fs.rm(dir, { recursive: true, force: true });
  globalThis.fetch = presetFetch;
});
afterEach(() => {
  // The server is shared by all cases, so its data, the bucket's speed and any mocked clock are
  // put back after each one. Without this the slow bucket or the shifted time would carry over.
  server.reset();
  server.bucket.script({ mode: 'normal' });
  jest.restoreAllMocks();
});

/**
 * Polls every 10 ms for at most 300 rounds, about 3 seconds. It does not throw when time runs out;
 * the expectation after it then fails.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
};

/**
 * The token comes from the running server, so this can be called only after beforeAll has
 * finished.
 */
function teacher(): UserModel {
  const user = new UserModel();
  user.userId = KNOWN_USERS.teacher.userId;
  user.token = server.tokenOf(KNOWN_USERS.teacher.userId);
  return user;
}

/**
 * Builds the upload screen's state over the real publishing API. Toasts and previews land in the
 * caller's arrays, and the other interface hooks do nothing.
 */
function screenFor(courseId: string, toasts: string[], previews: VideoFindModel[]) {
  const user = teacher();
  const base = {
    api: publishingApi(),
    getUserStorage: async () => user,
    toast: (msg: string) => toasts.push(msg),
    attrLoading: () => ({ close: () => undefined }),
  };
  return new MyCourseVideoUploadPageState(
    { courseId, isChange: 1, type: 1 },
    {
      ...base,
      // Resolves at once, so waits in the screen's logic cost the test no time.
      delay: async () => undefined,
      list: {
        ...base,
        showInput: () => undefined,
        confirm: () => undefined,
        openPreview: (video) => previews.push(video),
      },
      openCourseForm: async () => undefined,
      openCourseTabs: () => undefined,
      close: () => undefined,
    },
  );
}

/**
 * Wires the upload button to a fixed picked file, while the upload address, credentials decoding
 * and upload run through the real code against the local server.
 */
function button(
  progress: ProgressProvider,
  dialogs: { isOpen: boolean; cancel(): void }[],
  file = CLIP,
) {
  return new OssVideoUploadButtonState({
    checkPhotosPermission: async () => true,
    pickVideo: async () => [fakeItem('asset-1', '第一课.mp4', { uri: file })],
    isIOS: () => false,
    md5: (text) => Http.generateMd5(text),
    now: () => Clock.now(),
    getUserStorage: async () => teacher(),
    aliVideoUploadAddress: (args) => publishingApi().aliVideoUploadAddress(args),
    decodeCredentials,
    // The button's own arguments pass through unchanged; the extra options swap in the Node
    // transport and send the bucket's traffic to the local server.
    upload: (...args) =>
      UploadOss.upload(...args, {
        transport: nodeTransport,
        address: (bucket) => `${server.url}/oss/${bucket}/`,
      }),
    progress,
    // Each dialog is kept in the caller's array: isOpen shows whether the button closed it, and
    // cancel() acts as the user's tap on cancel.
    showProgressDialog: (onCancel) => {
      const dialog: ProgressDialog & { isOpen: boolean; cancel(): void } = {
        isOpen: true,
        close: () => (dialog.isOpen = false),
        cancel: onCancel,
      };
      dialogs.push(dialog);
      return dialog;
    },
    showPermissionDialog: () => undefined,
    toast: () => undefined,
  });
}

async function newCourse(): Promise<string> {
  const answer = await publishingApi().courseAdd({
    courseName: '短视频剪辑',
    courseDescribe: '从零开始',
    isCharge: 1,
    coursePrice: '9.9',
    subjectId: server.data.subjects.find((s) => s.subjectLevel === 2)?.subjectId,
    token: teacher().token,
  });
  if (!answer?.courseId) throw new Error('the course was not added');
  return answer.courseId;
}

describe('publishing against the local service', () => {
  it('uploads a clip to the bucket, records it and plays it once transcoded', async () => {
    const courseId = await newCourse();
    const toasts: string[] = [];
    const previews: VideoFindModel[] = [];
    const screen = screenFor(courseId, toasts, previews);
    await screen._getCourseVideo();
    const progress = new ProgressProvider();
    const dialogs: { isOpen: boolean; cancel(): void }[] = [];
    await button(progress, dialogs)._onTap((title, videoId, dialog) =>
      screen._addVideo(title, videoId, 0, dialog),
    );
    // The row is polled for, since the tap's promise is not relied on to cover the list's refresh.
    await until(() => screen.freeList.rows.length === 1);
    // The title is the picked file's name without its .mp4 ending.
    expect(screen.freeList.rows[0].courseVideoTitle).toBe('第一课');
    expect(dialogs[0].isOpen).toBe(false);
    expect(server.bucket.uploads.at(-1)?.outcome).toBe('stored');

    // The first try comes before the transcoding time has passed, so it gives the toast and opens
    // no preview.
    await screen.freeList._getVideoFind(screen.freeList.rows[0]);
    expect([toasts, previews]).toEqual([['视频正在转码中,请稍后查看'], []]);
    // The real time is read before the spy is set, then moved on by TRANSCODE_MS, so the clip
    // counts as transcoded without waiting.
    const now = Clock.now();
    jest.spyOn(Clock, 'now').mockReturnValue(now + TRANSCODE_MS);
    await screen.freeList._getVideoFind(screen.freeList.rows[0]);
    expect(previews[0].courseVideoUrl).toMatch(/\/oss\/.+\.mp4$/);
  });

  it('cancelled at 40 %, leaves the bucket with an aborted request and records nothing', async () => {
    const courseId = await newCourse();
    // The file has 33,554,432 bytes, about 4.2 seconds at this rate. 40 % falls near 1.7 seconds,
    // inside the 3 seconds that until() allows.
    server.bucket.script({ mode: 'slow', bytesPerSecond: 8_000_000 });
    const before = server.bucket.uploads.length;
    const progress = new ProgressProvider();
    const dialogs: { isOpen: boolean; cancel(): void }[] = [];
    const recorded: string[] = [];
    // The promise is kept and not awaited yet, because the cancel has to come while the upload is
    // still running.
    const run = button(progress, dialogs, large)._onTap(async (title) => {
      recorded.push(title);
      return true;
    });
    await until(() => progress.progress >= 0.4);
    expect(progress.progressMsg).toBe('上传中...');
    dialogs[0].cancel();
    await run;
    // The server may note the broken request a little after the client has given up, so its record
    // is polled for.
    await until(() => server.bucket.uploads.length > before);
    expect(server.bucket.uploads.slice(before).map((u) => u.outcome)).toEqual(['aborted']);
    expect(recorded).toEqual([]);
    // The callback's silence covers the client only; asking the service shows that no video was
    // stored for the course either.
    const videos = await publishingApi().videoQuery({ token: teacher().token, courseId });
    expect(videos?.obj?.courseVideoList).toEqual([]);
  });

  it('refuses upload credentials without a valid token', async () => {
    // Posted through Http directly so the whole answer, with its success flag and status, can be
    // checked.
    const answer = await Http.post(
      'aliVideoUploadAddress',
      Http.params({ title: 't', fileName: 't.mp4', token: 'not-a-token' }),
      { needCode: true },
    );
    expect(answer?.data).toMatchObject({ success: false, status: '1002' });
  });

  it('moves a submitted course to review; the reviewer rejects with a reason or approves', async () => {
    const courseId = await newCourse();
    const api = publishingApi();
    const token = teacher().token;
    // Reads the course afresh at each call. It looks at the first page of six only, so the new
    // course has to be listed there.
    const state = async () =>
      (await api.userReleaseCourse({ token, current: 1, size: 6 }))?.obj?.records?.find(
        (c) => c.courseId === courseId,
      )?.courseState;
    expect(await api.courseRelease({ token, courseId })).not.toBeNull();
    expect(await state()).toBe(1);
    // Plays the reviewer through the server's test route; the body carries either a reason, which
    // rejects, or approve.
    const review = (body: object) =>
      nodeFetch(`${server.url}/__test/review`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ courseId, ...body }),
      });
    expect((await review({ reason: '画面太暗' })).status).toBe(200);
    expect(await state()).toBe(3);
    expect((await api.videoQuery({ token, courseId }))?.obj?.courseAuditDescribe).toBe('画面太暗');
    // The rejected course is submitted again before the approval, so the states run 1, 3 and then
    // 2.
    await api.courseRelease({ token, courseId });
    await review({ approve: true });
    expect(await state()).toBe(2);
    // Removing the approved course is expected to yield null, unlike the accepted release above.
    expect(await api.courseRemove({ token, courseId })).toBeNull();
  });
});
