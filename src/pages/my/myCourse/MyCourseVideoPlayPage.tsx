// "/mroute/check/my/course/video/play": the teacher's player of an own course's chapters.
import React, { useState } from 'react';

import type { VideoListModel } from '../../../model/VideoListModel';
import { CourseDetailsVideoPlayProvider } from '../../../provider/CourseDetailsVideoPlayProvider';
import { useProvider } from '../../../provider/ProvidersRoot';
import { pop } from '../../../routes/navigation';
import type { RouteArgs, RoutePageProps } from '../../../routes/RouteArgs';
import { teacherCourseApi } from '../../../services/api/teacherCourse';
import { CoursePlayerScreen } from '../../course/CoursePlayerScreen';
import { appFeedDeps } from '../../study/appFeedDeps';
import { myCourseDetailsFeed } from '../../study/feedDescriptions';
import type { FeedFunctionColumnProps } from '../../study/FeedFunctionColumn';
import { MyCourseDetailsFunctionWidget } from './MyCourseDetailsFunctionWidget';
import { MyCourseVideoPlayPageState, type MyCoursePlayerDeps } from './MyCourseVideoPlayPageState';

function close(): void {
  pop();
}

function Column(props: FeedFunctionColumnProps<VideoListModel>): React.JSX.Element {
  return <MyCourseDetailsFunctionWidget ref={props.ref} video={props.video} onBack={close} />;
}

function argsOf(props: RoutePageProps): RouteArgs['/mroute/check/my/course/video/play'] {
  // The details screen builds the map; the route table checks its keys at the push.
  return (props.arguments ?? {}) as unknown as RouteArgs['/mroute/check/my/course/video/play'];
}

export function MyCourseVideoPlayPage(
  props: RoutePageProps & { deps?: MyCoursePlayerDeps },
): React.JSX.Element {
  const playProvider = useProvider(CourseDetailsVideoPlayProvider);
  const [state] = useState(
    () =>
      new MyCourseVideoPlayPageState(
        argsOf(props),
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
