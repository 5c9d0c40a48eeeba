// The hot list over the scripted request layer: what each request carries, and the paging rules
// as the list uses them.
import { CourseProvider } from '../../provider/CourseProvider';
import { hotApi } from '../../services/api/hot';
import { ScriptedHttp, pageOf } from '../../services/api/testing/ScriptedHttp';
import { HotListViewPageState } from './HotListViewPageState';
import { courses, user } from './testing/hotTestKit';
import { flush } from '../../testing/flush';

/**
 * Builds a list state over the scripted requests and a fresh course provider. A test drives it by
 * answering requests, and ends the refresh pause by calling `endPause`.
 */
function hotList(token: string | null = 'tk') {
  const http = new ScriptedHttp();
  const provider = new CourseProvider();
  // Does nothing until the list asks for a delay; an `endPause` before that has no effect.
  let wake: () => void = () => {};
  const list = new HotListViewPageState({
    courseHot: hotApi(http).courseHot,
    getUser: async () => user(token),
    courses: provider,
    // The pause has no timer: it settles only when the test calls `endPause`, and only the latest
    // one can be ended.
    delay: () => new Promise<void>((resolve) => (wake = resolve)),
    openCourse: () => {},
    openCourseAdd: () => {},
  });
  return { http, provider, list, endPause: () => wake() };
}

// The parameters sent, without the signature's own.
function sentParams(http: ScriptedHttp, key: 'courseHot') {
  return http.of(key).map((c) => c.params);
}

describe('the hot list requests', () => {
  test.each([
    ['first opening', (_l: HotListViewPageState) => {}, { token: 'tk', current: 1, size: 10 }],
    [
      'a subject tab',
      (l: HotListViewPageState) => l.updateSubject('S2'),
      { token: 'tk', current: 1, size: 10, subjectId: 'S2' },
    ],
    [
      'a search within a subject, sent as typed',
      (l: HotListViewPageState) => {
        // The subject is set first because setting it afterwards would drop the search, as the
        // next case shows.
        l.updateSubject('S2');
        l.updateSearch(' C++ & Python=#+% ');
      },
      { token: 'tk', current: 1, size: 10, subjectId: 'S2', search: ' C++ & Python=#+% ' },
    ],
    [
      'a subject after a search drops the search',
      (l: HotListViewPageState) => {
        l.updateSearch('数学');
        l.updateSubject('S3');
      },
      { token: 'tk', current: 1, size: 10, subjectId: 'S3' },
    ],
    [
      'an empty search and "感兴趣" send neither',
      (l: HotListViewPageState) => {
        l.updateSubject('');
        l.updateSearch('');
      },
      { token: 'tk', current: 1, size: 10 },
    ],
  ])('%s', async (_name, act, expected) => {
    const { http, list } = hotList();
    // The action comes before `initState`, so the parameters have to survive the first opening.
    act(list);
    list.initState();
    await flush(20);
    // Only the last request is compared, so the case holds however many the action itself sent.
    const last = sentParams(http, 'courseHot').at(-1);
    expect(last).toEqual(expected);
  });
});

