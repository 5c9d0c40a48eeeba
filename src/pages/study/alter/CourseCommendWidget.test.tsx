/*
 * Drives the comments sheet against a scripted service: each request waits in deps.pending() until
 * a test answers it, so the test decides the order and the kind of every answer. A typical test
 * opens the sheet, answers page 1, then scrolls, pulls or sends and looks at the rendered rows,
 * the recorded calls and the toasts. Every step is followed by a flush, because requests go out
 * and answers reach the screen only after some promise turns. The deps and the list of reported
 * counts are shared variables that are renewed before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import { CourseCommendWidget } from './CourseCommendWidget';
import { pageOf, scriptedSheetDeps, TEST_TOKEN } from '../testing/scriptedSheetDeps';
import type { ScriptedSheetDeps } from '../testing/scriptedSheetDeps';
import { EnvelopeError } from '../../../services/Http';
import type { ScriptedCall } from '../../../services/api/testing/ScriptedHttp';
import { flushRendered } from '../../../testing/flush';

// Jest lifts this call above the imports, so the sheet gets the fake preferences from its first
// import on. For the same reason the factory loads the fake itself and uses no imported name.
jest.mock('../../../platform/preferences', () =>
  jest.requireActual('../../../platform/preferences/fake').fakeModule(),
);

const VIDEO = 'video-7';
/**
 * The text has the form that rowTexts looks for. There is no userId, so a test that needs the
 * user's own comment adds one.
 */
const comment = (n: number) => ({
  courseVideoCommentId: `c${n}`,
  courseVideoCommentContent: `第${n}条评论`,
  realName: `用户${n}`,
  createTimeStr: '2024-06-01 10:00:00',
  photoUrl: '',
});
/**
 * Both ends are included: comments(6, 10) has 10 - 6 + 1 = 5 entries, c6 to c10, and comments(11,
 * 11) has one.
 */
const comments = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => comment(from + i));

let deps: ScriptedSheetDeps;
let added: number[];

/**
 * On return the request for page 1 is waiting and not yet answered; the flush gives the state time
 * to get the user, which it awaits before it asks.
 */
async function open(): Promise<void> {
  render(
    <CourseCommendWidget courseVideoId={VIDEO} onCommentAdded={(n) => added.push(n)} deps={deps} />,
  );
  await flushRendered();
}

/** Answers the oldest waiting call, which must be a page request for `current`. */
async function answerPage(current: number, obj: object | null): Promise<void> {
  const call = deps.pending()[0];
  // Checked before answering, so a waiting post or a wrong page number fails here and not later as
  // a puzzling list.
  expect(call).toMatchObject({ key: 'commendQuery', method: 'POST', params: { current } });
  call.answer(obj);
  await flushRendered();
}

async function scrollToEnd(): Promise<void> {
  // The numbers put the view past the end: 1000 scrolled plus 120 visible is 1120, more than the
  // content's 1100.
  fireEvent.scroll(screen.getByTestId('comment-list'), {
    nativeEvent: {
      contentOffset: { y: 1000 },
      contentSize: { height: 1100 },
      layoutMeasurement: { height: 120 },
    },
  });
  await flushRendered();
}

async function pullToRefresh(): Promise<void> {
  // The handler is called directly, and its result is not returned to act, which therefore cannot
  // get stuck on a promise that needs the fake clock to move. The clock moves in the next step.
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
  await flushRendered();
}

/**
 * Gives the comment texts in the order shown, or an empty array. Names, times and texts of another
 * form, such as 好课, are not counted.
 */
const rowTexts = () => screen.queryAllByText(/^第\d+条评论$/).map((t) => t.props.children);
const pageRequests = () => deps.calls.filter((c) => c.key === 'commendQuery');

beforeEach(() => {
  // Fake timers are in place before the deps are made and the sheet is rendered, so that
  // pullToRefresh can move the clock for both.
  jest.useFakeTimers();
  deps = scriptedSheetDeps();
  added = [];
});
afterEach(() => {
  jest.useRealTimers();
});

