/*
 * Runs the real discount code screen state against scripted HTTP answers drawn from an in-memory
 * array of codes. Queries slice that array and writes change it in place, so a reload after a
 * write shows what the write did. `setup` records toasts, copied text and confirmations instead of
 * showing them, and a test runs the stored confirm callback itself. Because the fakes resolve
 * through promises, tests call `initState`, let `settle` drain the pending work, and only then
 * read the state.
 */
import { UserModel } from '../../../model/UserModel';
import { teacherCourseApi } from '../../../services/api/teacherCourse';
import { EnvelopeError } from '../../../services/Http';
import {
  envelope,
  pageOf,
  ScriptedHttp,
  type ScriptedCall,
} from '../../../services/api/testing/ScriptedHttp';
import {
  MyCourseDiscountCodePageState,
  type Closable,
  type MyCourseDiscountCodeDeps,
} from './MyCourseDiscountCodePageState';

interface Code {
  courseDiscountCodeId: string;
  courseDiscountCodeName: string;
  isUse: number;
}

/**
 * The first `used` codes count as used: `codesOf(3, 1)` gives dc1 to dc3, named CODE0001 to
 * CODE0003, with only dc1 used.
 */
const codesOf = (n: number, used = 0): Code[] =>
  Array.from({ length: n }, (_, i) => ({
    courseDiscountCodeId: `dc${i + 1}`,
    courseDiscountCodeName: `CODE${String(i + 1).padStart(4, '0')}`,
    isUse: i < used ? 1 : 0,
  }));

function dialog(): Closable & { closed: boolean } {
  const d = {
    closed: false,
    // A getter, so that `isOpen` follows a later `close()`; a plain field would keep the value it
    // had at creation.
    get isOpen() {
      return !d.closed;
    },
    close() {
      // Read before the flag changes, so the first `close()` returns true and a repeated one
      // false. The screen state closes its loading overlay twice on success, so a second call must
      // do no harm.
      const was = !d.closed;
      d.closed = true;
      return was;
    },
  };
  return d;
}

/** A screen against a small in-memory service holding `codes`. */
function setup(
  codes: Code[],
  opts: {
    /**
     * The deletion gets no answer and the code stays in the array.
     */
    failRemove?: boolean;
    /** The write's answer is lost: unreadable or none, after the write was or was not carried out. */
    lost?: {
      key: 'courseDiscountCodeAdd' | 'courseDiscountCodeRemove';
      how: 'unreadable' | 'none';
      carriedOut: boolean;
    };
  } = {},
) {
  const http = new ScriptedHttp();
  // Generated ids start at dc101, above the ids `codesOf` hands out in these tests (at most dc25),
  // so no two rows share an id.
  let serial = 100;
  const answerOf = (call: ScriptedCall) => {
    const p = call.params;
    switch (call.key) {
      case 'courseDiscountCodeQuery': {
        const current = Number(p.current);
        const size = Number(p.size);
        // Pages count from 1: with 11 codes and size 10, page 2 slices from 10 to 20 and yields
        // one row, and page 3 yields none.
        const slice = codes.slice((current - 1) * size, current * size);
        return envelope(pageOf(slice, codes.length, current, size));
      }
      case 'courseDiscountCodeQueryNumber':
        return envelope({ total: codes.length, useTotal: codes.filter((c) => c.isUse).length });
      case 'courseDiscountCodeAdd':
        serial += 1;
        // New codes go to the front, so page 1 of the next query begins with the code just made.
        codes.unshift({
          courseDiscountCodeId: `dc${serial}`,
          courseDiscountCodeName: `NEW${serial}`,
          isUse: 0,
        });
        return envelope(null);
      case 'courseDiscountCodeRemove': {
        if (opts.failRemove) return null;
        // Removing in place moves every later code one position forward, which is what makes an
        // already loaded page range stale after a deletion.
        const at = codes.findIndex((c) => c.courseDiscountCodeId === p.courseDiscountCodeId);
        if (at >= 0) codes.splice(at, 1);
        return envelope(null);
      }
      default:
        throw new Error(`unexpected ${call.key}`);
    }
  };
  http.auto = (call) => {
    // Only the chosen write loses its answer. The count query is still answered, which the state
    // needs to find out what became of the write.
    const lost = call.key === opts.lost?.key ? opts.lost : null;
    // `answerOf` is called here for its effect on `codes`: a write that was carried out changes
    // the array even though its answer is dropped below, and one that was not leaves it untouched.
    const answer = lost && !lost.carriedOut ? null : answerOf(call);
    if (lost?.how === 'unreadable') throw new EnvelopeError('the answer is not a JSON object');
    return lost ? null : answer;
  };
  const toasts: string[] = [];
  const copied: string[] = [];
  const confirms: { message: string; onConfirm: (d: Closable) => void }[] = [];
  const deps: MyCourseDiscountCodeDeps = {
    api: teacherCourseApi(http),
    getUser: () => Promise.resolve(UserModel.fromJson({ token: 'tk', userId: 'u2' })),
    // Resolves at once, so no test waits on real time or needs fake timers.
    delay: () => Promise.resolve(),
    toast: (t) => toasts.push(t),
    showLoading: dialog,
    // The callback is kept, not called, so a test can look at the state before confirming. It also
    // passes its own dialog to the callback; the one returned here is not the one the tests check.
    showConfirm: (message, onConfirm) => {
      confirms.push({ message, onConfirm });
      return dialog();
    },
    copyText: (t) => {
      copied.push(t);
      return Promise.resolve();
    },
  };
  const state = new MyCourseDiscountCodePageState('c1', deps);
  return { http, state, toasts, copied, confirms, codes };
}

