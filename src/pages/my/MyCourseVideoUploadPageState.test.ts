/*
 * Exercises the video upload screen state and its two lists with scripted HTTP answers and
 * recorded side effects. `setup` gives the screen and its lists the same toasts and user, and
 * keeps the latest confirm and input callbacks so a test can play the user's part. Each test
 * decides per request key what the service returns, runs a state method, lets `flushTimers` finish
 * the pending work and then checks rows, toasts and the requests sent. The cases cover chapter
 * numbering, lost answers, retries, previews, titles, submission and the result passed back on
 * leaving.
 */
import type { VideoFindModel } from '../../model/VideoFindModel';
import { UserModel } from '../../model/UserModel';
import type { RouteArgs } from '../../routes/RouteArgs';
import { publishingApi } from '../../services/api/publishing';
import { ScriptedHttp, type ScriptedCall } from '../../services/api/testing/ScriptedHttp';
import { MyCourseVideoUploadPageState } from './MyCourseVideoUploadPageState';
import {
  chapterLabel,
  type VideoUploadListWidgetState,
} from './videoUpload/VideoUploadListWidgetState';
import { flushTimers } from '../../testing/flush';

type Dialog = { closed: boolean; close(): void };
const dialog = (): Dialog => {
  // `close` writes to the same object the test holds, so the test sees the flag change.
  const d = { closed: false, close: () => (d.closed = true) };
  return d;
};

function setup(
  args: RouteArgs['/check/my/course/video/upload'],
  answer: (call: ScriptedCall) => unknown = () => null,
) {
  const http = new ScriptedHttp();
  // An `answer` of undefined means that no answer arrives, while null is a successful answer
  // without an object. Tests rely on the difference: null lets a write succeed, undefined makes
  // its outcome uncertain.
  http.auto = (call) => {
    const obj = answer(call);
    return obj === undefined
      ? null
      : { statusCode: 200, data: { success: true, status: '200', msg: '', obj } };
  };
  const toasts: string[] = [];
  const closed: (string | undefined)[] = [];
  const previews: VideoFindModel[] = [];
  // Only the latest callback is kept, so a test must open a dialog before it confirms or types,
  // and calling without one does nothing.
  let confirm: ((d: Dialog) => void) | null = null;
  let input: ((text: string | undefined, d: Dialog) => void) | null = null;
  let tabs = 0;
  const user = new UserModel();
  user.token = 'tok';
  const state = new MyCourseVideoUploadPageState(args, {
    api: publishingApi(http),
    getUserStorage: async () => user,
    toast: (msg) => toasts.push(msg),
    attrLoading: () => ({ close: () => undefined }),
    delay: async () => undefined,
    list: {
      api: publishingApi(http),
      getUserStorage: async () => user,
      toast: (msg) => toasts.push(msg),
      attrLoading: () => ({ close: () => undefined }),
      showInput: (_title, _hint, _text, onConfirm) => (input = onConfirm),
      confirm: (_message, onConfirm) => (confirm = onConfirm),
      openPreview: (video) => previews.push(video),
    },
    // The course form closes with 1, the choice for a course with paid videos.
    openCourseForm: async () => 1,
    openCourseTabs: () => (tabs += 1),
    close: (result) => closed.push(result),
  });
  return {
    state,
    http,
    toasts,
    closed,
    previews,
    // A function, because `tabs` is a number: returning it directly would freeze the value at 0.
    tabs: () => tabs,
    confirm: (d: Dialog) => confirm?.(d),
    input: (text: string | undefined, d: Dialog) => input?.(text, d),
  };
}

/**
 * Every row has the same `courseVideoOrder`, so the order expected in the tests is the one in
 * which the rows are listed.
 */
const row = (id: string, isCharge: number) => ({
  courseVideoId: id,
  courseVideoTitle: `t${id}`,
  videoId: `v${id}`,
  courseVideoOrder: 0,
  isCharge,
});

