// "/mroute/check/my/course/video/play": the teacher's player of an own course's chapters.
import React, { useState } from 'react';

import type { VideoListModel } from '../../../model/VideoListModel';
import { CourseDetailsVideoPlayProvider } from '../../../provider/CourseDetailsVideoPlayProvider';
import { useProvider } from '../../../provider/ProvidersRoot';
import { popRoute, useRouteKey } from '../../../routes/navigation';
import type { RoutePageProps } from '../../../routes/RouteArgs';
import { teacherCourseApi } from '../../../services/api/teacherCourse';
import { CoursePlayerScreen } from '../../course/CoursePlayerScreen';
import { appFeedDeps } from '../../study/appFeedDeps';
import { myCourseDetailsFeed } from '../../study/feedDescriptions';
import type { FeedFunctionColumnProps } from '../../study/FeedFunctionColumn';
import { MyCourseDetailsFunctionWidget } from './MyCourseDetailsFunctionWidget';
import { MyCourseVideoPlayPageState, type MyCoursePlayerDeps } from './MyCourseVideoPlayPageState';

/**
 * Column lives at module level so its identity stays the same across renders; defined inside the
 * page, each render would give React a new component type and remount the column. The route key is
 * read here and handed to popRoute, so back names the route this column is rendered under.
 */
function Column(props: FeedFunctionColumnProps<VideoListModel>): React.JSX.Element {
  const routeKey = useRouteKey();
  return (
    <MyCourseDetailsFunctionWidget
      ref={props.ref}
      video={props.video}
      onBack={() => popRoute(routeKey)}
    />
  );
}

export function MyCourseVideoPlayPage(
  props: RoutePageProps<'/mroute/check/my/course/video/play'> & { deps?: MyCoursePlayerDeps },
): React.JSX.Element {
  const playProvider = useProvider(CourseDetailsVideoPlayProvider);
  // The lazy initializer keeps one state object for the whole mount, so the list, position and
  // paging survive re-renders. Arguments or deps that change later are not picked up. Deps passed
  // in replace the app's set entirely; they are not merged with it.
  const [state] = useState(
    () =>
      new MyCourseVideoPlayPageState(
        props.args,
        props.deps ?? { ...appFeedDeps(), teacherApi: teacherCourseApi(), playProvider },
      ),
  );
  return (
    <CoursePlayerScreen
      state={state}
      feed={myCourseDetailsFeed}
      Column={Column}
      testID="MyCourseVideoPlayPage"
    />
  );
}
