import { UserModel } from '../../model/UserModel';
import { CourseProvider } from '../../provider/CourseProvider';
import { TeacherProvider } from '../../provider/TeacherProvider';
import { hotApi } from '../../services/api/hot';
import { ScriptedHttp, type ScriptedCall } from '../../services/api/testing/ScriptedHttp';
import { EnvelopeError } from '../../services/Http';
import { TeacherPageState } from './TeacherPageState';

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
      delay: () => Promise.resolve(),
      openCourse: () => undefined,
    });
    state.initState();
    await settle();
    failure(http.of('teacherQuery')[0]);
    await settle();
    expect(state.teacherFailed).toBe(true);
    state.retryTeacher();
    expect(state.teacherFailed).toBe(false);
    await settle();
    http.answer('teacherQuery', { userId: 't1', realName: '陈默' });
    await settle();
    expect(state.teacherList.map((t) => t.realName)).toEqual(['陈默']);
    expect(state.teacherFailed).toBe(false);
  });
});
