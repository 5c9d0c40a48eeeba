/*
 * Renders the course, sales and likes figures in the teacher page's header. TeacherFigures lays
 * out plain numbers, so it can also show zeros before a record exists. TeacherNumberWidgte feeds
 * it from a record, preferring the live counters in TeacherProvider.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FormatNumber } from '../../../common/FormatNumber';
import { ScreenAdapter } from '../../../common/ScreenAdapter';
import type { TeacherModel } from '../../../model/TeacherModel';
import { useTeacherEntry } from '../../../provider/courseBindings';
import { useProvider } from '../../../provider/ProvidersRoot';
import { TeacherProvider } from '../../../provider/TeacherProvider';
import { AppColors } from '../../../common/BaseUtils';

/** The three figures of the teacher page's header, in their places. */
export function TeacherFigures(props: {
  courses: number | undefined;
  sold: number | undefined;
  likes: number | undefined;
}): React.JSX.Element {
  // The order is fixed and the array never grows or shrinks, so the index can serve as key and
  // test id.
  const figures = [
    `课程：${props.courses ?? 0}`,
    `已售：${FormatNumber.getNumber(props.sold)}`,
    `获赞：${FormatNumber.getNumber(props.likes)}`,
  ];
  // Font size and spacing are read from ScreenAdapter on each render, unlike the static styles
  // below. The first figure gets no left margin, which keeps it flush with the name above.
  return (
    <View style={styles.row} testID="TeacherNumberWidgte">
      {figures.map((figure, i) => (
        <Text
          key={i}
          allowFontScaling={false}
          style={[
            styles.figure,
            { fontSize: ScreenAdapter.size(26), marginLeft: i === 0 ? 0 : ScreenAdapter.width(49) },
          ]}
          testID={`TeacherNumberWidgte-${i}`}
        >
          {figure}
        </Text>
      ))}
    </View>
  );
}

/** The figures of a teacher record; sales and likes follow the teacher's counters. */
export function TeacherNumberWidgte(props: { record: TeacherModel }): React.JSX.Element {
  const { record } = props;
  // The counters may have no entry for this teacher, and then the record's own values show. The
  // fallback acts on null and undefined only, so a counter of 0 wins over the record.
  const entry = useTeacherEntry(useProvider(TeacherProvider), record.userId);
  return (
    <TeacherFigures
      courses={record.courseNumber}
      sold={entry?.sold ?? record.courseSold}
      likes={entry?.likes ?? record.courseLikes}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  figure: { color: AppColors.mainText },
});
