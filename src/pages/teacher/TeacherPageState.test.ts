/*
 * Tests TeacherPageState against a scripted HTTP layer, without rendering anything. Each test
 * builds the state with the real hotApi functions over ScriptedHttp, starts it with initState,
 * lets pending promises run, and then answers or fails the captured requests by name. The checks
 * cover the retry after a failed figures request, the parameters of both requests, the single
 * registration of the teacher, and a page opened without an id.
 */
import { UserModel } from '../../model/UserModel';
import { CourseProvider } from '../../provider/CourseProvider';
import { TeacherProvider } from '../../provider/TeacherProvider';
import { hotApi } from '../../services/api/hot';
import { ScriptedHttp, pageOf, type ScriptedCall } from '../../services/api/testing/ScriptedHttp';
import { EnvelopeError } from '../../services/Http';
import { courses, user } from '../hot/testing/hotTestKit';
import { flush } from '../../testing/flush';
import { TeacherPageState } from './TeacherPageState';

/**
 * Gives pending promise chains ten microtask turns. One request sits behind several awaits, so a
 * single turn would not be enough; timers are not advanced.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

describe("the teacher's figures under a failed request", () => {
  it.each([
    ['nothing', (call: ScriptedCall) => call.none()],
    ['an unreadable answer', (call: ScriptedCall) => call.fail(new EnvelopeError('x'))],
  ])('offer a retry after %s, which shows them', async (_name, failure) => {
    const http = new ScriptedHttp();
    const api = hotApi(http);
    const state = new TeacherPageState('t1', {
      teacherQuery: api.teacherQuery,
      teacherQueryCourse: api.teacherQueryCourse,
      getUser: () => Promise.resolve(UserModel.fromJson({ token: 'tk', userId: 'u1' })),
      courses: new CourseProvider(),
      teachers: new TeacherProvider(),
      // Resolves at once, so any wait the list asks for costs no real time.
      delay: () => Promise.resolve(),
      openCourse: () => undefined,
    });
    state.initState();
    await settle();
    // Fails the first figures request alone; the course request stays unanswered, which shows that
    // the two do not wait for each other.
    failure(http.of('teacherQuery')[0]);
    await settle();
    expect(state.teacherFailed).toBe(true);
    state.retryTeacher();
    // Checked before any await: the flag drops synchronously, so the header stops offering the
    // retry while the new request is under way.
    expect(state.teacherFailed).toBe(false);
    await settle();
    http.answer('teacherQuery', { userId: 't1', realName: '陈默' });
    await settle();
    expect(state.teacherList.map((t) => t.realName)).toEqual(['陈默']);
    expect(state.teacherFailed).toBe(false);
  });
});

// The parameters sent, without the signature's own.
function sentParams(http: ScriptedHttp, key: 'teacherQuery' | 'teacherQueryCourse') {
  return http.of(key).map((c) => c.params);
}

describe('the teacher page', () => {
  // Builds a page for one stored token. The default id applies to undefined only, so passing ''
  // really does open the page without a teacher.
  function teacherPage(token: string | null, teacherId: string | undefined = 'T1') {
    const http = new ScriptedHttp();
    const teachers = new TeacherProvider();
    const page = new TeacherPageState(teacherId, {
      ...hotApi(http),
      getUser: async () => user(token),
      courses: new CourseProvider(),
      teachers,
      delay: async () => {},
      openCourse: () => {},
    });
    return { http, page, teachers };
  }

  // In both requests userId is the teacher, T1, while the viewer U9 travels as loginUserId in the
  // course request. An empty or null token is sent as it stands with the figures request but is
  // absent from the course request, so each case lists both expected shapes.
  test.each([
    [
      'signed in',
      'tk',
      { token: 'tk', userId: 'T1' },
      { token: 'tk', loginUserId: 'U9', userId: 'T1', current: 1, size: 10 },
    ],
    [
      'a guest',
      '',
      { token: '', userId: 'T1' },
      { loginUserId: 'U9', userId: 'T1', current: 1, size: 10 },
    ],
    [
      'no token stored',
      null,
      { token: null, userId: 'T1' },
      { loginUserId: 'U9', userId: 'T1', current: 1, size: 10 },
    ],
  ])(
    '%s: the figures and the course page carry what they need',
    async (_n, token, teacher, list) => {
      const { http, page } = teacherPage(token);
      page.initState();
      await flush(20);
      expect(sentParams(http, 'teacherQuery')).toEqual([teacher]);
      expect(sentParams(http, 'teacherQueryCourse')).toEqual([list]);
      // In their order.
      expect(Object.keys(sentParams(http, 'teacherQueryCourse')[0])).toEqual(Object.keys(list));
    },
  );

  test('the teacher is registered once; a refresh asks for both again', async () => {
    const { http, page, teachers } = teacherPage('tk');
    page.initState();
    await flush(20);
    http.answer('teacherQuery', { userId: 'T1', realName: '王', courseSold: 5, courseLikes: 7 });
    http.answer('teacherQueryCourse', pageOf(courses(0, 2), 2, 1, 10));
    await flush(20);
    expect(page.teacherList[0].realName).toBe('王');
    expect(teachers.map.get('T1')).toMatchObject({ sold: 5, likes: 7 });
    // A sale counted locally moves the registered figure from 5 to 6. The refreshed record then
    // reports 9, yet the counter must stay at 6, because registration happens only with the first
    // record.
    teachers.updateSold('T1');
    await page.refresh();
    await flush(20);
    http.answer('teacherQuery', { userId: 'T1', realName: '王', courseSold: 9, courseLikes: 7 });
    await flush(20);
    expect(teachers.map.get('T1')?.sold).toBe(6);
    expect(http.of('teacherQuery')).toHaveLength(2);
    expect(http.of('teacherQueryCourse')).toHaveLength(2);
  });

  test('without a teacher id nothing is asked and the list shows empty', async () => {
    const { http, page } = teacherPage('tk', '');
    page.initState();
    await flush(20);
    // Looks at everything sent, so neither the figures nor the courses may be requested.
    expect(http.sent).toHaveLength(0);
    expect(page.empty).toBe(true);
  });
});
