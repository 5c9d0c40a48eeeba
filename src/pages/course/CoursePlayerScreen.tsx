// The screen of the course players (the learner's and the teacher's): a black page whose player
// area leaves the app's bottom bar height free, the feed's pages in it, and the back arrow at
// the top left.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors, BaseUtils } from '../../common/BaseUtils';
import { ScreenAdapter, useScreenAdapter } from '../../common/ScreenAdapter';
import { useScreenState } from '../../common/useScreenState';
import type { VideoListModel } from '../../model/VideoListModel';
import { popRoute, useRouteKey, useWillPop } from '../../routes/navigation';
import type { FeedDescription } from '../study/feedDescriptions';
import type { FeedFunctionColumnProps } from '../study/FeedFunctionColumn';
import { FeedPage, type FeedPageState } from '../study/FeedPage';
import { PlayerBackButton } from '../../widget/PlayerBackButton';

export interface CoursePlayerScreenProps {
  state: FeedPageState<VideoListModel>;
  feed: FeedDescription<VideoListModel>;
  Column: React.ComponentType<FeedFunctionColumnProps<VideoListModel>>;
  /** Asked before the system back leaves; true lets it. */
  onWillPop?: () => boolean;
  testID: string;
}

export function CoursePlayerScreen(props: CoursePlayerScreenProps): React.JSX.Element {
  const { state, feed, Column, onWillPop, testID } = props;
  useScreenAdapter();
  useScreenState(state);
  const routeKey = useRouteKey();
  useWillPop(() => onWillPop?.() ?? true);
  const areaHeight =
    ScreenAdapter.getScreenHeight() -
    ScreenAdapter.getScreenHeightTop() -
    ScreenAdapter.height(BaseUtils.bottomHeight) -
    ScreenAdapter.getScreenHeightBottom();
  return (
    <View style={styles.page} testID={testID}>
      <View style={{ height: ScreenAdapter.getScreenHeightTop() }} />
      <View style={{ height: areaHeight }}>
        <FeedPage state={state} feed={feed} Column={Column} testID={`${testID}-player`} />
        <PlayerBackButton onPress={() => popRoute(routeKey)} testID={`${testID}-back`} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.black },
});
