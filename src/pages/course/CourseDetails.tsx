// The course details screen: header with the teacher and the figures, the numbered video rows
// page by page, and the bar at the bottom (the study side; buying comes with the purchase flow).
import React, { useCallback, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import touxiang from '../../../assets/images/icon/touxiang.png';
import { FormatNumber } from '../../common/FormatNumber';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../common/ScreenAdapter';
import { ToastUtils } from '../../common/ToastUtils';
import { useScreenState } from '../../common/useScreenState';
import type { CourseDetailsModel } from '../../model/CourseDetailsModel';
import type { VideoListModel } from '../../model/VideoListModel';
import { CoourseDetailsProvider } from '../../provider/CoourseDetailsProvider';
import {
  CourseDetailsVideoPlayProvider,
  type VideoCounterMap,
} from '../../provider/CourseDetailsVideoPlayProvider';
import { useProvider, useProviderSelector } from '../../provider/ProvidersRoot';
import { popRoute, pushNamed, useRouteFocusEffect, useRouteKey } from '../../routes/navigation';
import type { RoutePageProps } from '../../routes/RouteArgs';
import { Clock } from '../../common/Clock';
import { courseApi } from '../../services/api/course';
import { UserStorageService } from '../../services/UserStorageService';
import { eventBus } from '../../services/VideoEvBus';
import { AppBarBack } from '../../widget/AppBarWidget';
import { LoadingWidget } from '../../widget/LoadingWidget';
import { RetryWidget } from '../../widget/RetryWidget';
import { ShareBlackIcon } from '../../widget/ShareBlackIcon';
import { NoDataWidget } from '../../widget/NoDataWidget';
import { showShareSheet } from '../share/ShareWidget';
import { SUPPORT_WECHAT } from '../study/appFeedDeps';
import { PagedListView } from '../../widget/list/PagedListView';
import { sourceWarmer } from '../../platform/player';
import type { ScrollExtent } from '../../widget/list/RefreshList';
import {
  CourseDetailsState,
  rowsOnScreen,
  takenDownNotice,
  type CourseDetailsDeps,
} from './CourseDetailsState';
import { BUY_BUTTON_CLEARANCE, CourseDetailsItemOrderWidget } from './item/CourseDetailsItemOrder';
import { CourseDetailsItemWidget } from './item/CourseDetailsItemList';
import { CourseIDetailsItemStudyButtonWidget } from './item/CourseIDetailsItemStudyButton';
import { errorKind } from '../../common/errorKind';
import { AppColors } from '../../common/BaseUtils';
import { AppLog } from '../../common/AppLog';

/** Shown in place of the rows when the course has no videos. */
export const NO_VIDEOS_TEXT = '该课程暂无视频';

/**
 * Opens the player a task after the tap. The tapped row's video, warmed by the tap, then asks for
 * its bytes ahead of the player screen's images, which would otherwise take the connections.
 */
function afterTapTask(fn: () => void): void {
  // A delay of 0 still lets the running tap handler finish before `fn` starts, so whatever the
  // caller does after this call comes first.
  Clock.setTimeout(fn, 0);
}

/**
 * Opens a route without waiting for it to close. A throw while the route is being opened is caught
 * here and logged with the route's name and the kind of error, so it does not escape into the tap
 * handler that asked for it.
 */
function openRoute(open: () => Promise<unknown>, name: string): void {
  try {
    void open();
  } catch (error) {
    AppLog.info(`open ${name} failed: ${errorKind(error)}`);
  }
}

/**
 * Binds the state to the app's storage, api, navigation, toasts and player. The state takes all of
 * these as one object, which is what lets its tests hand in a kit of their own. The two holders
 * are parameters because they are read with hooks, which this plain function may not call.
 */
export function appCourseDetailsDeps(
  playProvider: CourseDetailsVideoPlayProvider,
  detailsProvider: CoourseDetailsProvider,
): CourseDetailsDeps {
  return {
    getUser: () => UserStorageService.getUserStorage(),
    api: courseApi(),
    delay: (ms) => Clock.delay(ms),
    playProvider,
    detailsProvider,
    bus: eventBus,
    // Deferred by a task, unlike the routes below: this player starts on a tapped row, whose video
    // is being warmed at that moment. The whole-list player is opened from the study button and is
    // given no row to start with.
    pushPaged: (args) =>
      afterTapTask(() => openRoute(() => pushNamed('/mroute/course/video/play', args), 'player')),
    pushWhole: (args) =>
      openRoute(() => pushNamed('/mroute/course/video/play/no/page', args), 'player'),
    pushTeacher: (teacherId) =>
      openRoute(() => pushNamed('/check/teacher', { teacherId }), 'teacher'),
    // The share sheet gets copies of the fields it needs, not the record. A missing name becomes
    // an empty text and a missing state becomes 0, while the photo and the id are passed on as
    // they are.
    openShare: (details) =>
      showShareSheet({
        courseName: details.courseName ?? '',
        photoUrl: details.photoUrl,
        courseId: details.courseId,
        courseState: details.courseState ?? 0,
      }),
    toast: (text) => ToastUtils.msg(text),
    warmSource: (url) => sourceWarmer.warm(url),
  };
}

/** A row rebuilds when its video's views or likes change in the holder. */
function sameRow(a: VideoCounterMap | undefined, b: VideoCounterMap | undefined): boolean {
  // True means "do not redraw". An entry missing on either side counts as unchanged, so a row does
  // not redraw merely because its video was entered in the holder or dropped from it; it draws
  // from its own record in any case.
  if (a === undefined || b === undefined) return true;
  // Three fields are compared, `isTry` as well as the two figures. Likes going from 5 to 6 give
  // false and redraw the row; a change in another field of the entry gives true and does not.
  return (
    a.courseVideoLikes === b.courseVideoLikes &&
    a.courseVideoViewNumber === b.courseVideoViewNumber &&
    a.isTry === b.isTry
  );
}

/**
 * The subscription to the holder sits in the row and not in the list, so a like on one video
 * redraws that row and leaves its neighbours alone. The selected value itself is not used: the row
 * shows `video`, which has been changed in place by then.
 */
function Row(props: {
  state: CourseDetailsState;
  video: VideoListModel;
  index: number;
  details: CourseDetailsModel;
  provider: CourseDetailsVideoPlayProvider;
}): React.JSX.Element {
  const { state, video, index, details, provider } = props;
  const id = video.courseVideoId ?? '';
  // The players change the very record; the holder's entry says when to show it again.
  useProviderSelector(provider, (p) => p.map.get(id), sameRow);
  return (
    <CourseDetailsItemWidget
      video={video}
      index={index}
      isPurchase={details.isPurchase}
      isCharge={details.isCharge}
      onTap={() => state.onRowTap(video)}
    />
  );
}

function Header(props: {
  state: CourseDetailsState;
  details: CourseDetailsModel;
}): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  const { state, details } = props;
  const detailsProvider = useProvider(CoourseDetailsProvider);
  // The sold figure comes from the holder and not from `details`, so it can move while the rest of
  // the header stays as it is. Going from 7 to 8 redraws the header; a change from or to undefined
  // does not.
  const sold = useProviderSelector(
    detailsProvider,
    (p) => p.courseSold,
    (a, b) => a === undefined || b === undefined || a === b,
  );
  // Null and an empty text are treated alike below: both show the bundled picture, since an image
  // source with an empty address would draw nothing.
  const photo = details.photoUrl;
  // Worked out on each render because the font size depends on the screen adapter's current scale.
  // A module constant would keep the scale of the moment the module was loaded.
  const text = (size: number, color: string = AppColors.mainText) => ({
    fontSize: ScreenAdapter.size(size),
    color,
  });
  return (
    <View>
      <View style={[styles.rowLine, sized.rowLine]}>
        <Image
          source={photo != null && photo !== '' ? { uri: photo } : touxiang}
          resizeMode="cover"
          style={sized.image}
        />
        <View style={sized.view}>
          <Text
            allowFontScaling={false}
            role="heading"
            aria-level={2}
            style={[text(28), styles.bold]}
            testID="CourseDetailsPage-name"
          >
            {details.courseName ?? ''}
          </Text>
          <View style={[styles.rowLine, sized.rowLine2]}>
            <Text allowFontScaling={false} style={text(26)}>
              {details.realName ?? ''}
            </Text>
            <Pressable
              onPress={() => state.onTeacher()}
              role="link"
              aria-label="讲师详情"
              style={[styles.rowLine, sized.rowLine3]}
              testID="CourseDetailsPage-teacher"
            >
              <Text allowFontScaling={false} style={text(26)}>
                {'详情 ›'}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
      <Text allowFontScaling={false} style={[text(26, AppColors.secondaryText), sized.marginTop40]}>
        {details.courseDescribe ?? ''}
      </Text>
      <View style={[styles.rowLine, sized.rowLine4]}>
        <Text allowFontScaling={false} style={text(26)} testID="CourseDetailsPage-sold">
          {`已售：${FormatNumber.getNumber(sold)}`}
        </Text>
        <Text allowFontScaling={false} style={[text(26), sized.marginLeft64]}>
          {`视频：${details.courseVideoNumber ?? 0}`}
        </Text>
        <Text allowFontScaling={false} numberOfLines={1} style={[text(26), sized.text]}>
          {`有效期：${details.termOfValidity ?? 0}天`}
        </Text>
      </View>
    </View>
  );
}

