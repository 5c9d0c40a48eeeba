// What the benchmark runs in the page before the app's bundle: it notes the end of every touch,
// each time the feed's player puts a new video on show and when that video paints its first
// frame (requestVideoFrameCallback), and keeps weak references to every video element made.

/** One video put on show by the feed's player. */
export interface Show {
  /** the media address, as the element holds it */
  src: string;
  /** page clock (ms) of the last touchend before the player switched */
  touchEnd: number | null;
  /** page clock (ms) when the element became the player's current one with this address */
  switchAt: number;
  /** page clock (ms) at which the first frame of this address was expected on screen */
  frameAt: number | null;
  /** the media time (s) of that frame: 0 is the video's own first frame */
  frameMediaTime: number | null;
}

export interface VideoCount {
  /** video elements in the document */
  inDocument: number;
  /** video elements the page can still reach or has not yet collected, in or out of it */
  alive: number;
  /** video elements ever created */
  created: number;
}

/** The player id of the study tab's recommended feed. */
export const FEED_PLAYER_ID = 'recommend';

/**
 * The init script, watching the videos of list player `playerId`. `preload`, when given,
 * overrides the players' preload count through the hook-build override (`window.__benchPreload`).
 */
export function probeScript(preload: number | null, playerId: string = FEED_PLAYER_ID): string {
  const selector = `video[data-player-id="${playerId}"][data-current="true"]`;
  return `
(() => {
  ${preload === null ? '' : `window.__benchPreload = ${JSON.stringify(preload)};`}
  const shows = [];
  const videos = [];
  let lastTouchEnd = null;
  let current = null;
  addEventListener('touchend', () => { lastTouchEnd = performance.now(); },
    { capture: true, passive: true });

  const create = Document.prototype.createElement;
  Document.prototype.createElement = function (name, options) {
    const el = create.call(this, name, options);
    if (el instanceof HTMLVideoElement) videos.push(new WeakRef(el));
    return el;
  };

  const check = () => {
    const el = document.querySelector(${JSON.stringify(selector)});
    const src = el && el.getAttribute('src');
    if (!el || !src) return;
    if (current && current.el === el && current.src === src) return;
    const show = {
      src, touchEnd: lastTouchEnd, switchAt: performance.now(), frameAt: null, frameMediaTime: null,
    };
    current = { el, src };
    shows.push(show);
    if (typeof el.requestVideoFrameCallback !== 'function') return;
    el.requestVideoFrameCallback((now, meta) => {
      // A frame painted after the element moved on to another address is not this one's.
      if (el.getAttribute('src') !== src) return;
      show.frameAt = meta && typeof meta.expectedDisplayTime === 'number'
        ? meta.expectedDisplayTime : now;
      show.frameMediaTime = meta && typeof meta.mediaTime === 'number' ? meta.mediaTime : null;
    });
  };
  new MutationObserver(check).observe(document, {
    subtree: true, childList: true, attributes: true, attributeFilter: ['data-current', 'src'],
  });

  window.__bench = {
    shows: () => shows.slice(),
    hasFrameCallback: () => typeof HTMLVideoElement.prototype.requestVideoFrameCallback === 'function',
    feedElements: () => document.querySelectorAll('video[data-player-id="${playerId}"]').length,
    videos: () => ({
      inDocument: document.querySelectorAll('video').length,
      alive: videos.filter((ref) => ref.deref() !== undefined).length,
      created: videos.length,
    }),
  };
})();
`;
}
