/*
 * Opens two overlays through OverlayHost, a message card with a close button and a busy layer for
 * an upload, and hands the caller the handle of each. The card also receives its handle through
 * the render callback, so its button closes it without the caller's help. The busy layer has no
 * control of its own, so whoever opens it closes it through the returned handle once the work
 * ends.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../common/BaseUtils';
import {
  ScreenAdapter,
  useScreenAdapter,
  sizedStyles,
  useSizedStyles,
} from '../../common/ScreenAdapter';
import { LoadingWidget } from '../../widget/LoadingWidget';
import { OverlayHost, type OverlayHandle } from '../../widget/OverlayHost';

/**
 * The outer view fills the overlay only to centre the card; with box-none it takes no touches
 * itself, so a tap beside the card falls through to what lies beneath it in the overlay.
 */
function PermissionCard(props: { message: string; dialog: OverlayHandle }): React.JSX.Element {
  useScreenAdapter();
  const s = ScreenAdapter;
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <View
        style={[
          styles.card,
          { width: s.width(550), borderRadius: s.width(20), padding: s.width(40) },
        ]}
        testID="PermissionDialog"
      >
        <Text allowFontScaling={false} style={[styles.title, { fontSize: s.size(32) }]}>
          温馨提示
        </Text>
        <Text
          allowFontScaling={false}
          style={[styles.message, { fontSize: s.size(28), marginVertical: s.height(30) }]}
          testID="PermissionDialog-message"
        >
          {props.message}
        </Text>
        <Pressable
          onPress={() => props.dialog.close()}
          accessibilityRole="button"
          testID="PermissionDialog-close"
        >
          <Text allowFontScaling={false} style={[styles.grey, { fontSize: s.size(30) }]}>
            关闭
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The refused-permission dialog; the back key and taps beside it leave it open. */
export function showPermissionDialog(message: string): OverlayHandle {
  return OverlayHost.open({
    barrierColor: AppColors.barrier,
    barrierDismissible: false,
    // The barrier setting covers only taps; refusing the back key as well leaves the card's own
    // button as the user's one way out.
    onWillPop: () => false,
    label: '温馨提示',
    render: (dialog) => <PermissionCard message={message} dialog={dialog} />,
    testID: 'PermissionDialog-overlay',
  });
}

/**
 * The full-size view claims every touch that starts on it and does nothing with it, so taps end
 * here.
 */
function ProgressLayer(): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  return (
    <View style={styles.centre} onStartShouldSetResponder={() => true} testID="UploadProgress">
      <LoadingWidget />
      <Text allowFontScaling={false} style={sized.text}>
        正在上传
      </Text>
    </View>
  );
}

/** "正在上传" over the screen: taps do nothing, the back key closes it. */
export function showUploadProgress(): OverlayHandle {
  // No onWillPop is passed, unlike in showPermissionDialog, which leaves the back key free.
  // Closing removes only the layer; nothing here touches the upload itself.
  return OverlayHost.open({
    barrierDismissible: false,
    label: '正在上传',
    render: () => <ProgressLayer />,
    testID: 'UploadProgress-overlay',
  });
}

/**
 * Built in a callback because the numbers come from ScreenAdapter; a plain sheet would fix them at
 * import.
 */
const sizes = sizedStyles(() =>
  StyleSheet.create({
    text: {
      color: AppColors.white,
      fontSize: ScreenAdapter.size(28),
      marginTop: ScreenAdapter.height(20),
    },
  }),
);

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: AppColors.white, alignItems: 'center' },
  title: { fontWeight: 'bold', color: AppColors.mainText },
  message: { color: AppColors.mainText, textAlign: 'center' },
  grey: { color: AppColors.secondaryText },
});
