import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../common/BaseUtils';
import { ScreenAdapter, useScreenAdapter } from '../common/ScreenAdapter';
import noDataImage from '../../assets/images/icon/bg_nodata.png';

/** The empty-state block shown in place of an empty list. */
export function NoDataWidget(props: { text: string }): React.JSX.Element {
  useScreenAdapter();
  return (
    <View style={[styles.block, { paddingHorizontal: ScreenAdapter.width(25) }]}>
      <View style={{ height: ScreenAdapter.height(181) }} />
      <Image
        source={noDataImage}
        resizeMode="cover"
        style={{ width: ScreenAdapter.width(160), height: ScreenAdapter.width(188) }}
      />
      <View style={{ height: ScreenAdapter.height(69) }} />
      <Text allowFontScaling={false} style={[styles.text, { fontSize: ScreenAdapter.size(28) }]}>
        {props.text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', alignItems: 'center' },
  text: { color: AppColors.secondaryText, textAlign: 'center' },
});
