/*
 * Shows a teacher's own course with its chapters, a share button and a sheet of further actions.
 * MyCourseDetailsPage creates one MyCourseDetailsPageState, picks the body from what that state
 * holds, and sends taps back to it; the state reaches the player, the sheets and the network
 * through the deps object built here. The play provider is shared between those deps and the
 * chapter rows, so counts reported by the player can refresh a row. Sizes that depend on the
 * screen are kept apart from the fixed styles.
 */
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import touxiang from '../../../../assets/images/icon/touxiang.png';
import { AppColors, BaseUtils } from '../../../common/BaseUtils';
import { Clock } from '../../../common/Clock';
import { FormatNumber } from '../../../common/FormatNumber';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../../common/ScreenAdapter';
import { ToastUtils } from '../../../common/ToastUtils';
import { useScreenState } from '../../../common/useScreenState';
import type { VideoListModel } from '../../../model/VideoListModel';
import { CourseDetailsVideoPlayProvider } from '../../../provider/CourseDetailsVideoPlayProvider';
import { useProvider, useProviderSelector } from '../../../provider/ProvidersRoot';
import { popRoute, pushNamed, useRouteKey } from '../../../routes/navigation';
import type { RoutePageProps } from '../../../routes/RouteArgs';
import { teacherCourseApi } from '../../../services/api/teacherCourse';
import { UserStorageService } from '../../../services/UserStorageService';
import { AppBarWidget } from '../../../widget/AppBarWidget';
import { ButtonWidget } from '../../../widget/ButtonWidget';
import { PagedListView } from '../../../widget/list/PagedListView';
import { NoDataWidget } from '../../../widget/NoDataWidget';
import { RetryWidget } from '../../../widget/RetryWidget';
import { showModalBottomSheet, useCloseSheet } from '../../../widget/sheet/BottomSheet';
import { useOverlayName } from '../../../widget/OverlayHost';
import { showShareSheet } from '../../share/ShareWidget';
import { SUPPORT_WECHAT } from '../../study/appFeedDeps';
import { MyCourseDetailsPageState, type MyCourseDetailsDeps } from './MyCourseDetailsPageState';

/**
 * The content of the "更多操作" sheet. The cancel row closes the sheet through the sheet's own hook,
 * so this component has to be rendered inside one; the codes row only calls onCodes and does no
 * closing itself.
 */
