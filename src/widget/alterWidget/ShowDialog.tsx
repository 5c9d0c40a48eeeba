import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ScreenAdapter, useScreenAdapter } from '../../common/ScreenAdapter';
import { useOverlayHandle } from '../OverlayHost';

/**
 * Frameless dialog body: a screen-sized invisible tap target that closes the dialog, with the
 * caller's content over it. A tap the content does not take closes the dialog; content that
 * covers the whole screen takes every tap, and only its own controls close it.
 */
export function ShowDialog(props: { children?: React.ReactNode }): React.JSX.Element {
  useScreenAdapter();
  const dialog = useOverlayHandle();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Pressable
        style={[
          styles.outside,
          { width: ScreenAdapter.getScreenWidth(), height: ScreenAdapter.getScreenHeight() },
        ]}
        onPress={() => dialog?.close()}
        accessible={false}
        tabIndex={-1}
        importantForAccessibility="no"
        aria-hidden
        testID="ShowDialog-outside"
      />
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {props.children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outside: { position: 'absolute', left: 0, top: 0, backgroundColor: 'transparent' },
});
