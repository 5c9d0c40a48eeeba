import React, {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import type { NativeEventSubscription, ViewProps } from 'react-native';

import { activeElement, announceFocus, elementOf, HAS_BACK_KEY, noRing } from './overlayPlatform';
import { Clock, type TimerHandle } from '../common/Clock';
import { focusReplacementOf } from './focusHandOff';
import { focusElement, focusIsSettled, focusScreenTitle } from './screenFocus';
import { ToastHost } from './ToastHost';
import { unreachableProps } from './unreachable';

// Dialogs and the loading overlay live here, above the navigator, not as routes. Each one is
// opened with a handle, so whoever opened it closes exactly that one and nothing beneath it.
// Every overlay is a modal dialog to assistive technology: it takes focus when it shows, keeps
// the screens and the overlays beneath it out of reach, and gives focus back when it closes.

/** What the opener of an overlay keeps to close it again. */
export interface OverlayHandle {
  /** True until the overlay has been closed, by anyone. */
  readonly isOpen: boolean;
  /** Closes this overlay if it is still open; answers whether this call closed it. */
  close(): boolean;
}

export interface OverlayOptions {
  /** The content, laid out over the whole screen above the barrier. */
  render: (handle: OverlayHandle) => React.ReactNode;
  /** Colour of the full-screen barrier under the content; transparent by default. */
  barrierColor?: string;
  /** A tap on the barrier (anywhere the content does not cover) closes the overlay. */
  barrierDismissible?: boolean;
  /** Asked when the back key would close the overlay; false keeps it open. */
  onWillPop?: () => boolean;
  /** Called once when the overlay has closed, however it closed. */
  onClose?: () => void;
  /** The dialog's name for content with no title of its own (see `useOverlayName`). */
  label?: string;
  /**
   * The route the overlay belongs to: a screen's own dialog stays under a screen pushed on top
   * of it, also one pushed before the dialog opened. The route on top when absent.
   */
  routeKey?: string;
  testID?: string;
}

/**
 * The parts of the navigation container ref the host reads: an overlay opened while a route is
 * on top belongs to it, is hidden while another route covers it and closes when it leaves.
 */
export interface OverlayRouteSource {
  isReady(): boolean;
  getCurrentRoute(): { key: string } | undefined;
  getRootState(): NestedState | undefined;
  addListener(event: 'state', callback: () => void): () => void;
}

interface NestedState {
  readonly routes?: readonly { readonly key?: string; readonly state?: NestedState }[];
}

type BackGuard = () => boolean;

/**
 * A tap on the barrier this soon after the overlay opened is the rest of the tap that opened it
 * (a double tap on the opener), not a wish to close it.
 */
export const BARRIER_GRACE_MS = 300;

interface Entry {
  id: number;
  options: OverlayOptions;
  handle: OverlayHandle;
  routeKey: string | undefined;
  guards: BackGuard[];
  /** What had focus in the browser when the overlay opened; it gets focus back on close. */
  opener: Element | null;
  openedAt: number;
}

interface Snapshot {
  entries: readonly Entry[];
  currentRouteKey: string | undefined;
}

let snapshot: Snapshot = { entries: [], currentRouteKey: undefined };
let nextId = 1;
let routeSource: OverlayRouteSource | null = null;
let backSubscription: NativeEventSubscription | null = null;
const listeners = new Set<() => void>();

function publish(next: Snapshot): void {
  snapshot = next;
  listeners.forEach((l) => l());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function getSnapshot(): Snapshot {
  return snapshot;
}

function readCurrentRouteKey(): string | undefined {
  if (routeSource == null || !routeSource.isReady()) return undefined;
  return routeSource.getCurrentRoute()?.key;
}

function stateHasKey(state: NestedState | undefined, key: string): boolean {
  if (state?.routes == null) return false;
  return state.routes.some((r) => r.key === key || stateHasKey(r.state, key));
}

function isVisible(entry: Entry, currentRouteKey: string | undefined): boolean {
  return entry.routeKey === undefined || entry.routeKey === currentRouteKey;
}

// The native back key reaches the newest listener first; re-adding ours whenever an overlay
// opens keeps it ahead of the screens' own back handling. The browser has no BackHandler: there
// the root's back handling calls OverlayHost.handleBack itself.
function syncBackSubscription(reAdd: boolean): void {
  if (!HAS_BACK_KEY) return;
  const wanted = snapshot.entries.length > 0;
  if (backSubscription != null && (!wanted || reAdd)) {
    backSubscription.remove();
    backSubscription = null;
  }
  if (wanted && backSubscription == null) {
    backSubscription = BackHandler.addEventListener('hardwareBackPress', handleBack);
  }
}

/** Openers to give focus back to once the screen beneath has been made reachable again. */
const focusReturns: Element[] = [];

/** An overlay closed: focus goes back to its opener, or to the screen's title without one. */
let returnPending = false;

function returnFocus(): void {
  if (!returnPending) return;
  returnPending = false;
  const target = focusReturns.pop();
  focusReturns.length = 0;
  if (focusElement(target) || focusReplacementOf(target)) return;
  // An opener that has gone, or none (a dialog the screen opened by itself): never the body.
  if (!focusIsSettled(undefined)) focusScreenTitle();
}

function closeEntry(id: number): boolean {
  const entry = snapshot.entries.find((e) => e.id === id);
  if (entry == null) return false;
  if (entry.opener != null) focusReturns.push(entry.opener);
  returnPending = true;
  publish({ ...snapshot, entries: snapshot.entries.filter((e) => e.id !== id) });
  syncBackSubscription(false);
  entry.options.onClose?.();
  return true;
}

/** Opens an overlay above everything on screen; it stays until its handle (or the user) closes it. */
function open(options: OverlayOptions): OverlayHandle {
  const id = nextId++;
  let closed = false;
  const handle: OverlayHandle = {
    get isOpen() {
      return !closed;
    },
    close() {
      if (closed) return false;
      closed = true;
      return closeEntry(id);
    },
  };
  const currentRouteKey = readCurrentRouteKey();
  const entry: Entry = {
    id,
    options,
    handle,
    routeKey: options.routeKey ?? currentRouteKey,
    guards: [],
    opener: activeElement(),
    openedAt: Clock.now(),
  };
  publish({ entries: [...snapshot.entries, entry], currentRouteKey });
  syncBackSubscription(true);
  return handle;
}

function topVisible(): Entry | undefined {
  const { entries, currentRouteKey } = snapshot;
  for (let i = entries.length - 1; i >= 0; i--) {
    if (isVisible(entries[i], currentRouteKey)) return entries[i];
  }
  return undefined;
}

/**
 * The back key: closes the top visible overlay unless it refuses. Answers true when an overlay
 * took the press (closed or refused), false when the press belongs to the screens.
 */
function handleBack(): boolean {
  const top = topVisible();
  if (top == null) return false;
  const allowed =
    top.options.onWillPop?.() !== false && top.guards.every((guard) => guard() !== false);
  if (allowed) top.handle.close();
  return true;
}

function onRouteStateChange(): void {
  const source = routeSource;
  if (source == null) return;
  const root = source.isReady() ? source.getRootState() : undefined;
  // An overlay whose route has left the stack goes with it.
  const gone = snapshot.entries.filter(
    (e) => e.routeKey !== undefined && root != null && !stateHasKey(root, e.routeKey),
  );
  const currentRouteKey = readCurrentRouteKey();
  if (currentRouteKey !== snapshot.currentRouteKey) publish({ ...snapshot, currentRouteKey });
  gone.forEach((e) => e.handle.close());
}

function setRouteSource(source: OverlayRouteSource | null): () => void {
  routeSource = source;
  if (source == null) {
    publish({ ...snapshot, currentRouteKey: undefined });
    return () => {};
  }
  const unsubscribe = source.addListener('state', onRouteStateChange);
  onRouteStateChange();
  return () => {
    unsubscribe();
    if (routeSource === source) routeSource = null;
  };
}

interface OverlayScope {
  handle: OverlayHandle;
  addGuard(guard: BackGuard): () => void;
  setName(name: string | undefined): void;
}

const OverlayContext = createContext<OverlayScope | null>(null);

/** The handle of the overlay this content is shown in; null outside an overlay. */
export function useOverlayHandle(): OverlayHandle | null {
  return useContext(OverlayContext)?.handle ?? null;
}

/** Names the overlay this content is shown in after its title, for assistive technology. */
export function useOverlayName(name: string): void {
  const scope = useContext(OverlayContext);
  useEffect(() => {
    scope?.setName(name);
    return () => scope?.setName(undefined);
  }, [scope, name]);
}

/** Lets overlay content refuse the back key: `onWillPop` returning false keeps it open. */
export function OverlayBackGuard(props: {
  onWillPop: () => boolean;
  children?: React.ReactNode;
}): React.JSX.Element {
  const scope = useContext(OverlayContext);
  const latest = useRef(props.onWillPop);
  useEffect(() => {
    latest.current = props.onWillPop;
  });
  useEffect(() => scope?.addGuard(() => latest.current()), [scope]);
  return <>{props.children}</>;
}

// Web only: the focusable elements inside `root`, in Tab order.
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select, [tabindex="0"]';

function focusableIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.getClientRects().length > 0,
  );
}

