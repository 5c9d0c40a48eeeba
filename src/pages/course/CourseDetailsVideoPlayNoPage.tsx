// The whole-list course player screen of a learner.
import React, { useState } from 'react';

import type { RoutePageProps } from '../../routes/RouteArgs';
import { LearnerPlayer, usePlayerDeps } from './CourseDetailsVideoPlay';
import { CourseDetailsVideoPlayNoPageState } from './CourseDetailsVideoPlayNoPageState';

/** The whole-list player, opened by "开始学习". */
export function CourseDetailsVideoPlayNoPage(
  props: RoutePageProps<'/mroute/course/video/play/no/page'>,
): React.JSX.Element {
  const deps = usePlayerDeps();
  const [state] = useState(() => new CourseDetailsVideoPlayNoPageState(props.args, deps));
  return <LearnerPlayer state={state} testID="CourseDetailsVideoPlayNoPage" />;
}
