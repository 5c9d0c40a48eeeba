import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors } from '../common/BaseUtils';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../common/ScreenAdapter';

import { LOAD_FAILED_RETRY_TEXT } from '../common/loadFailedText';

export { LOAD_FAILED_RETRY_TEXT };

/** What a screen or list shows in place of what failed to load: one tap loads it again. */
export function RetryWidget(props: {
  onRetry: () => void;
  text?: string;
  testID?: string;
  /** For a dark ground. */
  light?: boolean;
}): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  const text = props.text ?? LOAD_FAILED_RETRY_TEXT;
  return (
    <Pressable
      onPress={props.onRetry}
      role="button"
      aria-label={text}
      testID={props.testID}
      style={[styles.area, sized.area]}
    >
      <Text
        allowFontScaling={false}
        style={[styles.text, sized.text, props.light === true && styles.light]}
      >
        {text}
      </Text>
    </Pressable>
  );
}

const sizes = sizedStyles(() =>
  StyleSheet.create({
    area: { padding: ScreenAdapter.width(25) },
    text: { fontSize: ScreenAdapter.size(28) },
  }),
);

const styles = StyleSheet.create({
  area: { alignSelf: 'center', alignItems: 'center' },
  text: { color: AppColors.secondaryText, textAlign: 'center' },
  light: { color: AppColors.white },
});
