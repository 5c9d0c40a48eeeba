// The two course player screens: a black page whose player area leaves the app's bottom bar
// height free, the list player's pages in it, and the back arrow at the top left.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BaseUtils } from '../../common/BaseUtils';
import { ScreenAdapter, useScreenAdapter } from '../../common/ScreenAdapter';
import { useScreenState } from '../../common/useScreenState';
import { CourseDetailsVideoPlayProvider } from '../../provider/CourseDetailsVideoPlayProvider';
import { CourseProvider } from '../../provider/CourseProvider';
import { useProvider } from '../../provider/ProvidersRoot';
import { pop, useWillPop } from '../../routes/navigation';
import type { RouteArgs, RoutePageProps } from '../../routes/RouteArgs';
import { courseApi } from '../../services/api/course';
import type { VideoListModel } from '../../model/VideoListModel';
import { UserWatchService } from '../../services/UserWachService';
import { appFeedDeps } from '../study/appFeedDeps';
import { courseDetailsFeed } from '../study/feedDescriptions';
import type { FeedFunctionColumnProps } from '../study/FeedFunctionColumn';
import { FeedPage } from '../study/FeedPage';
import { CourseDetailsFunctionWidget } from './CourseDetailsFunctionWidget';
import {
  CourseDetailsVideoPlayNoPageState,
  CourseDetailsVideoPlayState,
  type CoursePlayerDeps,
} from './CourseDetailsVideoPlayState';

type PlayerState = CourseDetailsVideoPlayState | CourseDetailsVideoPlayNoPageState;

function usePlayerDeps(): CoursePlayerDeps {
  const playProvider = useProvider(CourseDetailsVideoPlayProvider);
  const courseProvider = useProvider(CourseProvider);
  return {
    ...appFeedDeps(),
    courseApi: courseApi(),
    playProvider,
    courseProvider,
    updateWatch: (courseId, courseVideoId, owned) =>
      UserWatchService.updateById(courseId, courseVideoId, owned),
  };
}

function close(): void {
  pop();
}

/** The course players' action column on the feed page; its avatar and details close the player. */
function CoursePlayerColumn(props: FeedFunctionColumnProps<VideoListModel>): React.JSX.Element {
  return <CourseDetailsFunctionWidget ref={props.ref} video={props.video} onBack={close} />;
}

function PlayerScreen(props: { state: PlayerState; testID: string }): React.JSX.Element {
  const { state, testID } = props;
  useScreenAdapter();
  useScreenState(state);
  useWillPop(() => state._requestPop());
  const areaHeight =
    ScreenAdapter.getScreenHeight() -
    ScreenAdapter.getScreenHeightTop() -
    ScreenAdapter.height(BaseUtils.bottomHeight) -
    ScreenAdapter.getScreenHeightBottom();
  return (
    <View style={styles.page} testID={testID}>
      <View style={{ height: ScreenAdapter.getScreenHeightTop() }} />
      <View style={{ height: areaHeight }}>
        <FeedPage
          state={state}
          feed={courseDetailsFeed}
          Column={CoursePlayerColumn}
          testID={`${testID}-player`}
        />
        <Pressable
          onPress={close}
          role="button"
          aria-label="返回"
          testID={`${testID}-back`}
          style={[styles.back, { left: ScreenAdapter.width(13), top: ScreenAdapter.height(18) }]}
        >
          <Text
            allowFontScaling={false}
            style={[styles.backIcon, { fontSize: ScreenAdapter.size(50) }]}
          >
            {'‹'}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

function argsOf<T>(props: RoutePageProps): T {
  // The details screen builds the map; the table checks its keys at the push.
  return (props.arguments ?? {}) as unknown as T;
}

/** The paged player, opened at a row of the details list. */
export function CourseDetailsVideoPlayPage(props: RoutePageProps): React.JSX.Element {
  const deps = usePlayerDeps();
  const [state] = useState(
    () =>
      new CourseDetailsVideoPlayState(argsOf<RouteArgs['/mroute/course/video/play']>(props), deps),
  );
  return <PlayerScreen state={state} testID="CourseDetailsVideoPlayPage" />;
}

/** The whole-list player, opened by "开始学习". */
export function CourseDetailsVideoPlayNoPage(props: RoutePageProps): React.JSX.Element {
  const deps = usePlayerDeps();
  const [state] = useState(
    () =>
      new CourseDetailsVideoPlayNoPageState(
        argsOf<RouteArgs['/mroute/course/video/play/no/page']>(props),
        deps,
      ),
  );
  return <PlayerScreen state={state} testID="CourseDetailsVideoPlayNoPage" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  back: { position: 'absolute' },
  backIcon: { color: '#F8F6EF', fontWeight: '300' },
});
