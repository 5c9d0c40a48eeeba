import { CourseDetailsVideoGlobal } from '../../services/CourseDetailsVideoGlobal';
import { flush } from '../study/testing/feedTestKit';
import {
  courseVideosJson,
  fillShared,
  PAGE,
  playerDeps,
  videoRecords,
  type VideoJson,
} from './testing/courseTestKit';
import { COURSE_DETAILS_PLAYER_ID } from './CourseDetailsVideoPlayState';
import { CourseDetailsVideoPlayNoPageState } from './CourseDetailsVideoPlayNoPageState';

beforeEach(() => {
  jest.useFakeTimers();
  CourseDetailsVideoGlobal.add([], undefined);
  CourseDetailsVideoGlobal.newVideoId = undefined;
});
afterEach(() => jest.useRealTimers());

describe('the whole-list player', () => {
  function whole(all: VideoJson[], loaded: number, isPurchase = 1) {
    const deps = playerDeps();
    const dataList = videoRecords(all.slice(0, loaded));
    const state = new CourseDetailsVideoPlayNoPageState({ dataList, isPurchase }, deps);
    state.setPageHeight(PAGE);
    state.initState();
    return { state, deps };
  }

  it.each([
    { name: 'the video played last', newVideoId: 'c1-v7', playing: [] as number[], start: 6 },
    { name: 'the first one marked playing', newVideoId: '', playing: [4, 6], start: 3 },
    { name: 'the first video without a match', newVideoId: 'nope', playing: [], start: 0 },
  ])(
    'opens at $name, with the whole course and no page request',
    ({ newVideoId, playing, start }) => {
      const all = courseVideosJson('c1', 25, (row) => ({
        isCurrentlyPlaying: playing.includes(row) ? 1 : 0,
      }));
      fillShared(all);
      CourseDetailsVideoGlobal.newVideoId = newVideoId;
      const { state, deps } = whole(all, 10);
      expect([state.list.length, state.currentIndex]).toEqual([25, start]);
      expect(
        deps.playerFactory.ops(COURSE_DETAILS_PLAYER_ID).filter((op) => op === 'addUrlSource'),
      ).toHaveLength(25);
      state._onScrollEnd(20 * PAGE);
      expect(CourseDetailsVideoGlobal.newVideoId).toBe('c1-v21');
      expect(deps.http.sent).toHaveLength(0);
    },
  );

  it('of another course held in the shared list, plays only its own loaded videos', () => {
    fillShared(courseVideosJson('other', 30));
    CourseDetailsVideoGlobal.newVideoId = 'other-v3';
    const { state } = whole(courseVideosJson('c1', 12), 10);
    expect(state.list.map((v) => v.courseId)).toEqual(Array(10).fill('c1'));
    expect(state.currentIndex).toBe(0);
  });

  it('the own course: study reports, but no last-watched record', async () => {
    const all = courseVideosJson('c1', 3);
    fillShared(all);
    const { deps } = whole(all, 3, 2);
    deps.playerFactory.fire(COURSE_DETAILS_PLAYER_ID, 'onFirstFrame');
    await flush();
    expect(deps.http.of('videoDataStudy')).toHaveLength(1);
    expect(deps.watched).toEqual([['c1', 'c1-v1', false]]);
  });
});
