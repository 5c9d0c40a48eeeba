/*
 * Draws a modal message card with a fixed title, while the body, an optional upper control and the
 * closing button's text come from the caller. It keeps no state and doesn't close itself: a press
 * on the closing button only runs the caller's callback. Each element merges a fixed style with
 * one measured through `ScreenAdapter`.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../common/BaseUtils';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../common/ScreenAdapter';
import { OverlayBackGuard, useOverlayName } from '../OverlayHost';

/**
 * Kept at module level so that the guard gets the same function at each render.
 */
const refuse = (): boolean => false;

/**
 * Serves both as the visible heading and as the name given to the overlay, so the two can't drift
 * apart.
 */
const TITLE = '温馨提示';

export interface TipsCardDialogProps {
  /** The message under the title. */
  children: React.ReactNode;
  /** A control above "退出", if any. */
  primary?: React.ReactNode;
  /**
   * Goes straight to the button's `onPress`; taking the dialog down is up to this callback.
   */
  onExit: () => void;
  /** The closing button's text; "退出" unless given. */
  exitText?: string;
  testID: string;
  /**
   * Goes on the pressable, while the text inside it has a fixed id of its own.
   */
  exitTestID: string;
}

/**
 * The "温馨提示" card of the first-run dialogs, for `AppTool.showStyleAlert`: a full-screen layer
 * that takes every touch and refuses the back key, so only the card's own controls lead away.
 */
export function TipsCardDialog(props: TipsCardDialogProps): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  useOverlayName(TITLE);
  // React Native asks the deepest view first whether it wants a touch, so the button and the
  // caller's controls still get theirs, and the layer claims what is left. A null or undefined
  // `primary` drops its whole row.
  return (
    <OverlayBackGuard onWillPop={refuse}>
      <View style={styles.layer} onStartShouldSetResponder={() => true} testID={props.testID}>
        <ScrollView contentContainerStyle={styles.center} bounces={false}>
          <View style={[styles.card, sized.card]}>
            <Text
              allowFontScaling={false}
              role="heading"
              aria-level={2}
              style={[styles.title, sized.title]}
            >
              {TITLE}
            </Text>
            <View style={[styles.full, sized.full]}>{props.children}</View>
            <View style={sized.height40} />
            {props.primary != null ? (
              <View style={[styles.full, sized.full2]}>{props.primary}</View>
            ) : null}
            <View style={[styles.full, sized.full2]}>
              <Pressable
                onPress={props.onExit}
                style={[styles.exit, sized.exit]}
                accessibilityRole="button"
                testID={props.exitTestID}
              >
                <Text allowFontScaling={false} style={sized.text} testID="TipsCardDialog-exit">
                  {props.exitText ?? '退出'}
                </Text>
              </Pressable>
            </View>
            <View style={sized.height20} />
          </View>
        </ScrollView>
      </View>
    </OverlayBackGuard>
  );
}

/**
 * The message and the controls share `styles.full` but differ in padding: of the card's 550, the
 * message keeps 550 - 2 * 43 = 464 and the controls 550 - 2 * 53 = 444, before scaling.
 */
const sizes = sizedStyles(() =>
  StyleSheet.create({
    card: { width: ScreenAdapter.width(550), borderRadius: ScreenAdapter.width(20) },
    title: {
      fontSize: ScreenAdapter.size(36),
      marginTop: ScreenAdapter.height(58),
      marginBottom: ScreenAdapter.height(38),
    },
    full: { paddingHorizontal: ScreenAdapter.width(43) },
    height40: { height: ScreenAdapter.height(40) },
    full2: { paddingHorizontal: ScreenAdapter.width(53) },
    exit: { height: ScreenAdapter.height(76) },
    text: { color: AppColors.secondaryText, fontSize: ScreenAdapter.size(30) },
    height20: { height: ScreenAdapter.height(20) },
  }),
);

/**
 * `flexGrow` on the scrolled content centres a short card and still lets a long one scroll;
 * `overflow` clips the card's children to its rounded corners.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'transparent',
  },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: AppColors.white, alignItems: 'center', overflow: 'hidden' },
  title: { color: AppColors.mainText, fontWeight: '700' },
  full: { alignSelf: 'stretch' },
  exit: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
