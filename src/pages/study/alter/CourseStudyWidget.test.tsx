/*
 * Drives the switch-course sheet inside a mounted overlay host, with scripted requests that stay
 * open until a test answers them. Opening the sheet sends the request for page 1; each test then
 * settles the waiting call, flushes, and looks at the rows, footer, sheet height or handed-back
 * text. The variables for dependencies, choices and the open sheet are shared by the helpers and
 * set anew around the tests, so a helper works only after the setup has run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl, StyleSheet } from 'react-native';

import { ScreenAdapter } from '../../../common/ScreenAdapter';
import { OverlayHost } from '../../../widget/OverlayHost';
import type { OverlayHandle } from '../../../widget/OverlayHost';
import { showModalBottomSheet } from '../../../widget/sheet/BottomSheet';
import { CourseStudyWidget } from './CourseStudyWidget';
import { pageOf, scriptedSheetDeps, TEST_TOKEN } from '../testing/scriptedSheetDeps';
import type { ScriptedSheetDeps } from '../testing/scriptedSheetDeps';
import { flushRendered } from '../../../testing/flush';

// Jest lifts this call above the imports, so code that loads preferences gets the fake. The
// factory has to fetch it with requireActual because the imported names are not ready at that
// point.
jest.mock('../../../platform/preferences', () =>
  jest.requireActual('../../../platform/preferences/fake').fakeModule(),
);

/**
 * Ids, name and cover all follow from n, so a row can be traced to its record. The progress
 * figures are the same for all, which is why three rows give three "3/12" texts.
 */
const course = (n: number) => ({
  courseId: `course-${n}`,
  courseVideoId: `video-${n}`,
  courseName: `课程${n}`,
  courseVideoCoverurl: `http://127.0.0.1/media/clip-${n}.jpg`,
  courseVideoWatchOrder: 3,
  courseVideoNumber: 12,
});
/**
 * Both ends are included: courses(11, 12) gives two records, 11 and 12.
 */
const courses = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => course(from + i));

let deps: ScriptedSheetDeps;
let chosen: string[];
let sheet: OverlayHandle;

async function open(): Promise<void> {
  render(<OverlayHost />);
  act(() => {
    sheet = showModalBottomSheet(() => (
      <CourseStudyWidget callback={(text) => chosen.push(text)} deps={deps} />
    ));
  });
  // The user lookup is asynchronous, so the first request is there to be answered only after this
  // flush.
  await flushRendered();
}

async function answerPage(page: number, obj: object | null): Promise<void> {
  // Takes the oldest open call, so this helper suits tests with one request in flight. The page
  // number is checked before answering, which catches a request for the wrong page.
  const call = deps.pending()[0];
  expect(call).toMatchObject({ key: 'userStudyVideo', method: 'GET', params: { current: page } });
  call.answer(obj);
  await flushRendered();
}

async function scrollToEnd(): Promise<void> {
  // Offset 2000 plus a viewport of 200 equals the content height of 2200, so the list is exactly
  // at its end.
  fireEvent.scroll(screen.getByTestId('study-list'), {
    nativeEvent: {
      contentOffset: { y: 2000 },
      contentSize: { height: 2200 },
      layoutMeasurement: { height: 200 },
    },
  });
  await flushRendered();
}

/**
 * The anchored pattern needs digits after the word, which keeps the sheet's title "切换课程" out of
 * the result.
 */
const names = () => screen.queryAllByText(/^课程\d+$/).map((t) => t.props.children);
const sheetHeight = () =>
  StyleSheet.flatten(screen.getByTestId('CourseStudyWidget').props.style).height;

beforeEach(() => {
  // The fake clock must be in place before the sheet renders, so that the wait in a refresh can be
  // advanced by hand.
  jest.useFakeTimers();
  deps = scriptedSheetDeps();
  chosen = [];
});
afterEach(() => {
  // Some tests have closed the sheet already, so this may be a second close. It runs before real
  // timers return.
  act(() => {
    sheet?.close();
  });
  jest.useRealTimers();
});

