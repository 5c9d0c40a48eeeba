import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../common/BaseUtils';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../common/ScreenAdapter';
import noDataImage from '../../assets/images/icon/bg_nodata.png';

/** The empty-state block shown in place of an empty list. */
export function NoDataWidget(props: { text: string }): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  return (
    <View style={[styles.block, sized.block]}>
      <View style={sized.above} />
      <Image source={noDataImage} resizeMode="cover" style={sized.image} />
      <View style={sized.below} />
      <Text allowFontScaling={false} style={[styles.text, sized.text]}>
        {props.text}
      </Text>
    </View>
  );
}

const sizes = sizedStyles(() =>
  StyleSheet.create({
    block: { paddingHorizontal: ScreenAdapter.width(25) },
    above: { height: ScreenAdapter.height(181) },
    image: { width: ScreenAdapter.width(160), height: ScreenAdapter.width(188) },
    below: { height: ScreenAdapter.height(69) },
    text: { fontSize: ScreenAdapter.size(28) },
  }),
);

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', alignItems: 'center' },
  text: { color: AppColors.secondaryText, textAlign: 'center' },
});
