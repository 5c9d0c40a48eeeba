import {
  LifecycleListeners,
  type AppLifecycle,
  type AppLifecycleState,
  type LifecycleSubscription,
} from './types';

export * from './types';

// A page the user cannot see counts as an app in the background.
function fromDocument(): AppLifecycleState {
  if (typeof document === 'undefined') return 'active';
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

const listeners = new LifecycleListeners(fromDocument());
let watching = false;

function onVisibilityChange(): void {
  listeners.emit(fromDocument());
}

export const lifecycle: AppLifecycle = {
  currentState: fromDocument,
  addListener(listener): LifecycleSubscription {
    if (!watching && typeof document !== 'undefined') {
      watching = true;
      listeners.sync(fromDocument());
      document.addEventListener('visibilitychange', onVisibilityChange);
    }
    const subscription = listeners.add(listener);
    return {
      remove: () => {
        subscription.remove();
        if (listeners.size === 0 && watching) {
          watching = false;
          document.removeEventListener('visibilitychange', onVisibilityChange);
        }
      },
    };
  },
};
