/*
 * Pins down how a write with no usable answer is settled, first for a single write and then for a
 * guard that remembers earlier ones. `op` scripts the two halves of a write, the answer and what
 * the service holds, and counts the calls to each, so the tests can tell a write that was sent
 * from one that was held back. The guard tests keep one `WriteGuard` across several runs, because
 * the outcome of one run decides what the next may do.
 */
import { EnvelopeError } from './Http';
import { WriteGuard, writeThenReconcile, type ReconciledWrite } from './writeThenReconcile';

type Answer = 'answer' | 'none' | 'unreadable' | 'thrown';
type Held = true | false | null | 'throws';

/**
 * `calls` is one object shared with both closures, so a test reads the final counts after the run
 * has finished.
 */
function op(answer: Answer, held: Held) {
  const calls = { write: 0, holds: 0 };
  const write: ReconciledWrite<string> = {
    async write() {
      calls.write += 1;
      if (answer === 'answer') return 'ok';
      if (answer === 'none') return null;
      // Both errors end in the same catch, which leaves `told` false; only a null answer sets it.
      // That is why 'none' with false gives 'notDone told' while 'unreadable' with false gives
      // plain 'notDone'.
      throw answer === 'unreadable' ? new EnvelopeError('not JSON') : new Error('no user');
    },
    async holds() {
      calls.holds += 1;
      if (held === 'throws') throw new Error('read failed');
      return held;
    },
  };
  return { write, calls };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('writeThenReconcile', () => {
  // The last column counts `holds` calls. A usable answer returns before the read, hence 0 in the
  // first row; without one there is a single read, and a read that throws counts as null and so
  // ends as 'unknown'.
  test.each<[Answer, Held, string, number]>([
    ['answer', null, 'done', 0],
    ['none', true, 'held', 1],
    ['none', false, 'notDone told', 1],
    ['none', null, 'unknown', 1],
    ['unreadable', true, 'held', 1],
    ['unreadable', false, 'notDone', 1],
    ['unreadable', 'throws', 'unknown', 1],
    ['thrown', true, 'held', 1],
    ['thrown', null, 'unknown', 1],
  ])('answer %s, service holds %s: %s', async (answer, held, expected, reads) => {
    const { write, calls } = op(answer, held);
    const outcome = await writeThenReconcile(write);
    // `told` exists only on the notDone outcome, so it is folded into the string the table
    // compares.
    const shown =
      outcome.kind === 'notDone' ? `notDone${outcome.told ? ' told' : ''}` : outcome.kind;
    expect(shown).toBe(expected);
    expect(calls).toEqual({ write: 1, holds: reads });
  });
});

describe('WriteGuard', () => {
  test('after an unknown outcome the next try asks the earlier write first', async () => {
    const guard = new WriteGuard();
    // The guard stores the `holds` function, not its result, so changing this variable later
    // changes what the pending write reports.
    let held: boolean | null = null;
    let earlierReads = 0;
    const earlier = {
      write: async () => null,
      holds: async () => {
        earlierReads += 1;
        return held;
      },
    };
    expect((await guard.run(earlier)).kind).toBe('unknown');
    expect(guard.unsettled()).toBe(true);

    // Still unknown: nothing is sent.
    const second = op('answer', false);
    expect((await guard.run(second.write)).kind).toBe('unknown');
    // The check of the earlier write ended the run, so neither half of the second write was
    // touched, and the guard still keeps the earlier one pending.
    expect(second.calls).toEqual({ write: 0, holds: 0 });
    // One read followed the unanswered write, the other was the check made before the second
    // write.
    expect(earlierReads).toBe(2);

    // The earlier write landed: it counts, and the new one is not sent.
    held = true;
    const third = op('answer', false);
    expect((await guard.run(third.write)).kind).toBe('held');
    expect(third.calls.write).toBe(0);
    expect(guard.unsettled()).toBe(false);
  });

  test('an earlier write the service does not hold lets the new one go', async () => {
    const guard = new WriteGuard();
    let held: boolean | null = null;
    await guard.run({ write: async () => null, holds: async () => held });
    // False settles the earlier write: its entry is dropped and the same run goes on to send the
    // new one.
    held = false;
    const next = op('answer', false);
    const outcome = await guard.run(next.write);
    expect(outcome).toEqual({ kind: 'done', answer: 'ok' });
    expect(next.calls.write).toBe(1);
    expect(guard.unsettled()).toBe(false);
  });

  test('one write at a time', async () => {
    const guard = new WriteGuard();
    // With nothing pending, `run` reaches `write` before its first await, so `finish` is already
    // the real resolver and `busy` is already true when `run` returns its promise.
    let finish: (v: string) => void = () => undefined;
    const slow = guard.run({
      write: () => new Promise<string>((r) => (finish = r)),
      holds: async () => false,
    });
    expect(guard.busy).toBe(true);
    expect((await guard.run(op('answer', false).write)).kind).toBe('busy');
    finish('ok');
    expect((await slow).kind).toBe('done');
    expect(guard.busy).toBe(false);
  });

  test('an unknown write holds back only its own next try', async () => {
    const guard = new WriteGuard();
    // Pending writes are stored per key, so the unknown 'title 1' neither blocks 'title 2' nor is
    // cleared by its success.
    await guard.run({ write: async () => null, holds: async () => null }, 'title 1');
    const other = op('answer', false);
    expect((await guard.run(other.write, 'title 2')).kind).toBe('done');
    expect(guard.unsettled('title 1')).toBe(true);
    expect(guard.unsettled('title 2')).toBe(false);
  });
});
