/*
 * Shows one teacher's screen: a bar with a back button, then a course list that carries the
 * teacher's photo, name and figures as its header. The page builds a single TeacherPageState from
 * the route's teacherId and hands it to both the list and the header. It subscribes to that state,
 * so a change there renders the page again and passes the header fresh data. A tap on a card
 * travels back through onOpen to the state's openCourse, which ends in a push of the course
 * details route. Tests can pass their own deps in place of the app's.
 */
import React, { useCallback, useState, useSyncExternalStore } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import touxiang from '../../../assets/images/icon/touxiang.png';
import { AppColors } from '../../common/BaseUtils';
import { Clock } from '../../common/Clock';
import {
  ScreenAdapter,
  useScreenAdapter,
  sizedStyles,
  useSizedStyles,
} from '../../common/ScreenAdapter';
import { CourseProvider } from '../../provider/CourseProvider';
import { useProvider } from '../../provider/ProvidersRoot';
import { TeacherProvider } from '../../provider/TeacherProvider';
import { popRoute, pushNamed, useRouteKey } from '../../routes/navigation';
import type { RoutePageProps } from '../../routes/RouteArgs';
import { hotApi } from '../../services/api/hot';
import { UserStorageService } from '../../services/UserStorageService';
import { AppBarWidget } from '../../widget/AppBarWidget';
import { RetryWidget } from '../../widget/RetryWidget';
import type { PagedListState } from '../../widget/list/PagedListState';
import type { CourseCardRecord } from '../hot/CourseCard';
import { CourseList } from '../hot/CourseList';
import { TeacherItemListWidget } from './item/TeacherItemList';
import { TeacherFigures, TeacherNumberWidgte } from './item/TeacherNumber';
import { TeacherPageState, type TeacherPageDeps } from './TeacherPageState';

/**
 * Binds the page's state to the running app: requests from hotApi, the stored user, the shared
 * clock and navigation. The two providers come in as arguments because they are read with hooks,
 * which only a component may call.
 */
export function appTeacherPageDeps(
  courses: CourseProvider,
  teachers: TeacherProvider,
): TeacherPageDeps {
  const api = hotApi();
  return {
    teacherQuery: api.teacherQuery,
    teacherQueryCourse: api.teacherQueryCourse,
    getUser: () => UserStorageService.getUserStorage(),
    courses,
    teachers,
    delay: (ms) => Clock.delay(ms),
    // The void drops pushNamed's result, since the dependency is declared to return nothing.
    openCourse: (courseId) => void pushNamed('/course/details', { courseId }),
  };
}

/**
 * Draws the header from the state's current fields and holds nothing itself. Without a record it
 * shows the retry when the request failed, and zeros otherwise, which covers both the time before
 * the first answer and an answer that named no teacher. With a record it always shows the figures,
 * even if a later refresh fails.
 */
function TeacherHeader(props: { state: TeacherPageState }): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  // The list holds at most one record, so index 0 is undefined until one arrives; the code below
  // has to allow for that.
  const teacher = props.state.teacherList[0];
  // A missing or empty photo address falls back to the bundled picture, because an empty uri would
  // leave the image blank.
  const photo = teacher?.photoUrl;
  return (
    <View style={[styles.header, sized.header]} testID="TeacherPage-header">
      <Image
        source={photo != null && photo !== '' ? { uri: photo } : touxiang}
        style={sized.image}
      />
      <View style={[styles.lines, sized.lines]}>
        <Text
          allowFontScaling={false}
          role="heading"
          aria-level={2}
          style={[styles.name, sized.name]}
          testID="TeacherPage-name"
        >
          {teacher?.realName ?? ''}
        </Text>
        {teacher === undefined && props.state.teacherFailed ? (
          <RetryWidget onRetry={() => props.state.retryTeacher()} testID="TeacherPage-retry" />
        ) : teacher === undefined ? (
          <TeacherFigures courses={0} sold={0} likes={0} />
        ) : (
          <TeacherNumberWidgte record={teacher} />
        )}
      </View>
    </View>
  );
}

/** "/check/teacher": one teacher's figures and courses. */
export function TeacherPage(
  props: RoutePageProps<'/check/teacher'> & { deps?: TeacherPageDeps },
): React.JSX.Element {
  useScreenAdapter();
  const routeKey = useRouteKey();
  const courses = useProvider(CourseProvider);
  const teachers = useProvider(TeacherProvider);
  // The initializer runs on the first render only, so the same state object serves the page for as
  // long as it is mounted. A later change of teacherId or deps in the props does not reach it.
  const [state] = useState(
    () =>
      new TeacherPageState(
        props.args.teacherId,
        props.deps ?? appTeacherPageDeps(courses, teachers),
      ),
  );
  // The course list starts and ends the state; the page only redraws its header.
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  // Tied to the state, which does not change, so the list gets the same function on each render
  // and its cards see no new onOpen prop.
  const onOpen = useCallback((courseId: string) => state.openCourse(courseId), [state]);
  return (
    <View style={styles.page} testID="TeacherPage">
      {AppBarWidget.getAppBarBackWidget(() => popRoute(routeKey), '老师介绍')}
      <CourseList
        state={state as unknown as PagedListState<CourseCardRecord>}
        Card={TeacherItemListWidget}
        onOpen={onOpen}
        header={<TeacherHeader state={state} />}
        emptyText="暂无数据"
        testID="TeacherPage-courses"
      />
    </View>
  );
}

/**
 * Styles that depend on the screen's scale, built inside a function so that they are not computed
 * while the module loads. The photo's radius is half its side, 60 of 120 design units, which makes
 * it a circle.
 */
const sizes = sizedStyles(() =>
  StyleSheet.create({
    header: {
      height: ScreenAdapter.width(120),
      marginHorizontal: ScreenAdapter.width(25),
      marginTop: ScreenAdapter.width(40),
      marginBottom: ScreenAdapter.width(15),
    },
    image: {
      width: ScreenAdapter.width(120),
      height: ScreenAdapter.width(120),
      borderRadius: ScreenAdapter.width(120) / 2,
    },
    lines: { marginLeft: ScreenAdapter.width(25) },
    name: { fontSize: ScreenAdapter.size(32) },
  }),
);

/**
 * Colours and flex rules that do not depend on the screen's scale, so they can be created once at
 * load. The header and text styles are combined with their sized counterparts above.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  header: { flexDirection: 'row', alignItems: 'center' },
  lines: { flex: 1, height: '100%', justifyContent: 'space-evenly' },
  name: { color: AppColors.mainText, fontWeight: '700' },
});
