import { Clock } from '../../common/Clock';
import type { HomeRecommendVideoModel } from '../../model/HomeRecommendVideoModel';
import { SubjectModelItem } from '../../model/SubjectModel';
import { UserModel } from '../../model/UserModel';
import {
  SubjectListWidgetState,
  subjectListApi,
  type SubjectListDeps,
} from './SubjectListWidgetState';
import { httpAnswering } from '../../services/api/testing/ScriptedHttp';
import { flush } from '../../testing/flush';

/** An answer of the request layer; only its decoded body is read. */
type Answer = { data: unknown };

const TREE = [
  {
    subjectId: 'g1',
    subjectName: '语言',
    children: [
      { subjectId: 's11', subjectName: '英语' },
      { subjectId: 's12', subjectName: '日语' },
    ],
  },
  { subjectId: 'g2', subjectName: '职场', children: [{ subjectId: 's21', subjectName: '办公' }] },
  { subjectId: 'g3', subjectName: '空组' },
];

type Handler = (params: Record<string, unknown>) => Answer | null | Promise<Answer | null>;

const ok = (obj: unknown): Answer => ({ data: { success: true, status: '200', msg: '', obj } });

function item(subjectId: string, subjectName = ''): SubjectModelItem {
  const s = new SubjectModelItem();
  s.subjectId = subjectId;
  s.subjectName = subjectName;
  return s;
}

function setup(opts: { useStored?: boolean; flag?: boolean; guade?: boolean } = {}) {
  const log: string[] = [];
  const posts: { key: string; params: Record<string, unknown> }[] = [];
  let stored = new UserModel();
  let storedSubjects: { subjectId?: string; subjectName?: string }[] | null = null;
  let recommend: HomeRecommendVideoModel[] | null = null;
  const done: boolean[] = [];
  const handlers: Record<string, Handler> = {
    userInit: () => ok({ userId: 'guest-1', token: '' }),
    subject: () => ok(TREE),
    userSubjectAdd: () => ok(null),
    homeRecommendVideo: () => ok([{ courseVideoId: 'v1' }, { courseVideoId: 'v2' }]),
  };
  const stateRef: { preselected: SubjectModelItem[]; unreadable?: boolean } = { preselected: [] };
  const deps: SubjectListDeps = {
    api: subjectListApi(
      httpAnswering(async (key, params) => {
        const plain = Object.fromEntries(params);
        posts.push({ key, params: plain });
        log.push(`post ${key}`);
        return handlers[key](plain);
      }),
    ),
    getUserStorage: async () => stored,
    addUserStorage: async (user) => {
      stored = user;
      log.push('store user');
      return true;
    },
    getUserSubjectStorage: async () => {
      log.push('read subjects');
      if (stateRef.unreadable) throw new Error('userSubject: the answer holds no list');
      return stateRef.preselected;
    },
    addUserSubjectStorage: async (list) => {
      storedSubjects = list.map((s) => ({ subjectId: s.subjectId, subjectName: s.subjectName }));
      log.push('store subjects');
    },
    getAppInItSubject: async () => opts.flag ?? false,
    updateUserWatch: async () => {
      log.push('update watch');
    },
    guadeFlag: () => opts.guade ?? false,
    addRecommendList: (list) => {
      recommend = list;
      log.push('recommend list');
    },
    toast: (msg) => log.push(`toast ${msg}`),
    attrLoading: () => {
      log.push('loading on');
      return { close: () => log.push('loading off') };
    },
    clock: Clock,
  };
  const state = new SubjectListWidgetState(
    '开始学习',
    (d) => {
      done.push(d);
      log.push('done');
    },
    opts.useStored ?? false,
    deps,
  );
  return {
    state,
    log,
    posts,
    handlers,
    done,
    stateRef,
    setUser: (u: Partial<UserModel>) => (stored = Object.assign(new UserModel(), u)),
    storedSubjects: () => storedSubjects,
    recommend: () => recommend,
  };
}

function child(state: SubjectListWidgetState, id: string): SubjectModelItem {
  for (const g of state.subjectList)
    for (const c of g.children ?? []) if (c.subjectId === id) return c;
  throw new Error(`no chip ${id}`);
}

