/*
 * Runs the first-run flags and the course search history against a fake preference store that
 * takes the place of the real one. Tests put raw texts into `store.items`, call the services, then
 * compare the stored texts and the recorded writes exactly, so key names, JSON form and write
 * order are all pinned. Both suites share the one store, which is reset before each test.
 */
import { Global } from '../common/Global';
import { preferences } from '../platform/preferences';
import type { FakePreferences } from '../platform/preferences/fake';
import { InitStorageService, InItStorageService } from './InitStorageService';
import { SearchService } from './SearchService';

// Jest hoists this call above the imports, so Storage already gets the fake when it loads. The
// factory fetches it with `requireActual` because it runs before the imported names are ready.
jest.mock('../platform/preferences', () =>
  jest.requireActual('../platform/preferences/fake').fakeModule(),
);

const store = preferences as unknown as FakePreferences;

beforeEach(() => store.reset());
afterEach(() => jest.restoreAllMocks());

describe('first-run flags', () => {
  // What counts is whether the text parses to an array: `[]` is set although empty, `{}` and `1`
  // parse but are no arrays, and `oops` makes JSON.parse throw, which isFlagSet turns into false.
  it.each<[string | null, boolean]>([
    ['[1]', true],
    ['[]', true],
    ['{}', false],
    ['1', false],
    ['oops', false],
    [null, false],
  ])('a flag stored as %p reads %p', async (text, expected) => {
    if (text != null) store.items.set('appInItSubjectKey', text);
    await expect(InitStorageService.getAppInItSubject()).resolves.toBe(expected);
    // The start-up reader and the writer class must agree on the key, or a flag set by one would
    // look unset to the other.
    await expect(InItStorageService.getAppInItSubject()).resolves.toBe(expected);
  });

  it('reads false when the store fails', async () => {
    store.failing.add('get');
    await expect(InItStorageService.getAppGruide()).resolves.toBe(false);
    await expect(InitStorageService.getAppInItAubot()).resolves.toBe(false);
  });

  it.each<[string | null, string[]]>([
    ['[1]', []],
    ['[]', []],
    ['oops', ['[1]']],
    ['{"a":1}', ['[1]']],
    [null, ['[1]']],
  ])('setting over %p writes %p', async (text, writes) => {
    if (text != null) store.items.set('gruideKey', text);
    await InitStorageService.addAppGruide();
    // setFlag reads before it writes, so an existing `[]` stays as it is and is not rewritten to
    // `[1]`. Texts put straight into `items` do not show up in `writes()`.
    expect(store.writes()).toEqual(writes.map((value) => ({ op: 'set', key: 'gruideKey', value })));
    await expect(InItStorageService.getAppGruide()).resolves.toBe(true);
  });

  it('writes each flag under its own key', async () => {
    await InitStorageService.addAppGruide();
    await InitStorageService.addAppInItAubot();
    await InitStorageService.addAppInItSubject();
    await InitStorageService.addAppInItRecommendVideo();
    // Entries come in insertion order, so this pins the order of the calls as well as the key
    // texts. Changing a key text would make flags already stored on a device read as unset.
    expect([...store.items.entries()]).toEqual([
      ['gruideKey', '[1]'],
      ['appInItAubotKey', '[1]'],
      ['appInItSubjectKey', '[1]'],
      ['appInItrecommendVideoKey', '[1]'],
    ]);
    await InitStorageService.removeAppInItAubot();
    await InitStorageService.removeAppInItSubject();
    expect([...store.items.keys()]).toEqual(['gruideKey', 'appInItrecommendVideoKey']);
  });

  it('re-reads the feed guide flag also when it was set already', async () => {
    // The service only calls `onFeedGuideStored`, which does nothing by default, so this test
    // needs that hook connected to Global. The hook must look up `editGuadeFlag` when it runs, or
    // the spy would miss the call.
    const edit = jest.spyOn(Global, 'editGuadeFlag');
    Global.guadeFlag = false;
    store.items.set('appInItrecommendVideoKey', '[1]');
    await InitStorageService.addAppInItRecommendVideo();
    expect(edit).toHaveBeenCalledTimes(1);
    // The hook returns nothing to await, so the re-read is still under way when the service call
    // resolves. Two microtask turns let it finish; a further await on that path may need another
    // turn here.
    await Promise.resolve();
    await Promise.resolve();
    expect(Global.guadeFlag).toBe(true);
  });

  it('passes a failed write on, and swallows a failed removal', async () => {
    // Reads still work, so isFlagSet answers false and setFlag goes on to the write, where the
    // rejection passes through to the caller. clearFlag catches instead, so its caller cannot tell
    // a failed removal from a done one.
    store.failing.add('set');
    await expect(InitStorageService.addAppInItSubject()).rejects.toThrow();
    store.failing.add('remove');
    await expect(InitStorageService.removeAppInItSubject()).resolves.toBeUndefined();
  });
});

describe('search history', () => {
  it('keeps trimmed keywords once each, oldest first, case-sensitive', async () => {
    await SearchService.setSearchData('  数学 ');
    expect(store.items.get('searchList')).toBe('["数学"]');
    await SearchService.setSearchData('数学');
    await SearchService.setSearchData('Math');
    await SearchService.setSearchData('math');
    await SearchService.setSearchData(42);
    expect(store.items.get('searchList')).toBe('["数学","Math","math","42"]');
    // Five calls make four writes: the second '数学' is found in the list and returns before
    // writing. The number 42 was stored as the text "42", which matters because getSearchData
    // drops entries that are not strings.
    expect(store.writes()).toHaveLength(4);
    await expect(SearchService.getSearchData()).resolves.toEqual(['数学', 'Math', 'math', '42']);
  });

  it('stores nothing for nothing or white space', async () => {
    await SearchService.setSearchData(null);
    await SearchService.setSearchData(undefined);
    await SearchService.setSearchData(' \t\n');
    expect(store.writes()).toEqual([]);
  });

  it('replaces an unreadable history by the new keyword', async () => {
    // This is valid JSON but no array, so readHistory throws. Reading turns that into an empty
    // list, and the next keyword overwrites the old text.
    store.items.set('searchList', '{"0":"old"}');
    await expect(SearchService.getSearchData()).resolves.toEqual([]);
    await SearchService.setSearchData('新');
    expect(store.items.get('searchList')).toBe('["新"]');
  });

  it('removes one entry, writes the list back unchanged for an unknown one', async () => {
    store.items.set('searchList', '["a","b","a"]');
    await SearchService.removeSearchData('a');
    expect(store.items.get('searchList')).toBe('["b","a"]');
    // Removal does not trim, so ' b' matches nothing and indexOf gives -1. Without the guard,
    // splice(-1, 1) would drop the last entry, "a".
    await SearchService.removeSearchData(' b');
    expect(store.writes().at(-1)).toEqual({ op: 'set', key: 'searchList', value: '["b","a"]' });
  });

  it('fails to remove from a missing history, and clears it', async () => {
    await expect(SearchService.getSearchData()).resolves.toEqual([]);
    // Only getSearchData turns a missing history into an empty list; removal lets the error of
    // readHistory through.
    await expect(SearchService.removeSearchData('a')).rejects.toThrow();
    store.items.set('searchList', '["a"]');
    await SearchService.clearSerachData();
    expect(store.items.has('searchList')).toBe(false);
  });
});
