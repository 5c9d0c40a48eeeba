/*
 * Checks the subject tab row's state against a scripted subject store, without rendering.
 * `openRow` builds a state, loads it and returns helpers to tap a tab, come back from the switch
 * screen with other subjects stored, and read the chosen names. The tests cover the first load,
 * taps, the rules for reloading after a switch, and a store that fails.
 */
import { SubjectModelItem } from '../../model/SubjectModel';
import { HotAppBarPageState } from './HotAppBarPageState';
import { flush } from '../../testing/flush';

function subjects(...ids: string[]): SubjectModelItem[] {
  return ids.map((id) => {
    const item = new SubjectModelItem();
    item.subjectId = id;
    item.subjectName = `name-${id}`;
    return item;
  });
}

// A row over a scripted subject store; `reloads` are the ids the list was told to load.
async function openRow(initial: string[]) {
  // The store closure reads this variable at each call, so reassigning it in `switchTo` changes
  // what the next load returns.
  let stored = subjects(...initial);
  const reloads: string[] = [];
  const row = new HotAppBarPageState((id) => reloads.push(id), {
    getUserSubjectStorage: async () => stored,
    openSwitchSubject: async () => undefined,
    log: () => {},
  });
  row.initState();
  // `initState` returns no promise, so the load has to be flushed before the tabs can be read.
  await flush(10);
  return {
    row,
    reloads,
    chosen: () => row.subjectTabs.filter((t) => t.chosen).map((t) => t.subjectName),
    tap: (id: string) => row.onTabTap(row.subjectTabs.find((t) => t.subjectId === id)!),
    /** The subject switch screen closes with these subjects stored. */
    async switchTo(ids: string[]) {
      // The new subjects must be in place before the button call, which reloads as soon as the
      // fake switch screen settles.
      stored = subjects(...ids);
      await row.onSubjectButton();
    },
  };
}

test('the first load shows "感兴趣" chosen before the stored subjects and reloads nothing', async () => {
  const r = await openRow(['a', 'b']);
  expect(r.row.subjectTabs.map((t) => t.subjectName)).toEqual(['感兴趣', 'name-a', 'name-b']);
  expect(r.chosen()).toEqual(['感兴趣']);
  expect(r.reloads).toEqual([]);
});

test('a tab tap reloads with its id once; tapping the chosen tab does nothing', async () => {
  const r = await openRow(['a', 'b']);
  r.tap('b');
  // The second tap finds the tab already chosen and returns early, hence one reload and not two.
  r.tap('b');
  expect(r.reloads).toEqual(['b']);
  expect(r.chosen()).toEqual(['name-b']);
  expect(r.row.selectedSubjectId).toBe('b');
});

describe('coming back from the subject switch screen', () => {
  // With 感兴趣 chosen, order does not matter but the set does: a, b to b, a is quiet, while a, b to
  // a, c reloads. With a subject chosen, only losing that subject reloads. An empty row that gains
  // subjects is treated like a first load.
  test.each([
    // stored before, chosen tab ('' is 感兴趣), stored after, reloads, chosen after
    [['a', 'b'], '', ['a', 'b'], [], '感兴趣'],
    [['a', 'b'], '', ['b', 'a'], [], '感兴趣'],
    [['a', 'b'], '', ['a', 'c'], [''], '感兴趣'],
    [['a', 'b'], '', ['a'], [''], '感兴趣'],
    [['a', 'b', 'c'], 'a', ['a', 'c'], [], 'name-a'],
    [['a', 'b'], 'a', ['b'], [''], '感兴趣'],
    [[], '', ['a', 'b'], [], '感兴趣'],
  ])(
    '%j with %j chosen, then %j: reloads %j, %s chosen',
    async (before, pick, after, reloads, chosen) => {
      const r = await openRow(before);
      if (pick !== '') r.tap(pick);
      // Drops the reload caused by the tap above, so only those of the switch are compared.
      r.reloads.length = 0;
      await r.switchTo(after);
      expect(r.row.subjectTabs.map((t) => t.subjectId)).toEqual(['', ...after]);
      expect(r.reloads).toEqual(reloads);
      expect(r.chosen()).toEqual([chosen]);
    },
  );
});

test('a failing subject store leaves the row as it was', async () => {
  const row = new HotAppBarPageState(() => {}, {
    getUserSubjectStorage: () => Promise.reject(new Error('store')),
    openSwitchSubject: async () => undefined,
    log: () => {},
  });
  // The load's rejection is caught inside the state, so the tabs keep their initial empty list.
  row.initState();
  await flush(10);
  expect(row.subjectTabs).toEqual([]);
});
