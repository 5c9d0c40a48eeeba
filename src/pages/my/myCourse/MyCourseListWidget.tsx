/*
 * Renders the teacher's course list and connects it to the app's navigation, API and shared
 * counters. MyCourseListWidget creates one MyCourseListWidgetState, hands it to PagedListView as
 * the list to page through, and passes it on to each card, whose taps and long presses go straight
 * back to it. Counters travel a second path: after a render the widget registers the listed
 * courses with CourseProvider, and each card reads its likes and sales from there, falling back to
 * the course record. That works only while the card and the state build the entry key in the same
 * way.
 */
import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../common/BaseUtils';
import { Clock } from '../../../common/Clock';
import { FormatNumber } from '../../../common/FormatNumber';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../../common/ScreenAdapter';
import { useScreenState } from '../../../common/useScreenState';
import type { CourseProviderModel } from '../../../model/CourseProviderModel';
import type { MyCourseModel } from '../../../model/MyCourseModel';
import { CourseProvider } from '../../../provider/CourseProvider';
import { useProvider, useProviderSelector } from '../../../provider/ProvidersRoot';
import { pushNamed } from '../../../routes/navigation';
import { publishingApi } from '../../../services/api/publishing';
import { PagedListView } from '../../../widget/list/PagedListView';
import touxiang from '../../../../assets/images/icon/touxiang.png';
import {
  auditChip,
  MyCourseListWidgetState,
  type MyCourseListDeps,
} from './MyCourseListWidgetState';
import { teacherDeps } from './teacherDeps';

/**
 * Builds the production dependencies; the provider is passed in because it comes from a hook,
 * which this plain function can't call.
 */
export function appMyCourseListDeps(courseProvider: CourseProvider): MyCourseListDeps {
  return {
    api: publishingApi(),
    getUserStorage: teacherDeps.getUserStorage,
    toast: teacherDeps.toast,
    attrLoading: teacherDeps.attrLoading,
    delay: (ms) => Clock.delay(ms),
    confirm: teacherDeps.confirm,
    openDetails: (args) => void pushNamed('/check/my/course/details', args),
    // The route may close with any value, or none. Anything but a string becomes undefined, which
    // takeUploadResult ignores, so leaving the upload screen without a result changes nothing on
    // the card.
    openUpload: async (args) => {
      const result = await pushNamed('/check/my/course/video/upload', args);
      return typeof result === 'string' ? result : undefined;
    },
    courseProvider,
  };
}

/**
 * Equality test for the card's provider selection: true means that nothing the card shows has
 * changed.
 */
function sameCounts(
  a: CourseProviderModel | undefined,
  b: CourseProviderModel | undefined,
): boolean {
  // A missing entry on either side never rebuilds the card.
  if (a === undefined || b === undefined) return true;
  // Only the two figures drawn from the entry count. Likes going from 3 to 4 gives false and
  // redraws the card, while a change to another field, such as isPurchase, does not.
  return a.courseLikes === b.courseLikes && a.courseSold === b.courseSold;
}

/**
 * Draws nothing for a state that auditChip does not know, including an undefined one, so the card
 * then starts directly with its text.
 */
function AuditChip(props: { courseState: number | undefined }): React.JSX.Element | null {
  const chip = auditChip(props.courseState);
  if (chip === null) return null;
  // One radius serves two opposite corners, top left and bottom right, which makes the chip look
  // like a tab set into the card's corner.
  const r = ScreenAdapter.width(16);
  return (
    <View
      style={[
        styles.chip,
        {
          backgroundColor: chip.color,
          borderTopLeftRadius: r,
          borderBottomRightRadius: r,
          paddingHorizontal: ScreenAdapter.width(16),
          paddingVertical: ScreenAdapter.height(6),
        },
      ]}
      testID="MyCourseListWidget-chip"
    >
      <Text
        allowFontScaling={false}
        numberOfLines={1}
        style={{ color: chip.textColor, fontSize: ScreenAdapter.size(24) }}
      >
        {chip.text}
      </Text>
    </View>
  );
}

/**
 * One course as a card. It keeps no state of its own: the figures come from the provider or the
 * record, and both gestures are decided in the list state, which checks the review state.
 */
