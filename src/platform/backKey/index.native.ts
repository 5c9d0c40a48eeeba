import { BackHandler, Platform } from 'react-native';

import { ExitState } from './registry';
import type { BackKey } from './types';

const exitState = new ExitState();

// Android has the hardware key and can close the app's screen. iOS has neither: its back
// gestures belong to the screens, and an app may not end itself, so leaving shows the end screen.
export const backKey: BackKey = {
  install() {},
  addListener(handler) {
    return BackHandler.addEventListener('hardwareBackPress', handler);
  },
  exitApp() {
    if (Platform.OS === 'android') BackHandler.exitApp();
    else exitState.exit();
  },
  hasExited() {
    return exitState.hasExited;
  },
  onExit(listener) {
    return exitState.onExit(listener);
  },
};
