// The paged course player screen of a learner, and the parts it shares with the whole-list one.
import React, { useState } from 'react';

import { CourseDetailsVideoPlayProvider } from '../../provider/CourseDetailsVideoPlayProvider';
import { CourseProvider } from '../../provider/CourseProvider';
import { useProvider } from '../../provider/ProvidersRoot';
import { popRoute, useRouteKey } from '../../routes/navigation';
import type { RoutePageProps } from '../../routes/RouteArgs';
import { courseApi } from '../../services/api/course';
import type { VideoListModel } from '../../model/VideoListModel';
import { UserWatchService } from '../../services/UserWachService';
import { appFeedDeps } from '../study/appFeedDeps';
import { courseDetailsFeed } from '../study/feedDescriptions';
import type { FeedFunctionColumnProps } from '../study/FeedFunctionColumn';
import { CourseDetailsFunctionWidget } from './CourseDetailsFunctionWidget';
import type { CourseDetailsVideoPlayNoPageState } from './CourseDetailsVideoPlayNoPageState';
import { CourseDetailsVideoPlayState, type CoursePlayerDeps } from './CourseDetailsVideoPlayState';
import { CoursePlayerScreen } from './CoursePlayerScreen';

export function usePlayerDeps(): CoursePlayerDeps {
  const playProvider = useProvider(CourseDetailsVideoPlayProvider);
  const courseProvider = useProvider(CourseProvider);
  return {
    ...appFeedDeps(),
    courseApi: courseApi(),
    playProvider,
    courseProvider,
    updateWatch: (courseId, courseVideoId, owned) =>
      UserWatchService.updateById(courseId, courseVideoId, owned),
  };
}

/** The course players' action column on the feed page; its avatar and details close the player. */
function CoursePlayerColumn(props: FeedFunctionColumnProps<VideoListModel>): React.JSX.Element {
  const routeKey = useRouteKey();
  return (
    <CourseDetailsFunctionWidget
      ref={props.ref}
      video={props.video}
      onBack={() => popRoute(routeKey)}
    />
  );
}

export function LearnerPlayer(props: {
  state: CourseDetailsVideoPlayState | CourseDetailsVideoPlayNoPageState;
  testID: string;
}): React.JSX.Element {
  const { state, testID } = props;
  return (
    <CoursePlayerScreen
      state={state}
      feed={courseDetailsFeed}
      Column={CoursePlayerColumn}
      onWillPop={() => state._requestPop()}
      testID={testID}
    />
  );
}

/** The paged player, opened at a row of the details list. */
export function CourseDetailsVideoPlayPage(
  props: RoutePageProps<'/mroute/course/video/play'>,
): React.JSX.Element {
  const deps = usePlayerDeps();
  const [state] = useState(() => new CourseDetailsVideoPlayState(props.args, deps));
  return <LearnerPlayer state={state} testID="CourseDetailsVideoPlayPage" />;
}