describe('CourseStudyWidget', () => {
  it('hands back exactly the course and video of a tapped row and closes', async () => {
    await open();
    expect(deps.calls[0].params).toEqual({ token: TEST_TOKEN, current: 1, size: 10 });
    await answerPage(1, pageOf(courses(1, 3), 3, 1, 10));
    expect(screen.getAllByText('3/12')).toHaveLength(3);
    // Three rows count as five: 170 * 5 + 90 = 940.
    expect(sheetHeight()).toBeCloseTo(ScreenAdapter.height(940));

    fireEvent.press(screen.getAllByTestId('study-row')[1]);
    // Compared as text, so the order of the keys counts as well as their values.
    expect(chosen).toEqual(['{"courseId":"course-2","courseVideoId":"video-2"}']);
    expect(sheet.isOpen).toBe(false);
  });

  it('closes on "×" without handing anything back', async () => {
    await open();
    await answerPage(1, pageOf(courses(1, 8), 8, 1, 10));
    // Eight rows would need 170 * 8 + 90 = 1450, so the cap of 1030 applies.
    expect(sheetHeight()).toBeCloseTo(ScreenAdapter.height(1030));
    fireEvent.press(screen.getByText('×'));
    expect(sheet.isOpen).toBe(false);
    expect(chosen).toEqual([]);
  });

  it('shows "暂无数据" when nothing was studied', async () => {
    await open();
    await answerPage(1, pageOf([], 0, 1, 10));
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  // The table is built before any setup runs, when there is no call to fail yet; hence functions
  // that look the call up later.
  it.each([
    ['no answer', () => deps.pending()[0].none()],
    ['an unreadable answer', () => deps.pending()[0].fail(new Error('envelope'))],
  ])(
    'a first page with %s shows a retry, not a spinner, and a tap loads it',
    async (_n, failIt) => {
      await open();
      failIt();
      await flushRendered();
      expect(screen.queryByTestId('LoadingWidget')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: '加载失败，点击重试' }));
      await flushRendered();
      await answerPage(1, pageOf(courses(1, 2), 2, 1, 10));
      expect(names()).toHaveLength(2);
    },
  );

  it('shows a one-page answer without footer and asks no more', async () => {
    await open();
    await answerPage(1, pageOf(courses(1, 4), 4, 1, 10));
    await scrollToEnd();
    expect(names()).toHaveLength(4);
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(screen.queryByText('---我是有底线的---')).toBeNull();
    expect(deps.calls).toHaveLength(1);
  });

  it('ends the paging one request past the last page', async () => {
    await open();
    // Twelve records at ten a page make two pages; the empty third answer is what brings up the
    // end line.
    await answerPage(1, pageOf(courses(1, 10), 12, 1, 10));
    await scrollToEnd();
    expect(screen.getByText('加载中...')).toBeTruthy();
    await answerPage(2, pageOf(courses(11, 12), 12, 2, 10));
    await scrollToEnd();
    await answerPage(3, pageOf([], 12, 3, 10));
    expect(names()).toHaveLength(12);
    expect(screen.getByText('---我是有底线的---')).toBeTruthy();
    await scrollToEnd();
    expect(deps.calls).toHaveLength(3);
  });

  it('drops a page that was in flight when a refresh emptied the list', async () => {
    await open();
    await answerPage(1, pageOf(courses(1, 10), 20, 1, 10));
    await scrollToEnd();
    // Page 2 is held back unanswered so that it is still under way when the refresh starts.
    const stale = deps.pending()[0];
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    await flushRendered();
    // The held page 2 is still at index 0, so the refresh's request for page 1 comes second.
    const fresh = deps.pending()[1];
    expect([stale.params.current, fresh.params.current]).toEqual([2, 1]);

    // The late page is answered first; if it were kept, courses 11 to 20 would turn up among the
    // names.
    stale.answer(pageOf(courses(11, 20), 20, 2, 10));
    fresh.answer(pageOf(courses(1, 10), 20, 1, 10));
    await flushRendered();
    expect(names()).toEqual(courses(1, 10).map((c) => c.courseName));
  });
});