const settle = async () => {
  // Thirty microtask turns are enough for the promise chains used here. A dependency that waits on
  // a real timer would not be finished by this loop.
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
};

describe('discount code paging', () => {
  it.each([
    // codes, count line, rows after open, rows and footer after each scroll to the end
    ['none', 0, '0个优惠码，已用0个', 0, [[0, 'none']], 1],
    ['ten', 10, '10个优惠码，已用2个', 10, [[10, 'none']], 1],
    [
      'eleven',
      11,
      '11个优惠码，已用2个',
      10,
      [
        [11, 'none'],
        [11, 'end'],
        [11, 'end'],
      ],
      3,
    ],
  ] as const)('%s', async (_name, n, line, first, scrolls, requests) => {
    // Two codes are used unless the list is empty, matching the count lines in the table.
    const { state, http } = setup(codesOf(n, n > 0 ? 2 : 0));
    state.initState();
    await settle();
    expect(state.items).toHaveLength(first);
    expect(state.empty).toBe(n === 0);
    expect(state.countLine).toBe(line);
    expect(state.footer).toBe(false);
    for (const [rows, footer] of scrolls) {
      // The footer is checked before `settle`, while the page is still loading; afterwards it must
      // be gone unless the end was reached.
      state.onNearEnd();
      if (!state.noMore) expect(state.footer).toBe(true); // "加载中..." while the page loads
      await settle();
      expect(state.items).toHaveLength(rows);
      // For 'none' the footer must be hidden. For 'end' it must be visible with `noMore` set,
      // since the footer alone would also fit a page still loading.
      expect(footer === 'end' ? state.footer && state.noMore : state.footer).toBe(footer === 'end');
    }
    const pages = http.of('courseDiscountCodeQuery');
    // Eleven codes need page 1 on opening and only two more requests for three scrolls, so
    // scrolling on at the end asks for nothing. Ten codes fill page 1 exactly and the scroll sends
    // no further request.
    expect(pages).toHaveLength(requests);
    expect(pages[0].params).toEqual({ token: 'tk', courseId: 'c1', current: 1, size: 10 });
  });

  it('asks for one page at a time', async () => {
    const { state, http } = setup(codesOf(25));
    // With no automatic answer the first page stays pending, so reaching the end must not start a
    // second query.
    http.auto = null;
    state.initState();
    await settle();
    state.onNearEnd();
    await settle();
    expect(http.of('courseDiscountCodeQuery')).toHaveLength(1);
  });
});

describe('discount code actions', () => {
  it('copies the code exactly as shown', async () => {
    const { state, copied, toasts } = setup(codesOf(3));
    state.initState();
    await settle();
    await state.copy(state.items[1]);
    expect(copied).toEqual(['CODE0002']);
    expect(toasts).toEqual(['复制成功']);
  });

  it('generates a code, then shows it first with the new counts', async () => {
    const { state, toasts } = setup([]);
    state.initState();
    await settle();
    expect(state.empty).toBe(true);
    await state._add();
    expect(toasts).toEqual(['生成成功']);
    // `_add` resolves once the reload has started, not once it has finished, so the new row
    // appears only after the next `settle`.
    expect(state.items).toHaveLength(0); // loading again from page 1
    await settle();
    expect(state.items.map((c) => c.courseDiscountCodeName)).toEqual(['NEW101']);
    expect(state.countLine).toBe('1个优惠码，已用0个');
  });

  // After dc4 goes, the ten held rows become nine and the service's page 2 starts at dc12. Without
  // reading the held range again, dc11 would never be shown. With it, page 1 holds ten rows up to
  // dc11 and page 2 adds dc12 to dc21.
  it('deletes after confirming, keeps the paging and skips no code of the next page', async () => {
    const { state, confirms, toasts, http } = setup(codesOf(21));
    state.initState();
    await settle();
    state.remove(state.items[3]);
    expect(confirms.map((c) => c.message)).toEqual(['确定删除吗？']);
    const d = dialog();
    confirms[0].onConfirm(d);
    await settle();
    expect(http.of('courseDiscountCodeRemove')[0].params).toEqual({
      token: 'tk',
      courseDiscountCodeId: 'dc4',
    });
    expect(d.closed).toBe(true);
    expect(toasts).toEqual(['删除成功']);
    expect(state.countLine).toBe('20个优惠码，已用0个');
    expect(state.items).toHaveLength(10);
    state.onNearEnd();
    await settle();
    const ids = state.items.map((c) => c.courseDiscountCodeId);
    expect(ids).toHaveLength(20);
    // Twenty distinct ids among twenty rows rule out a repeated code as well as a skipped one.
    expect(new Set(ids).size).toBe(20);
    expect(ids).not.toContain('dc4');
  });

  it('deleting the last row on screen reloads from page 1', async () => {
    const { state, confirms } = setup(codesOf(1));
    state.initState();
    await settle();
    state.remove(state.items[0]);
    // No rows are left after the filter, so the state takes its `reload` branch instead of reading
    // the held range again.
    confirms[0].onConfirm(dialog());
    await settle();
    expect(state.empty).toBe(true);
    expect(state.countLine).toBe('0个优惠码，已用0个');
  });

  it('a failed deletion leaves the dialog open and the rows as they were', async () => {
    const { state, confirms, toasts } = setup(codesOf(2), { failRemove: true });
    state.initState();
    await settle();
    state.remove(state.items[0]);
    const d = dialog();
    confirms[0].onConfirm(d);
    await settle();
    expect(d.closed).toBe(false);
    expect(state.items).toHaveLength(2);
    // The state adds no text of its own here: `toldFailure` keeps quiet about a failure that was
    // already told.
    expect(toasts).toEqual([]);
  });
});

