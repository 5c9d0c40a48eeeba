/*
 * Runs HotSearchPageState against the real SearchService over an in-memory preferences fake, so
 * the tests check what ends up stored as well as what the page does. openPage seeds the store,
 * starts the state and returns a harness that records close results and confirmation messages.
 * Confirmations stay pending until a test calls answer, which lets it look at the store before and
 * after the user agrees.
 */
import { preferences } from '../../platform/preferences';
import type { FakePreferences } from '../../platform/preferences/fake';
import { SearchService } from '../../services/SearchService';
import { HotSearchPageState, type HotSearchPageDeps } from './HotSearchPageState';
import { flush } from '../../testing/flush';

// Jest hoists this call above the imports, so SearchService and this test get the same fake. The
// factory loads it with requireActual because it may not use imported variables.
jest.mock('../../platform/preferences', () =>
  jest.requireActual('../../platform/preferences/fake').fakeModule(),
);

/**
 * The import carries the real module's type; the cast opens up the fake's items and failing sets.
 */
const store = preferences as FakePreferences;

/**
 * Returns undefined for a missing key, which keeps a removed history apart from a stored empty
 * list.
 */
function stored(): unknown {
  const text = store.items.get('searchList');
  return text === undefined ? undefined : JSON.parse(text);
}

interface Harness {
  state: HotSearchPageState;
  closed: (string | undefined)[];
  /** The confirmations asked; `answer(i)` presses "确定" on one. */
  asked: string[];
  /**
   * Indexes count from 0 in the order the questions were asked. The returned dialog tells whether
   * the state closed it.
   */
  answer(i: number): Promise<{ closed: boolean }>;
}

// The real history service over an in-memory store; dialogs and closing are recorded.
async function openPage(history?: string[]): Promise<Harness> {
  // The store is shared by all tests here, so old entries go first. Without a history the key
  // stays absent, while [] stores an empty list.
  store.items.clear();
  if (history) store.items.set('searchList', JSON.stringify(history));
  const closed: (string | undefined)[] = [];
  const asked: string[] = [];
  const confirms: ((dialog: { close(): void }) => void)[] = [];
  const deps: HotSearchPageDeps = {
    getSearchData: () => SearchService.getSearchData(),
    setSearchData: (k) => SearchService.setSearchData(k),
    removeSearchData: (k) => SearchService.removeSearchData(k),
    clearSerachData: () => SearchService.clearSerachData(),
    confirm: (message, onConfirm) => {
      asked.push(message);
      confirms.push(onConfirm);
    },
    close: (result) => closed.push(result),
    log: () => {},
  };
  const state = new HotSearchPageState(deps);
  state.initState();
  // initState returns no promise for its load, so pending promise callbacks are flushed before a
  // test reads historyList.
  await flush(10);
  return {
    state,
    closed,
    asked,
    async answer(i) {
      const dialog = { closed: false, close: () => (dialog.closed = true) };
      confirms[i](dialog);
      await flush(10);
      return dialog;
    },
  };
}

describe('a submitted search', () => {
  // The stored keyword is trimmed but the sent value is not: '  go  ' is stored as 'go' and sent
  // with its spaces. A repeated keyword keeps its place, case counts as a difference, and blank
  // text stores nothing. A field never edited sends null, not an empty string.
  test.each([
    // history before, typed, history after, value sent
    [['js'], '  go  ', ['js', 'go'], '  go  '],
    [['js', 'go'], 'js', ['js', 'go'], 'js'],
    [['js'], 'JS', ['js', 'JS'], 'JS'],
    [['js'], '', ['js'], ''],
    [['js'], '   ', ['js'], '   '],
    [undefined, 'C++ & Python', ['C++ & Python'], 'C++ & Python'],
    [['js'], undefined, ['js'], null],
  ])('history %j, typed %j: stores %j and closes with %j', async (before, typed, after, value) => {
    const page = await openPage(before);
    if (typed !== undefined) page.state.onChanged(typed);
    await page.state.onSearch();
    expect(stored() ?? []).toEqual(after);
    expect(page.closed).toEqual([JSON.stringify({ value, isQuery: true })]);
  });

  test('an unreadable history is replaced by the new keyword', async () => {
    const page = await openPage();
    // Valid JSON of the wrong shape, set after the page has loaded, so it is the write in onSearch
    // that meets it.
    store.items.set('searchList', '{"not":"a list"}');
    page.state.onChanged('vue');
    await page.state.onSearch();
    expect(stored()).toEqual(['vue']);
  });

  test('a second tap while the first is stored closes the page once', async () => {
    const page = await openPage([]);
    page.state.onChanged('go');
    // The second call starts while the first still awaits the store. It returns early because
    // closed is set before that await.
    await Promise.all([page.state.onSearch(), page.state.onSearch()]);
    expect(page.closed).toHaveLength(1);
  });
});

describe('the history on the page', () => {
  test('shows the stored keywords in stored order; a picked keyword keeps its place', async () => {
    const page = await openPage(['b', 'a', 'c']);
    expect(page.state.historyList).toEqual(['b', 'a', 'c']);
    // onKeyword closes without calling setSearchData, so the order in the store cannot change.
    page.state.onKeyword('a');
    expect(page.closed).toEqual([JSON.stringify({ value: 'a', isQuery: true })]);
    expect(stored()).toEqual(['b', 'a', 'c']);
  });

  test('deleting asks first, removes the first equal entry, reloads and closes the dialog', async () => {
    const page = await openPage(['a', 'b', 'a']);
    page.state._showAlertDialog('a');
    expect(page.asked).toEqual(['您确定删除吗？']);
    expect(stored()).toEqual(['a', 'b', 'a']);
    const dialog = await page.answer(0);
    expect(stored()).toEqual(['b', 'a']);
    expect(page.state.historyList).toEqual(['b', 'a']);
    expect(dialog.closed).toBe(true);
  });

  test('clearing asks first, then leaves an empty history and an empty page', async () => {
    const page = await openPage(['a', 'b']);
    page.state.onClearTap();
    expect(page.asked).toEqual(['您确定清空历史搜索记录吗？']);
    const dialog = await page.answer(0);
    // Clearing removes the key itself rather than writing an empty list.
    expect(stored()).toBeUndefined();
    expect(page.state.historyList).toEqual([]);
    expect(dialog.closed).toBe(true);
  });

  test('a store that fails to write still closes the dialog and shows what is stored', async () => {
    const page = await openPage(['a']);
    // The removal now fails on its write. The state catches that, reads the history again and
    // still closes the dialog, so 'a' stays listed.
    store.failing.add('set');
    page.state._showAlertDialog('a');
    const dialog = await page.answer(0);
    // openPage clears the items but not this set, so the failure would carry over into later
    // tests.
    store.failing.clear();
    expect(dialog.closed).toBe(true);
    expect(page.state.historyList).toEqual(['a']);
  });
});
