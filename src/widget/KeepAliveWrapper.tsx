import React from 'react';
import { StyleSheet, View } from 'react-native';

export interface KeepAliveWrapperProps {
  children?: React.ReactNode;
  /** False while the page is out of view: the child stays mounted, keeps its state, is not drawn. */
  active?: boolean;
}

/**
 * Keeps a page of a pager or tab view alive while it is out of view. Containers pass `active`
 * instead of leaving the page out, so its state (and a running player) survives the switch.
 */
export function KeepAliveWrapper(props: KeepAliveWrapperProps): React.JSX.Element {
  const active = props.active ?? true;
  return (
    <View style={[styles.page, !active && styles.hidden]} pointerEvents={active ? 'auto' : 'none'}>
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  hidden: { display: 'none' },
});
