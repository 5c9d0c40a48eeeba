/*
 * Drives `lazyScreen` with mocked loaders through its three paths: a first open, a fetch ahead and
 * a failure with retry. The call count of each loader shows whether a load was shared or repeated,
 * since the loaded component and the pending promise live in the closure of one `lazyScreen` call.
 * Every test therefore makes its own `lazy`.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { lazyScreen, SCREEN_LOAD_FAILED_TEXT } from './lazyScreen';

function Hello(props: { name: string }): React.JSX.Element {
  return <Text>{`hello ${props.name}`}</Text>;
}

describe('a screen whose code loads when first opened', () => {
  it('shows the loading dots, then the screen with its props; once in, it draws at once', async () => {
    let finish: () => void = () => {};
    // The promise stays open until `finish` is called, so the loading dots can be asserted first.
    const load = jest.fn(
      () => new Promise<typeof Hello>((resolve) => (finish = () => resolve(Hello))),
    );
    const lazy = lazyScreen(load);
    render(<lazy.Screen name="a" />);
    expect(screen.getByTestId('RoutePage-loading')).toBeTruthy();
    await act(async () => finish());
    expect(screen.getByText('hello a')).toBeTruthy();
    expect(lazy.isLoaded()).toBe(true);
    // A second mount starts as loaded, so its text is there without awaiting.
    render(<lazy.Screen name="b" />);
    expect(screen.getByText('hello b')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a load ahead is shared with the screen that opens meanwhile', async () => {
    const load = jest.fn(async () => Hello);
    const lazy = lazyScreen(load);
    // Started before the render, so the screen's effect receives this same pending promise.
    const ahead = lazy.load();
    render(<lazy.Screen name="c" />);
    await act(() => ahead);
    expect(await screen.findByText('hello c')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load offers a retry, which loads again', async () => {
    const load = jest
      .fn<Promise<typeof Hello>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Hello);
    const lazy = lazyScreen(load);
    render(<lazy.Screen name="d" />);
    const retry = await screen.findByText(SCREEN_LOAD_FAILED_TEXT);
    await act(async () => fireEvent.press(retry));
    expect(await screen.findByText('hello d')).toBeTruthy();
    // The rejection cleared the pending promise, so the retry reached the loader again: one
    // failure plus one success.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
