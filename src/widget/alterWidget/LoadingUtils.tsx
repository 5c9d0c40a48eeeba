import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { LoadingWidget } from '../LoadingWidget';
import type { OverlayHandle } from '../OverlayHost';
import { AppTool } from './AppTool';

// Takes every touch, so nothing beneath can be pressed while the action runs.
function LoadingLayer(): React.JSX.Element {
  return (
    <View style={styles.layer} onStartShouldSetResponder={() => true} testID="LoadingUtils-layer">
      <ScrollView contentContainerStyle={styles.centre}>
        <LoadingWidget />
      </ScrollView>
    </View>
  );
}

/**
 * The loading overlay for write actions. Keep the handle that `attrLoading` returns and give it
 * to `cancelAttrLoading` when the action ends: that closes this overlay only, and nothing when
 * it is already gone (the back key closes it too).
 */
export class LoadingUtils {
  static attrLoading(): OverlayHandle {
    return new AppTool().showStyleAlertLoading(<LoadingLayer />);
  }

  static cancelAttrLoading(loading: OverlayHandle | null | undefined): void {
    loading?.close();
  }
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'transparent' },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
});
