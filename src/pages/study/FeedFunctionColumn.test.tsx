/*
 * Drives the feed's two action columns, recommended and current-course, through rendered buttons
 * and the column's ref, and checks what each tap changes. Every test mounts a column over fresh
 * course and like providers, so one tap can be followed through the video object, the course
 * counter, the published entry and the label. HTTP, user storage, navigation and the bottom sheet
 * are replaced, which lets a test choose when and how a request or a route ends. Time is faked:
 * promises settle without moving the clock, so a test first settles the request and then advances
 * the milliseconds it wants to measure.
 */
import React, { createRef, type ReactElement } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { Global } from '../../common/Global';
import { CourseProviderModel } from '../../model/CourseProviderModel';
import { HomeCourseVideoModel } from '../../model/HomeCourseVideoModel';
import { HomeRecommendVideoModel } from '../../model/HomeRecommendVideoModel';
import { UserModel } from '../../model/UserModel';
import { CourseProvider } from '../../provider/CourseProvider';
import { ProviderRegistry, ProvidersRoot } from '../../provider/ProvidersRoot';
import { VideoFabulosProvider } from '../../provider/VideoFabulosProvider';
import { pushNamed } from '../../routes/navigation';
import { EnvelopeError, Http, type HttpAnswer, type Envelope } from '../../services/Http';
import { UserStorageService } from '../../services/UserStorageService';
import {
  eventBus,
  StudyVideoTabPlayEvent,
  StudyVideoTabStopEvent,
} from '../../services/VideoEvBus';
import { showModalBottomSheet } from '../../widget/sheet/BottomSheet';
import type { FeedFunctionColumnState } from './FeedFunctionColumn';
import { HomeCourseVideoFunctionWidget } from './HomeCourseVideoFunctionWidget';
import { StudyFunctionWidget } from './StudyFunctionWidget';

jest.mock('../../platform/preferences', () =>
  jest.requireActual('../../platform/preferences/fake').fakeModule(),
);
jest.mock('../../routes/navigation', () => ({ pushNamed: jest.fn() }));
jest.mock('../../widget/sheet/BottomSheet', () => ({ showModalBottomSheet: jest.fn() }));
// Both sheet bodies are stubs: the tests call the builder handed to the bottom sheet and read the
// props of the element it returns, without rendering it.
jest.mock('./alter/CourseCommendWidget', () => ({ CourseCommendWidget: () => null }));
jest.mock('./alter/CourseStudyWidget', () => ({ CourseStudyWidget: () => null }));

const COURSE = 'c-1';
const OK: HttpAnswer<Envelope> = { data: { success: true, obj: null }, statusCode: 200 };

let post: jest.SpyInstance;
let get: jest.SpyInstance;
let fired: jest.SpyInstance;
let courseProvider: CourseProvider;
let fabulos: VideoFabulosProvider;

/**
 * The video starts at 10 likes while the course entry starts at 7, so an assertion shows which of
 * the two counters moved.
 */
function recommendVideo(likes = 10): HomeRecommendVideoModel {
  const video = new HomeRecommendVideoModel();
  Object.assign(video, {
    courseVideoId: 'v-1',
    courseId: COURSE,
    row: 3,
    teacherId: 't-1',
    courseVideoLikes: likes,
    courseVideoCommentNumber: 4,
  });
  return video;
}

/**
 * Undefined is a case of its own for isFabulous: the like button treats it as not liked, while a
 * double tap leaves such a video alone.
 */
function courseVideo(isFabulous: number | undefined, likes = 10): HomeCourseVideoModel {
  const video = new HomeCourseVideoModel();
  Object.assign(video, {
    courseVideoId: 'v-2',
    courseId: COURSE,
    row: 1,
    courseVideoLikes: likes,
    courseVideoCommentNumber: 0,
    isFabulous,
  });
  return video;
}

/**
 * The overloads tie each column to its own video model. Callers cannot reach the implementation
 * signature below, which is what justifies the casts in its JSX.
 */
