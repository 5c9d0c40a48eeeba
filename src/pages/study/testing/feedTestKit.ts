// Fakes for the study feed tests: the recording list player, a bus of its own, the keep-awake
// switch, the lifecycle, a scripted request layer and overlay handles that record their updates.
import { HomeCourseVideoModel } from '../../../model/HomeCourseVideoModel';
import { HomeRecommendVideoModel } from '../../../model/HomeRecommendVideoModel';
import { UserModel } from '../../../model/UserModel';
import { FakeKeepAwake } from '../../../platform/keepAwake/fake';
import { FakeLifecycle } from '../../../platform/lifecycle/fake';
import { FakeListPlayerFactory } from '../../../platform/player/fake';
import { EventBus } from '../../../services/EventBus';
import { studyApi } from '../../../services/api/study';
import { ScriptedHttp } from '../../../services/api/testing/ScriptedHttp';
import type { FeedDeps } from '../feedDeps';
import type { ListPlayerPageState, ListVideo } from '../listPlayer/ListPlayerPageState';

export { envelope, ScriptedHttp } from '../../../services/api/testing/ScriptedHttp';

export interface OverlayLog {
  isProgress: boolean[];
  progress: number[];
  /** The spinner's `hidden` values, in order. */
  loadingHidden: boolean[];
}

/** Fills a page's overlay keys with handles that record every update. */
export function attachOverlays<V extends ListVideo>(state: ListPlayerPageState<V>): OverlayLog {
  const log: OverlayLog = { isProgress: [], progress: [], loadingHidden: [] };
  state.videoKey.current = {
    onViewPlayerCreated: () => undefined,
  };
  state.progressKey.current = {
    isProgress: true,
    progress: 0,
    updateIsProgress: (shown) => log.isProgress.push(shown),
    updateProgress: (fraction) => log.progress.push(fraction),
  };
  state.loadingKey.current = {
    isHideLoading: true,
    updateShowLoading: (hidden) => log.loadingHidden.push(hidden),
  };
  return log;
}

export interface TestFeedDeps extends FeedDeps {
  playerFactory: FakeListPlayerFactory;
  keepAwake: FakeKeepAwake;
  lifecycle: FakeLifecycle;
  http: ScriptedHttp;
  toasts: string[];
  user: UserModel;
  /** The covers asked for, in order; each settles when the test says. */
  covers: FakeCovers;
}

/** Covers that load at once, or, once `hold` is set, when the test says so (`decode`). */
export class FakeCovers {
  readonly asked: string[] = [];
  hold = false;
  private readonly waiting = new Map<string, () => void>();
  readonly prefetch = (uri: string): Promise<unknown> => {
    this.asked.push(uri);
    if (!this.hold) return Promise.resolve(true);
    return new Promise((resolve) => this.waiting.set(uri, () => resolve(true)));
  };
  decode(uri: string): void {
    this.waiting.get(uri)?.();
    this.waiting.delete(uri);
  }
  decodeAll(): void {
    for (const uri of [...this.waiting.keys()]) this.decode(uri);
  }
}

export function testFeedDeps(appAddPath: string | undefined = '/data/app'): TestFeedDeps {
  const user = new UserModel();
  user.userId = 'u1';
  user.token = 'tok';
  const toasts: string[] = [];
  const http = new ScriptedHttp();
  const covers = new FakeCovers();
  return {
    playerFactory: new FakeListPlayerFactory(),
    bus: new EventBus(),
    keepAwake: new FakeKeepAwake(),
    lifecycle: new FakeLifecycle(),
    appAddPath: () => appAddPath,
    log: () => undefined,
    http,
    api: studyApi(http),
    getUser: async () => user,
    toast: (text) => toasts.push(text),
    toasts,
    user,
    covers,
    prefetchImage: covers.prefetch,
  };
}

interface VideoFields {
  courseVideoId: string;
  courseId?: string;
  row?: number;
  courseVideoDuration?: number;
  courseVideoWidth?: number;
  courseVideoHeigth?: number;
  courseVideoLikes?: number;
  courseVideoCommentNumber?: number;
}

/** A video's fields: the ones given over the defaults. */
function withDefaults<F extends VideoFields>(fields: F) {
  return {
    courseId: 'c1',
    row: 1,
    courseVideoDuration: 60,
    courseVideoUrl: `http://media/${fields.courseVideoId}.mp4`,
    courseVideoCoverurl: `http://media/${fields.courseVideoId}.jpg`,
    courseVideoLikes: 0,
    courseVideoCommentNumber: 0,
    ...fields,
  };
}

function fill<T extends ListVideo>(video: T, fields: VideoFields): T {
  Object.assign(video, withDefaults(fields));
  return video;
}

export function recommendVideo(fields: VideoFields): HomeRecommendVideoModel {
  return fill(new HomeRecommendVideoModel(), fields);
}

export function courseVideo(
  fields: VideoFields & { isCurrentlyPlaying?: number },
): HomeCourseVideoModel {
  return fill(new HomeCourseVideoModel(), fields);
}

/** The JSON the service answers for a video (what `fromJson` reads back). */
export function videoJson(fields: VideoFields & { isCurrentlyPlaying?: number }) {
  return withDefaults(fields);
}

/** Runs every promise job queued so far (bus deliveries, answers), several rounds deep. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
