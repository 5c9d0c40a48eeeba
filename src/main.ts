// The entry point: start-up decides the first route, then the root shows the navigator on it.
// Only what start-up itself needs is here, and no view: in the browser the page is already dark
// while this runs, and the views (src/StartupView.tsx) and the root's code (src/MyApp.tsx) load
// during the pause before the root shows.
import { Clock } from './common/Clock';
import { Global } from './common/Global';
import { backKey } from './platform/backKey';
import { exposeForTests, installTestHooks } from './platform/testHooks';
import { errorKind } from './common/errorKind';
import { AppLog } from './common/AppLog';
import { startStudyFeedAhead } from './pages/study/startStudyFeedAhead';
import { withRootSharedChunk, withSharedChunk } from './routes/sharedChunk';
import type { benchUpload } from './common/oss/benchHook';
import type * as RootModule from './MyApp';

/** The pause between the end of `Global.init` and the root appearing. */
export const ROOT_DELAY_MS = 1000;

export type Root = typeof RootModule;

// Start-up: 'waiting' until the pause is over and the root's code is in; 'failed' when the code
// could not be loaded, until a retry brings it.
export type Phase = 'waiting' | 'ready' | 'failed';

let started = false;
let paused = false;
let phase: Phase = 'waiting';
let root: Root | null = null;
let rootLoad: Promise<Root> | null = null;
const phaseListeners = new Set<() => void>();

function setPhase(next: Phase): void {
  if (phase === next) return;
  phase = next;
  for (const listener of [...phaseListeners]) listener();
}

export function subscribePhase(listener: () => void): () => void {
  phaseListeners.add(listener);
  return () => {
    phaseListeners.delete(listener);
  };
}

export function currentPhase(): Phase {
  return phase;
}

/** Loads the root's code once; a failed load is tried again on the next call. */
function loadRoot(): Promise<Root> {
  rootLoad ??= withRootSharedChunk(() => import('./MyApp')).then(
    (loaded) => {
      root = loaded;
      return loaded;
    },
    (error: unknown) => {
      rootLoad = null;
      AppLog.info('root load failed:', errorKind(error));
      throw error;
    },
  );
  return rootLoad;
}

// The root shows once the pause is over and its code is in, whichever comes last.
function showRootWhenLoaded(): void {
  if (!paused || root === null || phase === 'ready') return;
  setPhase('ready');
  root.prefetchScreens(Promise.resolve());
}

// A failed load is tried once more on its own; after that, on the user's tap.
function startRootLoad(retries: number): void {
  loadRoot().then(showRootWhenLoaded, () => {
    if (retries > 0) startRootLoad(retries - 1);
    else if (paused) setPhase('failed');
  });
}

export function retryRootLoad(): void {
  setPhase('waiting');
  startRootLoad(0);
}

/**
 * The entry point: prepares the platform, starts `Global.init` and shows the root one second
 * after it has finished. Returns at once; later calls do nothing.
 */
export function main(): void {
  if (started) return;
  started = true;
  startRootLoad(1);
  installTestHooks();
  exposeForTests({
    pushNamed: (...args: Parameters<Root['rootTestApi']['pushNamed']>) =>
      root !== null
        ? root.rootTestApi.pushNamed(...args)
        : loadRoot().then((loaded) => loaded.rootTestApi.pushNamed(...args)),
    pop: (result?: unknown) => root !== null && root.rootTestApi.pop(result),
    // The upload module is lazy screens' code: the benchmark's hook loads it when called.
    ossUpload: (...args: Parameters<typeof benchUpload>) =>
      withSharedChunk(() => import('./common/oss/benchHook')).then((m) => m.benchUpload(...args)),
    stack: () => root?.rootTestApi.stack() ?? [],
  });
  backKey.install();
  void Global.init()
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
      // So is the code of the screen the first route opens on, once the root's code is in.
      void rootLoad?.then(
        (loaded) => loaded.loadFirstScreen(Global.route),
        () => undefined,
      );
      return Clock.delay(ROOT_DELAY_MS);
    })
    .then(() => {
      paused = true;
      if (root !== null) showRootWhenLoaded();
      else if (rootLoad === null) setPhase('failed');
    });
}

/** For tests: forget a start-up, as if the process had just begun. */
export function resetStartupForTests(): void {
  started = false;
  paused = false;
  phase = 'waiting';
}

/** The root's module once its code is in. */
export function loadedRoot(): Root | null {
  return root;
}
