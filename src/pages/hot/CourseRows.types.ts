import type React from 'react';

import type { PagedListState } from '../../widget/list/PagedListState';
import type { CourseCardRecord } from './CourseCard';

export type Card = React.ComponentType<{
  record: CourseCardRecord;
  index: number;
  onOpen: (courseId: string) => void;
}>;

export interface CourseListProps {
  state: PagedListState<CourseCardRecord>;
  Card: Card;
  onOpen: (courseId: string) => void;
  header: React.ReactElement;
  emptyText: string;
  /** Design pixels kept free above the list's content. */
  topInset?: number;
  testID: string;
}

/** The list's parts, built once for both kinds of rows. */
export interface RowsProps extends CourseListProps {
  keys: readonly string[];
  header: React.ReactElement;
  empty: React.ReactElement;
  footer: React.ReactElement;
}
