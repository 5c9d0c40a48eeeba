/*
 * Drives the sign-out of `MyPageState` against a fake account that records requests, overlays and
 * events. Overlays are indexed in the order they open: 0 is the confirm dialog, 1 the loading
 * overlay shown once it is confirmed.
 */
import { fakeAccount, flush, user } from '../login/testing/fakeAccountDeps';
import { MyPageState } from './MyPageState';

const STORED = user({ userId: 'u-1', token: 'old', realName: '林' });

describe('the back key during an overlay', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('sign-out closes its dialog, not what lies beneath, after the overlay went', async () => {
    const fake = fakeAccount(STORED);
    let answer: () => void = () => undefined;
    // Stays pending until `answer()` is called, which lets the test close the loading overlay in
    // the middle of the sign-out.
    fake.gate = new Promise((r) => (answer = r));
    const state = new MyPageState(fake.deps);
    state._onLogoutTap();
    const dialog = fake.overlays[0];
    dialog.confirm?.(dialog);
    await flush();
    // Stands in for the back key. `_logout` closes this overlay again later, and the list below
    // shows that the second close adds no event and does not hit the dialog early.
    fake.overlays[1].close();
    answer();
    await flush();
    expect(fake.events.filter((e) => e.startsWith('close'))).toEqual([
      'close loading',
      'close confirm',
    ]);
    expect(fake.events).toContain('replace TabsPage 0 platform');
  });
});

describe('sign-out', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([true, false])(
    'clears the session when the service answers %s, keeping the rest of the user',
    async (answered) => {
      const fake = fakeAccount(STORED);
      fake.answers.logout = answered;
      const state = new MyPageState(fake.deps);
      state._onLogoutTap();
      const dialog = fake.overlays[0];
      dialog.confirm?.(dialog);
      // A second confirm is dropped: `signingOut` is set before the first await, so only one
      // logout request is recorded.
      dialog.confirm?.(dialog);
      await flush();
      expect(fake.requests.map((r) => [r.key, ...r.params])).toEqual([['logout', 'old']]);
      expect(fake.stored).toMatchObject({ userId: 'u-1', realName: '林', token: '' });
      expect(fake.flags).toEqual({ subject: true, aubot: true, subjects: true, watch: false });
      expect(dialog.isOpen).toBe(false);
      expect(fake.events.at(-1)).toBe('replace TabsPage 0 platform');
    },
  );

  it('"取消" changes nothing', () => {
    const fake = fakeAccount(STORED);
    new MyPageState(fake.deps)._onLogoutTap();
    // Closing without `confirm` never reaches `_logout`, so nothing is sent and the token stays.
    fake.overlays[0].close();
    expect(fake.requests).toEqual([]);
    expect(fake.stored.token).toBe('old');
  });
});
