// A phone bundle holds every screen already: their modules are made ready at start, long before
// the root shows, so no screen opens on the loading dots.
import { loadScreens } from './Routes';

export function prefetchScreens(_rootShown: Promise<void>): void {
  void loadScreens('all');
}
