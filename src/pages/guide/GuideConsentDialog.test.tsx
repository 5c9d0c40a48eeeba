/*
 * Renders the consent dialog through the real overlay host and checks that a back press leaves it
 * open and that each of its four controls calls its own action.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppTool } from '../../widget/alterWidget/AppTool';
import { OverlayHost, type OverlayHandle } from '../../widget/OverlayHost';
import { GuideConsentDialog } from './GuideConsentDialog';
import type { ConsentActions } from './GuidePageState';

test('the consent dialog refuses the back key and hands its controls to the page', () => {
  const calls: string[] = [];
  const actions: ConsentActions = {
    agree: () => calls.push('agree'),
    exit: () => calls.push('exit'),
    openUserAgreement: () => calls.push('agreement'),
    openPrivacyPolicy: () => calls.push('policy'),
  };
  render(<OverlayHost />);
  let dialog!: OverlayHandle;
  act(() => {
    dialog = new AppTool().showStyleAlert(<GuideConsentDialog actions={actions} />);
  });
  expect(screen.getByText('温馨提示')).toBeTruthy();

  act(() => {
    // True means the host took the press, yet the dialog must still be open afterwards.
    expect(OverlayHost.handleBack()).toBe(true);
  });
  expect(dialog.isOpen).toBe(true);

  fireEvent.press(screen.getByText('《用户协议》'));
  fireEvent.press(screen.getByText('《隐私政策》'));
  fireEvent.press(screen.getByText('同意'));
  fireEvent.press(screen.getByText('退出'));
  expect(calls).toEqual(['agreement', 'policy', 'agree', 'exit']);
  // Agreeing and exiting only report to the actions. The dialog does not close itself, so whoever
  // opened it has to call `close` on the handle.
  expect(dialog.isOpen).toBe(true);
  act(() => void dialog.close());
  expect(screen.queryByText('温馨提示')).toBeNull();
});
