// Fakes for the course screens' tests: a scripted request layer behind the real endpoint
// functions, the real holders, a bus of its own, and records of what was opened and shown.
import { CourseDetailsModel } from '../../../model/CourseDetailsModel';
import { UserModel } from '../../../model/UserModel';
import { VideoListModel } from '../../../model/VideoListModel';
import { VideoNoPageListModel } from '../../../model/VideoNoPageListModel';
import { CoourseDetailsProvider } from '../../../provider/CoourseDetailsProvider';
import {
  CourseDetailsVideoPlayProvider,
  type VideoCounterMap,
} from '../../../provider/CourseDetailsVideoPlayProvider';
import type { RouteArgs } from '../../../routes/RouteArgs';
import { Clock } from '../../../common/Clock';
import { courseApi } from '../../../services/api/course';
import { ScriptedHttp } from '../../../services/api/testing/ScriptedHttp';
import { CourseDetailsVideoGlobal } from '../../../services/CourseDetailsVideoGlobal';
import { EventBus } from '../../../services/EventBus';
import { FakeSourceWarmer } from '../../../platform/player/fake';
import { StudyVideoCourseDetailsBackEvent } from '../../../services/VideoEvBus';
import { testFeedDeps } from '../../study/testing/feedTestKit';
import type { CourseDetailsDeps } from '../CourseDetailsState';

/**
 * The details screen's services together with handles on their fakes: a test passes one object to
 * the screen and afterwards reads from it what was requested, opened, shared or shown.
 */
export interface TestCourseDeps extends CourseDetailsDeps {
  http: ScriptedHttp;
  playProvider: CourseDetailsVideoPlayProvider;
  detailsProvider: CoourseDetailsProvider;
  toasts: string[];
  opened: { route: string; args: unknown }[];
  shared: CourseDetailsModel[];
  warmer: FakeSourceWarmer;
}

/**
 * The holders, bus, HTTP script and record arrays are new on each call, so two sets share none of
 * them. The arrays are returned themselves and not as copies, so what the screen adds later shows
 * up in the test.
 */
export function testCourseDeps(): TestCourseDeps {
  const user = new UserModel();
  user.userId = 'u1';
  user.token = 'tok';
  const http = new ScriptedHttp();
  const toasts: string[] = [];
  const opened: { route: string; args: unknown }[] = [];
  const shared: CourseDetailsModel[] = [];
  const warmer = new FakeSourceWarmer();
  return {
    http,
    getUser: async () => user,
    api: courseApi(http),
    delay: (ms) => Clock.delay(ms),
    playProvider: new CourseDetailsVideoPlayProvider(),
    detailsProvider: new CoourseDetailsProvider(),
    bus: new EventBus(),
    // Both player routes and the teacher route go into one list, so the order between them can be
    // checked as well as their arguments.
    pushPaged: (args: RouteArgs['/mroute/course/video/play']) =>
      opened.push({ route: '/mroute/course/video/play', args }),
    pushWhole: (args: RouteArgs['/mroute/course/video/play/no/page']) =>
      opened.push({ route: '/mroute/course/video/play/no/page', args }),
    pushTeacher: (teacherId) => opened.push({ route: '/check/teacher', args: { teacherId } }),
    openShare: (details) => shared.push(details),
    toast: (text) => toasts.push(text),
    toasts,
    opened,
    shared,
    warmer,
    warmSource: (url) => warmer.warm(url),
  };
}

/**
 * One video as it stands in the service's JSON, before any model parses it. A test can leave out
 * an optional field to see how a record without it behaves.
 */
export interface VideoJson {
  courseVideoId: string;
  courseId: string;
  row: number;
  courseVideoUrl?: string;
  isCharge?: number;
  isStudy?: number;
  isCurrentlyPlaying?: number;
  courseVideoLikes?: number;
  courseVideoViewNumber?: number;
  courseVideoCommentNumber?: number;
  isFabulous?: number;
  courseVideoDuration?: number;
  courseVideoWidth?: number;
  courseVideoHeigth?: number;
  teacherId?: string;
}