function mount(column: 'recommend', video: HomeRecommendVideoModel): Mounted;
function mount(column: 'course', video: HomeCourseVideoModel): Mounted;
function mount(
  column: 'recommend' | 'course',
  video: HomeRecommendVideoModel | HomeCourseVideoModel,
): Mounted {
  const ref = createRef<FeedFunctionColumnState>();
  const onCourseSwitched = jest.fn();
  // The registry holds the same provider instances the tests keep in variables, so changes made by
  // the column can be read straight from their maps.
  const registry = new ProviderRegistry(undefined, [courseProvider, fabulos]);
  render(
    <ProvidersRoot registry={registry}>
      {column === 'recommend' ? (
        <StudyFunctionWidget
          video={video as HomeRecommendVideoModel}
          ref={ref}
          onCourseSwitched={onCourseSwitched}
        />
      ) : (
        <HomeCourseVideoFunctionWidget
          video={video as HomeCourseVideoModel}
          ref={ref}
          onCourseSwitched={onCourseSwitched}
        />
      )}
    </ProvidersRoot>,
  );
  return { ref, onCourseSwitched };
}

interface Mounted {
  ref: React.RefObject<FeedFunctionColumnState | null>;
  onCourseSwitched: jest.Mock;
}

/**
 * Timers that fire here may set React state, so the clock moves inside act and the tree is up to
 * date when it returns.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/** Lets the request's promises settle. */
const settle = () => act(async () => {});

const likeCount = () => screen.getByTestId('FeedFunctionColumn-like-label');
const likedIcon = () => screen.queryByTestId('FeedFunctionColumn-like-on') !== null;
const courseLikes = () => courseProvider.map.get(COURSE)?.courseLikes;
/**
 * Returns the stored object itself, so toBe against an earlier read tells whether the entry has
 * been replaced, not merely whether its numbers are equal.
 */
const entry = (map: 'recommendMap' | 'courseMap', id: string) => fabulos[map].get(id);
/** The like icon's width now (the box the press animation sizes): it shrinks while pressed. */
function likeIconWidth(): number {
  // The icon's test id changes with the liked state, so the current one is looked up first. The
  // climb then passes over the image and its shape box, whose widths are the text '100%', and
  // stops at the first numeric width.
  let node = screen.getByTestId(
    likedIcon() ? 'FeedFunctionColumn-like-on' : 'FeedFunctionColumn-like-off',
  ).parent;
  while (node !== null) {
    const width = (node.props.style as { width?: unknown } | undefined)?.width;
    if (typeof width === 'number') return width;
    node = node.parent;
  }
  throw new Error('the like icon has no sized box');
}

function tapLike() {
  fireEvent.press(screen.getByTestId('FeedFunctionColumn-like'));
}

// Providers are rebuilt for each test because a tap changes their counters; the course entry
// starts at 7 likes each time.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  Global.isLogin = true;
  courseProvider = new CourseProvider();
  const entryModel = new CourseProviderModel();
  entryModel.courseId = COURSE;
  entryModel.courseLikes = 7;
  courseProvider.addData(entryModel, 1);
  fabulos = new VideoFabulosProvider();
  const user = new UserModel();
  user.token = 'tok-1';
  jest.spyOn(UserStorageService, 'getUserStorage').mockResolvedValue(user);
  post = jest.spyOn(Http, 'post').mockResolvedValue(OK);
  // By default nothing can be read back from the service, so a like that gets no answer is undone
  // unless a test supplies the service's state.
  get = jest.spyOn(Http, 'get').mockResolvedValue(null);
  // The spy still calls through to the real bus; it only records the events and their order.
  fired = jest.spyOn(eventBus, 'fire');
  // The default route never returns, so the feed stays stopped until a test supplies a promise it
  // can resolve. The reset drops the calls and return values of the previous test, since this mock
  // is created once for the file.
  (pushNamed as jest.Mock).mockReset().mockReturnValue(new Promise(() => undefined));
  (showModalBottomSheet as jest.Mock).mockReset();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // The login flag is global state, so it is put back and not left for whatever runs next.
  Global.isLogin = false;
});