/** Keeps Tab and Shift+Tab going round inside the dialog. */
function trapTab(root: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  const stops = focusableIn(root);
  if (stops.length === 0) {
    event.preventDefault();
    root.focus();
    return;
  }
  const first = stops[0];
  const last = stops[stops.length - 1];
  const active = document.activeElement;
  const outside = active == null || !root.contains(active);
  if (event.shiftKey && (outside || active === first || active === root)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (outside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

function OverlayLayer(props: {
  entry: Entry;
  visible: boolean;
  covered: boolean;
}): React.JSX.Element {
  const { entry, visible, covered } = props;
  const { options, handle } = entry;
  const [name, setName] = useState<string | undefined>(undefined);
  const dialog = useRef<View>(null);
  const scope = React.useMemo<OverlayScope>(
    () => ({
      handle,
      addGuard(guard) {
        entry.guards.push(guard);
        return () => {
          const i = entry.guards.indexOf(guard);
          if (i >= 0) entry.guards.splice(i, 1);
        };
      },
      setName,
    }),
    [entry, handle],
  );

  // Focus moves in when the dialog shows on top: the dialog itself, so its name is read first.
  const onTop = visible && !covered;
  useEffect(() => {
    if (!onTop) return;
    const el = elementOf(dialog.current);
    if (el != null) {
      if (!el.contains(document.activeElement)) el.focus({ preventScroll: true });
      const onKey = (event: KeyboardEvent) => trapTab(el, event);
      // Focus that drops out of the dialog to the page (a field closing its keyboard, a control
      // that goes away) comes back to the dialog.
      let refocus: TimerHandle | null = null;
      const onFocusOut = (event: FocusEvent) => {
        if (event.relatedTarget != null) return;
        Clock.clearTimeout(refocus);
        refocus = Clock.setTimeout(() => {
          const active = document.activeElement;
          if (el.isConnected && (active == null || active === document.body)) {
            el.focus({ preventScroll: true });
          }
        }, 0);
      };
      el.addEventListener('keydown', onKey);
      el.addEventListener('focusout', onFocusOut);
      return () => {
        Clock.clearTimeout(refocus);
        el.removeEventListener('keydown', onKey);
        el.removeEventListener('focusout', onFocusOut);
      };
    }
    if (dialog.current != null) announceFocus(dialog.current);
  }, [onTop]);

  return (
    <View
      style={[StyleSheet.absoluteFill, !visible && styles.hidden]}
      pointerEvents={visible ? 'auto' : 'none'}
      {...unreachableProps(covered)}
      testID={options.testID}
    >
      <Pressable
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: options.barrierColor ?? 'transparent' },
        ]}
        onPress={() => {
          if (options.barrierDismissible && Clock.now() - entry.openedAt >= BARRIER_GRACE_MS) {
            handle.close();
          }
        }}
        accessible={false}
        tabIndex={-1}
        importantForAccessibility="no"
        aria-hidden
        testID={options.testID != null ? `${options.testID}-barrier` : undefined}
      />
      <View
        ref={dialog}
        style={[StyleSheet.absoluteFill, styles.noRing]}
        pointerEvents="box-none"
        role="dialog"
        aria-modal
        aria-label={name ?? options.label}
        tabIndex={-1}
        testID={options.testID != null ? `${options.testID}-dialog` : undefined}
      >
        <OverlayContext.Provider value={scope}>{options.render(handle)}</OverlayContext.Provider>
      </View>
    </View>
  );
}

