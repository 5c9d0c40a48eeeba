import React, { useState } from 'react';

import { Global } from '../../common/Global';
import { useScreenState } from '../../common/useScreenState';
import { useProvider, useProviderSelector } from '../../provider/ProvidersRoot';
import { VideoFabulosProvider } from '../../provider/VideoFabulosProvider';
import { appFeedDeps } from './appFeedDeps';
import {
  AliListRecommendState,
  type AliListRecommendDeps,
  type AliListRecommendProps,
} from './AliListRecommendState';
import { sameCounts, syncRecommendCounts } from './feedCounters';
import { ListPlayerPage, SingleScreen, type PageSize } from './ListPlayerPage';
import { StudyFunctionWidget } from './StudyFunctionWidget';

function RecommendPage(props: {
  state: AliListRecommendState;
  index: number;
  size: PageSize;
  provider: VideoFabulosProvider;
}): React.JSX.Element | null {
  const { state, index, size, provider } = props;
  const item = state.list[index];
  const id = item?.courseVideoId ?? '';
  const entry = useProviderSelector(provider, (p) => p.recommendMap.get(id), sameCounts);
  if (item === undefined) return null;
  syncRecommendCounts(item, entry);
  return (
    <SingleScreen
      state={state}
      index={index}
      item={item}
      size={size}
      renderColumn={(columnRef) => (
        <StudyFunctionWidget
          ref={columnRef}
          video={item}
          onCourseSwitched={(result) => state.onCourseSwitched(result)}
        />
      )}
    />
  );
}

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
        guadeFlag: () => Global.guadeFlag,
        fabulosProvider: provider,
        ...props.deps,
      }),
  );
  useScreenState(state);
  return (
    <ListPlayerPage
      state={state}
      testID="AliListRecommend"
      renderPage={(index, size) => (
        <RecommendPage state={state} index={index} size={size} provider={provider} />
      )}
    />
  );
}
