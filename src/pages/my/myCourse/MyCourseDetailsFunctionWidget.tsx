// The teacher's player's action column. The route is for signed-in teachers only, so no button
// asks to sign in; a like moves only the rows' and the course's counts, and a comment only the
// count under its button.
import React, { useMemo } from 'react';

import { CourseDetailsVideoPlayProvider } from '../../../provider/CourseDetailsVideoPlayProvider';
import { CourseProvider } from '../../../provider/CourseProvider';
import { useProvider } from '../../../provider/ProvidersRoot';
import {
  CourseColumn,
  type CourseColumnProps,
  type CourseColumnRoad,
} from '../../course/CourseColumn';
import { ownCourseDoubleTapLike, ownCourseToggleLike } from '../../course/courseLike';
import type { FeedFunctionColumnState } from '../../study/FeedFunctionColumn';
import { sendLike } from '../../study/feedLike';

export type MyCourseDetailsFunctionWidgetState = FeedFunctionColumnState;

export function MyCourseDetailsFunctionWidget(props: CourseColumnProps): React.JSX.Element {
  const playProvider = useProvider(CourseDetailsVideoPlayProvider);
  const courseProvider = useProvider(CourseProvider);
  const road = useMemo((): CourseColumnRoad => {
    const deps = (onChanged: () => void) => ({ playProvider, courseProvider, sendLike, onChanged });
    return {
      mayAct: () => true,
      toggleLike: (video, onChanged) => ownCourseToggleLike(video, deps(onChanged)),
      doubleTapLike: (video, onChanged) => ownCourseDoubleTapLike(video, deps(onChanged)),
      commentAdded: () => undefined,
    };
  }, [playProvider, courseProvider]);
  return <CourseColumn {...props} road={road} column="MyCourseDetailsFunctionWidget" />;
}
