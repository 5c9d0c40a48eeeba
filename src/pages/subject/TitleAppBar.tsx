import React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { BaseUtils } from '../../common/BaseUtils';
import { ScreenAdapter, useScreenAdapter } from '../../common/ScreenAdapter';

/** An app bar with its centred title and no leading button, for screens the user cannot leave. */
export function TitleAppBar(props: { title: string }): React.JSX.Element {
  useScreenAdapter();
  return (
    <View
      style={[styles.frame, { paddingTop: ScreenAdapter.getScreenHeightTop() }]}
      testID="TitleAppBar"
    >
      <View style={[styles.bar, { height: ScreenAdapter.height(BaseUtils.topHeight) }]}>
        <Text
          allowFontScaling={false}
          numberOfLines={1}
          style={[styles.title, { fontSize: ScreenAdapter.size(BaseUtils.topFontSize) }]}
        >
          {props.title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    alignSelf: 'stretch',
    backgroundColor: BaseUtils.themeColor,
    zIndex: 1,
    ...Platform.select({
      android: { elevation: 1 },
      default: { boxShadow: '0px 1px 1px rgba(0, 0, 0, 0.12)' },
    }),
  },
  bar: { alignItems: 'center', justifyContent: 'center' },
  title: { color: BaseUtils.fontColor, fontWeight: '700' },
});