function chosenIds(state: SubjectListWidgetState): string[] {
  return state.subjectList
    .flatMap((g) => (g.children ?? []).filter((c) => c.chosen))
    .map((c) => c.subjectId ?? '');
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('loading the tree', () => {
  test('first run: the guest is stored before the tree is asked for; nothing starts chosen', async () => {
    const h = setup();
    h.state.initState();
    await flush(20);
    expect(h.log).toEqual(['post userInit', 'store user', 'post subject']);
    expect(h.state.subjectList.map((g) => g.subjectName)).toEqual(['语言', '职场', '空组']);
    expect(chosenIds(h.state)).toEqual([]);
  });

  test.each([
    ['signed in (useStored)', { useStored: true, flag: false }],
    ['first choice already stored', { useStored: false, flag: true }],
  ])('%s: stored subjects start chosen, unknown ids ignored, no guest', async (_n, opts) => {
    const h = setup(opts);
    h.stateRef.preselected = [item('s21'), item('gone'), item('g1')];
    h.state.initState();
    await flush(20);
    expect(h.log).toEqual(['read subjects', 'post subject']);
    expect(chosenIds(h.state)).toEqual(['s21']);
  });

  test.each([
    ['no answer', () => null],
    ['an unreadable answer', () => ({ data: { success: true, obj: { userId: 7 } } })],
    [
      'a failed call',
      () => {
        throw new Error('envelope');
      },
    ],
  ])('first run, %s for the guest: the tree still loads', async (_case, userInit) => {
    const h = setup();
    h.handlers.userInit = userInit;
    h.state.initState();
    await flush(20);
    expect(h.log).toEqual(['post userInit', 'post subject']);
    expect(h.state.subjectList).toHaveLength(3);
  });

  test.each<[string, Handler]>([
    ['no answer', () => null],
    ['an answer without a tree', () => ({ data: { success: true, status: '200', msg: '' } })],
    ['an empty tree', () => ok([])],
    ['an unreadable tree', () => ({ data: { success: true, obj: [{ subjectId: 5 }] } })],
    [
      'a failed call',
      () => {
        throw new Error('envelope');
      },
    ],
  ])('%s for the tree: the failure shows, and a tap loads it again', async (_case, subject) => {
    const h = setup();
    h.handlers.subject = subject;
    h.state.initState();
    await flush(20);
    expect(h.state.loadFailed).toBe(true);
    expect(h.state.subjectList).toEqual([]);
    h.handlers.subject = () => ok(TREE);
    h.state.retry();
    expect(h.state.loadFailed).toBe(false);
    await flush(20);
    expect(h.state.subjectList).toHaveLength(3);
    expect(h.log.filter((l) => l === 'post subject')).toHaveLength(2);
  });

  test('an unreadable list of the user’s subjects shows the failure too', async () => {
    const h = setup({ useStored: true });
    h.stateRef.unreadable = true;
    h.state.initState();
    await flush(20);
    expect(h.state.loadFailed).toBe(true);
    expect(h.log).not.toContain('post subject');
  });

  test('a tree that arrives after the screen closed is dropped', async () => {
    const h = setup({ useStored: true });
    let answer!: (a: Answer) => void;
    h.handlers.subject = () => new Promise<Answer>((r) => (answer = r));
    const listener = jest.fn();
    h.state.subscribe(listener);
    h.state.initState();
    await flush(20);
    h.state.dispose();
    answer(ok(TREE));
    await flush(20);
    expect(h.state.subjectList).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('chips', () => {
  test('a tap flips one chip and rebuilds; unchoosing all turns the button off', async () => {
    const h = setup();
    h.state.initState();
    await flush(20);
    const before = h.state.getSnapshot();
    h.state.toggle(child(h.state, 's12'));
    expect(h.state.getSnapshot()).not.toBe(before);
    expect(h.state._getIsOption()).toBe(true);
    h.state.toggle(child(h.state, 's12'));
    expect(h.state._getIsOption()).toBe(false);
  });
});

describe('saving', () => {
  test('nothing chosen: the toast and nothing sent', async () => {
    const h = setup();
    h.state.initState();
    await flush(20);
    await h.state.save();
    expect(h.log.slice(3)).toEqual(['toast 请选择科目']);
    expect(h.done).toEqual([]);
  });

  test('first run: guest id without token, tree order, then follow-up and done', async () => {
    const h = setup();
    h.state.initState();
    await flush(20);
    h.state.toggle(child(h.state, 's21'));
    h.state.toggle(child(h.state, 's11'));
    await h.state.save();
    expect(h.posts.find((p) => p.key === 'userSubjectAdd')?.params).toEqual({
      userId: 'guest-1',
      userSubject: '["s11","s21"]',
    });
    expect(h.storedSubjects()).toEqual([
      { subjectId: 's11', subjectName: '英语' },
      { subjectId: 's21', subjectName: '办公' },
    ]);
    expect(h.log.slice(3)).toEqual([
      'loading on',
      'post userSubjectAdd',
      'store subjects',
      'update watch',
      'post homeRecommendVideo',
      'recommend list',
      'loading off',
      'done',
    ]);
    expect(h.posts.find((p) => p.key === 'homeRecommendVideo')?.params).toEqual({
      userId: 'guest-1',
    });
    expect(h.recommend()?.map((v) => v.playChecked)).toEqual([true, false]);
    expect(h.done).toEqual([true]);
  });

  test('a signed-in user sends the token and always gets the follow-up', async () => {
    const h = setup({ useStored: true, guade: true });
    h.setUser({ userId: 'u9', token: 'tok' });
    h.stateRef.preselected = [item('s12')];
    h.state.initState();
    await flush(20);
    await h.state.save();
    expect(h.posts.find((p) => p.key === 'userSubjectAdd')?.params).toEqual({
      token: 'tok',
      userId: 'u9',
      userSubject: '["s12"]',
    });
    expect(h.log).toContain('update watch');
    expect(h.log).toContain('post homeRecommendVideo');
  });

  test('a change after the feed guide was done stores the subjects and nothing more', async () => {
    const h = setup({ guade: true, flag: true });
    h.setUser({ userId: 'guest-1', token: '' });
    h.stateRef.preselected = [item('s11')];
    h.state.initState();
    await flush(20);
    await h.state.save();
    expect(h.log.slice(2)).toEqual([
      'loading on',
      'post userSubjectAdd',
      'store subjects',
      'loading off',
      'done',
    ]);
  });

  test('a refused save closes the overlay and is not reported done', async () => {
    const h = setup();
    h.handlers.userSubjectAdd = () => null;
    h.state.initState();
    await flush(20);
    h.state.toggle(child(h.state, 's11'));
    await h.state.save();
    expect(h.log.slice(3)).toEqual(['loading on', 'post userSubjectAdd', 'loading off']);
    expect(h.storedSubjects()).toBeNull();
    expect(h.done).toEqual([]);
  });

  test('an unreadable save answer closes the overlay and is not done', async () => {
    const h = setup();
    h.handlers.userSubjectAdd = () => {
      throw new Error('envelope');
    };
    h.state.initState();
    await flush(20);
    h.state.toggle(child(h.state, 's11'));
    await h.state.save();
    expect(h.log.slice(-1)).toEqual(['loading off']);
    expect(h.done).toEqual([]);
  });

  test('no recommended videos leaves the list alone, and the save is still done', async () => {
    const h = setup();
    h.handlers.homeRecommendVideo = () => null;
    h.state.initState();
    await flush(20);
    h.state.toggle(child(h.state, 's11'));
    await h.state.save();
    expect(h.recommend()).toBeNull();
    expect(h.done).toEqual([true]);
  });

  test('a first run whose guest never arrived asks for it again before saving', async () => {
    const h = setup();
    h.handlers.userInit = () => null;
    h.state.initState();
    await flush(20);
    h.state.toggle(child(h.state, 's11'));
    await h.state.save();
    expect(h.log.slice(2)).toEqual([
      'loading on',
      'post userInit',
      'toast 保存失败，请重试',
      'loading off',
    ]);
    expect(h.posts.some((p) => p.key === 'userSubjectAdd')).toBe(false);
    h.handlers.userInit = () => ok({ userId: 'guest-2', token: '' });
    await h.state.save();
    expect(h.posts.find((p) => p.key === 'userSubjectAdd')?.params.userId).toBe('guest-2');
    expect(h.done).toEqual([true]);
  });

  test('a stalled follow-up is waited for two seconds, then the save is done', async () => {
    jest.useFakeTimers();
    try {
      const h = setup();
      h.handlers.homeRecommendVideo = () => new Promise<Answer>(() => undefined);
      h.state.initState();
      await jest.advanceTimersByTimeAsync(0);
      h.state.toggle(child(h.state, 's11'));
      const saved = h.state.save();
      await jest.advanceTimersByTimeAsync(1999);
      expect(h.done).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      await saved;
      expect(h.log.slice(-2)).toEqual(['loading off', 'done']);
      expect(h.recommend()).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a second tap during a save sends nothing more', async () => {
    const h = setup();
    h.state.initState();
    await flush(20);
    h.state.toggle(child(h.state, 's11'));
    await Promise.all([h.state.save(), h.state.save()]);
    expect(h.posts.filter((p) => p.key === 'userSubjectAdd')).toHaveLength(1);
    expect(h.done).toEqual([true]);
  });

  test('a save answered after the screen closed is dropped', async () => {
    const h = setup();
    let answer!: (a: Answer) => void;
    h.handlers.userSubjectAdd = () => new Promise<Answer>((r) => (answer = r));
    h.state.initState();
    await flush(20);
    h.state.toggle(child(h.state, 's11'));
    const saving = h.state.save();
    await flush(20);
    h.state.dispose();
    answer(ok(null));
    await saving;
    expect(h.storedSubjects()).toBeNull();
    expect(h.done).toEqual([]);
    expect(h.log.slice(-1)).toEqual(['loading off']);
  });
});
