/*
 * Plays a list of sources through HTML video elements. The pooled base class decides which slot
 * loads, plays or is shown; the code here carries that out on the DOM and feeds media events back
 * through the slot callbacks. A load first looks for an element already warmed for the address and
 * otherwise uses the slot's own. When the browser refuses sound, the player goes on muted and
 * joins a page-wide set that the first gesture empties.
 */
import { PooledListPlayer } from './core';
import { PlayerErrorCode, type ScalingModeValue } from './types';
import { watchVideoView } from './viewRegistry.web';
import { takeWarmed } from './warm.web';

interface WebSlot {
  /**
   * Replaced when a warmed element is adopted, so read it from the slot instead of keeping a
   * reference across loads.
   */
  el: HTMLVideoElement;
  /** pending requestVideoFrameCallback handle */
  frameRequest: number | null;
  /** waiting for `loadeddata` where requestVideoFrameCallback is missing */
  awaitingData: boolean;
  /**
   * Aborting it removes all the element's listeners at once; an aborted controller cannot be
   * reused, so adoption creates a new one.
   */
  events: AbortController;
}

// Browsers refuse sound before the first gesture; once one is seen, every player may unmute.
let gestureSeen = false;
const gestureWaiters = new Set<WebListPlayer>();
const GESTURE_EVENTS = ['pointerup', 'touchend', 'click', 'keydown'] as const;

function onFirstGesture(): void {
  gestureSeen = true;
  // The capture flag must match the one used when adding, or the listeners would stay.
  for (const name of GESTURE_EVENTS) window.removeEventListener(name, onFirstGesture, true);
  const waiting = [...gestureWaiters];
  gestureWaiters.clear();
  waiting.forEach((player) => player.unmuteAfterGesture());
}

function waitForGesture(player: WebListPlayer): void {
  if (gestureSeen || typeof window === 'undefined') return;
  // Listeners are added when the first player starts to wait. If unbinding emptied the set
  // meanwhile, adding them again changes nothing, as the DOM ignores a duplicate of the same
  // function and capture flag.
  if (gestureWaiters.size === 0) {
    for (const name of GESTURE_EVENTS) {
      // Capturing on the window sees the gesture even if a component stops it from bubbling, and
      // passive keeps scrolling unhindered.
      window.addEventListener(name, onFirstGesture, { capture: true, passive: true });
    }
  }
  gestureWaiters.add(player);
}

// Hook builds only: lets the feed benchmark compare the app's preloading with none.
const hooksBuild = process.env.EXPO_PUBLIC_TEST_HOOKS === '1';

