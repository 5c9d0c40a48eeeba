/*
 * Hosts the recommended feed: it builds one AliListRecommendState for the life of the mount and
 * renders FeedPage from it. Unlike AliListCourse it has no branch for an empty list, so FeedPage
 * is drawn in that case too.
 */
import React, { useState } from 'react';

import { Global } from '../../common/Global';
import { useScreenState } from '../../common/useScreenState';
import { useProvider } from '../../provider/ProvidersRoot';
import { VideoFabulosProvider } from '../../provider/VideoFabulosProvider';
import { appFeedDeps } from './appFeedDeps';
import {
  AliListRecommendState,
  type AliListRecommendDeps,
  type AliListRecommendProps,
} from './AliListRecommendState';
import { recommendFeed } from './feedDescriptions';
import { FeedPage } from './FeedPage';
import { StudyFunctionWidget } from './StudyFunctionWidget';

export interface AliListRecommendViewProps extends AliListRecommendProps {
  /** For tests: collaborators to use instead of the app's. */
  deps?: Partial<AliListRecommendDeps>;
}

/** The recommended-video feed of the study tab. */
export function AliListRecommend(props: AliListRecommendViewProps): React.JSX.Element {
  const provider = useProvider(VideoFabulosProvider);
  const [state] = useState(
    () =>
      new AliListRecommendState(props, {
        ...appFeedDeps(),
        // A function rather than a value, so the flag is read when the state asks for it and not
        // fixed at mount.
        guadeFlag: () => Global.guadeFlag,
        fabulosProvider: provider,
        ...props.deps,
      }),
  );
  useScreenState(state);
  return (
    <FeedPage
      state={state}
      feed={recommendFeed}
      Column={StudyFunctionWidget}
      testID="AliListRecommend"
    />
  );
}
