import React, { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Clock } from '../common/Clock';
import type { TimerHandle } from '../common/Clock';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../common/ScreenAdapter';
import { ToastUtils } from '../common/ToastUtils';
import { announceToast } from './announceToast';
import { AppColors } from '../common/BaseUtils';

/** How long a toast stays, the platforms' short toast time. */
export const TOAST_SHORT_MS = 2000;

interface Toast {
  id: number;
  text: string;
}

let current: Toast | null = null;
let hideTimer: TimerHandle | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: Toast | null): void {
  current = next;
  listeners.forEach((l) => l());
}

/** Shows `text` at once, taking the place of a toast still on screen; toasts never queue. */
export function showToast(text: string): void {
  Clock.clearTimeout(hideTimer);
  const toast = { id: nextId++, text };
  publish(toast);
  hideTimer = Clock.setTimeout(() => {
    hideTimer = null;
    if (current === toast) publish(null);
  }, TOAST_SHORT_MS);
}

/** The toast on screen now, if any. */
export function currentToast(): string | null {
  return current?.text ?? null;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function getSnapshot(): Toast | null {
  return current;
}

/**
 * Draws the toast in the middle of the screen; installs itself as the app's toast presenter.
 * The layer stays mounted as a polite live region, so screen readers read each toast.
 */
export function ToastHost(): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  const toast = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  useEffect(() => {
    ToastUtils.setPresenter(showToast);
    return () => ToastUtils.setPresenter(null);
  }, []);
  useEffect(() => {
    if (toast != null) announceToast(toast.text);
  }, [toast]);
  return (
    // Without a toast the region takes no room, so it lies over nothing on the screen.
    <View
      style={toast != null ? styles.layer : styles.empty}
      pointerEvents="none"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      testID="ToastHost"
    >
      {toast != null ? (
        <View key={toast.id} style={[styles.box, sized.box]} testID="ToastHost-toast">
          <Text allowFontScaling={false} style={[styles.text, sized.text]}>
            {toast.text}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const sizes = sizedStyles(() =>
  StyleSheet.create({
    box: {
      paddingHorizontal: ScreenAdapter.width(28),
      paddingVertical: ScreenAdapter.height(18),
      borderRadius: ScreenAdapter.width(10),
    },
    text: { fontSize: ScreenAdapter.size(28) },
  }),
);

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  empty: { position: 'absolute', width: 0, height: 0 },
  box: { backgroundColor: AppColors.black, maxWidth: '80%' },
  text: { color: AppColors.white, textAlign: 'center' },
});