/** The bottom of the screen: the buy button while the course is not owned, else "开始学习". */
function BottomBar(props: {
  state: CourseDetailsState;
  details: CourseDetailsModel;
}): React.JSX.Element {
  const { state, details } = props;
  // Both children are rendered for any course that gets this far. Nothing is chosen between them
  // here; each receives the record and goes by that.
  return (
    <>
      <CourseDetailsItemOrderWidget course={details} />
      <CourseIDetailsItemStudyButtonWidget
        course={details}
        onStartStudy={() => state.onStartStudy()}
      />
    </>
  );
}

/** Tells the state which rows are on screen, from the list's extent and the first row's layout. */
function useRowsOnScreen(state: CourseDetailsState) {
  // Kept in a ref because scrolling updates it often and nothing drawn depends on it; state would
  // redraw the body on each scroll event. The extent and the layout can arrive in either order, so
  // each handler stores its own part and then reports.
  const geometry = useRef({ extent: null as ScrollExtent | null, rowsTop: 0, rowHeight: 0 });
  const report = (): void => {
    const { extent, rowsTop, rowHeight } = geometry.current;
    // Before the list has told its extent there is no offset or viewport to work with. A missing
    // layout needs no check of its own: the row height is still 0 then, and `rowsOnScreen` answers
    // null for that.
    if (extent === null) return;
    // The first row's height stands for that of all rows. With the offset at 300, a viewport of
    // 600, rows starting at 250 and a height of 100, the top edge falls at (300 - 250) / 100 = 0.5
    // and the bottom edge at (900 - 250) / 100 = 6.5, which gives rows 0 to 6. The count is read
    // at the time of the report, so rows loaded since the last one are included.
    state.onRowsOnScreen(
      rowsOnScreen({ ...extent, rowsTop, rowHeight, count: state.dataList.length }),
    );
  };
  return {
    onExtent: (extent: ScrollExtent) => {
      geometry.current.extent = extent;
      report();
    },
    // Attached to the row at index 0 alone. React Native calls it again when that row's layout
    // changes, so the stored position and height follow.
    onFirstRowLayout: (e: LayoutChangeEvent) => {
      geometry.current.rowsTop = e.nativeEvent.layout.y;
      geometry.current.rowHeight = e.nativeEvent.layout.height;
      report();
    },
  };
}

