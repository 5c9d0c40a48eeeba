/*
 * Draws the two bottom sheets in which the course form picks a subject, both inside one shared
 * frame. The state object of the first sheet fetches the subject tree, lists its top level and
 * pushes the second-level entries into the array it was given. The second sheet makes no request:
 * it filters that same array by the picked parent. The first sheet must therefore have loaded into
 * an array before the second can show rows from it.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../common/BaseUtils';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../../common/ScreenAdapter';
import { useScreenState } from '../../../common/useScreenState';
import type { SubjectModel, SubjectModelItem } from '../../../model/SubjectModel';
import { subjectApi, type SubjectApi } from '../../../services/api/subject';
import { LoadingWidget } from '../../../widget/LoadingWidget';
import { useOverlayName } from '../../../widget/OverlayHost';
import {
  SheetDragArea,
  showModalBottomSheet,
  useCloseSheet,
} from '../../../widget/sheet/BottomSheet';
import {
  childrenOf,
  CourseSubjectListWidgetState,
  subjectLabel,
  subjectSheetHeight,
} from './CourseSubjectListWidgetState';

/**
 * One line of a sheet, already reduced to text and a tap action, so the frame needs to know
 * nothing about subjects or parents.
 */
interface Row {
  key: string;
  name: string;
  onTap: () => void;
}

/** The panel both sheets share: title, rows, a grey band and "取消". */
function SubjectSheetFrame(props: {
  title: string;
  rows: Row[] | null;
  /**
   * The spinner needs this flag and an empty list together; once there is a row, the flag has no
   * effect.
   */
  loading: boolean;
  testID: string;
}): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  useOverlayName(props.title);
  const close = useCloseSheet();
  // Null counts as no rows. The height is then worked out as for two, 185 + 80 * 2 = 345 design
  // pixels, which leaves room for the spinner.
  const rows = props.rows ?? [];
  return (
    <View
      style={[
        styles.panel,
        {
          height: ScreenAdapter.height(subjectSheetHeight(rows.length)),
          borderTopLeftRadius: ScreenAdapter.width(20),
          borderTopRightRadius: ScreenAdapter.width(20),
        },
      ]}
      testID={props.testID}
    >
      <SheetDragArea>
        <View style={[styles.centre, sized.centre]}>
          <Text
            allowFontScaling={false}
            role="heading"
            aria-level={2}
            style={[styles.title, sized.title]}
          >
            {props.title}
          </Text>
        </View>
      </SheetDragArea>
      <ScrollView style={styles.rows}>
        {rows.length === 0 && props.loading ? <LoadingWidget /> : null}
        {rows.map((row) => (
          <Pressable
            key={row.key}
            onPress={row.onTap}
            accessibilityRole="button"
            style={[styles.centre, sized.centre]}
          >
            <Text allowFontScaling={false} numberOfLines={1} style={[styles.row, sized.title]}>
              {row.name}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
      <View style={[styles.band, sized.band]} />
      <Pressable onPress={close} accessibilityRole="button" style={[styles.centre, sized.centre]}>
        <Text allowFontScaling={false} style={[styles.row, sized.title]}>
          取消
        </Text>
      </Pressable>
    </View>
  );
}

/** The first sheet: the first-level subjects, asked for anew on every opening. */
export function CourseSubjectListWidget(props: {
  subjectItems: SubjectModelItem[];
  onPick: (subject: SubjectModel) => void;
  api?: Pick<SubjectApi, 'subject'>;
}): React.JSX.Element {
  const close = useCloseSheet();
  // The initializer keeps one state object for the life of the mounted sheet, so a later change of
  // api, subjectItems or onPick in the props does not reach it.
  const [state] = useState(
    () =>
      new CourseSubjectListWidgetState(props.api ?? subjectApi(), props.subjectItems, props.onPick),
  );
  useScreenState(state);
  // A subject without an id gets a key from its position, such as "s2" for the third row, so that
  // React still has a key for it.
  const rows = state.list.map((subject, i) => ({
    key: subject.subjectId ?? `s${i}`,
    name: subject.subjectName ?? '',
    onTap: () => {
      // Closing comes before the callback because the callback may open the second sheet; this
      // sheet is then already told to close when the next one is requested.
      close();
      state.onPick(subject);
    },
  }));
  // The loading flag can stay on here, since the frame drops the spinner as soon as the first rows
  // arrive.
  return (
    <SubjectSheetFrame
      title="请选择科目类型"
      rows={rows}
      loading
      testID="CourseSubjectListWidget"
    />
  );
}

/** The second sheet: the second-level subjects under the one picked. */
export function CourseSubjectItemListWidget(props: {
  subjectItems: SubjectModelItem[];
  parent: SubjectModel;
  onPick: (subjectId: string, label: string) => void;
}): React.JSX.Element {
  const close = useCloseSheet();
  // The filter runs once, when the sheet mounts. Entries pushed into subjectItems afterwards do
  // not appear in a sheet that is already open.
  const [children] = useState(() => childrenOf(props.subjectItems, props.parent));
  const rows = children.map((child, i) => ({
    key: child.subjectId ?? `c${i}`,
    name: child.subjectName ?? '',
    onTap: () => {
      close();
      // The form receives the id and a finished label, for example "设计 - 入门", and not the child
      // object. A missing id is passed on as an empty string.
      props.onPick(child.subjectId ?? '', subjectLabel(props.parent, child));
    },
  }));
  return (
    <SubjectSheetFrame
      title="请选择科目子类型"
      rows={rows}
      loading={false}
      testID="CourseSubjectItemListWidget"
    />
  );
}

/**
 * Opens the first sheet with the default API client. The array is filled in place, so the caller
 * must keep it and hand the same one to showCourseSubjectItemSheet.
 */
export function showCourseSubjectSheet(
  subjectItems: SubjectModelItem[],
  onPick: (subject: SubjectModel) => void,
): void {
  showModalBottomSheet(() => (
    <CourseSubjectListWidget subjectItems={subjectItems} onPick={onPick} />
  ));
}

/**
 * Opens the second sheet on an array that the first has filled; with a parent that has no entries
 * in it, the sheet has no rows and no spinner.
 */
export function showCourseSubjectItemSheet(
  subjectItems: SubjectModelItem[],
  parent: SubjectModel,
  onPick: (subjectId: string, label: string) => void,
): void {
  showModalBottomSheet(() => (
    <CourseSubjectItemListWidget subjectItems={subjectItems} parent={parent} onPick={onPick} />
  ));
}

/**
 * Lengths that go through ScreenAdapter are built in a factory, which useSizedStyles reads in the
 * component; the fixed colours and layout stay in the plain sheet below.
 */
const sizes = sizedStyles(() =>
  StyleSheet.create({
    centre: { height: ScreenAdapter.height(80) },
    title: { fontSize: ScreenAdapter.size(28) },
    band: { height: ScreenAdapter.height(25) },
  }),
);

const styles = StyleSheet.create({
  panel: { backgroundColor: AppColors.white, overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  title: { color: AppColors.mainText, fontWeight: '700' },
  rows: { flex: 1 },
  row: { color: AppColors.mainText, textAlign: 'center' },
  band: { backgroundColor: AppColors.band },
});
