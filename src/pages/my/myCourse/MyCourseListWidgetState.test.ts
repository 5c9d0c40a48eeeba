/*
 * Runs MyCourseListWidgetState against a small in-memory server whose course list really shrinks
 * when a deletion is carried out. Taps, long presses and scrolls are made by calling the state
 * directly, and flushTimers lets the resulting requests finish before the checks. The fake
 * dependencies record toasts and opened screens, while the confirmation is held back until a test
 * accepts it. Because the server's list can change without its answer arriving, the tests can tell
 * what the state believes from what actually happened.
 */
import { CourseProvider } from '../../../provider/CourseProvider';
import { UserModel } from '../../../model/UserModel';
import type { RouteArgs } from '../../../routes/RouteArgs';
import { publishingApi } from '../../../services/api/publishing';
import { pageOf, ScriptedHttp } from '../../../services/api/testing/ScriptedHttp';
import { MyCourseListWidgetState } from './MyCourseListWidgetState';
import { flushTimers } from '../../../testing/flush';

type Dialog = { closed: boolean; close(): void };

/**
 * The fixed 3 likes and 2 sales reappear in the counters check of the first test; courses are
 * charged unless the third argument says otherwise.
 */
const course = (courseId: string, courseState: number, isCharge = 1) => ({
  courseId,
  courseName: `课程${courseId}`,
  courseState,
  isCharge,
  courseLikes: 3,
  courseSold: 2,
});

function setup(server: {
  courses: ReturnType<typeof course>[];
  /** The deletion's answer is lost, after it was or was not carried out. */
  lost?: 'carriedOut' | 'notCarriedOut';
}) {
  const http = new ScriptedHttp();
  http.auto = (call) => {
    if (call.key === 'courseRemove') {
      // The order of these three lines makes the two kinds of loss: null before the filter leaves
      // the course on the server, null after it means the course is gone but the client was never
      // told.
      if (server.lost === 'notCarriedOut') return null;
      server.courses = server.courses.filter((c) => c.courseId !== call.params.courseId);
      if (server.lost === 'carriedOut') return null;
      return { statusCode: 200, data: { success: true, status: '200', msg: '', obj: null } };
    }
    const current = Number(call.params.current);
    const size = Number(call.params.size);
    const rows = server.courses.slice((current - 1) * size, current * size);
    return {
      statusCode: 200,
      data: {
        success: true,
        status: '200',
        msg: '',
        obj: pageOf(rows, server.courses.length, current, size),
      },
    };
  };
  const toasts: string[] = [];
  const details: RouteArgs['/check/my/course/details'][] = [];
  const uploads: RouteArgs['/check/my/course/video/upload'][] = [];
  // Read at the moment openUpload is called, so returns() has to come before the tap it is meant
  // for.
  let uploadResult: string | undefined;
  let confirm: ((d: Dialog) => void) | null = null;
  const user = new UserModel();
  user.token = 'tok';
  const provider = new CourseProvider();
  const state = new MyCourseListWidgetState({
    api: publishingApi(http),
    getUserStorage: async () => user,
    toast: (msg) => toasts.push(msg),
    attrLoading: () => ({ close: () => undefined }),
    delay: async () => undefined,
    // Stores the callback of the latest long press; nothing is deleted until the test calls
    // confirm().
    confirm: (_message, onConfirm) => (confirm = onConfirm),
    openDetails: (args) => details.push(args),
    openUpload: async (args) => {
      uploads.push(args);
      return uploadResult;
    },
    courseProvider: provider,
  });
  return {
    state,
    http,
    toasts,
    details,
    uploads,
    provider,
    returns: (text: string | undefined) => (uploadResult = text),
    // Accepts the stored confirmation with a new dialog and returns that same object. Its closed
    // flag may turn true later, once the deletion has finished, so read it after flushTimers.
    confirm: () => {
      const d = { closed: false, close: () => (d.closed = true) };
      confirm?.(d);
      return d;
    },
  };
}

const ids = (state: MyCourseListWidgetState) => state.items.map((c) => c.courseId);