describe('CourseCommendWidget paging', () => {
  // Eleven comments come as 5 + 5 + 1. Page 3 is short and already reaches the total, yet the end
  // line appears only after the empty page 4, which makes four requests in all.
  it('pages eleven comments five at a time and ends with one request past the last page', async () => {
    await open();
    expect(screen.getByTestId('LoadingWidget')).toBeTruthy();
    expect(pageRequests()[0].params).toEqual({
      token: TEST_TOKEN,
      courseVideoId: VIDEO,
      current: 1,
      size: 5,
    });
    await answerPage(1, pageOf(comments(1, 5), 11, 1, 5));
    expect(rowTexts()).toHaveLength(5);
    expect(screen.queryByText('加载中...')).toBeNull();

    await scrollToEnd();
    // While page 2 is on its way, scrolling asks for nothing more.
    expect(screen.getByText('加载中...')).toBeTruthy();
    await scrollToEnd();
    expect(pageRequests()).toHaveLength(2);
    await answerPage(2, pageOf(comments(6, 10), 11, 2, 5));
    await scrollToEnd();
    await answerPage(3, pageOf(comments(11, 11), 11, 3, 5));
    expect(rowTexts()).toHaveLength(11);
    expect(screen.queryByText('---我是有底线的---')).toBeNull();

    await scrollToEnd();
    await answerPage(4, pageOf([], 11, 4, 5));
    expect(rowTexts()).toHaveLength(11);
    expect(screen.getByText('---我是有底线的---')).toBeTruthy();
    // The end has been reached, so this scroll must leave the count at four.
    await scrollToEnd();
    expect(pageRequests()).toHaveLength(4);
  });

  // Three comments of a total of three fit into one page of five, so neither footer text appears
  // and scrolling asks for nothing.
  it('shows a one-page answer without footer and asks no more', async () => {
    await open();
    await answerPage(1, pageOf(comments(1, 3), 3, 1, 5));
    await scrollToEnd();
    expect(rowTexts()).toEqual(['第1条评论', '第2条评论', '第3条评论']);
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(screen.queryByText('---我是有底线的---')).toBeNull();
    expect(pageRequests()).toHaveLength(1);
  });

  it('shows the empty text for a video without comments, and a pull reloads page 1', async () => {
    await open();
    await answerPage(1, pageOf([], 0, 1, 5));
    expect(screen.getByText('暂无评论，快来抢沙发吧~')).toBeTruthy();
    await pullToRefresh();
    expect(screen.getByTestId('LoadingWidget')).toBeTruthy();
    await answerPage(1, pageOf(comments(1, 1), 1, 1, 5));
    expect(rowTexts()).toEqual(['第1条评论']);
  });

  // The two ways a page request can go wrong: it ends without an answer, or it rejects.
  it.each([
    ['gives nothing', (c: { none(): void }) => c.none()],
    ['cannot be read', (c: { fail(e: Error): void }) => c.fail(new Error('envelope'))],
  ])('keeps its list when a page request %s, and asks again', async (_name, end) => {
    await open();
    await answerPage(1, pageOf(comments(1, 5), 7, 1, 5));
    await scrollToEnd();
    end(deps.pending()[0]);
    await flushRendered();
    expect(rowTexts()).toHaveLength(5);
    // The page number must not have moved on: the next scroll asks for page 2 again, and its two
    // rows bring the list from five to seven.
    expect(screen.getByText('加载中...')).toBeTruthy();
    await scrollToEnd();
    await answerPage(2, pageOf(comments(6, 7), 7, 2, 5));
    expect(rowTexts()).toHaveLength(7);
  });

  // A failed first page is not the same as an empty one: a retry button is shown, and pulling
  // still works in that state.
  it('shows a failed first page with a retry, and lets it be pulled to try again', async () => {
    await open();
    deps.pending()[0].none();
    await flushRendered();
    expect(screen.queryByTestId('LoadingWidget')).toBeNull();
    expect(screen.getByRole('button', { name: '加载失败，点击重试' })).toBeTruthy();
    await pullToRefresh();
    await answerPage(1, pageOf(comments(1, 2), 2, 1, 5));
    expect(rowTexts()).toHaveLength(2);
  });

  it('never lets a page in flight during a refresh into the refreshed list', async () => {
    await open();
    await answerPage(1, pageOf(comments(1, 5), 15, 1, 5));
    await scrollToEnd();
    const stale = deps.pending()[0];
    expect(stale.params.current).toBe(2);

    await pullToRefresh();
    // The old request for page 2 is still unanswered at index 0, so the refresh's request is at
    // index 1.
    const fresh = deps.pending()[1];
    expect(fresh.params.current).toBe(1);
    // The old answer comes first, while the refresh is still waiting. It must neither add rows nor
    // end the loading display.
    stale.answer(pageOf(comments(6, 10), 15, 2, 5));
    await flushRendered();
    expect(screen.getByTestId('LoadingWidget')).toBeTruthy();

    fresh.answer(pageOf(comments(1, 5), 15, 1, 5));
    await flushRendered();
    expect(rowTexts()).toEqual(comments(1, 5).map((c) => c.courseVideoCommentContent));
    // Page 2 can be asked for again, so the dropped answer has not left paging blocked or moved
    // the page number.
    await scrollToEnd();
    await answerPage(2, pageOf(comments(6, 10), 15, 2, 5));
    expect(rowTexts()).toEqual(comments(1, 10).map((c) => c.courseVideoCommentContent));
  });
});

