import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ScreenAdapter, useScreenAdapter } from '../common/ScreenAdapter';
import { ButtonWidget } from './ButtonWidget';

/** A failed load's message with "重试", centred in the space it is given. */
export function RetryWidget(props: {
  text: string;
  onRetry: () => void;
  testID?: string;
}): React.JSX.Element {
  useScreenAdapter();
  return (
    <View style={styles.centre} testID={props.testID}>
      <Text allowFontScaling={false} style={[styles.text, { fontSize: ScreenAdapter.size(30) }]}>
        {props.text}
      </Text>
      <View style={{ width: ScreenAdapter.width(300), marginTop: ScreenAdapter.height(40) }}>
        <ButtonWidget
          radius={ScreenAdapter.height(66)}
          height={ScreenAdapter.height(66)}
          text="重试"
          fontWeight="700"
          onTap={props.onRetry}
          testID={props.testID != null ? `${props.testID}-retry` : undefined}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Readable on the white and the light grey pages alike.
  text: { color: '#666666' },
});
