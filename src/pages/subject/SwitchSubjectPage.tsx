import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../common/BaseUtils';
import { pop } from '../../routes/navigation';
import type { RouteArguments } from '../../routes/RouteArgs';
import { AppBarWidget } from '../../widget/AppBarWidget';
import { SubjectListWidget } from './SubjectListWidget';
import type { SubjectListDeps } from './SubjectListWidgetState';

/** A later change of the followed subjects; closes after a save. */
export function SwitchSubjectPage(props: {
  /** The route's argument map; this screen reads nothing from it. */
  arguments?: RouteArguments;
  listDeps?: SubjectListDeps;
}): React.JSX.Element {
  return (
    <View style={styles.page} testID="SwitchSubjectPage">
      {AppBarWidget.getAppBarBackWidget(() => pop(), '切换科目')}
      <SubjectListWidget
        buttonText="确定"
        onDone={(done) => {
          if (done) pop();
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
