import { Keyboard } from 'react-native';

import { Clock } from '../../../common/Clock';
import { ToastUtils } from '../../../common/ToastUtils';
import type { UserModel } from '../../../model/UserModel';
import { Http } from '../../../services/Http';
import type { EndpointKey, Envelope, HttpAnswer, Params } from '../../../services/Http';
import { UserStorageService } from '../../../services/UserStorageService';

/** What the sheets' state classes take from the app; tests hand in their own. */
export interface SheetDeps {
  post(key: EndpointKey, params: Params): Promise<HttpAnswer<Envelope> | null>;
  get(key: EndpointKey, params: Params): Promise<HttpAnswer<Envelope> | null>;
  getUser(): Promise<UserModel>;
  toast(text: string): void;
  delay(ms: number): Promise<void>;
  dismissKeyboard(): void;
}

export const appSheetDeps: SheetDeps = {
  post: (key, params) => Http.post(key, params),
  get: (key, params) => Http.get(key, params),
  getUser: () => UserStorageService.getUserStorage(),
  toast: (text) => ToastUtils.msg(text),
  delay: (ms) => Clock.delay(ms),
  dismissKeyboard: () => Keyboard.dismiss(),
};

/** A change notifier for `useSyncExternalStore`: the snapshot is a version number. */
export class SheetStateBase {
  private version = 0;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): number => this.version;

  /** Changes, then notifies. */
  setState(change: () => void): void {
    change();
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The error's kind only: an answer's text may carry a token. */
export function failureName(error: unknown): string {
  return error instanceof Error ? error.name : 'error';
}
