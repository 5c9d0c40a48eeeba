import React, { createContext, useContext } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppColors } from '../common/BaseUtils';

/**
 * False inside a page of the tab shell that is not on show: its title is then no heading, so
 * that the screen has one level-one heading, the shown tab's.
 */
export const TabPageShown = createContext(true);

/** The role props of a screen title: a level-one heading while its page is on show. */
export function useScreenTitleRole(): { role?: 'heading'; 'aria-level'?: number } {
  return useContext(TabPageShown) ? { role: 'heading', 'aria-level': 1 } : {};
}

/**
 * The title of a screen that draws none (the feeds, the players): read by screen readers as
 * the screen's level-one heading, and taking focus when the screen opens, but not drawn.
 */
export function ScreenHeading(props: { title: string; testID?: string }): React.JSX.Element {
  const titleRole = useScreenTitleRole();
  return (
    <Text allowFontScaling={false} {...titleRole} style={styles.hidden} testID={props.testID}>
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
