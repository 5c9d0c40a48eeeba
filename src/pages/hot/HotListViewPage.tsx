/*
 * Joins the hot list's state to the shared `CourseList`: it supplies the card, the banner as
 * header, the empty text and the space above the content. Taps on a card or the banner go back to
 * the state, which does the opening.
 */
import React, { useCallback } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import banner from '../../../assets/images/icon/banner.png';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../common/ScreenAdapter';
import type { PagedListState } from '../../widget/list/PagedListState';
import type { CourseCardRecord } from './CourseCard';
import { CourseList } from './CourseList';
import { HotListItemWidget } from './HotListItemWidget';
import type { HotListViewPageState } from './HotListViewPageState';

/** The banner over the hot list: opens the form for publishing a course. */
function BannerWidget(props: { onTap: () => void }): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  return (
    <Pressable
      onPress={props.onTap}
      role="link"
      aria-label="发布课程"
      testID="HotListViewPage-banner"
      style={sized.marginHorizontal25}
    >
      <Image source={banner} resizeMode="cover" style={[styles.banner, sized.banner]} />
    </Pressable>
  );
}

/** The hot course list under its banner; its content starts under the search bar. */
export function HotListViewPage(props: { state: HotListViewPageState }): React.JSX.Element {
  const { state } = props;
  // Must keep its identity between renders, since the rows' render callback depends on it and
  // would be rebuilt with it.
  const onOpen = useCallback((courseId: string) => state.openCourse(courseId), [state]);
  // The cast converts nothing at run time, so the state's items must really carry the fields the
  // cards read.
  return (
    <CourseList
      state={state as unknown as PagedListState<CourseCardRecord>}
      Card={HotListItemWidget}
      onOpen={onOpen}
      header={<BannerWidget onTap={() => state.openCourseAdd()} />}
      emptyText="暂时没有课程数据"
      topInset={110}
      testID="HotListViewPage"
    />
  );
}

/**
 * The 50 units taken from the screen width match the 25 margin on each side. With a screen of 375
 * and 50 units scaling to 25, the banner is 350 wide and 350 / 2.5 = 140 high.
 */
const sizes = sizedStyles(() =>
  StyleSheet.create({
    marginHorizontal25: { marginHorizontal: ScreenAdapter.width(25) },
    banner: {
      width: ScreenAdapter.getScreenWidth() - ScreenAdapter.width(50),
      height: (ScreenAdapter.getScreenWidth() - ScreenAdapter.width(50)) / 2.5,
      borderRadius: ScreenAdapter.width(10),
    },
  }),
);

const styles = StyleSheet.create({
  banner: { overflow: 'hidden' },
});
