// Android: a black navigation bar with light buttons, so they stay visible over every screen;
// the status bar stays transparent (the app draws under it).
import * as NavigationBar from 'expo-navigation-bar';
import * as SystemUI from 'expo-system-ui';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../common/BaseUtils';
import { errorKind } from '../common/errorKind';
import { AppLog } from '../common/AppLog';

/** The style names the bar's content: "light" gives light buttons ("dark" would give dark ones). */
export function setAndroidSystemBars(): void {
  NavigationBar.setStyle('light');
  SystemUI.setBackgroundColorAsync(AppColors.black).catch((error: unknown) =>
    AppLog.info('system bars:', errorKind(error)),
  );
}

/** The app stops above the navigation bar, which shows black behind its buttons. */
export function SystemBarFrame(props: { children: React.ReactNode }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return <View style={[styles.navBar, { paddingBottom: insets.bottom }]}>{props.children}</View>;
}

const styles = StyleSheet.create({
  navBar: { flex: 1, backgroundColor: AppColors.black },
});
