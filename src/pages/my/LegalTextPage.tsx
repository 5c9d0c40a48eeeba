/*
 * Shows a fixed text as paragraphs that scroll under an app bar. The page hands `source` to a
 * `LegalTextPageState`, whose `initState` calls it and copies the result into `paragraphs`; the
 * render then turns that array into text views. Until that has run the array is empty and the
 * scroll region holds no text.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../common/BaseUtils';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../common/ScreenAdapter';
import { useScreenState } from '../../common/useScreenState';
import { closeRoute, useRouteKey } from '../../routes/navigation';
import { AppBarWidget } from '../../widget/AppBarWidget';
import { LegalTextPageState } from './LegalTextPageState';

/** One text view per paragraph, all in the same grey style. */
function _getList(paragraphs: readonly string[], testID: string): React.JSX.Element[] {
  // Read during the render, so it uses the adapter's scale of that moment; lines are twice the
  // font size high, so a size of 15 gives 30.
  const size = ScreenAdapter.size(30);
  // The index is the key because two paragraphs may hold the same text, and the array is replaced
  // as a whole rather than reordered.
  return paragraphs.map((p, i) => (
    <Text
      key={i}
      allowFontScaling={false}
      style={{ color: AppColors.secondaryText, fontSize: size, lineHeight: size * 2 }}
      testID={`${testID}-paragraph`}
    >
      {p}
    </Text>
  ));
}

/** A legal text under an app bar whose back control returns to the opener. */
export function LegalTextPage(props: {
  title: string;
  source: () => readonly string[];
  testID: string;
}): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  const routeKey = useRouteKey();
  // The first state is kept for the life of the page, so a different `source` passed later has no
  // effect.
  const [state] = useState(() => new LegalTextPageState(props.source));
  useScreenState(state);
  return (
    <View style={styles.page} testID={props.testID}>
      {AppBarWidget.getAppBarBackWidget(() => closeRoute(routeKey), props.title)}
      {/* Text alone: the region itself is the keyboard's way to scroll. */}
      <ScrollView style={styles.page} tabIndex={0}>
        <View style={sized.view}>{_getList(state.paragraphs, props.testID)}</View>
      </ScrollView>
    </View>
  );
}

const sizes = sizedStyles(() =>
  StyleSheet.create({
    view: {
      alignItems: 'flex-start',
      paddingHorizontal: ScreenAdapter.width(25),
      paddingVertical: ScreenAdapter.height(30),
    },
  }),
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
});
