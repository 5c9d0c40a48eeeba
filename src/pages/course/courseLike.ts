// The like road of the course players' action column: the record, the rows' counters, the
// course's and teacher's like counts, the two home feeds' counters and the shared course list
// change at once; a like whose request gives nothing is undone along the same road. The
// teacher's player moves only the rows' and the course's counts.
import type { VideoListModel } from '../../model/VideoListModel';
import {
  counterMapOf,
  type CourseDetailsVideoPlayProvider,
} from '../../provider/CourseDetailsVideoPlayProvider';
import type { CourseProvider } from '../../provider/CourseProvider';
import type { TeacherProvider } from '../../provider/TeacherProvider';
import type { VideoFabulosProvider } from '../../provider/VideoFabulosProvider';
import { CourseDetailsVideoGlobal } from '../../services/CourseDetailsVideoGlobal';
import { courseDetailsLike } from '../study/likeKinds';
import { errorKind } from '../../common/errorKind';
import { AppLog } from '../../common/AppLog';

/** The teacher's player: only the rows' counters and the course's like count follow. */
export interface OwnCourseLikeDeps {
  playProvider: Pick<CourseDetailsVideoPlayProvider, 'add'>;
  courseProvider: Pick<CourseProvider, 'addFaloubs'>;
  /** Sends `videoFabulous`; false when the request gave nothing. */
  /** Sends the like; `liked` is the state it asks for (see `sendLike`). */
  sendLike(video: VideoListModel, liked?: boolean): Promise<boolean>;
  /** The record's look changed: rebuild what shows it. */
  onChanged?: () => void;
}

export interface CourseLikeDeps extends OwnCourseLikeDeps {
  teacherProvider: Pick<TeacherProvider, 'updateFabulos'>;
  fabulosProvider: VideoFabulosProvider;
}

/** The rows' and the course's counts. */
function publishRowsAndCourse(video: VideoListModel, deps: OwnCourseLikeDeps): void {
  if (video.courseVideoId !== undefined) {
    deps.playProvider.add(video.courseVideoId, counterMapOf(video));
  }
  deps.courseProvider.addFaloubs(video.courseId ?? '', video.isFabulous === 1);
}

/** The rows', the course's and the teacher's counts. */
function publishCounters(video: VideoListModel, deps: CourseLikeDeps): void {
  publishRowsAndCourse(video, deps);
  deps.teacherProvider.updateFabulos(video.isFabulous === 1, video.teacherId ?? '');
}

/** The two home feeds' counts of the video. */
export function publishHome(
  video: VideoListModel,
  deps: Pick<CourseLikeDeps, 'fabulosProvider'>,
): void {
  courseDetailsLike.publish(deps.fabulosProvider, video);
}

/** The video becomes the one to start from, with its counts. */
export function updateShared(video: VideoListModel): void {
  CourseDetailsVideoGlobal.update(video, (video.row ?? 0) - 1);
}

/** A liked video becomes not liked, any other liked, and its count moves with it. */
function toggle(video: VideoListModel): void {
  const liked = !courseDetailsLike.isLiked(video);
  courseDetailsLike.setLiked(video, liked);
  video.courseVideoLikes = (video.courseVideoLikes ?? 0) + (liked ? 1 : -1);
}

function change(
  video: VideoListModel,
  deps: OwnCourseLikeDeps,
  publish: (video: VideoListModel) => void,
): Promise<boolean> {
  const apply = (): void => {
    toggle(video);
    deps.onChanged?.();
    publish(video);
  };
  apply();
  return deps.sendLike(video, courseDetailsLike.isLiked(video)).then((delivered) => {
    if (delivered) return true;
    // Each delivered request toggles on the service: one more toggle puts the record back.
    try {
      apply();
    } catch (error) {
      AppLog.info(`like undo: ${errorKind(error)}`);
    }
    return false;
  });
}

/** The like button: a liked video becomes not liked, any other liked. */
export function courseToggleLike(video: VideoListModel, deps: CourseLikeDeps): Promise<boolean> {
  return change(video, deps, (v) => {
    publishCounters(v, deps);
    publishHome(v, deps);
    updateShared(v);
  });
}

/** The double tap: likes a video that is not liked; leaves the shared list alone. */
export function courseDoubleTapLike(
  video: VideoListModel,
  deps: CourseLikeDeps,
): Promise<boolean> | null {
  if (!courseDetailsLike.isUnliked(video)) return null;
  return change(video, deps, (v) => {
    publishCounters(v, deps);
    publishHome(v, deps);
  });
}

/** The teacher's like button on an own course's video. */
export function ownCourseToggleLike(
  video: VideoListModel,
  deps: OwnCourseLikeDeps,
): Promise<boolean> {
  return change(video, deps, (v) => publishRowsAndCourse(v, deps));
}

/** The teacher's double tap: likes a video that is not liked yet, never unlikes. */
export function ownCourseDoubleTapLike(
  video: VideoListModel,
  deps: OwnCourseLikeDeps,
): Promise<boolean> | null {
  if (!courseDetailsLike.isUnliked(video)) return null;
  return change(video, deps, (v) => publishRowsAndCourse(v, deps));
}
