import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BaseUtils } from './BaseUtils';
import { ScreenAdapter, sizedStyles, useScreenAdapter, useSizedStyles } from './ScreenAdapter';
import { useScreenAdapterRoot } from './ScreenAdapterRoot';

// The library's own mock keeps its exports under `default`; named imports need them on top.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

describe('ScreenAdapter', () => {
  it('scales the design canvas onto a 375 x 667 screen', () => {
    ScreenAdapter.init(375, 667);
    expect(ScreenAdapter.width(750)).toBe(375);
    expect(ScreenAdapter.height(1334)).toBe(667);
    expect(ScreenAdapter.size(28)).toBe(14);
    expect(ScreenAdapter.height(BaseUtils.topHeight)).toBe(45);
    expect(ScreenAdapter.getScreenWidth()).toBe(375);
    expect(ScreenAdapter.getScreenHeight()).toBe(667);
  });

  it('scales widths and heights apart on another aspect ratio; fonts follow the width', () => {
    ScreenAdapter.init(600, 667);
    expect(ScreenAdapter.width(100)).toBe(80);
    expect(ScreenAdapter.height(1334)).toBe(667);
    expect(ScreenAdapter.size(30)).toBe(24);
  });

  it('keeps the insets unless new ones are given', () => {
    ScreenAdapter.init(375, 667, { top: 24, bottom: 16 });
    ScreenAdapter.init(667, 375);
    expect(ScreenAdapter.getScreenHeightTop()).toBe(24);
    expect(ScreenAdapter.getScreenHeightBottom()).toBe(16);
  });

  it('rebuilds subscribed views on a change of size only', () => {
    ScreenAdapter.init(375, 667);
    let renders = 0;
    function Box() {
      useScreenAdapter();
      renders++;
      return <Text>{ScreenAdapter.width(100)}</Text>;
    }
    render(<Box />);
    expect(screen.getByText('50')).toBeTruthy();
    const before = renders;

    act(() => ScreenAdapter.init(375, 667));
    expect(renders).toBe(before);

    act(() => ScreenAdapter.init(750, 667));
    expect(renders).toBe(before + 1);
    expect(screen.getByText('100')).toBeTruthy();
  });

  it('builds sized styles once per screen size, and anew for a view after a change', () => {
    ScreenAdapter.init(375, 667);
    const build = jest.fn(() => ({ width: ScreenAdapter.width(100) }));
    const sized = sizedStyles(build);
    function Box() {
      return <Text>{useSizedStyles(sized).width}</Text>;
    }
    render(
      <>
        <Box />
        <Box />
      </>,
    );
    expect(screen.getAllByText('50')).toHaveLength(2);
    expect(sized()).toBe(sized());
    expect(build).toHaveBeenCalledTimes(1);

    act(() => ScreenAdapter.init(750, 667));
    expect(screen.getAllByText('100')).toHaveLength(2);
    expect(build).toHaveBeenCalledTimes(2);
  });

  it('takes the window and the safe-area insets from the root', () => {
    ScreenAdapter.init(1, 1, { top: 0, bottom: 0 });
    function Root() {
      const ready = useScreenAdapterRoot();
      return ready ? <Text>ready</Text> : null;
    }
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 750, height: 1334 },
          insets: { top: 20, bottom: 34, left: 0, right: 0 },
        }}
      >
        <Root />
      </SafeAreaProvider>,
    );
    expect(screen.getByText('ready')).toBeTruthy();
    // The test renderer's window is 750 x 1334.
    expect(ScreenAdapter.getScreenWidth()).toBe(750);
    expect(ScreenAdapter.getScreenHeight()).toBe(1334);
    expect(ScreenAdapter.getScreenHeightTop()).toBe(20);
    expect(ScreenAdapter.getScreenHeightBottom()).toBe(34);
  });
});