function Body(props: { state: CourseDetailsState }): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  const { state } = props;
  const onScreen = useRowsOnScreen(state);
  const playProvider = useProvider(CourseDetailsVideoPlayProvider);
  const details = state.details;
  // The list is drawn for a loaded record with `courseState` 2 and for nothing else. A record in
  // another state shows the same notice as a withdrawn course. Without a record, a failed load
  // offers the retry, and otherwise the request is still on its way and the spinner shows. The
  // notice is tested first, so a withdrawn course never ends up with a retry button.
  if (details === undefined || details.courseState !== 2) {
    return (
      <View style={styles.body} testID="CourseDetailsPage-body">
        {state.withdrawn || details !== undefined ? (
          <NoDataWidget text={takenDownNotice(SUPPORT_WECHAT)} />
        ) : state.detailsFailed ? (
          <RetryWidget onRetry={() => state.retry()} testID="CourseDetailsPage-retry" />
        ) : (
          <LoadingWidget />
        )}
      </View>
    );
  }
  // Both 1 and 2 count as owned. An owned course shortens the list by a margin of 94 for the bar
  // beneath it; one not yet owned keeps the full height and pads the content instead, as the buy
  // button floats over the rows.
  const owned = details.isPurchase === 1 || details.isPurchase === 2;
  // Without rows there is no bar, and neither the margin nor the padding is reserved for one.
  const hasRows = state.dataList.length > 0;
  return (
    <View style={styles.body} testID="CourseDetailsPage-body">
      {/* The main action comes before the rows in reading order; it is drawn over them. */}
      {hasRows ? <BottomBar state={state} details={details} /> : null}
      <View style={{ flex: 1, marginBottom: hasRows && owned ? ScreenAdapter.height(94) : 0 }}>
        <PagedListView
          list={state.rows}
          emptyText={NO_VIDEOS_TEXT}
          rowId={(video) => video.courseVideoId ?? undefined}
          renderRow={(video, index) => (
            <View onLayout={index === 0 ? onScreen.onFirstRowLayout : undefined}>
              <Row
                state={state}
                video={video}
                index={index}
                details={details}
                provider={playProvider}
              />
            </View>
          )}
          onExtent={onScreen.onExtent}
          header={<Header state={state} details={details} />}
          showFooter={state.footer !== 'none'}
          onRefresh={() => void state._onRefresh()}
          onRetry={() => state.retry()}
          testID="CourseDetailsPage-list"
          partsID="CourseDetailsPage"
          retryTestID="CourseDetailsPage-rowsRetry"
          contentStyle={[
            sized.content,
            // The last row scrolls clear of the floating buy button.
            hasRows && !owned && { paddingBottom: ScreenAdapter.height(BUY_BUTTON_CLEARANCE) },
          ]}
        />
      </View>
    </View>
  );
}

