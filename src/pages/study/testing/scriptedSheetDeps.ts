// For the sheets' tests: the sheets' collaborators over the scripted request layer.
import { Clock } from '../../../common/Clock';
import { UserModel } from '../../../model/UserModel';
import { studyApi } from '../../../services/api/study';
import { ScriptedHttp, type ScriptedCall } from '../../../services/api/testing/ScriptedHttp';
import type { SheetDeps } from '../alter/SheetDeps';

export { pageOf } from '../../../services/api/testing/ScriptedHttp';

export interface ScriptedSheetDeps extends SheetDeps {
  http: ScriptedHttp;
  /** Every call sent, in order. */
  calls: ScriptedCall[];
  toasts: string[];
  keyboardDismissals: number;
  /** The calls not answered yet. */
  pending(): ScriptedCall[];
}

export const TEST_TOKEN = 'token-of-the-test-user';

export function scriptedSheetDeps(): ScriptedSheetDeps {
  const http = new ScriptedHttp();
  const deps: ScriptedSheetDeps = {
    http,
    calls: http.sent,
    toasts: [],
    keyboardDismissals: 0,
    pending: () => http.pending(),
    api: studyApi(http),
    getUser: async () => {
      const user = new UserModel();
      user.userId = 'u1';
      user.token = TEST_TOKEN;
      return user;
    },
    toast: (text) => {
      deps.toasts.push(text);
    },
    delay: (ms) => Clock.delay(ms),
    dismissKeyboard: () => {
      deps.keyboardDismissals += 1;
    },
  };
  return deps;
}
