/*
 * Shows the studied courses in a bottom sheet and hands the tapped one back as JSON text. The
 * widget keeps one paged state object, which the sheet frame uses as its list, while the number of
 * loaded rows sets the sheet's height. A tap on a row goes through the widget's choice handler,
 * which calls the opener's callback and then closes; the frame's own close skips the callback.
 */
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../common/BaseUtils';
import {
  ScreenAdapter,
  useScreenAdapter,
  sizedStyles,
  useSizedStyles,
} from '../../../common/ScreenAdapter';
import { useScreenState } from '../../../common/useScreenState';
import type { CourseVideoStudyModel } from '../../../model/CourseVideoStudyModel';
import {
  showModalBottomSheet,
  useCloseSheet,
  type OverlayHandle,
} from '../../../widget/sheet/BottomSheet';
import { PagedSheetFrame } from '../../../widget/sheet/PagedSheetFrame';
import { CourseStudyWidgetState } from './CourseStudyWidgetState';
import type { SheetDeps } from './SheetDeps';

export interface CourseStudyWidgetProps {
  /** Receives the chosen course as the JSON text {"courseId": ..., "courseVideoId": ...}. */
  callback: (result: string) => void;
  /** For tests: the requests, storage and timers the sheet uses. */
  deps?: SheetDeps;
}

/** Height of the sheet in design pixels for `count` rows. */
export function courseStudySheetHeight(count: number): number {
  // Fewer than five rows still get the room of five, and the cap comes in from six: 0 to 5 rows
  // give 940, while 6 would give 1110 and are held to 1030. The result is unscaled, so the caller
  // must pass it through ScreenAdapter.
  return Math.min(170 * Math.max(count, 5) + 90, 1030);
}

function StudyRow(props: { item: CourseVideoStudyModel; onTap: () => void }): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  const { item } = props;
  const rowHeight = ScreenAdapter.height(170);
  const below = ScreenAdapter.width(50);
  // The bottom padding is scaled by width and the row by height, so on a very wide, low screen the
  // difference could fall below zero; the clamp prevents a negative image size.
  const coverHeight = Math.max(0, rowHeight - below);
  // Keeps the 270 to 170 shape at the reduced height. With both scales at 1, the height is 120 and
  // the width 120 * 270 / 170, about 190.6.
  const coverWidth = coverHeight * (ScreenAdapter.width(270) / ScreenAdapter.height(170));
  return (
    <Pressable
      onPress={props.onTap}
      style={[styles.row, sized.row]}
      accessibilityRole="button"
      testID="study-row"
    >
      <Image
        source={item.courseVideoCoverurl ? { uri: item.courseVideoCoverurl } : undefined}
        resizeMode="cover"
        style={{ width: coverWidth, height: coverHeight, backgroundColor: AppColors.separator }}
      />
      <View style={[styles.rowText, sized.rowText]}>
        <Text
          allowFontScaling={false}
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[styles.name, sized.name]}
        >
          {item.courseName ?? ''}
        </Text>
        <Text allowFontScaling={false} style={[styles.progress, sized.progress]}>
          {`${item.courseVideoWatchOrder ?? 0}/${item.courseVideoNumber ?? 0}`}
        </Text>
      </View>
    </Pressable>
  );
}

/** "切换课程": the courses the user has studied; a tap hands one back and closes the sheet. */
export function CourseStudyWidget(props: CourseStudyWidgetProps): React.JSX.Element {
  useScreenAdapter();
  // The initializer runs once per mount, so loaded pages survive re-renders, and a later change of
  // `deps` has no effect.
  const [state] = useState(() => new CourseStudyWidgetState(props.deps));
  useScreenState(state);
  const close = useCloseSheet();

  const choose = (item: CourseVideoStudyModel): void => {
    // The callback runs before the close; if it throws, the sheet stays open.
    props.callback(CourseStudyWidgetState.choiceText(item));
    close();
  };

  return (
    <PagedSheetFrame
      title="切换课程"
      height={ScreenAdapter.height(courseStudySheetHeight(state.list.length))}
      list={state}
      emptyText="暂无数据"
      rowId={(item) => item.courseId}
      renderRow={(item) => <StudyRow item={item} onTap={() => choose(item)} />}
      onClose={close}
      testID="CourseStudyWidget"
      listTestID="study-list"
    />
  );
}

/** Opens the switch-course sheet; `callback` receives the chosen course's JSON text. */
export function showCourseStudySheet(callback: (result: string) => void): OverlayHandle {
  // No `deps` are passed, so the state falls back to the app's own through its default parameter.
  return showModalBottomSheet(() => <CourseStudyWidget callback={callback} />, {
    testID: 'CourseStudySheet',
  });
}

/**
 * The row's bottom padding must match `below` in StudyRow, which subtracts the same 50 to size the
 * cover.
 */
const sizes = sizedStyles(() =>
  StyleSheet.create({
    // A two-line name makes the row taller rather than running into the figure.
    row: {
      minHeight: ScreenAdapter.height(170),
      paddingHorizontal: ScreenAdapter.width(50),
      paddingBottom: ScreenAdapter.width(50),
    },
    rowText: { marginLeft: ScreenAdapter.width(31) },
    name: { fontSize: ScreenAdapter.size(30) },
    progress: { fontSize: ScreenAdapter.size(32), marginTop: ScreenAdapter.height(12) },
  }),
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  rowText: { flex: 1, alignSelf: 'stretch', justifyContent: 'space-evenly' },
  name: { color: AppColors.mainText, fontWeight: '700' },
  progress: { color: AppColors.black, fontWeight: '700' },
});
