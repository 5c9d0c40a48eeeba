import React from 'react';

import type { HomeRecommendVideoModel } from '../../model/HomeRecommendVideoModel';
import { useProviderListen } from '../../provider/ProvidersRoot';
import { VideoFabulosProvider } from '../../provider/VideoFabulosProvider';
import {
  FeedFunctionColumn,
  type FeedFunctionColumnProps,
  type FeedFunctionColumnState,
} from './FeedFunctionColumn';
import { recommendFeed } from './feedDescriptions';

/** The ref of a recommended-feed column: `changeLive()` is the double-tap like. */
export type StudyFunctionWidgetState = FeedFunctionColumnState;

export type StudyFunctionWidgetProps = FeedFunctionColumnProps<HomeRecommendVideoModel>;

/**
 * The action column of the recommended feed. The liked state is the record's own
 * `fabulousChecked`; the column rebuilds on every change of the video counters.
 */
export function StudyFunctionWidget(props: StudyFunctionWidgetProps): React.JSX.Element {
  const fabulosProvider = useProviderListen(VideoFabulosProvider);
  return (
    <FeedFunctionColumn {...props} kind={recommendFeed.column} fabulosProvider={fabulosProvider} />
  );
}
