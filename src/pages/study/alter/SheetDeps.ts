/*
 * Gathers the requests, user lookup, toast, delay and keyboard calls that the sheets' states need
 * into one replaceable object, with the app's real services as the default.
 */
import { Keyboard } from 'react-native';

import { Clock } from '../../../common/Clock';
import { ToastUtils } from '../../../common/ToastUtils';
import type { UserModel } from '../../../model/UserModel';
import { studyApi, type StudyApi } from '../../../services/api/study';
import { UserStorageService } from '../../../services/UserStorageService';

/** What the sheets' state classes take from the app; tests hand in their own. */
export interface SheetDeps {
  api: Pick<StudyApi, 'commendQuery' | 'commendAdd' | 'userStudyVideo'>;
  getUser(): Promise<UserModel>;
  toast(text: string): void;
  delay(ms: number): Promise<void>;
  dismissKeyboard(): void;
}

export const appSheetDeps: SheetDeps = {
  api: studyApi(),
  getUser: () => UserStorageService.getUserStorage(),
  toast: (text) => ToastUtils.msg(text),
  delay: (ms) => Clock.delay(ms),
  dismissKeyboard: () => Keyboard.dismiss(),
};
