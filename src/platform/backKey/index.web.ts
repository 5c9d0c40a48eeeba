import { BackHandler } from 'react-native';

import { BackListeners, ExitState } from './registry';
import type { BackKey } from './types';

// The browser has no back key. Escape and the browser's own history back stand in for it, and
// React Native's BackHandler (a stub on the web) is pointed at the same listeners, so screens
// written against it behave as on Android. A press nobody takes leaves the app, which here
// means the empty end screen.

const listeners = new BackListeners();
const exitState = new ExitState();
let installed = false;

const GUARD = '__backKeyGuard';
// An entry pushed before the user has touched the page may be skipped by the browser's back
// button, so one more is pushed at the next touch or key.
let guardNeedsGesture = false;

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && GUARD in state;
}

function pushGuard(): void {
  window.history.pushState({ [GUARD]: true }, '');
}

function press(): void {
  if (exitState.hasExited) return;
  if (!listeners.dispatch()) backKey.exitApp();
}

function isEditable(el: Element | null): el is HTMLElement {
  if (el == null) return false;
  const tag = el.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || (el as HTMLElement).isContentEditable;
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.repeat) return;
  event.preventDefault();
  // As on Android, the first back press closes the keyboard.
  const focused = document.activeElement;
  if (isEditable(focused)) {
    focused.blur();
    return;
  }
  press();
}

function onPopState(): void {
  if (exitState.hasExited) return;
  press();
  if (!exitState.hasExited) {
    pushGuard();
    guardNeedsGesture = true;
  }
}

function onGesture(): void {
  if (!guardNeedsGesture || exitState.hasExited) return;
  guardNeedsGesture = false;
  pushGuard();
}

export const backKey: BackKey = {
  install() {
    if (installed || typeof window === 'undefined') return;
    installed = true;
    Object.assign(BackHandler, {
      addEventListener: (_event: string, handler: () => boolean | null | undefined) =>
        listeners.add(handler),
      exitApp: () => backKey.exitApp(),
    });
    window.addEventListener('keydown', onKeyDown);
    window.addEventListener('popstate', onPopState);
    window.addEventListener('pointerdown', onGesture, true);
    window.addEventListener('keydown', onGesture, true);
    if (!isGuard(window.history.state)) pushGuard();
    guardNeedsGesture = true;
  },
  addListener(handler) {
    return listeners.add(handler);
  },
  exitApp() {
    exitState.exit();
  },
  hasExited() {
    return exitState.hasExited;
  },
  onExit(listener) {
    return exitState.onExit(listener);
  },
};
