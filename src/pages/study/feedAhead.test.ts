/*
 * Runs the page request made during start-up against a fake service and checks who gets its
 * answer. `setUp` puts one mock behind both the early request and the wrapped `feed`, so the
 * length of `asked` tells whether a later call was served from the held page or went out again.
 * The held page and the warmed clip live in module variables of `feedAhead`, so the tests share
 * them and have to clear them between runs.
 */
import { HomeRecommendVideoModelReslut } from '../../model/HomeRecommendVideoModel';
import { UserModel } from '../../model/UserModel';
import { forgetFeedAhead, startFeedAhead, WARM_HOLD_MS, withFeedAhead } from './feedAhead';
import { flush } from '../../testing/flush';
import { FakeCovers, videoJson } from './testing/feedTestKit';

/** A first page of one video, `v<n>`, whose cover is `http://media/v<n>.jpg`. */
function page(n: number): HomeRecommendVideoModelReslut {
  return HomeRecommendVideoModelReslut.fromJson({
    status: '0',
    obj: [videoJson({ courseVideoId: `v${n}` })],
  });
}

function setUp(opts: { user?: () => Promise<UserModel>; fail?: boolean } = {}) {
  const asked: { userId: string | undefined; videoId?: string }[] = [];
  // The call is recorded before the answer is chosen, so the count starts at 1: the first call
  // gets the page with `v1`, the second `v2`. With `fail`, only the first call rejects, and a
  // repeated request would succeed and show itself.
  const request = jest.fn((args: { userId: string | undefined; videoId?: string }) => {
    asked.push(args);
    return opts.fail === true && asked.length === 1
      ? Promise.reject(new Error('offline'))
      : Promise.resolve(page(asked.length));
  });
  const covers = new FakeCovers();
  const logs: string[] = [];
  const warmed: { url: string; cancelled: boolean }[] = [];
  const user = new UserModel();
  user.userId = 'u1';
  startFeedAhead({
    getUser: opts.user ?? (() => Promise.resolve(user)),
    homeRecommendVideo: request,
    prefetchImage: covers.prefetch,
    log: (text) => logs.push(text),
    warmSource: (url) => {
      const entry = { url, cancelled: false };
      warmed.push(entry);
      return { cancel: () => (entry.cancelled = true) };
    },
  });
  return { asked, covers, logs, warmed, feed: withFeedAhead(request) };
}

// Without this, an untaken page or a pending hold timer would carry over into the next test.
afterEach(forgetFeedAhead);

describe('the feed page asked for ahead', () => {
  it('is asked for at once with its cover, and taken by the first plain request only', async () => {
    const { asked, covers, feed } = setUp();
    await flush();
    expect(asked).toEqual([{ userId: 'u1' }]);
    expect(covers.asked).toEqual(['http://media/v1.jpg']);

    const first = await feed({ userId: 'u1' });
    expect(first?.obj?.[0].courseVideoId).toBe('v1');
    expect(asked).toHaveLength(1);
    await feed({ userId: 'u1' });
    expect(asked).toHaveLength(2);
  });

  it("fetches the first clip's first bytes ahead, and lets them go if no player takes them", async () => {
    // Fake timers have to be in place before `setUp`, because the hold timer is started during the
    // flush and must be one that `advanceTimersByTime` can move.
    jest.useFakeTimers();
    try {
      const { warmed } = setUp();
      await flush();
      expect(warmed).toEqual([{ url: 'http://media/v1.mp4', cancelled: false }]);
      jest.advanceTimersByTime(WARM_HOLD_MS);
      expect(warmed[0].cancelled).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('warms nothing when the first page could not be had', async () => {
    const { warmed } = setUp({ fail: true });
    await flush();
    expect(warmed).toEqual([]);
  });

  it.each([
    ['another user', { userId: 'u2' }],
    ['a page after the first', { userId: 'u1', videoId: 'v0' }],
  ])('is not handed to %s', async (_name, args) => {
    const { asked, feed } = setUp();
    await flush();
    // Either mismatch still empties the slot, since the wrapper clears it before it compares
    // anything.
    await feed(args);
    expect(asked).toEqual([{ userId: 'u1' }, args]);
    // Dropped: the next first page is asked anew too.
    await feed({ userId: 'u1' });
    expect(asked).toHaveLength(3);
  });

  it('hands a failed answer on as it came, without asking again', async () => {
    const { asked, feed } = setUp({ fail: true });
    // There is no flush here: `feed` is called while the early request is still on its way and has
    // to wait for it.
    await expect(feed({ userId: 'u1' })).rejects.toThrow('offline');
    expect(asked).toHaveLength(1);
  });

  it('leaves the request to the page when the user cannot be read', async () => {
    const { asked, logs, feed } = setUp({ user: () => Promise.reject(new Error('no storage')) });
    await feed({ userId: undefined });
    expect(asked).toEqual([{ userId: undefined }]);
    expect(logs).toEqual(['feed ahead: no storage']);
  });
});
