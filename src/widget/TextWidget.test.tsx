/*
 * Renders the text field and checks what it passes to the native input, how typed text reaches its
 * controller and callback, and what survives a rebuild. Edits are played with
 * `fireEvent.changeText`; the text is expected to be filtered first, so that the controller and
 * `onChanged` both get the filtered form.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { TextEditingController } from './TextEditingController';
import { TextInputFormatters, TextWidget } from './TextWidget';
import type { TextWidgetProps } from './TextWidget';
import { AppColors } from '../common/BaseUtils';

/**
 * Sets no controller and no formatters; `overrides` is spread last, so a test can replace any
 * default.
 */
function props(overrides: Partial<TextWidgetProps> = {}): TextWidgetProps {
  return {
    textColor: AppColors.mainText,
    fontSize: 15,
    placeholderColor: AppColors.secondaryText,
    placeholder: '请输入手机号',
    onChanged: jest.fn(),
    testID: 'field',
    ...overrides,
  };
}

describe('TextWidget', () => {
  it('is one line, with the plain keyboard when no type is given', () => {
    render(<TextWidget {...props()} />);
    const field = screen.getByTestId('field');
    expect(field.props.multiline).toBe(false);
    expect(field.props.keyboardType).toBe('default');
    expect(field.props.secureTextEntry).toBe(false);
  });

  it('hides the characters of an obscured field', () => {
    render(<TextWidget {...props({ obscureText: true })} />);
    expect(screen.getByTestId('field').props.secureTextEntry).toBe(true);
  });

  it('writes edits into the controller and reports the filtered text', () => {
    const onChanged = jest.fn();
    const controller = new TextEditingController();
    render(
      <TextWidget
        {...props({ onChanged, controller, inputFormatters: [TextInputFormatters.digitsOnly] })}
      />,
    );
    // The digits filter drops the letter: '13a8' becomes '138' for both the controller and the
    // callback.
    fireEvent.changeText(screen.getByTestId('field'), '13a8');
    expect(controller.text).toBe('138');
    expect(onChanged).toHaveBeenLastCalledWith('138');

    // A refused character changes nothing and reports nothing.
    fireEvent.changeText(screen.getByTestId('field'), '138x');
    // '138x' filters back to '138', the text already held, so the count stays at the one call from
    // the first edit.
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('field').props.value).toBe('138');
  });

  it('shows text the owner puts into the controller', () => {
    const controller = new TextEditingController('abc');
    render(<TextWidget {...props({ controller })} />);
    expect(screen.getByTestId('field').props.value).toBe('abc');
  });

  it('keeps its first look across rebuilds but calls the latest change callback', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const view = render(<TextWidget {...props({ onChanged: first })} />);
    // Changes a look prop and the callback in one rebuild: the placeholder has to stay as first
    // rendered, while edits must reach the new callback, or the owner would be called through an
    // outdated closure.
    view.rerender(<TextWidget {...props({ onChanged: latest, placeholder: '新的提示' })} />);
    expect(screen.getByTestId('field').props.placeholder).toBe('请输入手机号');
    fireEvent.changeText(screen.getByTestId('field'), '1');
    expect(latest).toHaveBeenCalledWith('1');
    expect(first).not.toHaveBeenCalled();
  });
});