describe('like button', () => {
  it('likes at once, tells the course counters and the service, publishes 100 ms later', async () => {
    const video = recommendVideo(10);
    fabulos.addRecommendList([video]);
    // Kept from before the tap, to show below that the published entry stays the very same object
    // until the delay has passed.
    const registered = entry('recommendMap', 'v-1');
    mount('recommend', video);

    tapLike();
    // These checks run before any promise settles or timer fires, so the change must happen within
    // the press itself: 10 becomes 11 on the video and 7 becomes 8 on the course.
    expect(video.fabulousChecked).toBe(true);
    expect(video.courseVideoLikes).toBe(11);
    expect(courseLikes()).toBe(8);
    await settle();
    expect(post).toHaveBeenCalledTimes(1);
    const [key, params] = post.mock.calls[0] as [string, Map<string, unknown>];
    expect(key).toBe('videoFabulous');
    // Spreading the map into pairs compares the order of the parameters as well as their values.
    expect([...params]).toEqual([
      ['token', 'tok-1'],
      ['courseId', COURSE],
      ['courseVideoId', 'v-1'],
      ['row', 3],
    ]);

    // Settling the request did not move the clock, so 99 ms is still one short of publication and
    // the next single millisecond triggers it.
    wait(99);
    expect(entry('recommendMap', 'v-1')).toBe(registered);
    wait(1);
    expect(entry('recommendMap', 'v-1')).toMatchObject({ likes: 11, comments: 4 });
    expect(likedIcon()).toBe(true);
    expect(likeCount()).toHaveTextContent('11');
  });

  // The request carries no direction: liking and unliking use the same key, and the service
  // toggles. Here the counts go down, 10 to 9 on the video and 7 to 6 on the course, and
  // publication creates an entry although none was registered.
  it('unlikes a liked video with the same request', async () => {
    const video = courseVideo(1, 10);
    mount('course', video);
    tapLike();
    await settle();
    wait(100);
    expect(video.isFabulous).toBe(0);
    expect(likedIcon()).toBe(false);
    expect(likeCount()).toHaveTextContent('9');
    expect(courseLikes()).toBe(6);
    expect(entry('courseMap', 'v-2')).toMatchObject({ likes: 9 });
    expect(post.mock.calls[0][0]).toBe('videoFabulous');
  });

  it('likes a current-course video without isFabulous', async () => {
    const video = courseVideo(undefined, 10);
    mount('course', video);
    tapLike();
    await settle();
    wait(100);
    expect(video.isFabulous).toBe(1);
    expect(video.courseVideoLikes).toBe(11);
    expect(likedIcon()).toBe(true);
  });

  // 12345 is 1.2345 ten-thousands and is shown as 1.2w, while 9999 keeps its digits. A missing
  // count reads as 0, not as an empty label.
  it.each([
    [12345, '1.2w'],
    [0, '0'],
    [undefined, '0'],
    [9999, '9999'],
  ])('shows a like count of %p as %p', (likes, text) => {
    mount('recommend', Object.assign(recommendVideo(), { courseVideoLikes: likes }));
    expect(likeCount()).toHaveTextContent(text);
  });
});

