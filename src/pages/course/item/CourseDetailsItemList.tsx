// One row of the course details list: "第N章" and the title, the trial and studied marks, and
// the view and like counts. The title takes what the label and the marks leave of the line.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../common/BaseUtils';
import { FormatNumber } from '../../../common/FormatNumber';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../../common/ScreenAdapter';
import type { VideoListModel } from '../../../model/VideoListModel';

export interface CourseVideoMarks {
  /** "试看": a free video of a paid course that the user has not bought. */
  trial: boolean;
  /** "已学": the user has studied the video. */
  studied: boolean;
}

/** Which marks a row shows; an absent course flag counts as not 0, so no trial mark. */
export function courseVideoMarks(
  coursePurchase: number | undefined,
  courseCharge: number | undefined,
  video: Pick<VideoListModel, 'isCharge' | 'isStudy'>,
): CourseVideoMarks {
  return {
    trial: coursePurchase === 0 && video.isCharge === 0 && courseCharge === 1,
    studied: video.isStudy === 1,
  };
}

export interface CourseDetailsItemWidgetProps {
  video: VideoListModel;
  index: number;
  isPurchase: number | undefined;
  isCharge: number | undefined;
  onTap: () => void;
}

/** Design pixels of a mark pill. */
const MARK_WIDTH = 80;

function Mark(props: { text: string; color: string; testID: string }): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  return (
    <View
      style={[
        styles.mark,
        {
          backgroundColor: props.color,
          marginLeft: ScreenAdapter.width(9),
          width: ScreenAdapter.width(MARK_WIDTH),
          height: ScreenAdapter.height(36),
          borderRadius: ScreenAdapter.height(18),
        },
      ]}
      testID={props.testID}
    >
      <Text allowFontScaling={false} style={[styles.markText, sized.markText]}>
        {props.text}
      </Text>
    </View>
  );
}

export function CourseDetailsItemWidget(props: CourseDetailsItemWidgetProps): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  // The record and the place are the row's own from its first build on.
  const [kept] = useState(() => ({ video: props.video, index: props.index }));
  const { video, index } = kept;
  const marks = courseVideoMarks(props.isPurchase, props.isCharge, video);
  // Measured once laid out; the title is bounded only from then on.
  const [labelWidth, setLabelWidth] = useState(0);
  const screenWidth = ScreenAdapter.getScreenWidth();
  const titleMax =
    screenWidth -
    labelWidth -
    ScreenAdapter.width(119) -
    (marks.studied ? ScreenAdapter.width(MARK_WIDTH) : 0) -
    (marks.trial ? ScreenAdapter.width(MARK_WIDTH) : 0);
  const label = `第${index + 1}章`;
  const titleStyle = [styles.title, { fontSize: ScreenAdapter.size(28) }];
  const countStyle = [styles.count, { fontSize: ScreenAdapter.size(26) }];
  return (
    <Pressable
      onPress={props.onTap}
      // Its name is its visible text: chapter, title, marks and counts.
      role="button"
      style={[styles.card, sized.card]}
      testID={`CourseDetailsItemWidget-${index}`}
    >
      <View style={styles.line}>
        <View style={sized.view} />
        <Text
          allowFontScaling={false}
          numberOfLines={1}
          style={[titleStyle, { marginLeft: ScreenAdapter.width(20), lineHeight: undefined }]}
          onLayout={(e) => {
            const width = e.nativeEvent.layout.width;
            setLabelWidth((prev) => (Math.abs(prev - width) < 0.5 ? prev : width));
          }}
        >
          {label}
        </Text>
        <Text
          allowFontScaling={false}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[
            titleStyle,
            { marginLeft: ScreenAdapter.width(20), flexShrink: 1, maxWidth: Math.max(0, titleMax) },
          ]}
          testID={`CourseDetailsItemWidget-title-${index}`}
        >
          {video.courseVideoTitle ?? ''}
        </Text>
        {marks.trial ? (
          <Mark
            text="试看"
            color={AppColors.trial}
            testID={`CourseDetailsItemWidget-trial-${index}`}
          />
        ) : null}
        {marks.studied ? (
          <Mark
            text="已学"
            color={AppColors.muted}
            testID={`CourseDetailsItemWidget-studied-${index}`}
          />
        ) : null}
      </View>
      <View style={[styles.line, sized.line]}>
        <View style={{ width: labelWidth + ScreenAdapter.width(45) }} />
        <Text
          allowFontScaling={false}
          style={countStyle}
          testID={`CourseDetailsItemWidget-views-${index}`}
        >
          {`观看：${FormatNumber.getNumber(video.courseVideoViewNumber)}`}
        </Text>
        <Text
          allowFontScaling={false}
          style={[countStyle, sized.marginLeft65]}
          testID={`CourseDetailsItemWidget-likes-${index}`}
        >
          {`获赞：${FormatNumber.getNumber(video.courseVideoLikes)}`}
        </Text>
      </View>
    </Pressable>
  );
}

const sizes = sizedStyles(() =>
  StyleSheet.create({
    markText: { fontSize: ScreenAdapter.size(24) },
    card: {
      borderRadius: ScreenAdapter.width(10),
      marginBottom: ScreenAdapter.height(20),
      paddingTop: ScreenAdapter.height(34),
      paddingBottom: ScreenAdapter.height(30),
    },
    view: {
      width: ScreenAdapter.width(5),
      height: ScreenAdapter.height(32),
      backgroundColor: AppColors.accent,
    },
    line: { marginTop: ScreenAdapter.height(20) },
    marginLeft65: { marginLeft: ScreenAdapter.width(65) },
  }),
);

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    shadowColor: AppColors.cardShadow,
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 12,
    shadowOpacity: 1,
    elevation: 3,
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  title: { color: AppColors.mainText, fontWeight: '700' },
  count: { color: AppColors.secondaryText },
  mark: { alignItems: 'center', justifyContent: 'center' },
  markText: { color: AppColors.white },
});
