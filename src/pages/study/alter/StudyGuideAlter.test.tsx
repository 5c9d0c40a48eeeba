/*
 * Walks the two study guides through a mounted overlay host, from the first layer to the stored
 * flag and the play event. The preferences are a fake whose contents the tests read and preset
 * directly, and they are emptied before each test because the stored flag decides whether the
 * guides appear.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { preferences } from '../../../platform/preferences';
import type { FakePreferences } from '../../../platform/preferences/fake';
import { eventBus, StudyRecommendGrudeInItVideoPlayEvent } from '../../../services/VideoEvBus';
import { OverlayHost } from '../../../widget/OverlayHost';
import { createStudyGuide } from './StudyGuideAlter';
import { flushRendered } from '../../../testing/flush';

jest.mock('../../../platform/preferences', () =>
  jest.requireActual('../../../platform/preferences/fake').fakeModule(),
);

/**
 * The mock above puts the fake in this place, but the import still carries the real module's type,
 * hence the double cast.
 */
const store = preferences as unknown as FakePreferences;

beforeEach(() => {
  store.reset();
  render(<OverlayHost />);
});

describe('the feed guides on screen', () => {
  it('ignore the back key, and walk to the stored flag and the play event by taps', async () => {
    const played = jest.fn();
    const subscription = eventBus.on(StudyRecommendGrudeInItVideoPlayEvent, played);
    const guide = createStudyGuide();
    await act(() => guide._getGuade());
    expect(screen.getByText('左右滑快退(快进)')).toBeVisible();

    act(() => void OverlayHost.handleBack());
    expect(screen.getByTestId('study-guide-1')).toBeVisible();

    fireEvent.press(screen.getByTestId('study-guide-1'));
    expect(screen.queryByTestId('study-guide-1')).toBeNull();
    expect(screen.getByText('点这里快速切换课程')).toBeVisible();
    expect(screen.getByText('点这里查看课程详情')).toBeVisible();
    // Gives a possible write time to land, so the next check shows that the first tap stores
    // nothing.
    await flushRendered(10);
    expect(store.items.has('appInItrecommendVideoKey')).toBe(false);

    // The second guide must survive the back key too, or the tap below would find no layer.
    act(() => void OverlayHost.handleBack());
    fireEvent.press(screen.getByTestId('study-guide-2'));
    await flushRendered(10);
    expect(screen.queryByTestId('study-guide-2')).toBeNull();
    expect(store.items.get('appInItrecommendVideoKey')).toBe('[1]');
    expect(played).toHaveBeenCalledTimes(1);
    subscription.cancel();
  });

  it('do not appear once the flag is stored', async () => {
    // The same value that finishing both guides stores.
    store.items.set('appInItrecommendVideoKey', '[1]');
    await act(() => createStudyGuide()._getGuade());
    expect(screen.queryByTestId('study-guide-1')).toBeNull();
  });
});
