import { AppLog } from './AppLog';

/** Shows one short toast; the view layer installs the real one with `ToastUtils.setPresenter`. */
export type ToastPresenter = (text: string) => void;

const printToConsole: ToastPresenter = (text) => AppLog.info(`toast: ${text}`);

let presenter: ToastPresenter = printToConsole;

export const ToastUtils = {
  /** Shows the text form of `message` as a short centred toast, replacing one still on screen. */
  msg(message: unknown): void {
    presenter(String(message));
  },

  setPresenter(next: ToastPresenter | null): void {
    presenter = next ?? printToConsole;
  },
};
