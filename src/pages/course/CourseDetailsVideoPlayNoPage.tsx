// The whole-list course player screen of a learner.
import React, { useState } from 'react';

import type { RouteArgs, RoutePageProps } from '../../routes/RouteArgs';
import { argsOf, LearnerPlayer, usePlayerDeps } from './CourseDetailsVideoPlay';
import { CourseDetailsVideoPlayNoPageState } from './CourseDetailsVideoPlayNoPageState';

/** The whole-list player, opened by "开始学习". */
export function CourseDetailsVideoPlayNoPage(props: RoutePageProps): React.JSX.Element {
  const deps = usePlayerDeps();
  const [state] = useState(
    () =>
      new CourseDetailsVideoPlayNoPageState(
        argsOf<RouteArgs['/mroute/course/video/play/no/page']>(props),
        deps,
      ),
  );
  return <LearnerPlayer state={state} testID="CourseDetailsVideoPlayNoPage" />;
}
