import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

export interface MySeparatorProps {
  /** Logical pixels. */
  height: number;
  color: string;
  testID?: string;
}

const DASH_WIDTH = 10;

/** The number of 10-wide dashes drawn across `width` logical pixels. */
export function dashCount(width: number): number {
  return Math.max(0, Math.floor(width / (2 * DASH_WIDTH)));
}

/** A dashed line across the available width. */
export function MySeparator(props: MySeparatorProps): React.JSX.Element {
  const { height, color } = props;
  const [width, setWidth] = useState(0);
  const dashes = dashCount(width);
  return (
    <View
      style={[styles.row, { height }]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID={props.testID}
    >
      {Array.from({ length: dashes }, (_, i) => (
        <View key={i} style={{ width: DASH_WIDTH, height, backgroundColor: color }} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-between' },
});
