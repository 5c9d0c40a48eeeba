import React from 'react';

import type { HomeCourseVideoModel } from '../../model/HomeCourseVideoModel';
import { useProvider } from '../../provider/ProvidersRoot';
import { VideoFabulosProvider } from '../../provider/VideoFabulosProvider';
import {
  FeedFunctionColumn,
  type FeedFunctionColumnProps,
  type FeedFunctionColumnState,
} from './FeedFunctionColumn';
import { courseFeed } from './feedDescriptions';

/** The ref of a current-course column: `changeLive()` is the double-tap like. */
export type HomeCourseVideoFunctionWidgetState = FeedFunctionColumnState;

export type HomeCourseVideoFunctionWidgetProps = FeedFunctionColumnProps<HomeCourseVideoModel>;

/**
 * The action column of the current-course feed. The liked state is the service's `isFabulous`;
 * the column does not listen to the video counters (its feed rebuilds the page instead).
 */
export function HomeCourseVideoFunctionWidget(
  props: HomeCourseVideoFunctionWidgetProps,
): React.JSX.Element {
  const fabulosProvider = useProvider(VideoFabulosProvider);
  return (
    <FeedFunctionColumn {...props} kind={courseFeed.column} fabulosProvider={fabulosProvider} />
  );
}