describe('double tap', () => {
  // A double tap can only add a like, never remove one. The rows pass functions because the table
  // is built before beforeEach has created the providers that mount needs.
  it.each([
    [
      'a liked recommended video',
      () => mount('recommend', Object.assign(recommendVideo(), { fabulousChecked: true })),
    ],
    ['a current-course video without isFabulous', () => mount('course', courseVideo(undefined))],
    ['a liked current-course video', () => mount('course', courseVideo(1))],
  ])('changes nothing on %s', async (_name, setup) => {
    const { ref } = setup();
    // Measured at rest and compared again at the end, to show that no press animation was left
    // part-way.
    const width = likeIconWidth();
    act(() => ref.current?.changeLive());
    wait(50);
    await settle();
    wait(100);
    expect(post).not.toHaveBeenCalled();
    expect(courseLikes()).toBe(7);
    expect(likeCount()).toHaveTextContent('10');
    expect(likeIconWidth()).toBe(width);
    // Neither map was filled beforehand, so a total of 0 means that nothing was published.
    expect(fabulos.recommendMap.size + fabulos.courseMap.size).toBe(0);
  });

  it('likes a video that is not liked, and a second double tap does nothing more', async () => {
    const video = courseVideo(0, 10);
    const { ref } = mount('course', video);
    act(() => ref.current?.changeLive());
    // The second call comes before the first request has settled. The video is already marked as
    // liked by then, so only one request goes out and the count stops at 11.
    act(() => ref.current?.changeLive());
    await settle();
    wait(100);
    expect(video.isFabulous).toBe(1);
    expect(likeCount()).toHaveTextContent('11');
    expect(courseLikes()).toBe(8);
    expect(post).toHaveBeenCalledTimes(1);
  });
});

describe('a guest', () => {
  // Runs after the outer beforeEach, which has just signed the user in, and so overrides it.
  beforeEach(() => {
    Global.isLogin = false;
  });

  it('is sent to sign in by the like button, with its animation, and the feed resumes after', async () => {
    let back: (value?: unknown) => void = () => undefined;
    // Captures the resolver of the route's promise, so the test decides when the sign-in screen is
    // left.
    (pushNamed as jest.Mock).mockReturnValue(new Promise((resolve) => (back = resolve)));
    const video = recommendVideo(10);
    mount('recommend', video);
    const rest = likeIconWidth();
    tapLike();
    // After 50 ms the press animation is still under way, so the icon's box is narrower than at
    // rest.
    wait(50);
    expect(likeIconWidth()).toBeLessThan(rest);
    expect(pushNamed).toHaveBeenCalledWith('/login', {});
    expect(fired.mock.calls.map(([e]) => e.constructor)).toEqual([StudyVideoTabStopEvent]);

    await act(async () => back());
    expect(fired.mock.calls.map(([e]) => e.constructor)).toEqual([
      StudyVideoTabStopEvent,
      StudyVideoTabPlayEvent,
    ]);
    // Coming back from sign-in resumes the feed but does not carry out the tap that led there: the
    // video stays unliked and no request is sent.
    expect(video.fabulousChecked).toBe(false);
    expect(post).not.toHaveBeenCalled();
  });

  it.each([
    ['recommended', 'comments', true],
    ['recommended', 'switch', true],
    ['current-course', 'comments', false],
    ['current-course', 'switch', false],
  ] as const)('%s column, %s button: sign-in detour %p', (column, button, detour) => {
    if (column === 'recommended') mount('recommend', recommendVideo());
    else mount('course', courseVideo(0));
    fireEvent.press(screen.getByTestId(`FeedFunctionColumn-${button}`));
    wait(50);
    // Exactly one of the two things happens: a guest on the recommended column goes to sign-in and
    // gets no sheet, while on the current-course column the sheet opens without a sign-in.
    expect((pushNamed as jest.Mock).mock.calls).toEqual(detour ? [['/login', {}]] : []);
    expect(showModalBottomSheet).toHaveBeenCalledTimes(detour ? 0 : 1);
  });
});

