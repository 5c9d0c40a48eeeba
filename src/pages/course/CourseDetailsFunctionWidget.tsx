// The learner's course players' action column: a guest is sent to sign in, and a like reaches
// the rows, the course and the teacher, both home feeds and the shared course list.
import React, { useMemo } from 'react';

import { Global } from '../../common/Global';
import { CourseDetailsVideoPlayProvider } from '../../provider/CourseDetailsVideoPlayProvider';
import { CourseProvider } from '../../provider/CourseProvider';
import { useProvider } from '../../provider/ProvidersRoot';
import { TeacherProvider } from '../../provider/TeacherProvider';
import { VideoFabulosProvider } from '../../provider/VideoFabulosProvider';
import { pushNamed } from '../../routes/navigation';
import {
  CourseDetailsPlayEvent,
  CourseDetailsStopEvent,
  eventBus,
} from '../../services/VideoEvBus';
import type { FeedFunctionColumnState } from '../study/FeedFunctionColumn';
import { sendLike } from '../study/feedLike';
import { CourseColumn, type CourseColumnProps, type CourseColumnRoad } from './CourseColumn';
import { courseDoubleTapLike, courseToggleLike, publishHome, updateShared } from './courseLike';
import { errorKind } from '../../common/errorKind';
import { AppLog } from '../../common/AppLog';

/**
 * The same handle type as the feed's column, so a player holding a ref can call `changeLive` for a
 * double tap without knowing which column it has.
 */
export type CourseDetailsFunctionWidgetState = FeedFunctionColumnState;
export type CourseDetailsFunctionWidgetProps = CourseColumnProps;

/** The player pauses while a guest signs in, and plays again when the sign-in screen closes. */
function signInDetour(): void {
  // Fired before the route is pushed, so the video is already paused when the sign-in screen
  // covers it.
  eventBus.fire(new CourseDetailsStopEvent());
  let back: Promise<unknown>;
  try {
    back = pushNamed('/login', { isDetails: true });
  } catch (error) {
    AppLog.info(`open /login failed: ${errorKind(error)}`);
    // The route did not open, so no closing will follow to resume playback. Without this event the
    // player would stay paused.
    eventBus.fire(new CourseDetailsPlayEvent());
    return;
  }
  // The result is not looked at: playback resumes whether or not the guest signed in. The like or
  // comment that led here is not carried out afterwards; it takes another tap.
  void back.then(() => eventBus.fire(new CourseDetailsPlayEvent()));
}

export function CourseDetailsFunctionWidget(
  props: CourseDetailsFunctionWidgetProps,
): React.JSX.Element {
  const playProvider = useProvider(CourseDetailsVideoPlayProvider);
  const courseProvider = useProvider(CourseProvider);
  const teacherProvider = useProvider(TeacherProvider);
  const fabulosProvider = useProvider(VideoFabulosProvider);
  // Memoised so the road stays the same object between renders. The column's double-tap callback,
  // and the handle made from it, are rebuilt whenever the road changes.
  const road = useMemo((): CourseColumnRoad => {
    // Built per action because `onChanged` belongs to the column that is acting and arrives with
    // each call.
    const deps = (onChanged: () => void) => ({
      playProvider,
      courseProvider,
      teacherProvider,
      fabulosProvider,
      sendLike,
      onChanged,
    });
    return {
      mayAct: () => {
        // Compared with true strictly, so a login flag that has not been set yet counts as a
        // guest.
        if (Global.isLogin === true) return true;
        signInDetour();
        return false;
      },
      toggleLike: (video, onChanged) => courseToggleLike(video, deps(onChanged)),
      doubleTapLike: (video, onChanged) => courseDoubleTapLike(video, deps(onChanged)),
      commentAdded: (video) => {
        publishHome(video, { fabulosProvider });
        updateShared(video);
      },
    };
  }, [playProvider, courseProvider, teacherProvider, fabulosProvider]);
  // `road` and `column` come after the spread so that they win over anything of the same name in
  // the props.
  return <CourseColumn {...props} road={road} column="CourseDetailsFunctionWidget" />;
}
