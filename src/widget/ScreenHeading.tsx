import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppColors } from '../common/BaseUtils';

/**
 * The title of a screen that draws none (the feeds, the players): read by screen readers as
 * the screen's level-one heading, and taking focus when the screen opens, but not drawn.
 */
export function ScreenHeading(props: { title: string; testID?: string }): React.JSX.Element {
  return (
    <Text
      allowFontScaling={false}
      role="heading"
      aria-level={1}
      style={styles.hidden}
      testID={props.testID}
    >
      {props.title}
    </Text>
  );
}

const styles = StyleSheet.create({
  // One pixel, clipped: out of sight, still in the accessibility tree.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0.01,
    color: AppColors.white,
    backgroundColor: AppColors.black,
  },
});