/** What each section shows: chapter label and title per row. */
function shown(list: VideoUploadListWidgetState): string[] {
  // The paid list continues the free numbering through its `offset`: with three free videos its
  // first row is 第4章, and a fourth free upload turns that row into 第5章.
  return list.rows.map((r, i) => `${chapterLabel(i, list.offset)} ${r.courseVideoTitle ?? ''}`);
}

/**
 * Free and paid rows are mixed on purpose, so the state has to split them: 1, 2, 3 are free and 4,
 * 5 paid, each group in its listed order.
 */
const COURSE = {
  courseId: 'c1',
  courseState: 3,
  courseAuditDescribe: '画面模糊',
  courseVideoList: [row('1', 0), row('4', 1), row('2', 0), row('3', 0), row('5', 1)],
};

describe('the upload screen and its two lists', () => {
  it('numbers free then paid chapters across uploads, moves and deletions', async () => {
    // Incremented before use, so the free upload gets id 11 and the paid one id 12.
    let added = 10;
    const t = setup({ courseId: 'c1', isChange: 1, courseState: 1, type: 1 }, (call) => {
      if (call.key === 'videoQuery') return COURSE;
      if (call.key === 'videoAdd') return { courseVideoId: String(++added), courseVideoOrder: 6 };
      return null;
    });
    // The route says state 1, so there is no rejection at first; the loaded course says 3 and
    // brings the banner up.
    expect(t.state.showRejection).toBe(false);
    t.state.initState();
    await flushTimers();
    expect(t.state.showRejection).toBe(true);
    // The steps share one state and run in order, so each expected pair of lists builds on the
    // step before it. Moving or reordering a step changes what the later row indexes refer to.
    const steps: [string, () => Promise<unknown>, string[], string[]][] = [
      [
        'loaded',
        async () => undefined,
        ['第1章 t1', '第2章 t2', '第3章 t3'],
        ['第4章 t4', '第5章 t5'],
      ],
      [
        'a free upload',
        () => t.state._addVideo('new', 'vx', 0, dialog()),
        ['第1章 t1', '第2章 t2', '第3章 t3', '第4章 new'],
        ['第5章 t4', '第6章 t5'],
      ],
      [
        'a paid upload',
        () => t.state._addVideo('paid', 'vy', 1, dialog()),
        ['第1章 t1', '第2章 t2', '第3章 t3', '第4章 new'],
        ['第5章 t4', '第6章 t5', '第7章 paid'],
      ],
      [
        'free row 1 down',
        () => t.state.freeList._updateVideoOrder(1, t.state.freeList.rows[0], 0),
        ['第1章 t2', '第2章 t1', '第3章 t3', '第4章 new'],
        ['第5章 t4', '第6章 t5', '第7章 paid'],
      ],
      [
        'paid row 3 up',
        () => t.state.chargeList._updateVideoOrder(0, t.state.chargeList.rows[2], 2),
        ['第1章 t2', '第2章 t1', '第3章 t3', '第4章 new'],
        ['第5章 t4', '第6章 paid', '第7章 t5'],
      ],
      [
        'a free deletion',
        async () => {
          // Row 1 is t1 here, since the earlier move put it below t2. `_removeVideo` only asks;
          // the request goes out after the confirmation.
          t.state.freeList._removeVideo(t.state.freeList.rows[1]);
          t.confirm(dialog());
          await flushTimers();
        },
        ['第1章 t2', '第2章 t3', '第3章 new'],
        ['第4章 t4', '第5章 paid', '第6章 t5'],
      ],
      [
        'a paid deletion',
        async () => {
          t.state.chargeList._removeVideo(t.state.chargeList.rows[0]);
          t.confirm(dialog());
          await flushTimers();
        },
        ['第1章 t2', '第2章 t3', '第3章 new'],
        ['第4章 paid', '第5章 t5'],
      ],
    ];
    for (const [name, step, free, paid] of steps) {
      await step();
      // The step's name is part of the compared value, so a failure shows which step broke.
      expect([name, shown(t.state.freeList), shown(t.state.chargeList)]).toEqual([
        name,
        free,
        paid,
      ]);
    }
    // Moving down sends type 1 and moving up type 0. Id 12 is the paid upload, which shows that a
    // row added on this screen can be moved under the id the service gave it.
    expect(t.http.of('videoEditOrder').map((c) => c.params)).toEqual([
      { courseVideoId: '1', type: 1, token: 'tok' },
      { courseVideoId: '12', type: 0, token: 'tok' },
    ]);
    expect(t.http.of('videoRemove')[0].params).toEqual({
      courseVideoId: '1',
      courseId: 'c1',
      token: 'tok',
    });
  });

  it.each([
    ['up on the first row', 0, 0, '当前已经是第一条，无法移动'],
    ['down on the last row', 1, 1, '当前已经是最后一条，无法移动'],
  ] as const)('refuses %s without a request', async (_name, type, index, toast) => {
    // The paid list has two rows, 4 and 5, so index 0 is its first and index 1 its last. The
    // limits are those of the section, not of the whole course.
    const t = setup({ courseId: 'c1', isChange: 1 }, (call) =>
      call.key === 'videoQuery' ? COURSE : null,
    );
    t.state.initState();
    await flushTimers();
    // The first paid row never moves into the free section above it.
    await t.state.chargeList._updateVideoOrder(type, t.state.chargeList.rows[index], index);
    expect(t.toasts).toEqual([toast]);
    expect(t.http.of('videoEditOrder')).toHaveLength(0);
  });

  it('adds no row and keeps the dialog open when videoAdd gives nothing', async () => {
    // `videoAdd` goes unanswered and the course still lists no videos, so the upload counts as not
    // recorded. The open dialog lets the user try again with the same video.
    const t = setup({ courseId: 'c1', isChange: 0 }, (call) =>
      call.key === 'videoQuery' ? { courseVideoList: [] } : undefined,
    );
    t.state.initState();
    await flushTimers();
    const d = dialog();
    expect(await t.state._addVideo('x', 'v', 0, d)).toBe(false);
    expect([d.closed, t.state.freeList.rows.length, t.closed]).toEqual([false, 0, []]);
  });

  // A record whose answer is lost: the course's videos tell whether this upload is among them.
  it.each([
    ['recorded', [{ ...row('9', 0), videoId: 'v' }], true, 1],
    ['not recorded', [], false, 0],
  ] as const)('a video record whose answer is lost, %s', async (_name, after, added, rows) => {
    // The first `videoQuery` is the normal load and finds nothing; any later one shows the course
    // as it stands after the lost write. The recorded row carries videoId 'v', the same id as the
    // upload, so it can be recognised although its title differs.
    let asked = 0;
    const t = setup({ courseId: 'c1', isChange: 0 }, (call) => {
      if (call.key !== 'videoQuery') return undefined;
      asked += 1;
      return { courseVideoList: asked === 1 ? [] : after };
    });
    t.state.initState();
    await flushTimers();
    const d = dialog();
    expect(await t.state._addVideo('x', 'v', 0, d)).toBe(added);
    await flushTimers();
    // The record is looked up, not sent again, which could list the same video twice.
    expect(t.http.of('videoAdd')).toHaveLength(1);
    expect([d.closed, t.state.freeList.rows.map((r) => r.courseVideoId)]).toEqual([
      added,
      added ? ['9'] : [],
    ]);
    // Exactly one row in the recorded case shows that the found video is not added a second time.
    expect(t.state.freeList.rows).toHaveLength(rows);
  });

  it.each([
    ['under review', 1, ['提交成功'], 1],
    ['still a draft', 0, [], 1],
    ['not readable', undefined, ['结果未知，请稍后重试'], 1],
  ] as const)('a release whose answer is lost, the course %s', async (_name, state, toasts, n) => {
    // `courseRelease` itself gets no answer, so the state looks at the course: state 1 counts as
    // submitted, 0 as not submitted, and an unanswered `courseFind` leaves the result unknown.
    const t = setup({ courseId: 'c1', isChange: 1 }, (call) => {
      if (call.key === 'videoQuery') return COURSE;
      if (call.key === 'courseFind')
        return state === undefined ? undefined : { courseState: state };
      return undefined;
    });
    await t.state._courseRelease();
    expect(t.http.of('courseRelease')).toHaveLength(n);
    expect(t.toasts).toEqual(toasts);
    // The course list opens only after a confirmed submission; in the other cases the user stays
    // on the screen.
    expect(t.tabs()).toBe(toasts[0] === '提交成功' ? 1 : 0);
  });

  it('offers a retry when the videos cannot be had', async () => {
    // Read anew on each request, so flipping it lets the retry succeed with the same setup.
    let fail = true;
    const t = setup({ courseId: 'c1', isChange: 0 }, (call) =>
      call.key === 'videoQuery' && !fail ? COURSE : undefined,
    );
    t.state.initState();
    await flushTimers();
    expect(t.state.loadFailed).toBe(true);
    fail = false;
    t.state.retryLoad();
    await flushTimers();
    expect(t.state.loadFailed).toBe(false);
    expect(t.state.freeList.rows.length).toBeGreaterThan(0);
  });

  it('previews a transcoded video only, retitles without trimming', async () => {
    // The two videos get different answers: video 1 must end in the transcoding toast, and only
    // video 2 may open the preview.
    const t = setup({ courseId: 'c1', isChange: 0 }, (call) => {
      if (call.key === 'videoQuery') return COURSE;
      if (call.key === 'videoFind') {
        return call.params.courseVideoId === '1'
          ? { courseVideoId: '1', courseVideoUrl: '' }
          : { courseVideoId: '2', courseVideoUrl: 'http://x/a.mp4' };
      }
      return null;
    });
    t.state.initState();
    await flushTimers();
    const [first, second] = t.state.freeList.rows;
    await t.state.freeList._getVideoFind(first);
    await t.state.freeList._getVideoFind(second);
    expect(t.toasts).toEqual(['视频正在转码中,请稍后查看']);
    expect(t.previews.map((v) => v.courseVideoId)).toEqual(['2']);

    t.state.freeList._showTitle(first);
    const d = dialog();
    // The first title is refused with a toast. The second is sent exactly as typed, spaces
    // included, and being the first request recorded it proves that the refused one sent nothing.
    t.input('', d);
    t.input(' 新标题 ', d);
    await flushTimers();
    expect(t.http.of('videoEditTitle')[0].params.courseVideoTitle).toBe(' 新标题 ');
    // `first` was taken before the edit, so this also checks that the row object itself is
    // updated. `slice(1)` skips the transcoding toast from the previews.
    expect([first.courseVideoTitle, d.closed, t.toasts.slice(1)]).toEqual([
      ' 新标题 ',
      true,
      ['请输入标题', '编辑成功'],
    ]);
  });

  it.each([
    ['from the list', 1, [JSON.stringify({ isSubmit: true, courseIsChange: 1 })], 0],
    ['from the form', undefined, [], 1],
  ])('submits %s and closes or opens the course list', async (_name, type, closed, tabs) => {
    // With `type` 1 the screen closes and hands its opener a result; without it the course list
    // opens instead. `isChange` 1 comes back as `courseIsChange` 1.
    const t = setup({ courseId: 'c1', isChange: 1, type }, (call) =>
      call.key === 'videoQuery' ? COURSE : null,
    );
    // Left unawaited so that the second call arrives while the first is still running, like a
    // double tap; only one request and one toast may follow.
    const first = t.state._courseRelease();
    await t.state._courseRelease();
    await first;
    expect(t.http.of('courseRelease')).toHaveLength(1);
    expect([t.toasts, t.closed, t.tabs()]).toEqual([['提交成功'], closed, tabs]);
  });

  it('goes back with the charge choice the course form returned', async () => {
    // The course starts with `isChange` 0, so the 1 in the result can only come from the form.
    // `isSubmit` is false because nothing was submitted.
    const t = setup({ courseId: 'c1', isChange: 0, type: 1 });
    t.state.editCourse();
    await flushTimers();
    expect(t.state.showCharge).toBe(true);
    t.state.onBack();
    expect(t.closed).toEqual([JSON.stringify({ isSubmit: false, courseIsChange: 1 })]);
  });
});
