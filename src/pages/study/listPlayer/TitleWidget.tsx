import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../../common/ScreenAdapter';
import { AppColors } from '../../../common/BaseUtils';

export interface TitleWidgetProps {
  courseName?: string | null;
  courseVideoTitle?: string | null;
  /** Carried with the title, not shown. */
  courseVideoId?: string | null;
  /** Carried with the title, not shown. */
  courseId?: string | null;
  /** The video's chapter number in its course. */
  row?: number | null;
}

// Two identical shadows (grey at alpha 0x4C) drawn over each other; React Native draws one, so
// it takes the alpha the pair composes to: 1 - (1 - 0.298)^2.

/**
 * The course name and the chapter and title of a video, at the lower left of a page. The texts
 * are taken once, when the view first appears: a page builds a new title for each item.
 */
export function TitleWidget(props: TitleWidgetProps): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  const [shown] = useState(() => ({
    courseName: props.courseName ?? '',
    courseVideoTitle: props.courseVideoTitle ?? '',
    row: props.row ?? '',
  }));

  const fontSize = ScreenAdapter.size(30);
  const text = [styles.text, { fontSize }];
  return (
    <View style={[styles.box, sized.box]} pointerEvents="none" testID="TitleWidget">
      <Text
        allowFontScaling={false}
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[text, styles.bold, sized.marginLeft]}
      >
        {`【课程】${shown.courseName}`}
      </Text>
      <Text
        allowFontScaling={false}
        numberOfLines={3}
        ellipsizeMode="tail"
        style={[text, sized.text]}
      >
        {`第${shown.row}章 ${shown.courseVideoTitle}`}
      </Text>
    </View>
  );
}

const sizes = sizedStyles(() =>
  StyleSheet.create({
    box: { width: ScreenAdapter.getScreenWidth() - ScreenAdapter.width(170) },
    marginLeft: { marginLeft: ScreenAdapter.width(25) - ScreenAdapter.size(18) },
    text: {
      lineHeight: ScreenAdapter.size(30) * 1.5,
      marginLeft: ScreenAdapter.width(25),
      marginTop: ScreenAdapter.height(20),
      marginBottom: ScreenAdapter.height(50),
    },
  }),
);

const styles = StyleSheet.create({
  box: { alignItems: 'flex-start' },
  text: {
    color: AppColors.feedLabel,
    textShadowColor: AppColors.labelShadow,
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 1,
  },
  bold: { fontWeight: '700' },
});
