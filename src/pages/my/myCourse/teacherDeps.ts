// The services the teacher's screens share, as the app runs them.
import { Keyboard } from 'react-native';

import { ToastUtils } from '../../../common/ToastUtils';
import { UserStorageService } from '../../../services/UserStorageService';
import { AppTool } from '../../../widget/alterWidget/AppTool';
import { LoadingUtils } from '../../../widget/alterWidget/LoadingUtils';
import type { TextInputType } from '../../../widget/TextWidget';
import type { Closable } from './MyCourseAddPageState';

/**
 * Each entry is a function, so a service is reached when a screen calls it and not when this
 * module loads. Screens that take these as deps can be given substitutes.
 */
export const teacherDeps = {
  getUserStorage: () => UserStorageService.getUserStorage(),
  toast: (msg: string) => ToastUtils.msg(msg),
  /** The loading overlay; the handle closes exactly that overlay. */
  attrLoading: (): Closable => {
    const loading = LoadingUtils.attrLoading();
    return { close: () => LoadingUtils.cancelAttrLoading(loading) };
  },
  unfocus: () => Keyboard.dismiss(),
  confirm: (message: string, onConfirm: (dialog: Closable) => void): void => {
    // The dialog is passed on to the callback; nothing here closes it, so that is left to
    // onConfirm.
    new AppTool().showCenterTipsAlter((_text, dialog) => onConfirm(dialog), message);
  },
  input: (
    title: string,
    placeholder: string,
    text: string | undefined,
    onConfirm: (text: string | undefined, dialog: Closable) => void,
    textInputType?: TextInputType,
  ): void => {
    // Placeholder goes before title here, the reverse of this function's own parameters. Both are
    // strings, so the compiler would not notice a swap.
    new AppTool().showCenterInputAlert(onConfirm, placeholder, title, { text, textInputType });
  },
};
