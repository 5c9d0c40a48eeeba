// A screen whose code loads when it is first opened (or fetched ahead): in the browser each one
// is a file of its own, apart from the shell and the feed that the first frame needs.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../common/BaseUtils';
import { AppLog } from '../common/AppLog';
import { errorKind } from '../common/errorKind';
import { LoadingWidget } from '../widget/LoadingWidget';
import { RetryWidget } from '../widget/RetryWidget';
import { withSharedChunk } from './sharedChunk';

export interface LazyScreen<P extends object> {
  /** Draws the screen; until its code is in, the loading dots, or a retry when it failed. */
  Screen: React.ComponentType<P>;
  /** Loads the screen's code; settles once it is in. A failed load is tried again next time. */
  load(): Promise<void>;
  isLoaded(): boolean;
}

/** The text in place of a screen whose code could not be loaded. */
export const SCREEN_LOAD_FAILED_TEXT = '页面加载失败，点击重试';

export function lazyScreen<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
): LazyScreen<P> {
  let loaded: React.ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  const ensure = (): Promise<void> => {
    pending ??= withSharedChunk(load).then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        pending = null;
        AppLog.info('screen load failed:', errorKind(error));
        throw error;
      },
    );
    return pending;
  };

  function Screen(props: P): React.JSX.Element {
    const [state, setState] = useState<'loading' | 'failed' | 'loaded'>(() =>
      loaded !== null ? 'loaded' : 'loading',
    );
    useEffect(() => {
      if (state !== 'loading') return undefined;
      let live = true;
      ensure().then(
        () => live && setState('loaded'),
        () => live && setState('failed'),
      );
      return () => {
        live = false;
      };
    }, [state]);
    // Once the code is in, the screen draws, whether this view or a fetch ahead loaded it.
    const Loaded = loaded;
    if (Loaded !== null) return <Loaded {...props} />;
    return (
      <View style={styles.page} testID="RoutePage-loading">
        {state === 'failed' ? (
          <RetryWidget
            text={SCREEN_LOAD_FAILED_TEXT}
            onRetry={() => setState('loading')}
            testID="RoutePage-retry"
          />
        ) : (
          <LoadingWidget />
        )}
      </View>
    );
  }

  return { Screen, load: ensure, isLoaded: () => loaded !== null };
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
  },
});