describe('CourseCommendWidget posting', () => {
  const typed = (text: string) => fireEvent.changeText(screen.getByTestId('comment-input'), text);
  const send = () => fireEvent.press(screen.getByTestId('comment-send'));
  const addCalls = () => deps.calls.filter((c) => c.key === 'commendAdd');

  // Page 1 stays unanswered here: the check of the input does not depend on the list having
  // loaded.
  it('refuses an empty comment with a toast and sends nothing', async () => {
    await open();
    send();
    await flushRendered();
    expect(deps.toasts).toEqual(['请输入评论内容']);
    expect(addCalls()).toHaveLength(0);
  });

  it('puts an accepted comment first, empties the input and tells the opener once', async () => {
    await open();
    await answerPage(1, pageOf(comments(1, 2), 2, 1, 5));
    // Two spaces are not an empty text, since the state compares with '' and does not trim; they
    // are sent as typed. The second tap comes before any flush and finds the first send already
    // under way.
    typed('  ');
    send();
    send();
    await flushRendered();
    expect(addCalls()).toHaveLength(1);
    expect(addCalls()[0]).toMatchObject({
      method: 'GET',
      params: { token: TEST_TOKEN, courseVideoCommentContent: '  ', courseVideoId: VIDEO },
    });

    // The answer carries another text than the one typed, which shows that the new row is built
    // from the service's record and not from the input.
    addCalls()[0].answer({ ...comment(99), courseVideoCommentContent: '第99条评论' });
    await flushRendered();
    expect(rowTexts()).toEqual(['第99条评论', '第1条评论', '第2条评论']);
    expect(screen.getByTestId('comment-input').props.value).toBe('');
    expect(added).toEqual([1]);
    expect(deps.toasts).toEqual(['评论成功']);
    expect(deps.keyboardDismissals).toBe(1);

    // The input is empty again, so the next tap is refused.
    send();
    await flushRendered();
    expect(addCalls()).toHaveLength(1);
  });

  // Without a usable answer the newest comments tell: the user's comment with this text, new
  // there, counts as sent (shown once, counted once); otherwise the text stays for another try.
  const mine = { ...comment(99), userId: 'u1' };
  // The columns are the case, how the post ends, the extra records the check read returns (null
  // where no check is made), what becomes of the text, and whether the sheet shows its failure
  // toast. In the last case the same text from another user must not count as sent.
  it.each([
    ['answered ok', (call: ScriptedCall) => call.answer(comment(99)), null, 'shown first', false],
    [
      'envelope unreadable, stored',
      (call: ScriptedCall) => call.fail(new EnvelopeError('x')),
      [mine],
      'reload',
      false,
    ],
    [
      'record unreadable, stored',
      (call: ScriptedCall) => call.answer({ courseVideoCommentId: 7 }),
      [mine],
      'reload',
      false,
    ],
    ['no answer, stored', (call: ScriptedCall) => call.none(), [mine], 'reload', false],
    ['no answer, not stored', (call: ScriptedCall) => call.none(), [], 'kept', false],
    [
      'envelope unreadable, not stored',
      (call: ScriptedCall) => call.fail(new EnvelopeError('x')),
      [{ ...comment(99), userId: 'someone else' }],
      'kept',
      true,
    ],
  ] as const)('%s: the text is %s', async (_name, end, newest, outcome, told) => {
    await open();
    await answerPage(1, pageOf(comments(1, 2), 2, 1, 5));
    typed('第99条评论');
    send();
    await flushRendered();
    end(addCalls()[0]);
    await flushRendered();
    if (newest !== null) {
      // The size of 20 tells this check read from a list page, which asks for 5. The records c1
      // and c2 were on the list before the send, so only c99 can count as new.
      const read = deps.pending()[0];
      expect(read).toMatchObject({ key: 'commendQuery', params: { current: 1, size: 20 } });
      read.answer(pageOf([...newest, ...comments(1, 2)], 3, 1, 20));
      await flushRendered();
    }

    const sent = outcome !== 'kept';
    expect(screen.getByTestId('comment-input').props.value).toBe(sent ? '' : '第99条评论');
    expect(added).toEqual(sent ? [1] : []);
    expect(deps.toasts).toEqual(sent ? ['评论成功'] : told ? ['评论失败，请重试'] : []);
    if (outcome === 'reload') {
      // What the service has now, from page 1.
      await answerPage(1, pageOf([comment(99), ...comments(1, 2)], 3, 1, 5));
    }
    expect(rowTexts()).toEqual(
      sent ? ['第99条评论', '第1条评论', '第2条评论'] : ['第1条评论', '第2条评论'],
    );
    expect(deps.pending()).toEqual([]);
    // Sending again is refused where the comment is stored, and goes out once where it is not.
    send();
    await flushRendered();
    // With the text gone the tap is refused and the count stays 1; with the text kept it goes out
    // as a second post.
    expect(addCalls()).toHaveLength(sent ? 1 : 2);
  });

  it('after an unknown outcome the next send looks first and sends nothing twice', async () => {
    await open();
    await answerPage(1, pageOf([], 0, 1, 5));
    typed('好课');
    send();
    await flushRendered();
    addCalls()[0].none();
    await flushRendered();
    // The check read fails as well, so nobody knows whether the comment was stored. That leads to
    // its own toast and not to the failure toast.
    deps.pending()[0].none();
    await flushRendered();
    expect(deps.toasts).toEqual(['结果未知，请稍后重试']);
    expect(screen.getByTestId('comment-input').props.value).toBe('好课');

    send();
    await flushRendered();
    // The second tap must lead to a read and not to a post. The list was empty, so c1 is new, its
    // user and text match, and the comment counts as sent with one post in all.
    const read = deps.pending()[0];
    expect(read).toMatchObject({ key: 'commendQuery', params: { size: 20 } });
    read.answer(
      pageOf([{ ...comment(1), userId: 'u1', courseVideoCommentContent: '好课' }], 1, 1, 20),
    );
    await flushRendered();
    expect(addCalls()).toHaveLength(1);
    expect(added).toEqual([1]);
    expect(screen.getByTestId('comment-input').props.value).toBe('');
  });

  it('keeps the text and tells nobody when the send fails, and lets it be sent again', async () => {
    await open();
    await answerPage(1, pageOf([], 0, 1, 5));
    typed('好课');
    send();
    await flushRendered();
    addCalls()[0].none();
    await flushRendered();
    // An empty answer to the check settles that nothing was stored, so unlike after an unknown
    // outcome the next tap posts at once, as addCalls()[1].
    deps.pending()[0].answer(pageOf([], 0, 1, 20));
    await flushRendered();
    expect(screen.getByTestId('comment-input').props.value).toBe('好课');
    expect(added).toEqual([]);

    send();
    await flushRendered();
    addCalls()[1].answer({ ...comment(1), courseVideoCommentContent: '第1条评论' });
    await flushRendered();
    // Sent while the empty text showed: the new comment is the only row.
    expect(rowTexts()).toEqual(['第1条评论']);
    expect(screen.queryByText('暂无评论，快来抢沙发吧~')).toBeNull();
    expect(added).toEqual([1]);
  });
});
