// Stand-ins for the screens that later changes build: each shows its own name and the
// argument map it was opened with.
import React from 'react';

import type { RoutePageProps } from '../../routes/RouteArgs';
import { StandinPage, StandinTab } from './StandinPage';

/** Stand-in for the player of the teacher's own videos. */
export function MyCourseVideoPlayPage(props: RoutePageProps): React.JSX.Element {
  return <StandinPage name="MyCourseVideoPlayPage" arguments={props.arguments} />;
}

/** Stand-in for the study tab. */
export function StudyPage(): React.JSX.Element {
  return <StandinTab name="StudyPage" dark />;
}
