import React, { useCallback, useState } from 'react';
import { View } from 'react-native';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';

/** The smallest tap area of a control, in logical (CSS) pixels, on every screen width. */
export const MIN_TAP_SIZE = 44;

// One pixel to spare: layout reports sizes rounded, the browser draws them in fractions.
function grow(size: number): number {
  return size > 0 && size < MIN_TAP_SIZE + 1 ? Math.ceil((MIN_TAP_SIZE + 1 - size) / 2) : 0;
}

/**
 * Where the tap area grows: evenly round what is drawn, or only up and to the left (a corner
 * control whose neighbours lie below it).
 */
export type TapAreaToward = 'around' | 'upLeft';

/**
 * Grows a control's tap area to at least 44 x 44 without moving what it draws: padding out and
 * the same margin back in, measured from what it draws. `style` goes last on the pressable,
 * whose content sits in `TapAreaContent` with `onLayout`.
 */
export function useTapArea(toward: TapAreaToward = 'around'): {
  style: ViewStyle;
  onLayout: (event: LayoutChangeEvent) => void;
} {
  const [pad, setPad] = useState({ x: 0, y: 0 });
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    const next = { x: grow(width), y: grow(height) };
    setPad((p) => (p.x === next.x && p.y === next.y ? p : next));
  }, []);
  if (toward === 'upLeft') {
    return {
      style: {
        paddingLeft: 2 * pad.x,
        paddingTop: 2 * pad.y,
        marginLeft: -2 * pad.x,
        marginTop: -2 * pad.y,
      },
      onLayout,
    };
  }
  return {
    style: {
      paddingHorizontal: pad.x,
      paddingVertical: pad.y,
      marginHorizontal: -pad.x,
      marginVertical: -pad.y,
    },
    onLayout,
  };
}

/** What a control draws, measured for its tap area. */
export function TapAreaContent(props: {
  onLayout: (event: LayoutChangeEvent) => void;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <View style={props.style} onLayout={props.onLayout}>
      {props.children}
    </View>
  );
}
