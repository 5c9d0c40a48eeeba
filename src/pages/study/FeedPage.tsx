// One page component for every list-player feed: each page listens to its video's counters,
// takes them into the record and draws the feed's action column over the video.
import React from 'react';

import { useProvider, useProviderSelector } from '../../provider/ProvidersRoot';
import { VideoFabulosProvider } from '../../provider/VideoFabulosProvider';
import { sameCounts, syncCounts } from './feedCounters';
import type { FeedDescription } from './feedDescriptions';
import type { FeedFunctionColumnProps } from './FeedFunctionColumn';
import type { FeedVideo } from './feedLike';
import { ListPlayerPage, SingleScreen, type PageSize } from './listPlayer/ListPlayerPage';
import type { ListPlayerPageState } from './listPlayer/ListPlayerPageState';

/** What the feed page needs of a feed's state besides the list player's. */
export interface FeedPageState<V extends FeedVideo> extends ListPlayerPageState<V> {
  /** Feeds with a switch-course sheet take its choice. */
  onCourseSwitched?(result: string): void;
}

export interface FeedPageProps<V extends FeedVideo> {
  state: FeedPageState<V>;
  feed: FeedDescription<V>;
  /** The feed's action column (its named widget). */
  Column: React.ComponentType<FeedFunctionColumnProps<V>>;
  testID: string;
}

function FeedScreen<V extends FeedVideo>(
  props: Omit<FeedPageProps<V>, 'testID'> & {
    index: number;
    size: PageSize;
    provider: VideoFabulosProvider;
  },
): React.JSX.Element | null {
  const { state, feed, Column, index, size, provider } = props;
  const item = state.list[index];
  const id = item?.courseVideoId ?? '';
  const entry = useProviderSelector(provider, (p) => feed.counters(p, id), sameCounts);
  if (item === undefined) return null;
  syncCounts(feed.column.like, item, entry);
  return (
    <SingleScreen
      state={state}
      index={index}
      item={item}
      size={size}
      renderColumn={(columnRef) => (
        <Column
          ref={columnRef}
          video={item}
          onCourseSwitched={(result) => state.onCourseSwitched?.(result)}
        />
      )}
    />
  );
}

export function FeedPage<V extends FeedVideo>(props: FeedPageProps<V>): React.JSX.Element {
  const { state, feed, Column, testID } = props;
  const provider = useProvider(VideoFabulosProvider);
  return (
    <ListPlayerPage
      state={state}
      testID={testID}
      renderPage={(index, size) => (
        <FeedScreen
          state={state}
          feed={feed}
          Column={Column}
          index={index}
          size={size}
          provider={provider}
        />
      )}
    />
  );
}
