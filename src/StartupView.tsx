// What the app registers: the splash while start-up waits, then the root. In the browser this
// file and the view code it needs load during the pause (src/registerApp.web.ts).
import React, { useEffect, useSyncExternalStore } from 'react';
import { registerRootComponent } from 'expo';
import { Image, StyleSheet, View } from 'react-native';

import { AppColors } from './common/BaseUtils';
import { useScreenAdapterRoot } from './common/ScreenAdapterRoot';
import { currentPhase, loadedRoot, main, retryRootLoad, subscribePhase } from './main';
import { handOverPrefetchedImages } from './platform/imagePrefetch';
import { RetryWidget } from './widget/RetryWidget';
import { setAndroidSystemBars } from './widget/SystemBars';

/** In place of the root when its code could not be loaded: a tap loads it again. */
function RootLoadFailed(): React.JSX.Element {
  const measured = useScreenAdapterRoot();
  return (
    <View style={[styles.splash, styles.centred]} testID="app-load-failed">
      {measured ? <RetryWidget onRetry={retryRootLoad} light testID="app-retry" /> : null}
    </View>
  );
}

/** Starts up once, shows nothing until the root may show. */
export default function App(): React.JSX.Element {
  useEffect(() => main(), []);
  const current = useSyncExternalStore(subscribePhase, currentPhase, currentPhase);
  const root = loadedRoot();
  if (current === 'ready' && root !== null) return <root.MyApp />;
  if (current === 'failed') return <RootLoadFailed />;
  return <View style={styles.splash} testID="app-starting" />;
}

/** Registers the app with the platform; called once, after `main()`. */
export function registerStartupView(): void {
  handOverPrefetchedImages(Image);
  setAndroidSystemBars();
  registerRootComponent(App);
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: AppColors.black },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
