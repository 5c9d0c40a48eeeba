// A web image paints nothing until it has loaded and decoded, so a list whose first cover is not
// ready yet shows a black page in its place. These let a list wait for that cover, briefly.
import { Clock } from '../../common/Clock';
import type { ListVideo } from './listPlayer/ListPlayerPageState';

/** The longest a list waits for its first cover: a slow image never holds the feed back. */
export const COVER_WAIT_MS = 600;

/** Loads and decodes an image; rejects when it cannot. */
export type PrefetchImage = (uri: string) => Promise<unknown>;

/** The item a feed opens on: the last one flagged to play, the first when none is. */
export function startItem<V extends ListVideo>(list: readonly V[]): V | undefined {
  let start = list[0];
  for (const item of list) if ('playChecked' in item && item.playChecked === true) start = item;
  return start;
}

/** Settles once `uri` is decoded, has failed, or `waitMs` have passed. Never fails. */
export async function coverReady(
  prefetch: PrefetchImage,
  uri: string | null | undefined,
  waitMs = COVER_WAIT_MS,
): Promise<void> {
  if (uri == null || uri === '') return;
  try {
    await Clock.within(prefetch(uri), waitMs);
  } catch {
    // A cover that cannot load is asked for again by its own image.
  }
}
