// The screen of the course players (the learner's and the teacher's): a black page whose player
// area leaves the app's bottom bar height free, the feed's pages in it, and the back arrow at
// the top left.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors, BaseUtils } from '../../common/BaseUtils';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../common/ScreenAdapter';
import { useScreenState } from '../../common/useScreenState';
import type { VideoListModel } from '../../model/VideoListModel';
import { popRoute, useRouteKey, useWillPop } from '../../routes/navigation';
import type { FeedDescription } from '../study/feedDescriptions';
import type { FeedFunctionColumnProps } from '../study/FeedFunctionColumn';
import { FeedPage, type FeedPageState } from '../study/FeedPage';
import { PlayerBackButton } from '../../widget/PlayerBackButton';
import { ScreenHeading } from '../../widget/ScreenHeading';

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
  const sized = useSizedStyles(sizes);
  useScreenState(state);
  const routeKey = useRouteKey();
  useWillPop(() => onWillPop?.() ?? true);
  return (
    <View style={styles.page} testID={testID}>
      <ScreenHeading title="课程视频" />
      <View style={sized.height} />
      <View style={sized.height2}>
        <FeedPage state={state} feed={feed} Column={Column} testID={`${testID}-player`} />
        <PlayerBackButton onPress={() => popRoute(routeKey)} testID={`${testID}-back`} />
      </View>
    </View>
  );
}

const sizes = sizedStyles(() =>
  StyleSheet.create({
    height: { height: ScreenAdapter.getScreenHeightTop() },
    height2: {
      height:
        ScreenAdapter.getScreenHeight() -
        ScreenAdapter.getScreenHeightTop() -
        ScreenAdapter.height(BaseUtils.bottomHeight) -
        ScreenAdapter.getScreenHeightBottom(),
    },
  }),
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.black },
});