function MoreSheet(props: { onCodes: () => void }): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  useOverlayName('更多操作');
  const close = useCloseSheet();
  // Both rows share this style. It is computed during render, so the height and the font below
  // follow the current ScreenAdapter values.
  const rowStyle = [styles.sheetRow, { height: ScreenAdapter.height(100) }];
  const font = { fontSize: ScreenAdapter.size(30) };
  return (
    <View style={[styles.sheet, sized.sheet]} testID="MoreSheet">
      <Pressable role="button" onPress={props.onCodes} style={rowStyle} testID="MoreSheet-codes">
        <Text allowFontScaling={false} style={[styles.sheetText, font]}>
          生成优惠码
        </Text>
      </Pressable>
      <View style={styles.separator} />
      <Pressable role="button" onPress={close} style={rowStyle} testID="MoreSheet-cancel">
        <Text allowFontScaling={false} style={[styles.sheetText, font]}>
          取消
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The real dependencies of the page. The counters come in as a parameter because a provider is
 * read with a hook, which a plain function like this one may not call; tests or other callers can
 * hand the page their own deps instead.
 */
export function appMyCourseDetailsDeps(
  counters: CourseDetailsVideoPlayProvider,
): MyCourseDetailsDeps {
  return {
    api: teacherCourseApi(),
    // Wrapped in arrow functions so that the static methods are called on their own class rather
    // than detached from it.
    getUser: () => UserStorageService.getUserStorage(),
    delay: (ms) => Clock.delay(ms),
    toast: (text) => ToastUtils.msg(text),
    counters,
    contact: SUPPORT_WECHAT,
    // The void drops the navigation's promise: the state neither waits for the player to close nor
    // receives a result from it. The same holds for the codes screen and both sheets below.
    openPlayer: (args) => void pushNamed('/mroute/check/my/course/video/play', args),
    openDiscountCodes: (courseId) => void pushNamed('/check/my/course/discount/code', { courseId }),
    showMoreSheet: (onCodes) =>
      void showModalBottomSheet(() => <MoreSheet onCodes={onCodes} />, { testID: 'MoreSheet' }),
    // Fills the gaps of a partly loaded course: a missing name becomes '' and a missing state 0,
    // while photoUrl and courseId are passed on as they are.
    showShare: (course) =>
      void showShareSheet({
        courseName: course.courseName ?? '',
        photoUrl: course.photoUrl,
        courseId: course.courseId,
        courseState: course.courseState ?? 0,
      }),
  };
}

/**
 * Scrolls with the chapters, since it is given to the list as its header. Missing figures leave a
 * blank rather than the word "undefined": 12 sold and 3 videos without a term read "已售：12  视频：3
 * 有效期：天".
 */
function Header(props: { state: MyCourseDetailsPageState }): React.JSX.Element | null {
  const sized = useSizedStyles(sizes);
  const course = props.state.course;
  // Comes after the hook above because hooks must run in the same order on each render; moving
  // this return up would break that once the course arrives.
  if (course === undefined) return null;
  // Both a missing and an empty address fall back to the bundled picture, since an empty uri would
  // give Image nothing to show.
  const photo = course.photoUrl;
  const grey = { fontSize: ScreenAdapter.size(26), color: AppColors.secondaryText };
  return (
    <View style={sized.padding25} testID="MyCourseDetails-header">
      <View style={styles.teacher}>
        <Image
          source={photo != null && photo !== '' ? { uri: photo } : touxiang}
          style={sized.image}
          accessibilityIgnoresInvertColors
        />
        <View style={sized.view}>
          <Text
            allowFontScaling={false}
            role="heading"
            aria-level={2}
            style={[styles.bold, sized.bold]}
          >
            {course.courseName ?? ''}
          </Text>
          <Text allowFontScaling={false} style={grey}>
            {course.realName ?? ''}
          </Text>
        </View>
      </View>
      <Text allowFontScaling={false} style={[grey, sized.marginTop20]}>
        {course.courseDescribe ?? ''}
      </Text>
      <Text
        allowFontScaling={false}
        numberOfLines={1}
        style={[styles.figures, sized.figures]}
        testID="MyCourseDetails-figures"
      >
        {`已售：${course.courseSold ?? ''}  视频：${course.courseVideoNumber ?? ''}  有效期：${course.termOfValidity ?? ''}天`}
      </Text>
    </View>
  );
}

/**
 * One chapter card. The selector call is there only to trigger a new render, as its result is not
 * used; the numbers shown are read from the video object itself. The row's number is its place in
 * the list plus one, so index 0 reads "第1章".
 */
function ChapterRow(props: {
  video: VideoListModel;
  index: number;
  counters: CourseDetailsVideoPlayProvider;
  onOpen: (video: VideoListModel) => void;
}): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  const { video, index, counters, onOpen } = props;
  // A video without an id looks up '' in the provider's map, which keeps the hook call
  // unconditional.
  const id = video.courseVideoId ?? '';
  // Rebuilds when the player reports new counts for this video.
  useProviderSelector(
    counters,
    (p) => p.map.get(id),
    (a, b) =>
      a === undefined ||
      b === undefined ||
      (a.courseVideoLikes === b.courseVideoLikes &&
        a.courseVideoViewNumber === b.courseVideoViewNumber),
  );
  const title = video.courseVideoTitle ?? '';
  // Formatted once and used in both the spoken label and the visible line, so the two cannot
  // disagree.
  const views = FormatNumber.getNumber(video.courseVideoViewNumber);
  const likes = FormatNumber.getNumber(video.courseVideoLikes);
  return (
    <Pressable
      role="button"
      aria-label={`第${index + 1}章 ${title}，观看${views}，获赞${likes}`}
      onPress={() => onOpen(video)}
      style={[styles.card, sized.card]}
      testID={`MyCourseDetails-chapter-${index}`}
    >
      <View style={[styles.accent, sized.accent]} />
      <Text allowFontScaling={false} style={[styles.bold, sized.bold2]}>
        {`第${index + 1}章`}
      </Text>
      <View style={sized.view2}>
        <Text allowFontScaling={false} numberOfLines={1} style={[styles.bold, sized.bold3]}>
          {title}
        </Text>
        <Text
          allowFontScaling={false}
          style={sized.text}
          testID={`MyCourseDetails-counts-${index}`}
        >
          {`观看：${views}    获赞：${likes}`}
        </Text>
      </View>
    </Pressable>
  );
}

