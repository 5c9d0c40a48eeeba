/*
 * Provides the shared parts of the centred dialogs: a card that holds the content, a title row and
 * a pair of buttons. A dialog nests the title and the buttons inside the card and supplies the
 * handlers. Nothing here closes a dialog; that is left to the callbacks passed in. The three
 * components draw their screen-scaled sizes from one shared set and their fixed styles from
 * another.
 */
import React from 'react';
import { KeyboardAvoidingView, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../common/BaseUtils';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../common/ScreenAdapter';
import { useOverlayName } from '../OverlayHost';
import { cardShadow, KEYBOARD_BEHAVIOR } from './dialogCardPlatform';

/** The white card of the centred dialogs, in the middle of the screen, above the keyboard. */
export function DialogCard(props: {
  children: React.ReactNode;
  testID?: string;
}): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  // Worked out on each render because cardShadow takes a plain number, not a style from the sized
  // set.
  const shadow = ScreenAdapter.size(30);
  // The centring view fills the whole overlay, so "box-none" is needed to let touches beside the
  // card pass through to what lies beneath, such as the barrier that closes the dialog. The card
  // itself still takes touches.
  return (
    <KeyboardAvoidingView
      style={styles.centre}
      behavior={KEYBOARD_BEHAVIOR}
      pointerEvents="box-none"
    >
      <View style={[styles.card, sized.card, cardShadow(shadow)]} testID={props.testID}>
        {props.children}
      </View>
    </KeyboardAvoidingView>
  );
}

/** The title row: 70 high, bold, centred. */
export function DialogTitle(props: { title: string }): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  // Hands the title to the enclosing overlay as its name, so a dialog built with this row needs no
  // separate label.
  useOverlayName(props.title);
  return (
    <View style={[styles.titleRow, sized.titleRow]}>
      <Text
        allowFontScaling={false}
        role="heading"
        aria-level={2}
        style={[styles.title, sized.title]}
      >
        {props.title}
      </Text>
    </View>
  );
}

/** "取消" and "确定", two equal halves 80 high under a hairline. */
export function DialogButtons(props: {
  onCancel: () => void;
  /**
   * Only reports the press; the dialog stays open unless the handler closes it.
   */
  onConfirm: () => void;
}): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  return (
    <View style={styles.buttons}>
      <Pressable
        style={[styles.button, styles.cancel, sized.button]}
        onPress={props.onCancel}
        accessibilityRole="button"
      >
        <Text allowFontScaling={false} style={sized.text} testID="DialogButtons-cancel">
          取消
        </Text>
      </Pressable>
      <Pressable
        style={[styles.button, sized.button]}
        onPress={props.onConfirm}
        accessibilityRole="button"
      >
        <Text allowFontScaling={false} style={sized.text2}>
          确定
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * These sizes depend on the screen, so they are built in a function that each component reads
 * through useSizedStyles. The card may grow to the full screen width but no further.
 */
const sizes = sizedStyles(() =>
  StyleSheet.create({
    card: { maxWidth: ScreenAdapter.getScreenWidth(), borderRadius: ScreenAdapter.width(10) },
    titleRow: { height: ScreenAdapter.height(70) },
    title: { fontSize: ScreenAdapter.size(30) },
    button: { height: ScreenAdapter.height(80) },
    text: { color: AppColors.secondaryText, fontSize: ScreenAdapter.size(30) },
    text2: { color: AppColors.mainText, fontSize: ScreenAdapter.size(30) },
  }),
);

/**
 * Fixed values that do not scale with the screen, including the card's minimum width of 280.
 * Hiding the overflow clips the children to the card's rounded corners. Both buttons draw a top
 * border, but only the cancel button adds a right one, so a single line divides the halves.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: AppColors.white, minWidth: 280, overflow: 'hidden' },
  titleRow: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  title: { color: AppColors.mainText, fontWeight: '700', textAlign: 'center' },
  buttons: { alignSelf: 'stretch', flexDirection: 'row' },
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: 1,
    borderColor: AppColors.hairline,
  },
  cancel: { borderRightWidth: 1 },
});