function CourseCard(props: {
  course: MyCourseModel;
  index: number;
  provider: CourseProvider;
  state: MyCourseListWidgetState;
}): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  const { course, provider, state } = props;
  // Must match the id that providerEntry writes: course "a" is found under "amy". If the two
  // differ, the lookup finds nothing and the card stays on the record's figures without any error.
  const key = `${course.courseId ?? ''}my`;
  const entry = useProviderSelector(provider, (p) => p.map.get(key), sameCounts);
  // A like given elsewhere shows on the card through the course's counters entry.
  const likes = entry?.courseLikes ?? course.courseLikes;
  // Since ?? falls back only on null or undefined, a count of 0 in the entry is shown as 0 and not
  // replaced by the record's figure.
  const sold = entry?.courseSold ?? course.courseSold;
  // A remote photo needs the { uri } form, while the bundled picture is passed as imported.
  const photo =
    course.photoUrl != null && course.photoUrl !== '' ? { uri: course.photoUrl } : touxiang;
  return (
    <Pressable
      onPress={() => state.onTap(course)}
      onLongPress={() => state.onLongPress(course)}
      accessibilityRole="button"
      accessibilityHint="长按删除"
      style={[styles.card, sized.card]}
      testID={`MyCourseListWidget-card-${props.index}`}
    >
      <AuditChip courseState={course.courseState} />
      <View style={sized.padding24}>
        <Text allowFontScaling={false} numberOfLines={1} style={[styles.name, sized.name]}>
          {course.courseName ?? ''}
        </Text>
        <View style={[styles.line, sized.line]}>
          <Text
            allowFontScaling={false}
            style={[styles.grey, sized.grey]}
            testID="MyCourseListWidget-figure"
          >
            {`已售：${FormatNumber.getNumber(sold)}`}
          </Text>
          <Text
            allowFontScaling={false}
            style={[styles.grey, sized.grey2]}
            testID="MyCourseListWidget-figure"
          >
            {`获赞：${FormatNumber.getNumber(likes)}`}
          </Text>
        </View>
        <View style={[styles.line, sized.line]}>
          <Image source={photo} style={sized.image} accessibilityIgnoresInvertColors />
          <Text
            allowFontScaling={false}
            numberOfLines={1}
            style={[styles.grey, sized.grey3]}
            testID="MyCourseListWidget-figure"
          >
            {course.realName ?? ''}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/** The teacher's courses: cards by review state, paged, with pull to refresh. */
export function MyCourseListWidget(props: { deps?: MyCourseListDeps }): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  const provider = useProvider(CourseProvider);
  // The initializer function runs on the first render only, so pages, scroll progress and the
  // deletion guard survive later renders. A different deps prop passed afterwards has no effect.
  const [state] = useState(
    () => new MyCourseListWidgetState(props.deps ?? appMyCourseListDeps(provider)),
  );
  useScreenState(state);
  // There is no dependency array, so this runs after every render of the widget and picks up rows
  // that arrived since the last one. Working in an effect keeps the provider from being written to
  // while the cards are rendering.
  useEffect(() => {
    state._initProvider();
  });

  return (
    <View style={styles.area} testID="MyCourseListWidget">
      <PagedListView
        list={state}
        emptyText="还没发布过课程喔，快去发布吧~"
        rowId={(c) => c.courseId}
        renderRow={(course, index) => (
          <CourseCard course={course} index={index} provider={provider} state={state} />
        )}
        testID="MyCourseListWidget-list"
        partsID="MyCourseListWidget"
        centreStyle={styles.loading}
        rowsStyle={sized.rows}
      />
    </View>
  );
}

/**
 * Everything measured through ScreenAdapter belongs here, inside a function, so that the values
 * are computed when the styles are asked for and not when the module loads.
 */
const sizes = sizedStyles(() =>
  StyleSheet.create({
    card: { marginTop: ScreenAdapter.height(20), borderRadius: ScreenAdapter.width(10) },
    padding24: { padding: ScreenAdapter.width(24) },
    name: { fontSize: ScreenAdapter.size(30) },
    line: { marginTop: ScreenAdapter.height(14) },
    grey: { fontSize: ScreenAdapter.size(26) },
    grey2: { fontSize: ScreenAdapter.size(26), marginLeft: ScreenAdapter.width(40) },
    image: {
      width: ScreenAdapter.width(50),
      height: ScreenAdapter.width(50),
      borderRadius: ScreenAdapter.width(50) / 2,
    },
    grey3: { fontSize: ScreenAdapter.size(26), marginLeft: ScreenAdapter.width(14), flex: 1 },
    rows: {
      paddingHorizontal: ScreenAdapter.width(25),
      paddingBottom: ScreenAdapter.height(30),
    },
  }),
);

/**
 * Created once at module load, so only values independent of the screen size belong here; the
 * paddingTop of 80 is therefore not scaled. The card's overflow: 'hidden' clips the chip to the
 * card's rounded corners.
 */
const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: AppColors.band },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 80 },
  card: { backgroundColor: AppColors.white, overflow: 'hidden' },
  chip: { alignSelf: 'flex-start' },
  name: { color: AppColors.mainText, fontWeight: '700' },
  line: { flexDirection: 'row', alignItems: 'center' },
  grey: { color: AppColors.secondaryText },
});
