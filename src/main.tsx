import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

// Placeholder root until the entry point and the route table exist.
export default function App(): React.JSX.Element {
  return (
    <View style={styles.root} testID="app-root">
      <Text allowFontScaling={false} style={styles.text}>
        学习
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  text: { fontSize: 18, color: '#333333' },
});
