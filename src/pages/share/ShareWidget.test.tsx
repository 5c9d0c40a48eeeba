/*
 * Drives the share sheet through the real overlay host, with the WeChat module replaced by a fake
 * that records its calls. A test opens the sheet, presses a target and then reads the recorded
 * calls or the collected toasts. The fake, the toast list and the sheet handle are shared by the
 * whole file, so the hooks reset the first two before a test and close the sheet after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Config } from '../../common/Config';
import { ToastUtils } from '../../common/ToastUtils';
import { wechat } from '../../platform/wechat';
import type { FakeWeChat } from '../../platform/wechat/fake';
import { OverlayHost } from '../../widget/OverlayHost';
import type { OverlayHandle } from '../../widget/OverlayHost';
import { showShareSheet } from './ShareWidget';
import type { ShareWidgetProps } from './ShareWidget';
import { flushRendered } from '../../testing/flush';

// The fake is required inside the factory because Jest hoists this call above the imports, where
// outer variables are not ready yet.
jest.mock('../../platform/wechat', () =>
  jest.requireActual('../../platform/wechat/fake').fakeModule(),
);

/**
 * The import already resolves to the fake; the cast only lets the type checker see its recording
 * and control members.
 */
const fake = wechat as unknown as FakeWeChat;
const published: ShareWidgetProps = {
  courseName: '三十天口语',
  photoUrl: 'https://img.example.com/course/3.jpg',
  courseId: '3000000000000007',
  courseState: 2,
};

let toasts: string[];
let sheet: OverlayHandle | undefined;

async function open(props: ShareWidgetProps): Promise<void> {
  render(<OverlayHost />);
  // After the host, whose toast view installs its own presenter.
  ToastUtils.setPresenter((text) => toasts.push(text));
  act(() => {
    sheet = showShareSheet(props);
  });
  // Gives the registration started on opening a chance to settle before the test presses anything.
  await flushRendered();
}

async function tap(target: 'share-session' | 'share-timeline'): Promise<void> {
  fireEvent.press(screen.getByTestId(target));
  await flushRendered();
}

beforeEach(() => {
  jest.useFakeTimers();
  fake.reset();
  toasts = [];
});
afterEach(() => {
  act(() => {
    // The handle is still undefined if the very first open failed, hence the optional call.
    sheet?.close();
  });
  ToastUtils.setPresenter(null);
  jest.useRealTimers();
});

describe('ShareWidget', () => {
  it('registers on opening and sends the same page to a chat and to the timeline', async () => {
    await open(published);
    expect(fake.calls[0]).toEqual({
      op: 'register',
      registration: { appId: Config.wechatAppId, universalLink: Config.wechatUniversalLink },
    });
    await tap('share-session');
    await tap('share-timeline');
    const page = {
      webpageUrl: `${Config.apiBaseUrl}/qv/sys/h5/index?courseId=3000000000000007`,
      title: '【禾屿app】三十天口语',
      description: '禾屿短视频学习平台',
      thumbnail: 'https://img.example.com/course/3.jpg',
      compressThumbnail: true,
    };
    expect(fake.shares()).toEqual([
      { scene: 'session', ...page },
      { scene: 'timeline', ...page },
    ]);
    // The sheet stays open and says nothing.
    expect(sheet?.isOpen).toBe(true);
    expect(screen.getByText('分享课程')).toBeTruthy();
    expect(toasts).toEqual([]);
  });

  // An empty string counts as no photo, just like null and undefined.
  it.each([
    ['https://img.example.com/a.jpg', 'https://img.example.com/a.jpg'],
    ['', Config.shareDefaultThumbUrl],
    [null, Config.shareDefaultThumbUrl],
    [undefined, Config.shareDefaultThumbUrl],
  ])('sends photo %p as thumbnail %s', async (photoUrl, thumbnail) => {
    await open({ ...published, photoUrl });
    await tap('share-session');
    expect(fake.shares()[0].thumbnail).toBe(thumbnail);
  });

  it('keeps the course id a query value, whatever it holds', async () => {
    // Unescaped, the & would start a second courseId parameter and the # would cut the rest off as
    // a fragment.
    await open({ ...published, courseId: 'a b&courseId=9#x' });
    await tap('share-timeline');
    const url = new URL(fake.shares()[0].webpageUrl);
    expect(url.pathname).toBe('/qv/sys/h5/index');
    expect([...url.searchParams]).toEqual([['courseId', 'a b&courseId=9#x']]);
    expect(url.hash).toBe('');
  });

  // The empty id comes with state 0 to show that the id is checked first: it gives the loading
  // message, not the one about a course taken down.
  it.each([
    [null, 2, '数据还未加载完成，稍后重试'],
    ['', 0, '数据还未加载完成，稍后重试'],
    ['7', 0, '十分抱歉，由于审核原因，该课程已被下架~'],
    ['7', 1, '十分抱歉，由于审核原因，该课程已被下架~'],
    ['7', 3, '十分抱歉，由于审核原因，该课程已被下架~'],
  ])('refuses course id %p in state %p', async (courseId, courseState, message) => {
    await open({ ...published, courseId, courseState });
    await tap('share-session');
    await tap('share-timeline');
    // One toast for each press: a refusal leaves the sheet usable, so the second target answers
    // too.
    expect(toasts).toEqual([message, message]);
    expect(fake.shares()).toEqual([]);
  });

  it('waits for the registration before the first share', async () => {
    fake.holdRegistrations = true;
    await open(published);
    await tap('share-session');
    expect(fake.shares()).toEqual([]);

    // No second tap follows: the press made earlier is waiting on the registration and must go
    // through once it finishes.
    fake.finishRegistrations();
    await flushRendered();
    expect(fake.calls.filter((c) => c.op === 'share')).toEqual([
      expect.objectContaining({ registered: true }),
    ]);
  });

  it('registers again before sharing when the first registration was refused', async () => {
    fake.registerAnswer = false;
    await open(published);
    // Switched before the press, so only the registration on opening is refused and the retry made
    // by the press succeeds.
    fake.registerAnswer = true;
    await tap('share-session');
    expect(fake.calls.map((c) => c.op)).toEqual(['register', 'register', 'share']);
    expect(fake.calls[2]).toMatchObject({ registered: true });
  });
});