describe('a like and its answer', () => {
  // The open like request, ended by the test: resolving with null stands for no answer, and
  // rejecting stands for an unreadable answer or a request that failed to go out.
  interface Pending {
    resolve(value: HttpAnswer<Envelope> | null): void;
    reject(error: unknown): void;
  }

  /** The course's videos as the service has them: the video liked or not. */
  const serviceHas = (liked: boolean): HttpAnswer<Envelope> => ({
    statusCode: 200,
    data: {
      success: true,
      obj: { records: [{ courseVideoId: 'v-1', isFabulous: liked ? 1 : 0 }], total: 1, pages: 1 },
    },
  });

  // A readable answer stands; without one the service's state of the video decides, and the
  // like is never sent again for it. Nothing readable at all: undone.
  it.each([
    ['answered ok', null, true, (request: Pending) => request.resolve(OK)],
    ['unreadable, liked there', true, true, (r: Pending) => r.reject(new EnvelopeError('bad'))],
    ['unreadable, not liked there', false, false, (r: Pending) => r.reject(new EnvelopeError('b'))],
    ['no answer, liked there', true, true, (request: Pending) => request.resolve(null)],
    ['no answer, not liked there', false, false, (request: Pending) => request.resolve(null)],
    ['no answer, nothing read', null, false, (request: Pending) => request.resolve(null)],
    ['never sent', false, false, (request: Pending) => request.reject(new TypeError('x'))],
  ] as const)('after publication, %s: kept %p', async (_name, held, kept, end) => {
    let request: Pending | undefined;
    post.mockReturnValue(new Promise((resolve, reject) => (request = { resolve, reject })));
    // When held is null the default stays in force and the service's state cannot be read.
    if (held !== null) get.mockResolvedValue(serviceHas(held));
    const video = recommendVideo(10);
    fabulos.addRecommendList([video]);
    mount('recommend', video);
    tapLike();
    await settle();
    // The like is published while its request is still open, so undoing it later must also correct
    // the entry already in the map, from 11 back to 10.
    wait(100);
    expect(likedIcon()).toBe(true);
    expect(entry('recommendMap', 'v-1')).toMatchObject({ likes: 11 });

    await act(async () => request && end(request));
    await settle();
    const likes = kept ? 11 : 10;
    expect(video.fabulousChecked).toBe(kept);
    expect(video.courseVideoLikes).toBe(likes);
    expect(likedIcon()).toBe(kept);
    expect(likeCount()).toHaveTextContent(String(likes));
    expect(courseLikes()).toBe(kept ? 8 : 7);
    expect(entry('recommendMap', 'v-1')).toMatchObject({ likes, comments: 4 });
    // One request only, whatever the outcome: the service toggles, so sending the like again could
    // remove one that had arrived.
    expect(post).toHaveBeenCalledTimes(1);

    // The next tap unlikes where the service likes, and likes again where it does not.
    post.mockResolvedValue(OK);
    tapLike();
    await settle();
    wait(100);
    expect(video.fabulousChecked).toBe(!kept);
    expect(post).toHaveBeenCalledTimes(2);
  });

  // The failure arrives before the 100 ms are up. The video gets back its undefined isFabulous,
  // not 0, and the pending publication must not replace the registered entry, even after 200 ms.
  it('is rolled back before publication, leaving the counters entry as it was', async () => {
    post.mockResolvedValue(null);
    const video = courseVideo(undefined, 10);
    fabulos.addCourseList([video]);
    const registered = entry('courseMap', 'v-2');
    mount('course', video);
    tapLike();
    await settle();
    expect(video.isFabulous).toBeUndefined();
    expect(video.courseVideoLikes).toBe(10);
    expect(courseLikes()).toBe(7);
    wait(200);
    expect(entry('courseMap', 'v-2')).toBe(registered);
    expect(likedIcon()).toBe(false);
  });

  it('keeps in step with the service when a later tap came first', async () => {
    // Like (fails), then unlike (delivered): the service toggled once, so the video is liked.
    const answers: ((value: HttpAnswer<Envelope> | null) => void)[] = [];
    // Collects the resolvers in the order of the calls: index 0 ends the like and index 1 the
    // unlike.
    post.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const video = courseVideo(0, 10);
    mount('course', video);
    tapLike();
    await settle();
    tapLike();
    await settle();
    // Locally the two taps cancel out, so the video is back at 0 with 10 likes. Once the like is
    // known to have failed, the lone toggle that arrived leaves it liked, which gives 11 on the
    // video and 8 on the course.
    expect(video.isFabulous).toBe(0);
    await act(async () => answers[0](null));
    await act(async () => answers[1](OK));
    wait(100);
    expect(video.isFabulous).toBe(1);
    expect(video.courseVideoLikes).toBe(11);
    expect(courseLikes()).toBe(8);
    expect(entry('courseMap', 'v-2')).toMatchObject({ likes: 11 });
    expect(likedIcon()).toBe(true);
  });
});

