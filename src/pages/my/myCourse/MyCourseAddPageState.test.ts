/*
 * Drives MyCourseAddPageState without a screen: publishingApi runs on a ScriptedHttp that records
 * the requests, while toasts, opened screens and close results land in plain arrays. A request
 * stays pending until the test answers it, so the save and load cases start the call, flush timers
 * until the request is out, answer it, and only then await or check the result. The cases follow
 * the form from its field checks through add, edit and lost answers to loading an existing course.
 */
import { UserModel } from '../../../model/UserModel';
import { SubjectModel } from '../../../model/SubjectModel';
import { publishingApi } from '../../../services/api/publishing';
import { ScriptedHttp } from '../../../services/api/testing/ScriptedHttp';
import type { RouteArgs } from '../../../routes/RouteArgs';
import { MyCourseAddPageState, type MyCourseAddDeps } from './MyCourseAddPageState';
import { flushTimers } from '../../../testing/flush';

/**
 * Builds a fresh form with its own recorders, so no case sees another's toasts or requests.
 * Without args it is the add form; a courseId in args makes it the edit form.
 */
function setup(args: RouteArgs['/check/my/course/add'] = {}) {
  const http = new ScriptedHttp();
  const toasts: string[] = [];
  const opened: unknown[] = [];
  const closed: number[] = [];
  let loadings = 0;
  // Holds the confirm callback that openPrice() hands over, so a case can press "确定" with a text
  // of its choice.
  let price: ((text: string | undefined, dialog: { close(): void }) => void) | null = null;
  let pickItem: ((id: string, label: string) => void) | null = null;
  const user = new UserModel();
  user.token = 'tok';
  const deps: MyCourseAddDeps = {
    api: publishingApi(http),
    getUserStorage: async () => user,
    toast: (msg) => toasts.push(msg),
    // Counts open loading indicators: opening adds one and closing takes it away, so 0 after a
    // save shows that the indicator was closed again.
    attrLoading: () => {
      loadings += 1;
      return { close: () => (loadings -= 1) };
    },
    unfocus: () => undefined,
    showPriceInput: (onConfirm) => (price = onConfirm),
    showCommission: () => undefined,
    // Picks the first-level subject at once, which makes the state open the second sheet within
    // the same call. That is how pickItem is already set when pickSubject uses it.
    showSubjectSheet: (_items, onPick) => {
      const parent = new SubjectModel();
      parent.subjectId = 'g1';
      parent.subjectName = '编程';
      onPick(parent);
    },
    showSubjectItemSheet: (_items, _parent, onPick) => (pickItem = onPick),
    openUpload: (a) => opened.push(a),
    closeWithResult: (isCharge) => closed.push(isCharge),
  };
  const state = new MyCourseAddPageState(args, deps);
  return {
    state,
    http,
    toasts,
    opened,
    closed,
    // A function, because returning the number itself would freeze it at 0, its value when setup()
    // returns.
    loadings: () => loadings,
    confirmPrice: (text: string | undefined) => {
      const dialog = { closed: false, close: () => (dialog.closed = true) };
      // Must come before the price call: opening the dialog is what stores the callback. The
      // returned dialog then tells whether the form accepted the text and closed it.
      state.openPrice();
      price?.(text, dialog);
      return dialog;
    },
    pickSubject: (id: string, label: string) => {
      state._attrShareBottomSubjectSheet();
      pickItem?.(id, label);
    },
  };
}

