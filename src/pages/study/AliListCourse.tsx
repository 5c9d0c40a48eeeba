/*
 * Renders the course feed from a single AliListCourseState that lives as long as the mount. While
 * the state's list is empty, EmptyCourse chooses between a retry button, the take-down text and a
 * loader from the state's flags; once the list has videos, the same state goes to FeedPage. A
 * press on retry calls back into the state, and the flags it changes decide what is drawn next.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../common/ScreenAdapter';
import { useScreenState } from '../../common/useScreenState';
import { CourseProvider } from '../../provider/CourseProvider';
import { useProvider } from '../../provider/ProvidersRoot';
import { VideoFabulosProvider } from '../../provider/VideoFabulosProvider';
import { UserWatchService } from '../../services/UserWachService';
import { LoadingWidget } from '../../widget/LoadingWidget';
import { appFeedDeps, SUPPORT_WECHAT } from './appFeedDeps';
import {
  AliListCourseState,
  type AliListCourseDeps,
  type AliListCourseProps,
} from './AliListCourseState';
import { courseFeed } from './feedDescriptions';
import { FeedPage } from './FeedPage';
import { HomeCourseVideoFunctionWidget } from './HomeCourseVideoFunctionWidget';
import { AppColors } from '../../common/BaseUtils';

/** Offered when the course could not be loaded. */
export const LOAD_FAILED_TEXT = '课程加载失败，点击重试';

/** What the feed shows while it holds no videos. */
function EmptyCourse(props: { state: AliListCourseState }): React.JSX.Element {
  const { state } = props;
  const textStyle = [styles.text, useSizedStyles(sizes).text];
  let content: React.ReactNode;
  if (state.isLoadFailed && !state.isLoading) {
    content = (
      <Pressable
        onPress={() => state.retry()}
        accessibilityRole="button"
        testID="AliListCourse-retry"
      >
        <Text allowFontScaling={false} style={textStyle}>
          {LOAD_FAILED_TEXT}
        </Text>
      </Pressable>
    );
  } else if (state.isOffShelf && !state.isLoading) {
    // A new load does not reset isOffShelf when it begins, so without the isLoading check the
    // take-down text would stay up in place of the loader.
    content = (
      <Text allowFontScaling={false} style={textStyle} testID="AliListCourse-offShelf">
        {`十分抱歉，由于审核原因，该课程已被下架，请微信联系${SUPPORT_WECHAT}进行退款～`}
      </Text>
    );
  } else {
    // Also covers the very first render, when all three flags are still false.
    content = <LoadingWidget />;
  }
  return (
    <View style={styles.empty} testID="AliListCourse-empty">
      {content}
    </View>
  );
}

export interface AliListCourseViewProps extends AliListCourseProps {
  /** For tests: collaborators to use instead of the app's. */
  deps?: Partial<AliListCourseDeps>;
}

/** The current-course feed of the study tab. */
export function AliListCourse(props: AliListCourseViewProps): React.JSX.Element {
  const provider = useProvider(VideoFabulosProvider);
  const courseProvider = useProvider(CourseProvider);
  // The lazy initialiser keeps one state for the whole mount, so later props do not reach it.
  // props.deps is spread last so that a test can override any collaborator set above it.
  const [state] = useState(
    () =>
      new AliListCourseState(props, {
        ...appFeedDeps(),
        fabulosProvider: provider,
        courseProvider,
        updateWatch: (courseId, courseVideoId, owned) =>
          UserWatchService.updateById(courseId, courseVideoId, owned),
        ...props.deps,
      }),
  );
  // Has to stay above the early return: hooks must run in the same order whether or not the list
  // is empty.
  useScreenState(state);
  if (state.list.length === 0) return <EmptyCourse state={state} />;
  return (
    <FeedPage
      state={state}
      feed={courseFeed}
      Column={HomeCourseVideoFunctionWidget}
      testID="AliListCourse"
    />
  );
}

const sizes = sizedStyles(() =>
  StyleSheet.create({
    text: {
      fontSize: ScreenAdapter.size(30),
      paddingLeft: ScreenAdapter.width(25),
      paddingRight: ScreenAdapter.width(25),
    },
  }),
);

const styles = StyleSheet.create({
  empty: {
    flex: 1,
    backgroundColor: AppColors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: AppColors.white, textAlign: 'center' },
});
