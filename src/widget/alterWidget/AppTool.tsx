import React from 'react';

import { OverlayHost } from '../OverlayHost';
import type { OverlayHandle } from '../OverlayHost';
import { CenterTipsAlterWidget } from './CenterTipsAlterWidget';
import type { CenterTipsConfirm } from './CenterTipsAlterWidget';
import { ShowDialog } from './ShowDialog';
import { ShowInputAlertWidget } from './ShowInputAlertWidget';
import type { InputAlertConfirm } from './ShowInputAlertWidget';
import type { TextInputType } from '../TextWidget';
import { AppColors } from '../../common/BaseUtils';

export type { OverlayHandle } from '../OverlayHost';
export type { CenterTipsConfirm } from './CenterTipsAlterWidget';
export type { InputAlertConfirm } from './ShowInputAlertWidget';

/** Dialog content: a view, or a function of the dialog's handle that builds one. */
export type DialogContent = React.ReactNode | ((dialog: OverlayHandle) => React.ReactNode);

function build(content: DialogContent, dialog: OverlayHandle): React.ReactNode {
  return typeof content === 'function' ? content(dialog) : content;
}

/**
 * The app's dialogs. Create one per call (`new AppTool().showCenterTipsAlter(...)`). Every
 * dialog opens above the current screen and returns its handle: close it with `handle.close()`,
 * which closes that dialog only, and only while it is still open.
 */
export class AppTool {
  /**
   * The caller's content over a dimmed screen. A tap the content does not take closes the
   * dialog, and so does the back key unless the content carries an `OverlayBackGuard`.
   */
  showStyleAlert(content: DialogContent, opts: { routeKey?: string } = {}): OverlayHandle {
    return OverlayHost.open({
      barrierColor: AppColors.barrier,
      barrierDismissible: true,
      routeKey: opts.routeKey,
      render: (dialog) => <ShowDialog>{build(content, dialog)}</ShowDialog>,
      testID: 'AppTool-styleAlert',
    });
  }

  /** As `showStyleAlert`, without dimming; the loading overlay uses it. */
  showStyleAlertLoading(content: DialogContent): OverlayHandle {
    return OverlayHost.open({
      barrierDismissible: true,
      render: (dialog) => <ShowDialog>{build(content, dialog)}</ShowDialog>,
      label: '加载中',
      testID: 'AppTool-loading',
    });
  }

  /**
   * The confirmation "提示" with `message`. "确定" calls `onConfirm("确定", dialog)` and leaves
   * the dialog open for the callback to close; "取消", a tap outside the card and the back key
   * close it without calling back.
   */
  showCenterTipsAlter(onConfirm: CenterTipsConfirm, message: string): OverlayHandle {
    return OverlayHost.open({
      barrierColor: AppColors.barrier,
      barrierDismissible: true,
      render: () => <CenterTipsAlterWidget onConfirm={onConfirm} message={message} />,
      testID: 'AppTool-tips',
    });
  }

  /**
   * The input dialog titled `title`. "确定" calls `onConfirm(text, dialog)` and leaves the dialog
   * open; `text` is undefined when there was no initial text and nothing was typed. "取消", a tap
   * outside the card and the back key close it without calling back.
   */
  showCenterInputAlert(
    onConfirm: InputAlertConfirm,
    placeholder: string,
    title: string,
    options: { text?: string; textInputType?: TextInputType } = {},
  ): OverlayHandle {
    return OverlayHost.open({
      barrierColor: AppColors.inputBarrier,
      barrierDismissible: true,
      render: () => (
        <ShowInputAlertWidget
          onConfirm={onConfirm}
          title={title}
          placeholder={placeholder}
          text={options.text}
          textInputType={options.textInputType}
        />
      ),
      testID: 'AppTool-input',
    });
  }
}
