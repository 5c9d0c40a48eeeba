import { EventBus } from './EventBus';

// The video bus: tells the study feeds and the course players when to pause, resume, release
// their player or fall back to covers, and the course details screen when to take the unlocked
// addresses from the shared course video list. Marker events only.
export const eventBus = new EventBus();

/** Leaving the study tab (tab shell, study tab, feed action columns); the study tab relays it. */
export class StudyVideoTabStopEvent {}

/** Back on the study tab; the study tab relays it and brings a live feed back. */
export class StudyVideoTabPlayEvent {}

/** Recommended feed: pause. */
export class StudyVideoStopEvent {}

/** Recommended feed: play. */
export class StudyVideoPlayEvent {}

/** Current-course feed: pause. */
export class StudyVideoCourseStopEvent {}

/** Current-course feed: play. */
export class StudyVideoCoursePlayEvent {}

/** Recommended feed: release its player (stop and destroy), despite the name. */
export class RecommendVideoPlayEvent {}

/** Current-course feed: release its player (stop and destroy), despite the name. */
export class CourseVideoPlayEvent {}

/** Recommended feed: start playing its current video once the second feed guide is gone. */
export class StudyRecommendGrudeInItVideoPlayEvent {}

/** A course player released its player; the study tab shows covers until the next play event. */
export class StudyVideoCourseDetailsBackEvent {}

/** Course players: pause (a guest is sent to sign in). */
export class CourseDetailsStopEvent {}

/** Course players: play again after that sign-in screen closed. */
export class CourseDetailsPlayEvent {}

/** Course players: release the player before the whole navigation stack is replaced. */
export class CourseDetailsDisposeEvent {}

/** Course details screen: take the unlocked addresses from `CourseDetailsVideoGlobal`. */
export class CourseDetailsVideoCheckEvent {}
