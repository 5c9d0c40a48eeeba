import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import {
  LifecycleListeners,
  type AppLifecycle,
  type AppLifecycleState,
  type LifecycleSubscription,
} from './types';

export * from './types';

function fromAppState(status: AppStateStatus | null | undefined): AppLifecycleState {
  // "unknown" at launch and "extension" both mean the app is running in front.
  if (status === 'background' || status === 'inactive') return status;
  return 'active';
}

const listeners = new LifecycleListeners(fromAppState(AppState.currentState));
let source: NativeEventSubscription | null = null;

export const lifecycle: AppLifecycle = {
  currentState: () => fromAppState(AppState.currentState),
  addListener(listener): LifecycleSubscription {
    if (source == null) {
      listeners.sync(fromAppState(AppState.currentState));
      source = AppState.addEventListener('change', (status) =>
        listeners.emit(fromAppState(status)),
      );
    }
    const subscription = listeners.add(listener);
    return {
      remove: () => {
        subscription.remove();
        if (listeners.size === 0 && source != null) {
          source.remove();
          source = null;
        }
      },
    };
  },
};
