/*
 * Draws a pressable box whose colour lies in a layer of its own behind the content. Press events
 * change one opacity state, and only that layer uses it, so the label stays fully opaque.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

export interface ClickProps {
  onTap?: () => void;
  /** The label, drawn centred and never dimmed. */
  children?: React.ReactNode;
  /** Logical pixels. */
  radius: number;
  bgColor: string;
  /** Logical pixels. */
  height: number;
  testID?: string;
}

/** A full-width box whose background dims while a finger is on it. */
export function Click(props: ClickProps): React.JSX.Element {
  const { onTap, radius, bgColor, height, testID } = props;
  const [opacity, setOpacity] = useState(1.0);
  // Order matters here: the absolutely filled background comes first, so the label is painted over
  // it. Putting the opacity on the pressable instead would fade the label too.
  return (
    <Pressable
      onPress={onTap}
      onPressIn={() => setOpacity(0.7)}
      onPressOut={() => setOpacity(1.0)}
      style={[styles.box, { height }]}
      accessibilityRole="button"
      testID={testID}
    >
      <View
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: bgColor, borderRadius: radius, opacity },
        ]}
        testID={testID != null ? `${testID}-background` : undefined}
      />
      <View style={styles.label}>{props.children}</View>
    </Pressable>
  );
}

/**
 * `flex: 1` stretches the label's view over the given height, without which it could not centre
 * its content vertically.
 */
const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  label: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
