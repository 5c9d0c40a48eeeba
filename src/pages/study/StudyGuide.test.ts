/*
 * Drives the two guides through fakes that write showing, closing, storing and firing into one
 * ordered log, so a test can compare the whole sequence. A test starts the check with
 * `_getGuade()`, then calls the recorded `onTap` callbacks or flips the shown signal. Each test
 * builds its own setup, so no guide state passes from one to the next.
 */
import { StudyGuide, type StudyGuideDeps } from './StudyGuide';
import { flush } from '../../testing/flush';

/**
 * An entry stays in the list after its guide closes, so a test can still tap a guide that is gone.
 */
interface Shown {
  step: 1 | 2;
  onTap: () => void;
  isOpen: boolean;
}

function setup(opts: { flag?: boolean | Error; shown?: boolean; storeFails?: boolean } = {}) {
  const log: string[] = [];
  const guides: Shown[] = [];
  let shown = opts.shown ?? true;
  const shownListeners = new Set<() => void>();
  const deps: StudyGuideDeps = {
    getAppInItRecommendVideo: async () => {
      if (opts.flag instanceof Error) throw opts.flag;
      return opts.flag ?? false;
    },
    addAppInItRecommendVideo: async () => {
      // Logged before the throw, so a failed attempt to store also leaves its entry.
      log.push('store flag');
      if (opts.storeFails) throw new Error('disk full');
    },
    fireGuideDone: () => log.push('fire StudyRecommendGrudeInItVideoPlayEvent'),
    showGuide: (step, onTap) => {
      const guide: Shown = { step, onTap, isOpen: true };
      guides.push(guide);
      log.push(`show ${step}`);
      return {
        get isOpen() {
          return guide.isOpen;
        },
        close: () => {
          if (!guide.isOpen) return;
          guide.isOpen = false;
          log.push(`close ${step}`);
        },
      };
    },
    shown: {
      isShown: () => shown,
      onShown: (listener) => {
        shownListeners.add(listener);
        return () => shownListeners.delete(listener);
      },
    },
  };
  return {
    guide: new StudyGuide(deps),
    log,
    guides,
    open: () => guides.filter((g) => g.isOpen),
    comeOnShow() {
      shown = true;
      // The copy fixes the round to the listeners present at its start, even if one unsubscribes
      // while it runs.
      [...shownListeners].forEach((l) => l());
    },
  };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('the feed guides', () => {
  it('walk guide 1 then guide 2; only the second tap stores the flag and fires the event, once', async () => {
    const h = setup();
    await h.guide._getGuade();
    expect(h.log).toEqual(['show 1']);

    const first = h.guides[0];
    first.onTap();
    // By this second tap guide 2 has replaced guide 1, so the handle no longer matches and the tap
    // is dropped.
    first.onTap();
    expect(h.log).toEqual(['show 1', 'close 1', 'show 2']);

    const second = h.guides[1];
    second.onTap();
    second.onTap();
    // The tap does not wait for the store, so pending promises are given time to settle before the
    // log is compared.
    await flush(10);
    expect(h.log).toEqual([
      'show 1',
      'close 1',
      'show 2',
      'store flag',
      'fire StudyRecommendGrudeInItVideoPlayEvent',
      'close 2',
    ]);
    expect(h.open()).toHaveLength(0);
  });

  it('show nothing and fire nothing once the flag is stored', async () => {
    const h = setup({ flag: true });
    await h.guide._getGuade();
    expect(h.log).toEqual([]);
  });

  it('count an unreadable flag as not set', async () => {
    const h = setup({ flag: new Error('store unreadable') });
    await h.guide._getGuade();
    expect(h.log).toEqual(['show 1']);
  });

  it('still let the feed play when storing the flag fails', async () => {
    const h = setup({ storeFails: true });
    await h.guide._getGuade();
    h.guides[0].onTap();
    h.guides[1].onTap();
    await flush(10);
    expect(h.log).toContain('fire StudyRecommendGrudeInItVideoPlayEvent');
    expect(h.open()).toHaveLength(0);
  });

  it('wait while another screen covers the tab shell, and show one guide when it comes back', async () => {
    const h = setup({ shown: false });
    await h.guide._getGuade();
    // The first call left a wait pending, so this one returns early and only one guide can appear.
    await h.guide._getGuade();
    expect(h.log).toEqual([]);
    h.comeOnShow();
    h.comeOnShow();
    expect(h.log).toEqual(['show 1']);
  });

  it('go away with the study tab: an open guide closes, a waiting one never shows', async () => {
    const open = setup();
    await open.guide._getGuade();
    open.guide.dispose();
    expect(open.open()).toHaveLength(0);
    // After `dispose()` no handle is current, so the late tap must not bring up guide 2.
    open.guides[0].onTap();
    expect(open.log).toEqual(['show 1', 'close 1']);

    const waiting = setup({ shown: false });
    await waiting.guide._getGuade();
    waiting.guide.dispose();
    waiting.comeOnShow();
    expect(waiting.log).toEqual([]);
  });
});
