/*
 * Renders the view over a real paging state whose page requests stay open until `answer` resolves
 * them. The view redraws from the state's changes, so whatever touches the state after drawing
 * runs inside `act`. The parts are found by ids starting with `L-`, because `partsID` falls back
 * to `testID`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { PagedListState, type Page } from './PagedListState';
import { PagedListView } from './PagedListView';

type Step = Page<string> | null;

/** A list whose page requests wait until the test answers them. */
function list() {
  const asked: { page: number; answer(step: Step): void }[] = [];
  const state = new PagedListState<string>(
    (page) => new Promise((resolve) => asked.push({ page, answer: resolve })),
    { delay: () => Promise.resolve() },
  );
  return { state, asked };
}

/**
 * Resolves the latest request only. The awaited turns let `loadMore` resume and change the state
 * while `act` is still open, so the redraw is done before the test looks.
 */
async function answer(asked: ReturnType<typeof list>['asked'], step: Step): Promise<void> {
  await act(async () => {
    asked[asked.length - 1].answer(step);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

function draw(state: PagedListState<string>) {
  render(
    <PagedListView
      list={state}
      emptyText="nothing here"
      rowId={(item) => item}
      renderRow={(item) => <Text testID={`row-${item}`}>{item}</Text>}
      testID="L"
    />,
  );
}

describe('the paged list view', () => {
  it('shows the spinner until page 1, then the rows and the footer while more may come', async () => {
    const { state, asked } = list();
    draw(state);
    act(() => state.initState());
    expect(screen.getByTestId('L-loading')).toBeTruthy();
    await answer(asked, { items: ['a', 'b'], total: 4, pages: 2 });
    expect(screen.queryByTestId('L-loading')).toBeNull();
    expect(screen.getByTestId('row-b')).toBeTruthy();
    expect(screen.queryByTestId('L-footer')).toBeNull();
    // Page 1 left the footer off although a second page exists; `loadMore` turns it on before it
    // waits for the answer, so it shows with page 2 still open.
    act(() => void state.loadMore());
    expect(screen.getByTestId('L-footer')).toBeTruthy();
  });

  it.each([
    ['an empty answer shows the empty text', { items: [], total: 0, pages: 0 }, 'nothing here'],
    ['a failed first page offers a retry, not a spinner', null, '加载失败，点击重试'],
  ])('%s', async (_name, step, text) => {
    const { state, asked } = list();
    draw(state);
    act(() => state.initState());
    await answer(asked, step);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('L-loading')).toBeNull();
  });

  it('the retry asks for page 1 again', async () => {
    const { state, asked } = list();
    draw(state);
    act(() => state.initState());
    await answer(asked, null);
    // No `onRetry` is given, so the press runs `loadMore`. The failure left the page number at 1,
    // and the failed mark is cleared at once, which brings the spinner back before any answer.
    fireEvent.press(screen.getByTestId('L-retry'));
    expect(asked.map((a) => a.page)).toEqual([1, 1]);
    expect(screen.getByTestId('L-loading')).toBeTruthy();
  });
});