describe('a write whose answer is lost', () => {
  // The counts after the lost answer say whether the code was made or deleted.
  it.each([
    ['courseDiscountCodeAdd', 'unreadable', true, 4, '生成成功'],
    ['courseDiscountCodeAdd', 'none', true, 4, '生成成功'],
    ['courseDiscountCodeAdd', 'unreadable', false, 3, '生成失败，请重试'],
    ['courseDiscountCodeAdd', 'none', false, 3, undefined],
    ['courseDiscountCodeRemove', 'unreadable', true, 2, '删除成功'],
    ['courseDiscountCodeRemove', 'none', true, 2, '删除成功'],
    ['courseDiscountCodeRemove', 'unreadable', false, 3, '删除失败，请重试'],
    ['courseDiscountCodeRemove', 'none', false, 3, undefined],
  ] as const)('%s %s, carried out %s: %d codes', async (key, how, carriedOut, left, toast) => {
    // Starting from three codes, a carried-out generation leaves 4 and a carried-out deletion 2; a
    // write that did not happen leaves 3. The state compares the live total with the one it held
    // before the write.
    const { state, toasts, confirms, http } = setup(codesOf(3), {
      lost: { key, how, carriedOut },
    });
    state.initState();
    await settle();
    // Passed on only in the deletion cases, so it stays open in the generation cases and the check
    // below expects that.
    const d = dialog();
    if (key === 'courseDiscountCodeAdd') await state._add();
    else {
      state.remove(state.items[0]);
      confirms[0].onConfirm(d);
    }
    await settle();
    // `at(-1)` is undefined when there was no toast, which is what the 'none' cases not carried
    // out expect.
    expect(toasts.at(-1)).toBe(toast);
    // A lost answer must not cause a second write: that could make two codes where one was asked
    // for.
    expect(http.of(key)).toHaveLength(1);
    expect(state.items).toHaveLength(left);
    expect(state.countLine).toBe(`${left}个优惠码，已用0个`);
    expect(d.closed).toBe(key === 'courseDiscountCodeRemove' && carriedOut);
    expect(state.busy).toBe(false);
  });
});

describe('the counts under a failed request', () => {
  it.each([
    ['nothing', () => null],
    ['a count of another kind', () => envelope({ total: 'x', useTotal: 1 })],
    [
      'an unreadable answer',
      () => {
        throw new EnvelopeError('x');
      },
    ],
  ])('offer a retry after %s, and counts once had stay', async (_name, failed) => {
    const { state, http } = setup(codesOf(3, 1));
    // The working answers are kept so that only the count query is swapped; the code list keeps
    // loading while the counts fail.
    const healthy = http.auto;
    const answer = (ok: boolean) => {
      http.auto = (call) =>
        call.key === 'courseDiscountCodeQueryNumber' && !ok ? failed() : (healthy?.(call) ?? null);
    };
    answer(false);
    state.initState();
    await settle();
    expect(state.countsFailed).toBe(true);
    answer(true);
    state.retryCounts();
    await settle();
    expect([state.countsFailed, state.countLine]).toEqual([false, '3个优惠码，已用1个']);
    // Once counts have been read, a later failure neither clears them nor brings the retry back,
    // so both values must equal those before it.
    answer(false);
    await state._getDataNumber();
    expect([state.countsFailed, state.countLine]).toEqual([false, '3个优惠码，已用1个']);
  });
});