/** "/check/my/course/details": the teacher's own published course. */
export function MyCourseDetailsPage(
  props: RoutePageProps<'/check/my/course/details'> & { deps?: MyCourseDetailsDeps },
): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  const routeKey = useRouteKey();
  const counters = useProvider(CourseDetailsVideoPlayProvider);
  // The initializer runs only on the first render, so the state and its deps last as long as the
  // mounted page. A later change of courseId or deps in the props does not reach it; a different
  // course needs a new mount.
  const [state] = useState(
    () =>
      new MyCourseDetailsPageState(
        props.args.courseId,
        props.deps ?? appMyCourseDetailsDeps(counters),
      ),
  );
  // The setter of useState is not taken, so React sees no change through it when the state object
  // alters its own fields. This hook links the object to the component.
  useScreenState(state);
  const course = state.course;
  // Built outside the body, so the button sits in the app bar even while the course is loading or
  // has failed. The key is needed because the element is passed inside an array.
  const more = (
    <Pressable
      key="more"
      role="button"
      onPress={() => state.onMore()}
      testID="MyCourseDetails-more"
    >
      <Text allowFontScaling={false} style={sized.text2}>
        更多操作
      </Text>
    </Pressable>
  );
  // Stays null while there is neither a course nor a failure, which leaves the area under the app
  // bar blank during the first load.
  let body: React.ReactNode = null;
  // The list needs both a course and the published flag. A course that is present but not
  // published falls through to the last branch and shows the state's notice instead.
  if (course !== undefined && state.published) {
    body = (
      <>
        <View style={[styles.fill, sized.fill]}>
          <PagedListView
            list={state}
            emptyText="暂无视频"
            rowId={(v) => v.courseVideoId}
            renderRow={(video, index) => (
              <ChapterRow
                video={video}
                index={index}
                counters={counters}
                onOpen={(v) => state.openChapter(v)}
              />
            )}
            header={<Header state={state} />}
            showFooter={state.showFooter}
            testID="MyCourseDetails-list"
            partsID="MyCourseDetails"
            centreStyle={styles.loading}
          />
        </View>
        <View style={[styles.bar, sized.bar]}>
          <ButtonWidget
            radius={ScreenAdapter.height(38)}
            text="分享课程"
            onTap={() => state.onShare()}
            testID="MyCourseDetails-share"
          />
        </View>
      </>
    );
  } else if (course === undefined && state.courseFailed) {
    // Only reached without a course: once one is held, a later failure does not replace it with
    // the retry. The promise is dropped, so the outcome shows through the state's fields.
    body = (
      <RetryWidget
        onRetry={() => void state._getCourseDetails()}
        testID="MyCourseDetails-courseRetry"
      />
    );
  } else if (course !== undefined) {
    body = (
      <View testID="MyCourseDetails-notice">
        <NoDataWidget text={state.notice} />
      </View>
    );
  }
  // The back button pops by this page's own route key, so it names the route to close instead of
  // relying on whichever is on top.
  return (
    <View style={styles.page} testID="MyCourseDetailsPage">
      {AppBarWidget.getAppBarBackWidget(() => popRoute(routeKey), '课程详情', { actions: [more] })}
      {body}
    </View>
  );
}

/**
 * Sizes scaled to the screen, given as a function so they can be worked out again; components read
 * them through useSizedStyles. The picture takes its width and height from the same width scale
 * and half of that as radius, so it stays a circle. The list's bottom margin of 116 makes room for
 * the share bar: its two paddings of 20 leave 76, twice the button's radius of 38.
 */
const sizes = sizedStyles(() =>
  StyleSheet.create({
    sheet: {
      borderTopLeftRadius: ScreenAdapter.width(20),
      borderTopRightRadius: ScreenAdapter.width(20),
    },
    padding25: { padding: ScreenAdapter.width(25) },
    image: {
      width: ScreenAdapter.width(100),
      height: ScreenAdapter.width(100),
      borderRadius: ScreenAdapter.width(100) / 2,
    },
    view: { marginLeft: ScreenAdapter.width(20), flex: 1 },
    bold: { fontSize: ScreenAdapter.size(32) },
    marginTop20: { marginTop: ScreenAdapter.height(20) },
    figures: { fontSize: ScreenAdapter.size(26), marginTop: ScreenAdapter.height(20) },
    card: {
      marginHorizontal: ScreenAdapter.width(25),
      marginBottom: ScreenAdapter.height(20),
      padding: ScreenAdapter.width(25),
      borderRadius: ScreenAdapter.width(10),
    },
    accent: { width: ScreenAdapter.width(6), height: ScreenAdapter.height(30) },
    bold2: { fontSize: ScreenAdapter.size(28), marginLeft: ScreenAdapter.width(12) },
    view2: { flex: 1, marginLeft: ScreenAdapter.width(20) },
    bold3: { fontSize: ScreenAdapter.size(28) },
    text: { fontSize: ScreenAdapter.size(24), color: AppColors.secondaryText },
    text2: { fontSize: ScreenAdapter.size(28), color: BaseUtils.fontColor },
    fill: { marginBottom: ScreenAdapter.height(116) },
    bar: {
      paddingHorizontal: ScreenAdapter.width(25),
      paddingVertical: ScreenAdapter.height(20),
    },
  }),
);

/**
 * Colours and layout that do not depend on the screen scale. The bar is positioned absolutely and
 * takes no room in the layout, so the scaled bottom margin on fill has to change together with the
 * bar's height, or the last chapter would end up behind it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  loading: { paddingTop: 40, alignItems: 'center' },
  teacher: { flexDirection: 'row', alignItems: 'center' },
  bold: { color: BaseUtils.fontColor, fontWeight: '700' },
  figures: { color: BaseUtils.fontColor },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.cardBorder,
  },
  accent: { backgroundColor: AppColors.accent },
  sheet: { backgroundColor: AppColors.white, overflow: 'hidden' },
  sheetRow: { alignItems: 'center', justifyContent: 'center' },
  sheetText: { color: BaseUtils.fontColor },
  separator: { height: 1, backgroundColor: AppColors.separator },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.border,
  },
});
