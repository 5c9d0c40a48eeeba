/*
 * Drives the paging state by hand: each page request is recorded with its resolver, and the
 * refresh pause lasts until the test ends it. That lets a test look at the state while a request
 * is open, or answer requests out of order. After an answer, `flush` must run before the state is
 * read, because the rest of `loadMore` runs in later microtasks.
 */
import { PagedListState, REFRESH_DELAY_MS, type Page } from './PagedListState';
import { flush } from '../../testing/flush';

type Step = Page<string> | null;

/** A list whose page requests wait until the test answers them. */
function list() {
  const asked: { page: number; answer(step: Step): void }[] = [];
  let waits: (() => void)[] = [];
  const state = new PagedListState<string>(
    (page) => new Promise((resolve) => asked.push({ page, answer: resolve })),
    { delay: () => new Promise<void>((resolve) => waits.push(resolve)) },
  );
  // The waiting resolvers are swapped out first, so a pause begun afterwards waits for its own
  // `endDelay`.
  const endDelay = () => {
    const now = waits;
    waits = [];
    now.forEach((w) => w());
  };
  return { state, asked, endDelay };
}

/**
 * `total` and `pages` describe the whole list, not `items`: `page(3, 2)` is an answer without
 * rows, as for page 3 of a list with 3 records on 2 pages.
 */
const page = (total: number, pages: number, ...items: string[]): Page<string> => ({
  items,
  total,
  pages,
});

describe('PagedListState', () => {
  it.each<[string, Step[], Partial<PagedListState<string>>]>([
    ['one page', [page(2, 1, 'a', 'b')], { items: ['a', 'b'], noMore: true, footer: false }],
    ['nothing at all', [page(0, 0)], { items: [], empty: true, noMore: true, footer: false }],
    [
      'two pages and the call that finds the end',
      [page(3, 2, 'a', 'b'), page(3, 2, 'c'), page(3, 2)],
      { items: ['a', 'b', 'c'], page: 3, noMore: true, footer: true, empty: false },
    ],
    [
      'a failed first page, then an answer',
      [null, page(1, 1, 'a')],
      { items: ['a'], failed: false, noMore: true },
    ],
    [
      'a failed page: kept apart from empty, the footer stays',
      [page(4, 2, 'a', 'b'), null],
      { items: ['a', 'b'], page: 2, failed: true, empty: false, footer: true, noMore: false },
    ],
  ])('%s', async (_name, answers, expected) => {
    const { state, asked } = list();
    for (const answer of answers) {
      // `loadMore` calls the page source before its first await, so the new request is already the
      // last entry of `asked` on the next line.
      void state.loadMore();
      asked[asked.length - 1].answer(answer);
      await flush();
    }
    expect(state).toMatchObject(expected);
    expect(state.loading).toBe(false);
  });

  it('asks for one page at a time and none after the end', async () => {
    const { state, asked } = list();
    state.initState();
    state.onNearEnd();
    expect(asked.map((a) => a.page)).toEqual([1]);
    expect([state.loading, state.footer]).toEqual([true, true]);
    asked[0].answer(page(1, 1, 'a'));
    await flush();
    state.onNearEnd();
    expect(asked).toHaveLength(1);
  });

  it('a refresh during a page request drops the old answer and ends as one run from page 1', async () => {
    const { state, asked, endDelay } = list();
    state.initState();
    asked[0].answer(page(6, 3, 'a', 'b'));
    await flush();
    state.onNearEnd(); // page 2 in flight
    const refresh = state.refresh();
    expect(state.refreshing).toBe(true);
    endDelay();
    await refresh;
    expect(state.refreshing).toBe(false);
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1]);
    // The new page 1 is answered before the old page 2. The reload raised the generation from 0 to
    // 1, so 'stale', asked for under 0, is dropped and the next page number stays 2.
    asked[2].answer(page(6, 3, 'a2', 'b2'));
    asked[1].answer(page(6, 3, 'stale'));
    await flush();
    state.onNearEnd();
    asked[3].answer(page(6, 3, 'c2'));
    await flush();
    expect(state.items).toEqual(['a2', 'b2', 'c2']);
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1, 2]);
  });

  it('after a failed first page only the retry asks again; a failed later page is asked at the end again', async () => {
    const { state, asked } = list();
    state.initState();
    asked[0].answer(null);
    await flush();
    // Ignored, since the first page failed and no rows are held; the later failure leaves 'a' and
    // 'b' in place, so there the same call asks for page 2 again.
    state.onNearEnd();
    expect([state.failed, asked.length]).toEqual([true, 1]);
    void state.loadMore();
    asked[1].answer(page(6, 3, 'a', 'b'));
    await flush();
    state.onNearEnd();
    asked[2].answer(null);
    await flush();
    state.onNearEnd();
    expect(asked.map((a) => a.page)).toEqual([1, 1, 2, 2]);
  });

  it('drops answers once disposed and asks for nothing more', async () => {
    const { state, asked, endDelay } = list();
    state.initState();
    const refresh = state.refresh();
    state.dispose();
    // Disposing moved the generation on, so 'a' never reaches the items, and the refresh returns
    // after its pause without reloading.
    asked[0].answer(page(1, 1, 'a'));
    endDelay();
    await refresh;
    await flush();
    state.onNearEnd();
    expect([state.items, asked.length, REFRESH_DELAY_MS]).toEqual([[], 1, 2000]);
  });
});