/** The videos of a course of `count` videos, as the service answers them. */
export function courseVideosJson(
  courseId: string,
  count: number,
  each: (row: number) => Partial<VideoJson> = () => ({}),
): VideoJson[] {
  // For course c1 and count 2 this gives ids c1-v1 and c1-v2, rows 1 and 2, likes 0 and 1, views
  // 10 and 11. The callback gets the row counted from 1, and its fields are spread last, so they
  // win over the defaults.
  return Array.from({ length: count }, (_, i) => ({
    courseVideoId: `${courseId}-v${i + 1}`,
    courseId,
    row: i + 1,
    courseVideoUrl: `http://media/${courseId}-${i + 1}.mp4`,
    isCharge: 0,
    isStudy: 0,
    isCurrentlyPlaying: 0,
    courseVideoLikes: i,
    courseVideoViewNumber: 10 + i,
    courseVideoCommentNumber: 0,
    isFabulous: 0,
    courseVideoDuration: 20,
    teacherId: 't1',
    ...each(i + 1),
  }));
}

/** The page object of page `current` (10 a page) of `all`. */
export function pageJson(all: readonly VideoJson[], current: number) {
  // Pages count from 1. With 35 videos there are ceil(3.5) = 4 pages, and page 4 slices from 30 to
  // 40 and holds the last 5. An empty list has 0 pages, and a page past the end has no records.
  const pages = Math.ceil(all.length / 10);
  return {
    current,
    pages,
    size: 10,
    total: all.length,
    records: all.slice((current - 1) * 10, current * 10),
  };
}

/**
 * By default a free course that already counts as bought. Overrides are typed unknown, so a test
 * can also send null or a value of the wrong type. The video number stays 35 however many videos a
 * test scripts, unless it is overridden.
 */
export function detailsJson(fields: Partial<Record<keyof CourseDetailsModel, unknown>> = {}) {
  return {
    courseId: 'c1',
    courseName: 'Course',
    courseState: 2,
    courseSold: 7,
    isCharge: 0,
    isPurchase: 1,
    userId: 't1',
    realName: 'Teacher',
    courseVideoNumber: 35,
    termOfValidity: 365,
    ...fields,
  };
}

/**
 * Goes through the model's own fromJson, so the records have the form that parsing gives them.
 */
export function videoRecords(json: readonly VideoJson[]): VideoListModel[] {
  return json.map((j) => VideoListModel.fromJson(j));
}

/** The height of one page of the course players in their tests. */
export const PAGE = 600;

/**
 * Adds the course players' services to those of the feed tests and records the calls made to them.
 * The feed's set is spread first, so an entry here replaces one of the same name.
 */
export function playerDeps() {
  const deps = testFeedDeps();
  const added: [string, VideoCounterMap][] = [];
  const studied: string[] = [];
  const watched: [string, string, boolean][] = [];
  const backs: number[] = [];
  // Only the number of entries carries meaning; the pushed 1 is a filler.
  deps.bus.on(StudyVideoCourseDetailsBackEvent, () => backs.push(1));
  return {
    ...deps,
    courseApi: courseApi(deps.http),
    playProvider: { add: (id: string, map: VideoCounterMap) => added.push([id, map]) },
    courseProvider: { addStudy: (id: string) => studied.push(id) },
    // Resolves without a request, leaving the course id, video id and owned flag as the record.
    updateWatch: async (courseId: string, videoId: string, owned: boolean) => {
      watched.push([courseId, videoId, owned]);
    },
    added,
    studied,
    watched,
    backs,
  };
}

export type Deps = ReturnType<typeof playerDeps>;

/** The player's calls since the last take, as [op, last argument]. */
export function recorder(deps: Deps) {
  // How far into the factory's call list this recorder has read. The list itself stays whole, so
  // several recorders can read it independently.
  let seen = 0;
  return () => {
    const calls = deps.playerFactory.calls.slice(seen).filter((c) => c.live);
    // Moves to the full length and not by the number of calls kept, so calls passed over as not
    // live do not come back in a later take.
    seen = deps.playerFactory.calls.length;
    // Configuration calls are dropped, and the rest shrink to the op and its last argument: op x
    // with arguments [3, 500] becomes ['x', 500], and without arguments ['x'].
    return calls
      .filter((c) => !['setListener', 'setConfig', 'setCacheConfig'].includes(c.op))
      .map((c) => (c.args.length > 0 ? [c.op, c.args[c.args.length - 1]] : [c.op]));
  };
}

/**
 * Fills the global list with the parsed videos under the course id of the first one; for an empty
 * list that id is undefined. The store is global, so what is added here is not tied to one set of
 * deps.
 */
export function fillShared(all: VideoJson[]): void {
  CourseDetailsVideoGlobal.add(
    all.map((j) => VideoNoPageListModel.fromJson(j)),
    all[0]?.courseId,
  );
}