function preloadOverride(): number | null {
  if (!hooksBuild) return null;
  const value = (globalThis as { __benchPreload?: unknown }).__benchPreload;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function fit(mode: ScalingModeValue): string {
  return mode === 1 ? 'cover' : 'contain';
}

/**
 * The list player of the browser rendition: a pool of video elements, one per source in the
 * preload window, all inside the bound view and only the current one visible.
 */
export class WebListPlayer extends PooledListPlayer<WebSlot> {
  private readonly slots: WebSlot[] = [];
  private container: HTMLElement | null = null;
  private unwatchView: (() => void) | null = null;
  /** playback was started muted because the browser refused sound */
  private autoMuted = false;

  /** called once a gesture allows sound */
  unmuteAfterGesture(): void {
    // Only a mute made by this player is lifted. The call runs inside the gesture's own event,
    // where browsers allow sound.
    if (this.destroyed || !this.autoMuted) return;
    this.autoMuted = false;
    for (const slot of this.slots) slot.el.muted = false;
  }

  override setPreloadCount(count: number): void {
    // An override of 0 counts, since only null falls back: with 0 set and a count of 2, nothing is
    // preloaded.
    super.setPreloadCount(preloadOverride() ?? count);
  }

  /** Sets an element up as one of this player's: hidden, inline, filling the bound view. */
  private configure(el: HTMLVideoElement): void {
    el.preload = 'auto';
    el.playsInline = true;
    el.setAttribute('playsinline', '');
    el.setAttribute('webkit-playsinline', '');
    el.controls = false;
    el.disablePictureInPicture = true;
    // An element made or adopted while sound is refused starts muted too.
    el.muted = this.autoMuted;
    el.dataset.playerId = this.playerId;
    Object.assign(el.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      width: '100%',
      height: '100%',
      objectFit: fit(this.scalingMode),
      visibility: 'hidden',
      pointerEvents: 'none',
      backgroundColor: 'transparent',
    });
  }

  protected createSlot(): WebSlot {
    const el = document.createElement('video');
    this.configure(el);
    const slot: WebSlot = {
      el,
      frameRequest: null,
      awaitingData: false,
      events: new AbortController(),
    };
    // Listeners go on before any source is set, so no event of the first load is missed. Without a
    // bound view the element stays detached until attach() inserts it.
    this.listen(slot);
    this.slots.push(slot);
    this.container?.appendChild(el);
    return slot;
  }

  private listen(slot: WebSlot): void {
    const { el } = slot;
    const on = (name: keyof HTMLMediaElementEventMap, fn: () => void): void =>
      el.addEventListener(name, () => this.guard(name, fn), { signal: slot.events.signal });
    on('canplay', () => this.slotCanPlay(slot));
    on('playing', () => this.slotPlaying(slot));
    on('pause', () => this.slotPaused(slot));
    on('waiting', () => this.slotWaiting(slot));
    on('progress', () => this.slotBuffering(slot, this.bufferPercent(el)));
    on('seeked', () => this.slotSeeked(slot));
    on('timeupdate', () => this.slotPosition(slot, el.currentTime * 1000));
    on('loadeddata', () => {
      // Set only where frame callbacks are missing; elsewhere loadeddata must not count as the
      // first frame.
      if (!slot.awaitingData) return;
      slot.awaitingData = false;
      this.slotFirstFrame(slot);
    });
    on('error', () => {
      // An element emptied on purpose reports no error worth passing on.
      if (!el.getAttribute('src')) return;
      // The browser's own media error code is passed on unchanged; the network code stands in only
      // when the element holds no error object.
      const code = el.error?.code ?? PlayerErrorCode.Network;
      this.slotFailed(slot, code, el.error?.message || 'media error');
    });
  }

  /**
   * Measures the buffer ahead of the playhead against the start buffer. With mStartBufferDuration
   * at 500, a playhead at 10 s and a range ending at 10.25 s, the result is 0.25 / 0.5 = 50. It
   * may exceed 100, and it is 0 when no range holds the playhead. The floor of 0.1 s avoids
   * dividing by zero.
   */
  private bufferPercent(el: HTMLVideoElement): number {
    const needed = Math.max(0.1, this.config.mStartBufferDuration / 1000);
    for (let i = 0; i < el.buffered.length; i++) {
      if (el.buffered.start(i) <= el.currentTime && el.currentTime <= el.buffered.end(i)) {
        return ((el.buffered.end(i) - el.currentTime) / needed) * 100;
      }
    }
    return 0;
  }

  private cancelFrameWatch(slot: WebSlot): void {
    if (slot.frameRequest !== null && typeof slot.el.cancelVideoFrameCallback === 'function') {
      slot.el.cancelVideoFrameCallback(slot.frameRequest);
    }
    slot.frameRequest = null;
    slot.awaitingData = false;
  }

  protected loadSlot(slot: WebSlot, url: string): void {
    // Must come before adoption, because the frame handle belongs to the old element. It also
    // means a first-frame watch has to be set after the load, not before.
    this.cancelFrameWatch(slot);
    const warm = takeWarmed(url);
    if (warm !== null) {
      this.adopt(slot, warm);
      return;
    }
    slot.el.src = url;
    slot.el.load();
  }

  /** Puts a warmed element in the slot's place, with what it has loaded. */
  private adopt(slot: WebSlot, el: HTMLVideoElement): void {
    const old = slot.el;
    // Listeners go first, so that pausing and emptying the old element is not reported as the
    // slot's own pause.
    slot.events.abort();
    old.pause();
    old.removeAttribute('src');
    old.load();
    this.configure(el);
    // configure() does not set looping, so it is carried over from the old element.
    el.loop = old.loop;
    slot.el = el;
    slot.events = new AbortController();
    this.listen(slot);
    if (old.parentNode !== null) old.replaceWith(el);
    else this.container?.appendChild(el);
    // Events it fired while warming were heard by nobody: report what it has already.
    if (el.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) {
      // Deferred to a microtask, so the base class hears of it after loadSlot() has returned, as
      // with a real event.
      Promise.resolve().then(() => this.guard('canplay', () => this.slotCanPlay(slot)));
    }
  }

  protected emptySlot(slot: WebSlot): void {
    this.cancelFrameWatch(slot);
    const { el } = slot;
    el.pause();
    el.removeAttribute('src');
    // Removing the attribute alone does not stop the media; load() makes the element drop it.
    el.load();
    el.style.visibility = 'hidden';
  }

  protected disposeSlot(slot: WebSlot): void {
    // Silences the element before it is emptied, so the teardown sends no events to the base
    // class.
    slot.events.abort();
    this.emptySlot(slot);
    slot.el.remove();
  }

  protected setCurrent(slot: WebSlot, current: boolean): void {
    if (current) slot.el.dataset.current = 'true';
    else delete slot.el.dataset.current;
  }

  protected showSlot(shown: WebSlot | null): void {
    for (const slot of this.slots) {
      slot.el.style.visibility = slot === shown ? 'visible' : 'hidden';
    }
  }

  protected playSlot(slot: WebSlot): void {
    const { el } = slot;
    el.muted = this.autoMuted;
    const started = el.play();
    // Older browsers return nothing from play(), hence the optional call.
    started?.catch((err: unknown) => {
      // The refusal arrives later, when the list may have moved on or been paused; a retry then
      // would start a source nobody wants.
      if (this.destroyed || !this.isCurrent(slot) || !this.wantPlaying) return;
      // Other rejections, such as a play interrupted by a new load, are ignored. The muted check
      // keeps a refusal of muted playback from being retried.
      if (err instanceof DOMException && err.name === 'NotAllowedError' && !el.muted) {
        // No sound before a gesture: play muted now, unmute after the first touch.
        this.autoMuted = true;
        el.muted = true;
        waitForGesture(this);
        el.play()?.catch(() => undefined);
      }
    });
  }

  protected pauseSlot(slot: WebSlot): void {
    slot.el.pause();
  }

  protected rewindSlot(slot: WebSlot): void {
    // Assigning even the same time starts a seek, whose seeked event would be reported.
    if (slot.el.currentTime !== 0) slot.el.currentTime = 0;
  }

  protected seekSlot(slot: WebSlot, positionMs: number, accurate: boolean): void {
    const { el } = slot;
    let t = positionMs / 1000;
    // The duration is NaN before the metadata is known and infinite for a live stream, so the
    // target is clamped only when it is finite: 65000 ms in a 60 s video becomes 60.
    if (Number.isFinite(el.duration)) t = Math.min(t, el.duration);
    // fastSeek trades precision for speed and is not available in every browser.
    if (!accurate && typeof el.fastSeek === 'function') el.fastSeek(t);
    else el.currentTime = t;
  }

  protected canPlayNow(slot: WebSlot): boolean {
    return slot.el.error === null && slot.el.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA;
  }

  protected hasFailed(slot: WebSlot): boolean {
    return slot.el.error !== null;
  }

  /**
   * Uses the frame callback, which fires when a frame is really presented, and falls back to
   * loaded data. If the data is already there, loadeddata will not fire again, so the report is
   * queued at once.
   */
  protected watchFirstFrame(slot: WebSlot): void {
    this.cancelFrameWatch(slot);
    const { el } = slot;
    if (typeof el.requestVideoFrameCallback === 'function') {
      slot.frameRequest = el.requestVideoFrameCallback(() => {
        slot.frameRequest = null;
        this.guard('first frame', () => this.slotFirstFrame(slot));
      });
    } else if (el.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
      Promise.resolve().then(() => this.guard('first frame', () => this.slotFirstFrame(slot)));
    } else {
      slot.awaitingData = true;
    }
  }

  protected applyLoop(slot: WebSlot, loop: boolean): void {
    slot.el.loop = loop;
  }

  protected applyScaling(mode: ScalingModeValue): void {
    // Elements created later take the mode from scalingMode in configure().
    for (const slot of this.slots) slot.el.style.objectFit = fit(mode);
  }

  protected bindView(viewId: number): void {
    // The former watch ends first, or the old view could still attach the elements to itself.
    this.unwatchView?.();
    this.unwatchView = watchVideoView(viewId, (node) => this.attach(node));
  }

  protected unbindView(): void {
    this.unwatchView?.();
    this.unwatchView = null;
    this.attach(null);
    // The module-level set would otherwise keep holding this player and call it at the first
    // gesture.
    gestureWaiters.delete(this);
  }

  private attach(node: HTMLElement | null): void {
    this.container = node;
    for (const slot of this.slots) {
      // Elements already in the node are left alone, because taking a video out of the document,
      // even to reinsert it, pauses it.
      if (node === null) slot.el.remove();
      else if (slot.el.parentNode !== node) node.appendChild(slot.el);
    }
  }
}
