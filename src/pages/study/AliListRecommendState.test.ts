/*
 * Checks how AliListRecommendState fetches further pages and reports first frames, using the feed
 * test kit's fakes. feed() starts a state on a given list; a test then settles on pages or fires
 * player events, answers the requests by hand and flushes before checking. The list and the
 * pending ids are arrays shared with the state, which changes both in place: new videos add to
 * them, and a report takes its id out of the pending ones.
 */
import type { HomeRecommendVideoModel } from '../../model/HomeRecommendVideoModel';
import { StudyVideoStopEvent } from '../../services/VideoEvBus';
import { AliListRecommendState } from './AliListRecommendState';
import { flush, recommendVideo, testFeedDeps, videoJson } from './testing/feedTestKit';

/**
 * Serves as both the page height and the scroll step, so settle(2) ends at offset 1200, exactly on
 * page 2.
 */
const H = 600;

/**
 * Unless a test passes its own pendingIds, every video of the list starts out as pending.
 */
function feed(
  list: HomeRecommendVideoModel[],
  pendingIds = list.map((v) => v.courseVideoId ?? ''),
) {
  const deps = testFeedDeps();
  const appended: HomeRecommendVideoModel[][] = [];
  const reports: { id: string | undefined; answered: Promise<void> }[] = [];
  const state = new AliListRecommendState(
    {
      list,
      pendingIds,
      onCurrentItem: () => undefined,
      onCourseSwitched: () => undefined,
      onWatchReport: (item, answered) => reports.push({ id: item.courseVideoId, answered }),
    },
    {
      ...deps,
      guadeFlag: () => true,
      fabulosProvider: {
        addRecommendList: () => undefined,
        // Copies the page so that later changes to the array cannot alter what was recorded.
        apnedAddRecommendList: (page) => appended.push([...page]),
      },
    },
  );
  state.setPageHeight(H);
  state.initState();
  const player = () => deps.playerFactory.created[deps.playerFactory.created.length - 1];
  /** Settles on page `index`. */
  const settle = (index: number) => state._onScrollEnd(index * H);
  return { state, deps, player, settle, appended, pendingIds, list, reports };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const videos = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => recommendVideo({ courseVideoId: `v${from + i}` }));

const page = (...ids: string[]) => ids.map((id) => videoJson({ courseVideoId: id }));

