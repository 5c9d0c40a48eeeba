// In the browser a pressable view joins the document-wide responder system, which runs on every
// touch of a scrolling list. This one is a plain element with the button role that answers the
// browser's own click (which a scroll does not give) and Enter or Space when it has focus.
import React from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import type { PlainPressProps } from './PlainPress.types';

export type { PlainPressProps } from './PlainPress.types';

/** The DOM events that react-native-web hands on to the element. */
type DomViewProps = ViewProps & {
  onClick?: () => void;
  onKeyDown?: (e: { key: string; preventDefault(): void }) => void;
};

const DomView = View as React.ComponentType<DomViewProps>;

export function PlainPress(props: PlainPressProps): React.JSX.Element {
  const { onPress } = props;
  return (
    <DomView
      role="button"
      focusable
      onClick={onPress}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        e.preventDefault();
        onPress();
      }}
      testID={props.testID}
      style={[styles.press, props.style]}
    >
      {props.children}
    </DomView>
  );
}

const styles = StyleSheet.create({ press: { cursor: 'pointer' } });
