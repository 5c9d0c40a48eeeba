// A control that is replaced by another (the buy button by "开始学习") hands keyboard focus to
// its replacement when it had it, instead of letting it fall to the page. Focus that a dialog
// took from the control (the loading overlay of the purchase) counts as the control's: the
// dialog, closing, finds the opener gone and asks for its replacement.
import { useEffect, useRef } from 'react';

import { Clock } from '../common/Clock';
import { focusFirstIn, isInDialog } from './screenFocus';

/** A hand-off waits this long for its replacement to appear. */
const HAND_OFF_MS = 2000;

const takers = new Map<string, () => boolean>();
const waiting = new Map<string, number>();
const replaced = new WeakMap<object, string>();

function handOff(key: string): void {
  if (takers.get(key)?.() === true) return;
  waiting.set(key, Clock.now() + HAND_OFF_MS);
}

/** Focuses the replacement of `element`, a control that has gone; false when it has none. */
export function focusReplacementOf(element: unknown): boolean {
  if (typeof element !== 'object' || element === null) return false;
  const key = replaced.get(element);
  return key !== undefined && takers.get(key)?.() === true;
}

interface BlurEventLike {
  nativeEvent: object;
}

/**
 * For the control that goes: `showing` says whether it is on show, `ref` is its view, and the
 * props go on its pressable. When it stops showing while it holds focus, the control that
 * `useFocusTaker` registered under `key` takes it.
 */
export function useFocusGiver(
  key: string,
  showing: boolean,
  ref: React.RefObject<unknown>,
): { onFocus: () => void; onBlur: (event: BlurEventLike) => void } {
  const hadFocus = useRef(false);
  const element = useRef<unknown>(null);
  useEffect(() => {
    if (showing) {
      element.current = ref.current;
      return;
    }
    if (!hadFocus.current) return;
    hadFocus.current = false;
    const gone = element.current;
    if (typeof gone === 'object' && gone !== null) replaced.set(gone, key);
    handOff(key);
  }, [key, showing, ref]);
  return {
    onFocus: () => {
      hadFocus.current = true;
    },
    onBlur: (event) => {
      const next = (event.nativeEvent as { relatedTarget?: unknown }).relatedTarget;
      hadFocus.current = isInDialog(next);
    },
  };
}

/** For the replacement: the view (a control, or a view holding one) that takes focus. */
export function useFocusTaker(key: string, ref: React.RefObject<unknown>, showing: boolean): void {
  useEffect(() => {
    if (!showing) return;
    const take = () => focusFirstIn(ref.current);
    const until = waiting.get(key);
    if (until !== undefined && (Clock.now() > until || take())) waiting.delete(key);
    takers.set(key, take);
    return () => {
      if (takers.get(key) === take) takers.delete(key);
    };
  }, [key, ref, showing]);
}
