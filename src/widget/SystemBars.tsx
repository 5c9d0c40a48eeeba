// iOS and the browser keep their own bars (Android has SystemBars.android.tsx).
import React from 'react';
import { StyleSheet, View } from 'react-native';

export function setAndroidSystemBars(): void {}

export function SystemBarFrame(props: { children: React.ReactNode }): React.JSX.Element {
  return <View style={styles.fill}>{props.children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
