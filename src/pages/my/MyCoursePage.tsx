import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useScreenAdapter } from '../../common/ScreenAdapter';
import { popRoute, replaceStack, useWillPop, useRouteKey } from '../../routes/navigation';
import { AppBarWidget } from '../../widget/AppBarWidget';
import { MyCourseListWidget } from './myCourse/MyCourseListWidget';
import { AppColors } from '../../common/BaseUtils';

const TITLE = '我发布的课程';

/** The teacher's courses, opened from the "我的" tab: back closes the screen. */
export function MyCoursePage(): React.JSX.Element {
  useScreenAdapter();
  const routeKey = useRouteKey();
  return (
    <View style={styles.page} testID="MyCoursePage">
      {AppBarWidget.getAppBarBackWidget(() => void popRoute(routeKey), TITLE)}
      <MyCourseListWidget />
    </View>
  );
}

/** Leaves the list opened after publishing: the tab shell on "我的", with nothing below it. */
function _requestPop(): boolean {
  replaceStack({ page: 'TabsPage', initialIndex: 3 });
  return false;
}

/** The teacher's courses after a submission: both back paths land on the tab shell's "我的". */
export function MyCourseTabsPage(): React.JSX.Element {
  useScreenAdapter();
  useWillPop(_requestPop);
  return (
    <View style={styles.page} testID="MyCourseTabsPage">
      {AppBarWidget.getAppBarBackWidget(() => void _requestPop(), TITLE)}
      <MyCourseListWidget />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
});
