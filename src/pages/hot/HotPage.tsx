/*
 * Puts the hot tab together: a subject row and a search bar that both drive one
 * HotListViewPageState, which the list under them draws. A chosen subject goes to updateSubject
 * and a query to updateSearch; each sets a filter on that shared state and reloads it. The state
 * reaches the network, the stored user and the router through HotListDeps, so a caller can pass
 * its own set in place of the app's.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../common/BaseUtils';
import { Clock } from '../../common/Clock';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../common/ScreenAdapter';
import { CourseProvider } from '../../provider/CourseProvider';
import { useProvider } from '../../provider/ProvidersRoot';
import { pushNamed } from '../../routes/navigation';
import { hotApi } from '../../services/api/hot';
import { UserStorageService } from '../../services/UserStorageService';
import { HotAppBarPage } from './HotAppBarPage';
import { HotListViewPage } from './HotListViewPage';
import { HotListViewPageState, type HotListDeps } from './HotListViewPageState';
import { HotSearchWidget } from './HotSearchWidget';
import { ScreenHeading } from '../../widget/ScreenHeading';

export function appHotListDeps(courses: CourseProvider): HotListDeps {
  return {
    courseHot: hotApi().courseHot,
    getUser: () => UserStorageService.getUserStorage(),
    courses,
    delay: (ms) => Clock.delay(ms),
    // The push promise is dropped on purpose: the list does not wait for the opened page or read a
    // result from it.
    openCourse: (courseId) => void pushNamed('/course/details', { courseId }),
    openCourseAdd: () => void pushNamed('/check/my/course/add', {}),
  };
}

/** The "热门" tab: the subject row as its title, the search bar over the course list. */
export function HotPage(props: { deps?: HotListDeps }): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  const courses = useProvider(CourseProvider);
  // The lazy initializer keeps one list state while the page stays mounted, so filters survive
  // redraws; deps passed on a later render are not picked up.
  const [list] = useState(() => new HotListViewPageState(props.deps ?? appHotListDeps(courses)));
  return (
    <View style={styles.page} testID="HotPage">
      <ScreenHeading title="热门" />
      <View style={styles.bar}>
        <HotAppBarPage onSubject={(id) => list.updateSubject(id)} />
      </View>
      <View style={styles.body}>
        {/* Before the list in reading order; drawn over it. */}
        <View style={[styles.search, sized.search]}>
          <HotSearchWidget onSearch={(query) => list.updateSearch(query)} />
        </View>
        <HotListViewPage state={list} />
      </View>
    </View>
  );
}

const sizes = sizedStyles(() =>
  StyleSheet.create({
    search: { height: ScreenAdapter.height(110) },
  }),
);

/**
 * The search strip is absolute, so it takes no height from the body and the list is laid out as if
 * it were not there.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  bar: {
    backgroundColor: AppColors.white,
    zIndex: 1,
    boxShadow: '0px 1px 1px rgba(0, 0, 0, 0.12)',
  },
  body: { flex: 1, backgroundColor: AppColors.white },
  search: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
});