describe('the course form', () => {
  it('starts charged, with the hints, and checks its fields in order before sending', async () => {
    const t = setup();
    t.state.initState();
    expect([t.state.isCharge, t.state.priceLabel, t.state.subjectLabel]).toEqual([
      1,
      '请输入收费价格',
      '请选择',
    ]);
    // The steps build on one another: each one fills the field the previous toast asked for, so
    // the next toast comes from the next check. Switching to free lets the missing price pass and
    // leaves the subject as the first gap.
    const steps: [string, () => void, string][] = [
      ['empty', () => undefined, '请输入课程名称'],
      ['name', () => t.state.setName('Go入门'), '请输入课程描述'],
      // Spaces pass: nothing is trimmed.
      ['description', () => t.state.setDescribe('  '), '请输入课程价格'],
      ['free', () => t.state.setCharge(0), '请选择科目'],
    ];
    for (const [, step, toast] of steps) {
      step();
      await t.state._submit();
      expect(t.toasts.at(-1)).toBe(toast);
    }
    // A failed check returns before the save starts, so nothing may have gone out.
    expect(t.http.sent).toHaveLength(0);
  });

  it('keeps the dialog open on an empty price and keeps a price typed before "免费"', () => {
    const t = setup();
    expect(t.confirmPrice('').closed).toBe(false);
    expect(t.toasts).toEqual(['请输入价格']);
    // '0' is a non-empty string, so it counts as a price; only null, undefined and '' keep the
    // dialog open.
    expect(t.confirmPrice('0').closed).toBe(true);
    // setCharge changes nothing but the flag, so going to free and back still shows the typed
    // price.
    t.state.setCharge(0);
    t.state.setCharge(1);
    expect([t.state.coursePrice, t.state.priceLabel]).toEqual(['0', '0']);
  });

  it('adds once, then edits the course it created, never a second add', async () => {
    const t = setup();
    t.state.setName('Go入门');
    t.state.setDescribe('讲透并发');
    t.confirmPrice('19.9');
    t.pickSubject('s7', '编程 - Go');
    expect(t.state.subjectLabel).toBe('编程 - Go');

    // Left unawaited on purpose: _submit sets its saving flag before its first await, so the tap
    // that follows finds it set and returns at once.
    const first = t.state._submit();
    // A second tap while the add runs sends nothing.
    await t.state._submit();
    await flushTimers(1);
    expect(t.http.of('courseAdd')).toHaveLength(1);
    expect(t.http.of('courseAdd')[0].params).toEqual({
      courseName: 'Go入门',
      courseDescribe: '讲透并发',
      isCharge: 1,
      coursePrice: '19.9',
      subjectId: 's7',
      token: 'tok',
    });
    t.http.answer('courseAdd', { courseId: 'c9' });
    await first;
    expect(t.loadings()).toBe(0);
    expect(t.opened).toEqual([{ courseId: 'c9', isChange: 1 }]);

    // The form now holds 'c9' from the add, so this save takes the edit path. The price typed
    // earlier stays in the state, and coursePrice is still among the keys sent for a free course.
    t.state.setCharge(0);
    const second = t.state._submit();
    await flushTimers(1);
    expect(t.http.of('courseAdd')).toHaveLength(1);
    expect(Object.keys(t.http.of('courseEdit')[0].params)).toEqual([
      'courseName',
      'courseDescribe',
      'isCharge',
      'subjectId',
      'coursePrice',
      'token',
      'courseId',
    ]);
    expect(t.http.of('courseEdit')[0].params).toMatchObject({ courseId: 'c9', isCharge: 0 });
    t.http.answer('courseEdit', null);
    await second;
    expect(t.opened[1]).toEqual({ courseId: 'c9', isChange: 0, type: 0 });
  });

  // A save without an answer: the teacher's newest courses (an add) or the course itself (an
  // edit) tell whether it went through; the form keeps every entry when it did not.
  const listed = (name: string) => ({
    records: [{ courseId: 'c9', courseName: name, courseDescribe: 'b', courseVideoNumber: 0 }],
    total: 1,
    pages: 1,
  });
  // Columns: case name, the write that gets lost, the read that checks it, what that read returns,
  // the course id expected to open the upload, and the last toast. For example, listed('a')
  // matches the entered name 'a' and description 'b' with 0 videos, so 'c9' is taken as the added
  // course; listed('other') matches nothing and no upload opens.
  it.each([
    ['an add, found', 'courseAdd', 'userReleaseCourse', listed('a'), 'c9', undefined],
    ['an add, not found', 'courseAdd', 'userReleaseCourse', listed('other'), undefined, undefined],
    [
      'an add, not known',
      'courseAdd',
      'userReleaseCourse',
      null,
      undefined,
      '结果未知，请稍后重试',
    ],
    [
      'an edit, saved',
      'courseEdit',
      'courseFind',
      { courseName: 'a', courseDescribe: 'b', isCharge: 1, subjectId: 's1' },
      'c1',
      undefined,
    ],
    [
      'an edit, not saved',
      'courseEdit',
      'courseFind',
      { courseName: 'old', courseDescribe: 'b', isCharge: 1, subjectId: 's1' },
      undefined,
      undefined,
    ],
  ] as const)('%s', async (_name, write, read, held, uploadTo, toast) => {
    const t = setup(write === 'courseEdit' ? { courseId: 'c1' } : undefined);
    t.state.setName('a');
    t.state.setDescribe('b');
    t.confirmPrice('1');
    t.pickSubject('s1', 'x - y');
    const save = t.state._submit();
    await flushTimers(1);
    t.http.answer(write, null, true);
    // The check is sent only after the write has failed, so it needs its own flush before it can
    // be answered.
    await flushTimers(1);
    // A null row makes the read fail as well, which leaves the outcome unknown.
    t.http.answer(read, held, held === null);
    await save;
    expect(t.opened.map((o) => (o as { courseId: string }).courseId)).toEqual(
      uploadTo === undefined ? [] : [uploadTo],
    );
    expect(t.toasts.at(-1)).toBe(toast);
    expect([t.state.courseName, t.state.courseDescribe, t.loadings()]).toEqual(['a', 'b', 0]);
    // Whatever the check finds, the write itself is not repeated.
    expect(t.http.of(write)).toHaveLength(1);
  });

  it('offers a retry when the course to edit cannot be loaded', async () => {
    const t = setup({ courseId: 'c1', type: 1 });
    t.state.initState();
    await flushTimers(1);
    t.http.answer('courseFind', null, true);
    await flushTimers(1);
    expect(t.state.loadFailed).toBe(true);
    // The flag is cleared synchronously, before the second request is answered, so the retry
    // disappears at once.
    t.state.retryLoad();
    expect(t.state.loadFailed).toBe(false);
    await flushTimers(1);
    t.http.answer('courseFind', { courseName: 'TS', courseDescribe: 'd', isCharge: 0 });
    await flushTimers(1);
    expect([t.state.loadFailed, t.state.courseName]).toEqual([false, 'TS']);
  });

  it('fills from the loaded course and, opened with type 1, closes with the charge choice', async () => {
    const t = setup({ courseId: 'c1', type: 1 });
    t.state.initState();
    await flushTimers(1);
    expect(t.http.of('courseFind')[0].params).toEqual({ courseId: 'c1', token: 'tok' });
    t.http.answer('courseFind', {
      courseName: 'TS',
      courseDescribe: 'd',
      subjectId: 's2',
      isCharge: 1,
      coursePriceStr: '59.00',
      subjectName: '前端',
      subjectParentName: '编程',
    });
    await flushTimers(1);
    expect([t.state.priceLabel, t.state.subjectLabel]).toEqual(['59.00', '前端 - 编程']);
    // No field was set by hand, so the loaded record alone has to satisfy the checks.
    const save = t.state._submit();
    await flushTimers(1);
    expect(t.http.of('courseEdit')[0].params).toMatchObject({ coursePrice: '59.00' });
    t.http.answer('courseEdit', null);
    await save;
    expect([t.closed, t.opened]).toEqual([[1], []]);
  });

  // Loading replaces the initial charge flag of 1 with undefined, and that check comes before the
  // price and subject checks.
  it('stops at the charge check for a loaded course without a charge flag', async () => {
    const t = setup({ courseId: 'c1' });
    t.state.initState();
    await flushTimers(1);
    t.http.answer('courseFind', { courseName: 'n', courseDescribe: 'd', subjectId: 's' });
    await flushTimers(1);
    await t.state._submit();
    expect(t.toasts).toEqual(['请输入选择课程是否收费']);
  });
});