/** The route's page: the course of the argument map "courseId". */
export function CourseDetailsPageView(props: RoutePageProps<'/course/details'>): React.JSX.Element {
  const { courseId } = props.args;
  const routeKey = useRouteKey();
  const playProvider = useProvider(CourseDetailsVideoPlayProvider);
  const detailsProvider = useProvider(CoourseDetailsProvider);
  // The initialiser is used for the first render and the result is kept, so the loaded rows
  // survive later renders. A different `courseId` in the props of the same mounted page would not
  // build another state.
  const [state] = useState(
    () => new CourseDetailsState(courseId, appCourseDetailsDeps(playProvider, detailsProvider)),
  );
  useScreenState(state);
  // The callback is memoised on `state`, which does not change, so the effect follows the route's
  // focus and is not run again by each redraw of the page.
  useRouteFocusEffect(
    useCallback(() => {
      // Matters most on the way back: another course's screen may have filled the shared video
      // list, and the player may have taken a warmed source. This call puts this course's list
      // back and warms the visible rows again.
      state.onShown();
      return () => state.onHidden();
    }, [state]),
  );
  return (
    <View style={styles.page} testID="CourseDetailsPage">
      <AppBarBack
        onBack={() => popRoute(routeKey)}
        title="课程详情"
        actions={[
          <Pressable
            key="share"
            onPress={() => state._attrShareBottomSheet()}
            role="button"
            aria-label="分享课程"
            testID="CourseDetailsPage-share"
          >
            <ShareBlackIcon size={ScreenAdapter.width(50)} />
          </Pressable>,
        ]}
      />
      <Body state={state} />
    </View>
  );
}

/**
 * Everything measured through the screen adapter goes in here, within a function, so that the
 * sizes can be worked out again for another screen. The figures line is limited to the screen
 * width less 50, which is the content's padding of 25 on both sides.
 */
const sizes = sizedStyles(() =>
  StyleSheet.create({
    rowLine: { height: ScreenAdapter.width(120) },
    image: {
      width: ScreenAdapter.width(120),
      height: ScreenAdapter.width(120),
      borderRadius: ScreenAdapter.width(60),
    },
    view: { marginLeft: ScreenAdapter.width(25), flex: 1 },
    rowLine2: { marginTop: ScreenAdapter.height(10) },
    rowLine3: { marginLeft: ScreenAdapter.width(39) },
    marginTop40: { marginTop: ScreenAdapter.height(40) },
    rowLine4: {
      marginTop: ScreenAdapter.height(38),
      marginBottom: ScreenAdapter.height(30),
      maxWidth: ScreenAdapter.getScreenWidth() - ScreenAdapter.width(50),
    },
    marginLeft64: { marginLeft: ScreenAdapter.width(64) },
    text: { marginLeft: ScreenAdapter.width(75), flexShrink: 1 },
    content: {
      paddingHorizontal: ScreenAdapter.width(25),
      paddingTop: ScreenAdapter.height(30),
    },
  }),
);

/**
 * These styles hold flex, colours and weights, none of which depend on the screen size, so one
 * sheet made at load time is enough.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1, backgroundColor: AppColors.white },
  rowLine: { flexDirection: 'row', alignItems: 'center' },
  bold: { fontWeight: '700', color: AppColors.mainText },
});
