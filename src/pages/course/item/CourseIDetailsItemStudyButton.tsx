/*
 * Draws the study bar across the bottom of the course details screen, or nothing while the
 * purchase flag is 0. It reads the flag through the same hook as the buy button, so one change
 * removes the button and brings in the bar. Focus moves with it: the button gives it up and the
 * bar takes it under a shared key.
 */
import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../../common/BaseUtils';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../../common/ScreenAdapter';
import type { CourseDetailsModel } from '../../../model/CourseDetailsModel';
import { ButtonWidget } from '../../../widget/ButtonWidget';
import { usePurchaseFlag } from './usePurchaseFlag';
import { useFocusTaker } from '../../../widget/focusHandOff';

/** The buy button hands focus to "开始学习" when the course becomes the user's. */
export const STUDY_FOCUS_KEY = 'course-study';

/** The "开始学习" bar across the bottom once the course is bought or is the user's own. */
export function CourseIDetailsItemStudyButtonWidget(props: {
  course: CourseDetailsModel;
  /** Opens the whole-list player. */
  onStartStudy: () => void;
}): React.JSX.Element | null {
  const sized = useSizedStyles(sizes);
  const isPurchase = usePurchaseFlag(props.course);
  const bar = useRef<View>(null);
  // Must run before the early return to keep the order of hooks fixed. Its condition is true for
  // 1, 2 and undefined, the same flags that draw the bar.
  useFocusTaker(STUDY_FOCUS_KEY, bar, isPurchase !== 0);
  if (isPurchase === 0) return null;
  return (
    <View ref={bar} style={[styles.bar, sized.bar]} testID="CourseIDetailsItemStudyButtonWidget">
      <ButtonWidget
        radius={sized.button}
        height={sized.button}
        text="开始学习"
        fontSize={sized.fontSize}
        fontWeight="700"
        onTap={props.onStartStudy}
        testID="CourseIDetailsItemStudyButtonWidget-button"
      />
    </View>
  );
}

/**
 * ButtonWidget takes its height, radius and font size as plain numbers, so these sit beside the
 * style sheet and not inside it.
 */
const sizes = sizedStyles(() => ({
  ...StyleSheet.create({
    bar: { height: ScreenAdapter.height(94), paddingHorizontal: ScreenAdapter.width(125) },
  }),
  button: ScreenAdapter.height(66),
  fontSize: ScreenAdapter.size(28),
}));

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    zIndex: 1,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'center',
    backgroundColor: AppColors.white,
    borderTopWidth: 1,
    borderTopColor: AppColors.hairline,
  },
});
