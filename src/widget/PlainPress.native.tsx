// On phones the press is the platform's own.
import React from 'react';
import { Pressable } from 'react-native';

import type { PlainPressProps } from './PlainPress.types';

export type { PlainPressProps } from './PlainPress.types';

export function PlainPress(props: PlainPressProps): React.JSX.Element {
  return (
    <Pressable onPress={props.onPress} role="button" testID={props.testID} style={props.style}>
      {props.children}
    </Pressable>
  );
}
