import React, { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  Keyboard,
  PanResponder,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { AppColors } from '../../common/BaseUtils';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../common/ScreenAdapter';
import { OverlayHost, useOverlayHandle, useOverlayName } from '../OverlayHost';
import type { OverlayHandle } from '../OverlayHost';
import { sheetLift } from './sheetLift';

export type { OverlayHandle } from '../OverlayHost';

/** How far down a sheet must be dragged (logical pixels) for the release to close it. */
const DRAG_CLOSE_DISTANCE = 80;
const DRAG_CLOSE_VELOCITY = 1;
const SHEET_ENTER_MS = 250;

export interface BottomSheetOptions {
  /** Called once the sheet has closed, however it closed. */
  onClose?: () => void;
  testID?: string;
}

interface SheetScope {
  offset: Animated.Value;
  close(): void;
}

const SheetContext = createContext<SheetScope | null>(null);

/** The height the on-screen keyboard takes now, in logical pixels; 0 while it is hidden. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setHeight(e.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

function SheetFrame(props: {
  handle: OverlayHandle;
  children: React.ReactNode;
}): React.JSX.Element {
  const { handle } = props;
  const offset = useRef(new Animated.Value(0)).current;
  // A modal sheet slides up from below the screen when it opens.
  const enter = useRef(new Animated.Value(Dimensions.get('window').height)).current;
  useEffect(() => {
    const slide = Animated.timing(enter, {
      toValue: 0,
      duration: SHEET_ENTER_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    slide.start();
    return () => slide.stop();
  }, [enter]);
  const translateY = useMemo(() => Animated.add(offset, enter), [offset, enter]);
  const keyboard = useKeyboardHeight();
  const scope = useMemo<SheetScope>(
    () => ({ offset, close: () => handle.close() }),
    [offset, handle],
  );
  const lift = sheetLift(keyboard);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Animated.View
        style={[styles.frame, { bottom: lift, transform: [{ translateY }] }]}
        pointerEvents="box-none"
      >
        <SheetContext.Provider value={scope}>{props.children}</SheetContext.Provider>
      </Animated.View>
    </View>
  );
}

/**
 * Opens `builder`'s content as a modal sheet along the bottom of the screen, over a dimmed
 * screen. A tap on the dimmed part, the back key, a downward drag on a `SheetDragArea` and the
 * content's own `useOverlayHandle().close()` close it.
 */
export function showModalBottomSheet(
  builder: (sheet: OverlayHandle) => React.ReactNode,
  options: BottomSheetOptions = {},
): OverlayHandle {
  return OverlayHost.open({
    barrierColor: AppColors.barrier,
    barrierDismissible: true,
    onClose: options.onClose,
    testID: options.testID,
    render: (handle) => <SheetFrame handle={handle}>{builder(handle)}</SheetFrame>,
  });
}

/** Closes the sheet this view is shown in; nothing outside a sheet. */
export function useCloseSheet(): () => void {
  const overlay = useOverlayHandle();
  return () => {
    overlay?.close();
  };
}

/** Content under which a downward drag moves the sheet and, far or fast enough, closes it. */
export function SheetDragArea(props: { children: React.ReactNode }): React.JSX.Element {
  const scope = useContext(SheetContext);
  const latest = useRef(scope);
  useEffect(() => {
    latest.current = scope;
  });
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > 2 * Math.abs(g.dx),
        onPanResponderMove: (_e, g) => latest.current?.offset.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          const sheet = latest.current;
          if (sheet == null) return;
          if (g.dy > DRAG_CLOSE_DISTANCE || g.vy > DRAG_CLOSE_VELOCITY) sheet.close();
          else sheet.offset.setValue(0);
        },
        onPanResponderTerminate: () => latest.current?.offset.setValue(0),
      }),
    [],
  );
  return <View {...responder.panHandlers}>{props.children}</View>;
}

/** The sheets' title band with the yellow "×" tab at its right. */
export function SheetTitleBar(props: { title: string; onClose: () => void }): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  useOverlayName(props.title);
  return (
    <SheetDragArea>
      <View style={[styles.titleBand, sized.titleBand]}>
        <Text
          allowFontScaling={false}
          role="heading"
          aria-level={2}
          style={[styles.title, sized.title]}
          numberOfLines={1}
        >
          {props.title}
        </Text>
        <Text
          allowFontScaling={false}
          onPress={props.onClose}
          accessibilityRole="button"
          // The name starts with what is drawn.
          accessibilityLabel="× 关闭"
          testID="sheet-close"
          style={[styles.close, sized.close]}
        >
          ×
        </Text>
      </View>
    </SheetDragArea>
  );
}

const sizes = sizedStyles(() =>
  StyleSheet.create({
    titleBand: { height: ScreenAdapter.height(70) },
    title: { fontSize: ScreenAdapter.size(32) },
    close: {
      right: ScreenAdapter.width(40),
      width: ScreenAdapter.width(62),
      height: ScreenAdapter.height(70),
      lineHeight: ScreenAdapter.height(70),
      borderBottomLeftRadius: ScreenAdapter.width(200),
      borderBottomRightRadius: ScreenAdapter.width(200),
      fontSize: ScreenAdapter.size(55),
    },
  }),
);

const styles = StyleSheet.create({
  frame: { position: 'absolute', left: 0, right: 0 },
  titleBand: { alignItems: 'center', justifyContent: 'center' },
  title: { color: AppColors.mainText, fontWeight: '700' },
  close: {
    position: 'absolute',
    top: 0,
    backgroundColor: AppColors.accent,
    color: AppColors.white,
    fontWeight: '500',
    textAlign: 'center',
    overflow: 'hidden',
  },
});
