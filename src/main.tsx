// The entry point and the root view: start-up decides the first route, then the root shows the
// navigator on it, under the screen adapter, the app-wide state holders and the overlay host.
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppColors, BaseUtils } from './common/BaseUtils';
import { Clock } from './common/Clock';
import { Global } from './common/Global';
import { resumePendingPhoto } from './common/PendingPhoto';
import { useScreenAdapterRoot } from './common/ScreenAdapter';
import { backKey } from './platform/backKey';
import { imagePicker } from './platform/imagePicker';
import { tempFiles } from './platform/tempFiles';
import { exposeForTests, installTestHooks } from './platform/testHooks';
import { ProvidersRoot } from './provider/ProvidersRoot';
import {
  handleBackPress,
  handleNavigationStateChange,
  popRoute,
  pushNamed,
  topRouteKey,
} from './routes/navigation';
import { initialNavigationState, RouteStack } from './routes/Routes';
import { RouterKey } from './routes/RouterKey';
import { GestureRoot } from './widget/GestureRoot';
import { OverlayHost } from './widget/OverlayHost';
import { setAndroidSystemBars, SystemBarFrame } from './widget/SystemBars';
import { errorKind } from './common/errorKind';
import { AppLog } from './common/AppLog';
import { startStudyFeedAhead } from './pages/study/StudyPage';
import { prefetchScreens } from './routes/screenPrefetch';
import { withSharedChunk } from './routes/sharedChunk';
import type { benchUpload } from './common/oss/benchHook';

/** The pause between the end of `Global.init` and the root appearing. */
export const ROOT_DELAY_MS = 1000;

// Start-up: whether the root may show yet.
let started = false;
let rootReady = false;
const readyListeners = new Set<() => void>();

function setRootReady(): void {
  rootReady = true;
  for (const listener of [...readyListeners]) listener();
}

function subscribeRootReady(listener: () => void): () => void {
  readyListeners.add(listener);
  return () => {
    readyListeners.delete(listener);
  };
}

function isRootReady(): boolean {
  return rootReady;
}

/**
 * The entry point: prepares the platform, starts `Global.init` and shows the root one second
 * after it has finished. Returns at once; later calls do nothing.
 */
export function main(): void {
  if (started) return;
  started = true;
  installTestHooks();
  exposeForTests({
    pushNamed,
    // The top route, whichever it is: the tests stand in for its screen.
    pop: (result?: unknown) => {
      const key = topRouteKey();
      return key !== undefined && popRoute(key, result);
    },
    // The upload module is lazy screens' code: the benchmark's hook loads it when called.
    ossUpload: (...args: Parameters<typeof benchUpload>) =>
      withSharedChunk(() => import('./common/oss/benchHook')).then((m) => m.benchUpload(...args)),
    stack: () =>
      RouterKey.navigatorKey.isReady()
        ? (RouterKey.navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [])
        : [],
  });
  backKey.install();
  setAndroidSystemBars();
  const rootShown = Global.init()
    .catch((error: unknown) => {
      // The first route falls back to the tab shell rather than leaving a blank screen.
      AppLog.info('start-up failed:', errorKind(error));
    })
    .then(() => {
      // The feed's first page and cover are fetched during the pause rather than after it.
      try {
        startStudyFeedAhead();
      } catch (error) {
        AppLog.info('feed ahead:', errorKind(error));
      }
      return Clock.delay(ROOT_DELAY_MS);
    })
    .then(setRootReady);
  prefetchScreens(rootShown);
}

/** For tests: forget a start-up, as if the process had just begun. */
export function resetStartupForTests(): void {
  started = false;
  rootReady = false;
}

const theme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: BaseUtils.themeColor,
    background: AppColors.white,
    card: BaseUtils.themeColor,
  },
};

function hasFocusedTextInput(): boolean {
  const state = TextInput.State as {
    currentlyFocusedInput?: () => unknown;
    currentlyFocusedField?: () => unknown;
  };
  // Phones have `currentlyFocusedInput`, and their `currentlyFocusedField` reports itself as
  // deprecated on every call; the browser has only the latter.
  const focused =
    state.currentlyFocusedInput !== undefined
      ? state.currentlyFocusedInput()
      : state.currentlyFocusedField?.();
  return focused != null;
}

/** A tap that nothing else takes closes the on-screen keyboard. */
export function KeyboardDismissArea(props: { children: React.ReactNode }): React.JSX.Element {
  return (
    <View
      style={styles.fill}
      onStartShouldSetResponder={hasFocusedTextInput}
      onResponderRelease={() => Keyboard.dismiss()}
    >
      {props.children}
    </View>
  );
}

/** The design canvas: nothing is drawn until the window has a width. */
function ScreenAdapterRoot(props: { children: React.ReactNode }): React.JSX.Element {
  const measured = useScreenAdapterRoot();
  return <View style={styles.fill}>{measured ? props.children : null}</View>;
}

// Once the first screens stand: a photo the picker kept while Android ended the app.
function resumeAfterRestart(): void {
  void resumePendingPhoto({
    pendingImage: () => imagePicker.pendingImage(),
    isSignedIn: () => Global.isLogin,
    openCrop: (image) => void pushNamed('/check/my/photo/upload/crop', { image }),
    discard: (uri) => tempFiles.discard(uri),
  });
}

/** The root view: built once, after start-up, for the life of the process. */
export function MyApp(): React.JSX.Element {
  const [exited, setExited] = useState(() => backKey.hasExited());
  const [initialState] = useState(() => initialNavigationState(Global.route));

  useEffect(() => {
    const subscription = backKey.onExit(() => setExited(true));
    if (backKey.hasExited()) setExited(true);
    return () => subscription.remove();
  }, []);

  // Added after the navigator's own back handling (a parent's effects run after its
  // children's), so the app's rules hear the key first: dialogs, then the top route's guard.
  useEffect(() => {
    const subscription = backKey.addListener(() => handleBackPress(() => backKey.hasExited()));
    return () => subscription.remove();
  }, []);

  // Leaving the app ends every screen; what stays is an empty end screen.
  if (exited) return <View style={styles.ended} testID="app-ended" />;

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <SystemBarFrame>
          <ScreenAdapterRoot>
            <ProvidersRoot>
              <KeyboardDismissArea>
                <OverlayHost.Beneath role="main">
                  <NavigationContainer
                    ref={RouterKey.navigatorKey}
                    initialState={initialState}
                    onStateChange={handleNavigationStateChange}
                    onReady={resumeAfterRestart}
                    theme={theme}
                    documentTitle={{ enabled: false }}
                  >
                    <RouteStack />
                  </NavigationContainer>
                </OverlayHost.Beneath>
                <OverlayHost navigationRef={RouterKey.navigatorKey} />
              </KeyboardDismissArea>
            </ProvidersRoot>
          </ScreenAdapterRoot>
        </SystemBarFrame>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** What the app registers: starts up once, shows nothing until the root may show. */
export default function App(): React.JSX.Element {
  const ready = useSyncExternalStore(subscribeRootReady, isRootReady, isRootReady);
  useEffect(() => main(), []);
  return ready ? <MyApp /> : <View style={styles.splash} testID="app-starting" />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  splash: { flex: 1, backgroundColor: AppColors.black },
  ended: { flex: 1, backgroundColor: AppColors.white },
});
