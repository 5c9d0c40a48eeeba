// The root view: the navigator on the first route that start-up decided, under the screen
// adapter, the app-wide state holders and the overlay host. In the browser this is a file of its
// own, loaded while start-up waits (src/main.ts).
import React, { useEffect, useState } from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppColors, BaseUtils } from './common/BaseUtils';
import { Global } from './common/Global';
import { resumePendingPhoto } from './common/PendingPhoto';
import { initialRootMetrics } from './common/rootMetrics';
import { useScreenAdapterRoot } from './common/ScreenAdapterRoot';
import { backKey } from './platform/backKey';
import { imagePicker } from './platform/imagePicker';
import { tempFiles } from './platform/tempFiles';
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
import { SystemBarFrame } from './widget/SystemBars';

export { prefetchScreens } from './routes/screenPrefetch';
export { loadFirstScreen } from './routes/Routes';

/** What the end-to-end tests drive through `window.__TEST_APP__` once the root's code is in. */
export const rootTestApi = {
  pushNamed,
  // The top route, whichever it is: the tests stand in for its screen.
  pop: (result?: unknown): boolean => {
    const key = topRouteKey();
    return key !== undefined && popRoute(key, result);
  },
  stack: (): string[] =>
    RouterKey.navigatorKey.isReady()
      ? (RouterKey.navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [])
      : [],
};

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
  const [rootMetrics] = useState(initialRootMetrics);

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
      <SafeAreaProvider initialMetrics={rootMetrics}>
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  ended: { flex: 1, backgroundColor: AppColors.white },
});