describe('paging', () => {
  it.each([
    ['7 videos, settled on 0: six remain, no request', 7, 0, 0],
    ['7 videos, settled on 1: five remain, a request', 7, 1, 1],
    ['3 videos, the first settle on the start item', 3, 0, 1],
  ])('%s', async (_name, n, index, requests) => {
    // What counts is the number of videos after the current one: 7 - 1 - 0 = 6 sends nothing, 7 -
    // 1 - 1 = 5 sends a request. With three videos only two follow the first, so settling on the
    // start item is already enough.
    const { deps, settle } = feed(videos(n));
    settle(index);
    await flush();
    expect(deps.http.of('homeRecommendVideo')).toHaveLength(requests);
  });

  it('sends the pending ids that are not empty, joined by ","', async () => {
    const { deps, settle } = feed(videos(3), ['a', '', 'c']);
    settle(1);
    await flush();
    expect(deps.http.of('homeRecommendVideo')[0].params).toMatchObject({
      userId: 'u1',
      videoId: 'a,c',
    });
  });

  it('sends the empty text when nothing is pending', async () => {
    const { deps, settle } = feed(videos(2), []);
    settle(1);
    await flush();
    expect(deps.http.of('homeRecommendVideo')[0].params.videoId).toBe('');
  });

  it('keeps one request in flight and appends only videos it does not hold', async () => {
    const { deps, settle, list, player, appended, pendingIds } = feed(videos(3));
    settle(1);
    settle(2);
    settle(1);
    await flush();
    // Three page changes near the end of the list share the request still in flight.
    expect(deps.http.of('homeRecommendVideo')).toHaveLength(1);
    // v2 is already in the list and v3 comes twice, so just v3 and v4 are added, and they reach
    // the list, the player's sources, the provider and the pending ids alike.
    deps.http.answer('homeRecommendVideo', page('v2', 'v3', 'v3', 'v4'));
    await flush();
    expect(list.map((v) => v.courseVideoId)).toEqual(['v0', 'v1', 'v2', 'v3', 'v4']);
    expect(list.slice(3).map((v) => v.playChecked)).toEqual([false, false]);
    expect(player().sources.map((s) => s.id)).toEqual(['v0', 'v1', 'v2', 'v3', 'v4']);
    expect(appended.map((p) => p.map((v) => v.courseVideoId))).toEqual([['v3', 'v4']]);
    expect(pendingIds).toEqual(['v0', 'v1', 'v2', 'v3', 'v4']);
    // Answered: the next page change may ask again.
    settle(2);
    await flush();
    expect(deps.http.of('homeRecommendVideo')).toHaveLength(2);
  });

  it('stops asking after an empty page; a missing list or no answer lets it ask again', async () => {
    const { deps, settle } = feed(videos(2));
    settle(1);
    await flush();
    // Neither the null list here nor the missing answer after it ends the paging, so the next
    // settle asks again. The empty list is the third answer and does end it: the last two settles
    // leave the count at 3.
    deps.http.answer('homeRecommendVideo', null);
    await flush();
    settle(0);
    await flush();
    deps.http.answer('homeRecommendVideo', undefined, true);
    await flush();
    settle(1);
    await flush();
    deps.http.answer('homeRecommendVideo', []);
    await flush();
    settle(0);
    settle(1);
    await flush();
    expect(deps.http.of('homeRecommendVideo')).toHaveLength(3);
  });

  it('drops an unreadable page without failing', async () => {
    const { deps, settle, list } = feed(videos(2));
    settle(1);
    await flush();
    // The id is a number where a string is expected, so the page cannot be read and the list keeps
    // its two videos.
    deps.http.answer('homeRecommendVideo', [{ courseVideoId: 5 }]);
    await flush();
    expect(list).toHaveLength(2);
  });
});

describe('first-frame report', () => {
  it('reports the video and takes its id out of the pending ids', async () => {
    const list = [recommendVideo({ courseVideoId: 'v0', courseId: 'c9', row: 4 })];
    // 'x' is pending without being in the list, which shows that the report removes its own id and
    // leaves the others.
    const { deps, player, pendingIds, reports } = feed(list, ['v0', 'x']);
    player().fire('onFirstFrame');
    await flush();
    // The host hears of the report as it goes, and when it has been answered.
    expect(reports.map((r) => r.id)).toEqual(['v0']);
    // The host gets the item at once, together with a promise that stays open until the service
    // has answered.
    let answered = false;
    void reports[0].answered.then(() => (answered = true));
    await flush();
    expect(answered).toBe(false);
    deps.http.answer('videoDataStudy', 0);
    await flush();
    expect(answered).toBe(true);
    expect(deps.http.of('videoDataStudy')[0].params).toEqual({
      userId: 'u1',
      token: 'tok',
      courseId: 'c9',
      courseVideoId: 'v0',
      courseOrderNumber: 4,
    });
    expect(pendingIds).toEqual(['x']);
  });

  it('leaves the token out for a guest', async () => {
    const { deps, player } = feed(videos(1));
    deps.user.token = '';
    deps.http.auto = () => null;
    player().fire('onFirstFrame');
    await flush();
    // Looks at the keys because the parameter must be absent, not sent as an empty text.
    expect(Object.keys(deps.http.of('videoDataStudy')[0].params)).not.toContain('token');
  });

  it('reports nothing while the host holds the feed, and the id stays pending', async () => {
    const { deps, player, pendingIds } = feed(videos(1));
    // Here the hold suppresses the report, whereas the course feed still reports when stopped.
    deps.bus.fire(new StudyVideoStopEvent());
    await flush();
    player().fire('onFirstFrame');
    await flush();
    expect(deps.http.of('videoDataStudy')).toHaveLength(0);
    expect(pendingIds).toEqual(['v0']);
  });
});