describe("the teacher's course list", () => {
  it('opens by review state and reads the upload screen back', async () => {
    const t = setup({
      courses: [course('a', 2), course('b', 1), course('c', 3), course('d', 0, 0)],
    });
    t.state.initState();
    await flushTimers();
    // The first request asks for page 1 with the list's own page size of 6.
    expect(t.http.of('userReleaseCourse')[0].params).toEqual({ token: 'tok', current: 1, size: 6 });
    const [published, reviewing, rejected, unreviewed] = t.state.items;
    t.state.onTap(published);
    t.state.onTap(reviewing);
    t.returns(JSON.stringify({ isSubmit: true, courseIsChange: 0 }));
    t.state.onTap(rejected);
    t.returns(JSON.stringify({ isSubmit: false, courseIsChange: 1 }));
    t.state.onTap(unreviewed);
    await flushTimers();
    expect(t.details).toEqual([{ courseId: 'a' }]);
    expect(t.toasts).toEqual(['课程审核中，暂时无法操作~']);
    // isChange carries the course's charge flag, 1 for c and 0 for d. The courseState sent is not
    // the course's own: rejected (3) goes out as 1 and unreviewed (0) as 0.
    expect(t.uploads).toEqual([
      { courseId: 'c', isChange: 1, courseState: 1, type: 1 },
      { courseId: 'd', isChange: 0, courseState: 0, type: 1 },
    ]);
    // The submitted course c moves from rejected to reviewing and takes the new charge flag 0.
    // Course d was not submitted, so it stays at 0 and only its flag changes, from 0 to 1.
    expect([rejected.courseState, rejected.isCharge]).toEqual([1, 0]);
    expect([unreviewed.courseState, unreviewed.isCharge]).toEqual([0, 1]);
    // Called by hand here, because no widget is mounted to do it after a render.
    t.state._initProvider();
    expect(t.provider.map.get('amy')).toMatchObject({
      courseLikes: 3,
      courseSold: 2,
      isPurchase: 1,
    });
  });

  it('refuses to delete a published course and deletes another after the confirmation', async () => {
    const t = setup({ courses: [course('a', 2), course('b', 0)] });
    t.state.initState();
    await flushTimers();
    t.state.onLongPress(t.state.items[0]);
    // The published check sits inside the confirmation callback, so the question is still asked.
    // Accepting it gives the toast, leaves the dialog open and sends no request.
    const refused = t.confirm();
    expect([t.toasts, refused.closed, t.http.of('courseRemove')]).toEqual([
      ['您的课程已经发布，不能删除'],
      false,
      [],
    ]);
    t.state.onLongPress(t.state.items[1]);
    const confirmed = t.confirm();
    await flushTimers();
    expect(t.http.of('courseRemove')[0].params).toEqual({ token: 'tok', courseId: 'b' });
    expect([ids(t.state), confirmed.closed, t.toasts.at(-1)]).toEqual([['a'], true, '删除成功']);
  });

  // With the answer lost, the state looks the course up in the teacher's list. If b is missing
  // there, the deletion counts as done; if b is still listed, the row and the dialog stay and no
  // toast appears.
  it.each([
    ['carried out', 'carriedOut', ['a'], true, '删除成功'],
    ['not carried out', 'notCarriedOut', ['a', 'b'], false, undefined],
  ] as const)(
    'a deletion whose answer is lost, %s, ends as the list shows',
    async (_name, lost, left, closed, toast) => {
      const t = setup({ courses: [course('a', 0), course('b', 0)], lost });
      t.state.initState();
      await flushTimers();
      t.state.onLongPress(t.state.items[1]);
      const dialog = t.confirm();
      await flushTimers();
      // The removal must go out exactly once: a lost answer is settled by reading the list, not by
      // sending the deletion again.
      expect(t.http.of('courseRemove')).toHaveLength(1);
      expect([ids(t.state), dialog.closed, t.toasts.at(-1)]).toEqual([left, closed, toast]);
    },
  );

  it('reloads the loaded pages after a deletion, so the next record is not skipped', async () => {
    // 14 courses make pages of 6, 6 and 2. After two pages, a to l are held; deleting a moves
    // every later course up one place, so page 3 would start at n and m would be lost. Loading the
    // two held pages again brings m in as the twelfth row, and the next scroll adds n.
    const server = { courses: 'abcdefghijklmn'.split('').map((id) => course(id, 0)) };
    const t = setup(server);
    t.state.initState();
    await flushTimers();
    t.state.onNearEnd();
    await flushTimers();
    expect(ids(t.state)).toHaveLength(12);
    t.state.onLongPress(t.state.items[0]);
    t.confirm();
    await flushTimers();
    t.state.onNearEnd();
    await flushTimers();
    expect(ids(t.state)).toEqual('bcdefghijklmn'.split(''));
  });

  it('reloads from page 1 when the last course is deleted', async () => {
    const t = setup({ courses: [course('a', 0)] });
    t.state.initState();
    await flushTimers();
    t.state.onLongPress(t.state.items[0]);
    t.confirm();
    await flushTimers();
    // With no row left to keep, _removeList takes its reload branch, and the empty first page then
    // switches the list to its empty state.
    expect([ids(t.state), t.state.empty]).toEqual([[], true]);
  });
});
