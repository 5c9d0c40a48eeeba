/*
 * Checks through `ButtonWidget` that the press feedback in `Click` touches the background layer
 * alone, and that a tap reaches the caller.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ButtonWidget } from './ButtonWidget';

/**
 * The style is an array of a registered style and inline objects, so it is flattened before
 * `opacity` can be read.
 */
function opacityOf(testID: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity;
}

describe('ButtonWidget and Click', () => {
  it('dims the background, never the label, only while the finger is down', () => {
    const onTap = jest.fn();
    render(<ButtonWidget radius={10} onTap={onTap} text="同意" testID="btn" />);
    const button = screen.getByTestId('btn');
    expect(opacityOf('btn-background')).toBe(1);

    fireEvent(button, 'pressIn');
    expect(opacityOf('btn-background')).toBe(0.7);
    expect(StyleSheet.flatten(screen.getByText('同意').props.style).opacity).toBeUndefined();

    fireEvent(button, 'pressOut');
    expect(opacityOf('btn-background')).toBe(1);
    // The earlier pressIn and pressOut events run only the dimming handlers, so this press
    // accounts for the single call.
    fireEvent.press(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
