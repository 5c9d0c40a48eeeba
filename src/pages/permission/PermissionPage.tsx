/*
 * Draws a bare titled page and leaves the timing of the dialog to a state object kept for as long
 * as the component is mounted. Mounting starts the state's timer; when it fires, the state calls
 * back into the deps built here, which compose the message and open the alert.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTool } from '../../widget/alterWidget/AppTool';
import { AppColors } from '../../common/BaseUtils';
import { Clock } from '../../common/Clock';
import { Global } from '../../common/Global';
import { backKey } from '../../platform/backKey';
import { appPlatform } from '../../platform/testHooks';
import { TitleAppBar } from '../subject/TitleAppBar';
import { PermissionDialog } from './PermissionDialog';
import {
  PermissionPageState,
  permissionMessage,
  type PermissionPageDeps,
} from './PermissionPageState';

/** The permission page's services as the app runs them. */
export function appPermissionDeps(): PermissionPageDeps {
  return {
    clock: Clock,
    showPermissionDialog: (onExit) => {
      // Read when the dialog opens, not when the deps are built; a missing app name becomes an
      // empty string in the text.
      const message = permissionMessage(appPlatform() === 'android', Global.appmodel.appName ?? '');
      new AppTool().showStyleAlert(<PermissionDialog message={message} onExit={onExit} />);
    },
    exitApp: () => backKey.exitApp(),
  };
}

/** Shown when the storage permission is refused: it explains where to allow it. */
export function PermissionPage(props: { deps?: PermissionPageDeps }): React.JSX.Element {
  const [state] = useState(() => new PermissionPageState(props.deps ?? appPermissionDeps()));
  useEffect(() => {
    state.initState();
    // Cancels a pending timer, so leaving within the 50 ms delay opens no dialog.
    return () => state.dispose();
  }, [state]);
  return (
    <View style={styles.page} testID="PermissionPage">
      <TitleAppBar title="温馨提示" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
});