/**
 * Mounted once by the root, after (above) the navigator: draws the open overlays and the toast.
 * With `navigationRef` an overlay belongs to the route that was on top when it opened.
 */
function topVisibleId(entries: readonly Entry[], currentRouteKey: string | undefined): number {
  for (let i = entries.length - 1; i >= 0; i--) {
    if (isVisible(entries[i], currentRouteKey)) return entries[i].id;
  }
  return -1;
}

function OverlayHostView(props: { navigationRef?: OverlayRouteSource | null }): React.JSX.Element {
  const { navigationRef } = props;
  const { entries, currentRouteKey } = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  useEffect(() => setRouteSource(navigationRef ?? null), [navigationRef]);
  const top = topVisibleId(entries, currentRouteKey);
  // Once the screens beneath are reachable again, which this same commit made them.
  useEffect(returnFocus, [top, entries]);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entries.map((entry) => (
        <OverlayLayer
          key={entry.id}
          entry={entry}
          visible={isVisible(entry, currentRouteKey)}
          covered={entry.id !== top}
        />
      ))}
      <ToastHost />
    </View>
  );
}

/**
 * Wraps the navigator: while an overlay is on show the screens are out of reach of the keyboard
 * and of screen readers.
 */
function OverlayBeneath(props: {
  children: React.ReactNode;
  role?: ViewProps['role'];
}): React.JSX.Element {
  const { entries, currentRouteKey } = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  const covered = topVisibleId(entries, currentRouteKey) !== -1;
  return (
    <View style={styles.fill} role={props.role} {...unreachableProps(covered)}>
      {props.children}
    </View>
  );
}

export const OverlayHost = Object.assign(OverlayHostView, {
  open,
  handleBack,
  Beneath: OverlayBeneath,
});

const styles = StyleSheet.create({
  hidden: { display: 'none' },
  fill: { flex: 1 },
  // The dialog takes focus only so its name is read; a ring round the whole screen says nothing.
  noRing,
});
