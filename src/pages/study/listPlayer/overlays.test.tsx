import React, { createRef } from 'react';
import { act, render, screen } from '@testing-library/react-native';

import { ScreenAdapter } from '../../../common/ScreenAdapter';
import { listPlayerFactory } from '../../../platform/player/fake';
import { TitleWidget } from './TitleWidget';
import { VideoLoadingWidget, type VideoLoadingWidgetState } from './VideoLoadingWidget';
import { VideoProgressWidget, type VideoProgressWidgetState } from './VideoProgressWidget';
import { VideoWidget, type VideoWidgetState } from './VideoWidget';

jest.mock('../../../platform/player', () => jest.requireActual('../../../platform/player/fake'));

beforeEach(() => listPlayerFactory.reset());

describe('VideoWidget', () => {
  it('lies over the page it belongs to', () => {
    render(<VideoWidget width={375} height={600} top={1200} listPlayer={null} />);
    expect(screen.getByTestId('VideoWidget')).toHaveStyle({
      left: 0,
      top: 1200,
      width: 375,
      height: 600,
    });
  });

  it('binds the player to the view, also one made after the view and a later new one', () => {
    const view = (player: ReturnType<typeof listPlayerFactory.create> | null) => (
      <VideoWidget width={375} height={600} top={0} listPlayer={player} />
    );
    const { rerender } = render(view(null));
    const first = listPlayerFactory.create('recommend');
    rerender(view(first));
    expect(first.viewId).not.toBeNull();
    const second = listPlayerFactory.create('recommend');
    rerender(view(second));
    expect(second.viewId).toBe(first.viewId);
    expect(listPlayerFactory.ops('recommend').filter((op) => op === 'setPlayerView')).toHaveLength(
      2,
    );
  });

  it('binds a player it is mounted with once, though the view reports too', () => {
    const player = listPlayerFactory.create('recommend');
    render(<VideoWidget width={375} height={600} top={0} listPlayer={player} />);
    expect(player.viewId).not.toBeNull();
    expect(listPlayerFactory.ops('recommend').filter((op) => op === 'setPlayerView')).toHaveLength(
      1,
    );
  });
});

describe('overlay handles', () => {
  it('are absent once their view is gone, and a kept handle then does nothing', () => {
    const video = createRef<VideoWidgetState>();
    const progress = createRef<VideoProgressWidgetState>();
    const loading = createRef<VideoLoadingWidgetState>();
    const { unmount } = render(
      <>
        <VideoWidget ref={video} width={10} height={10} top={0} listPlayer={null} />
        <VideoProgressWidget ref={progress} />
        <VideoLoadingWidget ref={loading} />
      </>,
    );
    const kept = { video: video.current, progress: progress.current, loading: loading.current };
    unmount();
    expect([video.current, progress.current, loading.current]).toEqual([null, null, null]);
    expect(() => {
      kept.video?.onViewPlayerCreated(5);
      kept.progress?.updateProgress(0.5);
      kept.loading?.updateShowLoading(false);
    }).not.toThrow();
  });
});

describe('VideoProgressWidget', () => {
  it('collapses while hidden and keeps its fraction', () => {
    const ref = createRef<VideoProgressWidgetState>();
    render(<VideoProgressWidget ref={ref} />);
    const box = () => screen.getByTestId('VideoProgressWidget');
    const bar = () => screen.getByTestId('VideoProgressWidget-bar');
    expect(box()).toHaveStyle({ height: ScreenAdapter.height(2.5) });
    act(() => ref.current?.updateProgress(0.4));
    expect(bar()).toHaveStyle({ width: '40%' });
    act(() => ref.current?.updateIsProgress(false));
    expect(box()).toHaveStyle({ height: 0 });
    act(() => ref.current?.updateIsProgress(true));
    expect(box()).toHaveStyle({ height: ScreenAdapter.height(2.5) });
    expect(bar()).toHaveStyle({ width: '40%' });
    expect(ref.current?.progress).toBe(0.4);
  });
});

describe('VideoLoadingWidget', () => {
  it('starts hidden; false shows the spinner, true removes it', () => {
    jest.useFakeTimers();
    const ref = createRef<VideoLoadingWidgetState>();
    render(<VideoLoadingWidget ref={ref} />);
    expect(screen.queryByTestId('LoadingWidget')).toBeNull();
    act(() => ref.current?.updateShowLoading(false));
    expect(screen.getByTestId('LoadingWidget')).toBeTruthy();
    act(() => ref.current?.updateShowLoading(true));
    expect(screen.queryByTestId('LoadingWidget')).toBeNull();
    jest.useRealTimers();
  });
});

describe('TitleWidget', () => {
  it('shows the course and chapter lines, cut to one and three lines, taken once', () => {
    const { rerender } = render(
      <TitleWidget courseName="Python 入门" courseVideoTitle="变量" row={2} courseId="c" />,
    );
    const name = screen.getByText('【课程】Python 入门');
    const title = screen.getByText('第2章 变量');
    expect(name.props.numberOfLines).toBe(1);
    expect(title.props.numberOfLines).toBe(3);
    rerender(<TitleWidget courseName="别的" courseVideoTitle="别的" row={9} />);
    expect(screen.getByText('第2章 变量')).toBeTruthy();
  });
});