describe('the other buttons', () => {
  it('raises the comment count at once when the sheet adds a comment', () => {
    const video = recommendVideo();
    mount('recommend', video);
    fireEvent.press(screen.getByTestId('FeedFunctionColumn-comments'));
    wait(49);
    expect(showModalBottomSheet).not.toHaveBeenCalled();
    wait(1);
    const builder = (showModalBottomSheet as jest.Mock).mock.calls[0][0] as () => ReactElement<{
      courseVideoId: string;
      onCommentAdded: (n: number) => void;
    }>;
    // Calling the builder yields the sheet's element, whose callback the test then uses in place
    // of a user writing a comment.
    const sheet = builder();
    expect(sheet.props.courseVideoId).toBe('v-1');
    act(() => sheet.props.onCommentAdded(1));
    expect(screen.getByTestId('FeedFunctionColumn-comments-label')).toHaveTextContent('5');
    // No timer is advanced after the callback: unlike a like, a new comment reaches the map
    // without the 100 ms delay. The 10 likes stay untouched.
    expect(entry('recommendMap', 'v-1')).toMatchObject({ likes: 10, comments: 5 });
  });

  it('opens the comments sheet where the platform has no keyboard metrics (the browser)', () => {
    const saved = Object.getOwnPropertyDescriptor(Keyboard, 'metrics');
    // Defined as configurable so that the finally block can define the property again, even when
    // an expectation throws.
    Object.defineProperty(Keyboard, 'metrics', { configurable: true, value: undefined });
    try {
      mount('recommend', recommendVideo());
      fireEvent.press(screen.getByTestId('FeedFunctionColumn-comments'));
      wait(50);
      const builder = (showModalBottomSheet as jest.Mock).mock.calls[0][0] as () => ReactElement;
      expect(builder()).toBeTruthy();
      // A missing metrics function counts as a keyboard height of 0, and the sheet is still built.
      expect(console.log).toHaveBeenCalledWith('键盘高度：0');
    } finally {
      if (saved) Object.defineProperty(Keyboard, 'metrics', saved);
    }
  });

  it('hands the switch-course result on unchanged', () => {
    const { onCourseSwitched } = mount('course', courseVideo(0));
    fireEvent.press(screen.getByTestId('FeedFunctionColumn-switch'));
    wait(50);
    const builder = (showModalBottomSheet as jest.Mock).mock.calls[0][0] as () => ReactElement<{
      callback: (text: string) => void;
    }>;
    // Plain text, compared as a whole: the column must neither parse nor rebuild it on the way to
    // the host.
    const text = '{"courseId":"c-9","courseVideoId":"v-9"}';
    builder().props.callback(text);
    expect(onCourseSwitched).toHaveBeenCalledWith(text);
  });

  it.each([
    ['details', 50, '/course/details', { courseId: COURSE }],
    ['teacher', 0, '/check/teacher', { teacherId: 't-1' }],
  ])('%s opens its screen over the paused feed', async (button, delay, route, args) => {
    Global.isLogin = false; // neither button checks
    let back: (value?: unknown) => void = () => undefined;
    (pushNamed as jest.Mock).mockReturnValue(new Promise((resolve) => (back = resolve)));
    mount('recommend', recommendVideo());
    fireEvent.press(screen.getByTestId(`FeedFunctionColumn-${button}`));
    // The teacher's photo has no press animation, so its route must open within the press; the
    // details button has to wait out the full 50 ms.
    if (delay > 0) {
      wait(delay - 1);
      expect(pushNamed).not.toHaveBeenCalled();
      wait(1);
    }
    expect(pushNamed).toHaveBeenCalledWith(route, args);
    await act(async () => back());
    // The whole list is compared, so the feed is stopped once and started once, in that order.
    expect(fired.mock.calls.map(([e]) => e.constructor)).toEqual([
      StudyVideoTabStopEvent,
      StudyVideoTabPlayEvent,
    ]);
  });
});
