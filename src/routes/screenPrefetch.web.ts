// In the browser each screen is a file of its own. Once the root has shown and the first screen
// has had the network to itself for a while (its first video comes first), the screens it leads
// to most are fetched while the page is idle, so they open without waiting for the network.
import { Clock } from '../common/Clock';
import { loadScreens } from './Routes';

/** After the root shows, how long the first screen has the network to itself. */
export const PREFETCH_AFTER_MS = 1500;
/** The longest to wait for an idle moment after that. */
const IDLE_TIMEOUT_MS = 2000;

export function prefetchScreens(rootShown: Promise<void>): void {
  void rootShown.then(() =>
    Clock.setTimeout(() => {
      const load = (): void => void loadScreens('likely');
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(load, { timeout: IDLE_TIMEOUT_MS });
      } else {
        load();
      }
    }, PREFETCH_AFTER_MS),
  );
}
