import React from 'react';

import { CourseCard, showsTrial, type CourseCardRecord } from '../../hot/CourseCard';
import { teacherStateLabel } from './TeacherItemSate';

// The title gives way to the trial mark.
const titleInset = (record: CourseCardRecord) => (showsTrial(record) ? 190 : 110);

/** One course of the teacher page. */
export function TeacherItemListWidget(props: {
  record: CourseCardRecord;
  index: number;
  onOpen: (courseId: string) => void;
}): React.JSX.Element {
  return (
    <CourseCard
      record={props.record}
      index={props.index}
      testID="TeacherItemListWidget"
      label={teacherStateLabel}
      titleInset={titleInset}
      onOpen={props.onOpen}
    />
  );
}
