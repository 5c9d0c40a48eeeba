/*
 * Shows the subject chooser below a bar with a back button, so the screen can be left without
 * saving. The back button and a finished save both pop the route whose key is read during render.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../common/BaseUtils';
import { popRoute, useRouteKey } from '../../routes/navigation';
import { AppBarWidget } from '../../widget/AppBarWidget';
import { SubjectListWidget } from './SubjectListWidget';
import type { SubjectListDeps } from './SubjectListWidgetState';

/** A later change of the followed subjects; closes after a save. */
export function SwitchSubjectPage(props: { listDeps?: SubjectListDeps }): React.JSX.Element {
  const routeKey = useRouteKey();
  return (
    <View style={styles.page} testID="SwitchSubjectPage">
      {AppBarWidget.getAppBarBackWidget(() => popRoute(routeKey), '切换科目')}
      <SubjectListWidget
        buttonText="确定"
        onDone={(done) => {
          // `SubjectListWidgetState` reports true only after the back end accepted the choice and
          // it was stored; a refused save leaves the route open.
          if (done) popRoute(routeKey);
        }}
        useStored={false}
        deps={props.listDeps}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
});