describe('the hot list paging', () => {
  test('one page at a time; the next near the end; the end line after the last page', async () => {
    const { http, list } = hotList();
    list.initState();
    await flush(20);
    // Page 1 is still unanswered, so both calls must be ignored; the count of 1 below proves it.
    list.onNearEnd();
    list.onNearEnd();
    await flush(20);
    expect(http.of('courseHot')).toHaveLength(1);
    http.answer('courseHot', pageOf(courses(0, 10), 12, 1, 10));
    await flush(20);
    list.onNearEnd();
    await flush(20);
    http.answer('courseHot', pageOf(courses(10, 2), 12, 2, 10));
    await flush(20);
    list.onNearEnd();
    await flush(20);
    // Page 3 is asked for although 12 of 12 courses are already shown: here the list learns of its
    // end from an empty page, not from the total.
    expect(sentParams(http, 'courseHot').map((p) => p.current)).toEqual([1, 2, 3]);
    http.answer('courseHot', pageOf([], 12, 3, 10));
    await flush(20);
    expect(list.items).toHaveLength(12);
    expect([list.noMore, list.footer]).toEqual([true, true]);
    // After the end is known, nearing it sends nothing more.
    list.onNearEnd();
    await flush(20);
    expect(http.of('courseHot')).toHaveLength(3);
  });

  test('a refresh while a page is in flight ends as one run of pages from page 1', async () => {
    const { http, list, endPause } = hotList();
    list.initState();
    await flush(20);
    http.answer('courseHot', pageOf(courses(0, 10), 30, 1, 10));
    await flush(20);
    list.onNearEnd();
    await flush(20);
    // Keeps hold of the page 2 request so that it can be answered late, after the refresh has
    // reset the list.
    const held = http.pending()[0];
    expect(held.params.current).toBe(2);
    // Not awaited yet, because the refresh waits for the pause that `endPause` ends further down;
    // awaiting here would hang the test.
    const refreshing = list.refresh();
    await flush(20);
    expect(list.refreshing).toBe(true);
    endPause();
    await refreshing;
    await flush(20);
    // The old page-2 answer arrives after the reset: it must not land in the new list.
    held.answer(pageOf(courses(100, 10), 30, 2, 10));
    await flush(20);
    // The late answer carries courses 100 to 109; one of them showing up here would mean the old
    // run leaked into the new one.
    expect(list.items).toHaveLength(0);
    http.answer('courseHot', pageOf(courses(0, 10), 30, 1, 10));
    await flush(20);
    list.onNearEnd();
    await flush(20);
    http.answer('courseHot', pageOf(courses(10, 10), 30, 2, 10));
    await flush(20);
    // Exactly the first twenty courses in order, so nothing is doubled, lost or taken from the
    // late page. The `in` check is there for the type checker.
    expect(list.items.map((c) => c.courseId)).toEqual(
      courses(0, 20).map((c) => 'courseId' in c && c.courseId),
    );
    // The second 1, 2 is the new run; continuing the old one would have shown a 3.
    expect(sentParams(http, 'courseHot').map((p) => p.current)).toEqual([1, 2, 1, 2]);
  });

  test('a failed page keeps what is shown and is asked for again', async () => {
    const { http, list } = hotList();
    list.initState();
    await flush(20);
    http.answer('courseHot', pageOf(courses(0, 10), 20, 1, 10));
    await flush(20);
    list.onNearEnd();
    await flush(20);
    // The last argument makes this answer a failure.
    http.answer('courseHot', null, true);
    await flush(20);
    expect(list.items).toHaveLength(10);
    list.onNearEnd();
    await flush(20);
    // The page number moves on only after a success, so page 2 is asked for twice and its courses
    // are not skipped.
    expect(sentParams(http, 'courseHot').map((p) => p.current)).toEqual([1, 2, 2]);
  });

  test('every listed course is registered under its bare id', async () => {
    const { http, list, provider } = hotList();
    list.initState();
    await flush(20);
    http.answer('courseHot', pageOf(courses(0, 10), 30, 1, 10));
    await flush(20);
    list.onNearEnd();
    await flush(20);
    http.answer('courseHot', pageOf(courses(10, 10), 30, 2, 10));
    await flush(20);
    list.onNearEnd();
    await flush(20);
    http.answer('courseHot', pageOf(courses(20, 10), 30, 3, 10));
    await flush(20);
    // Three pages of ten with different ids; fewer entries would mean that a page was not
    // registered or that ids collided.
    expect(provider.map.size).toBe(30);
    // A course of the third page, which shows that later pages reach the provider with their
    // fields too.
    expect(provider.map.get('c25')).toMatchObject({ courseSold: 1, courseLikes: 2, isPurchase: 0 });
  });
});
