/*
 * Draws a root subject-choice screen: a title bar above the chooser, with one `SubjectPageState`
 * deciding what a back press and a finished save lead to. A save comes out of the chooser through
 * `onDone`, and the state then stores the flag and opens the tab shell. Tests can hand in
 * `pageDeps` and `listDeps`; without `pageDeps` the app's own are built around the current route
 * key.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../common/BaseUtils';
import { Clock } from '../../common/Clock';
import { ToastUtils } from '../../common/ToastUtils';
import { backKey } from '../../platform/backKey';
import { replaceStack, useWillPop, useRouteKey } from '../../routes/navigation';
import { InitStorageService } from '../../services/InitStorageService';
import { SubjectListWidget } from './SubjectListWidget';
import type { SubjectListDeps } from './SubjectListWidgetState';
import { SubjectPageState, type SubjectPageDeps } from './SubjectPageState';
import { TitleAppBar } from './TitleAppBar';

/** What a root subject screen on the route `routeKey` does as the app runs it. */
export function appSubjectPageDeps(routeKey?: string): SubjectPageDeps {
  return {
    clock: Clock,
    toast: (msg) => ToastUtils.msg(msg),
    exitApp: () => backKey.exitApp(),
    // The promise is passed back rather than dropped, because the state attaches its `catch` to
    // it.
    addAppInItSubject: () => InitStorageService.addAppInItSubject(),
    openTabs: () => replaceStack({ page: 'TabsPage', initialIndex: 0 }, 'slide', routeKey),
  };
}

export interface RootSubjectScreenProps {
  pageDeps?: SubjectPageDeps;
  listDeps?: SubjectListDeps;
}

/** The shared body of the two root subject screens. */
export function RootSubjectScreen(
  props: RootSubjectScreenProps & { useStored: boolean; testID: string },
): React.JSX.Element {
  const routeKey = useRouteKey();
  // The initializer runs on the first render only, so the same state, and with it the double-back
  // record, survives re-renders. A later change of `pageDeps` or of the route key is not picked
  // up.
  const [state] = useState(
    () => new SubjectPageState(props.pageDeps ?? appSubjectPageDeps(routeKey)),
  );
  useWillPop(() => state.onWillPop());
  return (
    <View style={styles.page} testID={props.testID}>
      <TitleAppBar title="请选择感兴趣的科目" />
      <SubjectListWidget
        buttonText="开始学习"
        onDone={(done) => state.onDone(done)}
        useStored={props.useStored}
        deps={props.listDeps}
      />
    </View>
  );
}

/** The first subject choice of a new install. */
export function SubjectPage(props: RootSubjectScreenProps): React.JSX.Element {
  // With `useStored` false the chooser first asks for the stored flag: when set, the saved
  // subjects are preselected, otherwise a guest user is requested.
  return (
    <RootSubjectScreen
      pageDeps={props.pageDeps}
      listDeps={props.listDeps}
      useStored={false}
      testID="SubjectPage"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
});
