/*
 * Binds the account screens' dependencies to the app's real services, so that the screens' state
 * classes use one plain object and tests can pass a fake in its place. It holds no state of its
 * own beyond the route key it was called with. API functions are handed over as they are; the rest
 * are small arrows that forward to storage, navigation, dialogs and the event bus.
 */
import { Keyboard } from 'react-native';

import { Clock } from '../../common/Clock';
import { Global } from '../../common/Global';
import { ToastUtils } from '../../common/ToastUtils';
import { closeRoute, pushNamed, replaceStack } from '../../routes/navigation';
import * as accountApi from '../../services/api/account';
import { Http } from '../../services/Http';
import { InitStorageService } from '../../services/InitStorageService';
import { UserStorageService } from '../../services/UserStorageService';
import { UserSubjectStorageService } from '../../services/UserSubjectStorageService';
import { UserWatchService } from '../../services/UserWachService';
import { eventBus } from '../../services/VideoEvBus';
import { AppTool } from '../../widget/alterWidget/AppTool';
import { LoadingUtils } from '../../widget/alterWidget/LoadingUtils';
import type { AccountDeps } from './AccountDeps';

/** The account screens' services as the app runs them; `routeKey` is the calling screen's. */
export function appAccountDeps(routeKey: string | undefined): AccountDeps {
  return {
    login: accountApi.login,
    isPhoneRegister: accountApi.isPhoneRegister,
    message: accountApi.message,
    userRegister: accountApi.userRegister,
    retrievePassword: accountApi.retrievePassword,
    logout: accountApi.logout,
    userRemove: accountApi.userRemove,
    // The arrows from here on call each method on its owner, which keeps `this` right; a bare
    // method reference would lose it.
    digest: (text) => Http.generateMd5(text),
    getUserStorage: () => UserStorageService.getUserStorage(),
    addUserStorage: (user) => UserStorageService.addUserStorage(user),
    removeUserSubjects: () => UserSubjectStorageService.remove(),
    removeAppInItSubject: () => InitStorageService.removeAppInItSubject(),
    removeAppInItAubot: () => InitStorageService.removeAppInItAubot(),
    editIsLogin: () => Global.editIsLogin(),
    updateUserWatch: () => UserWatchService.update(),
    removeUserWatch: () => UserWatchService.removeUserWatch(),
    toast: (text) => ToastUtils.msg(text),
    showLoading: () => LoadingUtils.attrLoading(),
    // The dialog's callback has two arguments; the text is dropped and the dialog itself goes to
    // `onConfirm`.
    showConfirm: (message, onConfirm) =>
      new AppTool().showCenterTipsAlter((_text, dialog) => onConfirm(dialog), message),
    dismissKeyboard: () => Keyboard.dismiss(),
    // Spreading the rest keeps a route without arguments a call with the name alone.
    pushNamed: (name, ...args) => pushNamed(name, ...args),
    closeScreen: () => {
      // The key is fixed when the object is made, so the close is meant for that screen. Without a
      // key the call does nothing.
      if (routeKey !== undefined) closeRoute(routeKey);
    },
    replaceStack: (root, transition) => replaceStack(root, transition),
    clock: Clock,
    fire: (event) => eventBus.fire(event),
  };
}
