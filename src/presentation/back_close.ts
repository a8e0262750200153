/**
 * The system's back action (a phone's back button, the browser's back) closes what is open over a
 * page before it leaves the page: while a sheet or dialog is open it holds a history entry of its
 * own, a copy of the entry under it, which the back action takes away. Closed any other way, it
 * takes its entry back itself.
 *
 * The router never hears of the steps between a page's entry and the copies above it: they are
 * caught before it and stopped. To the router such a step would read as a navigation to the same
 * page with a copy of its state, and a pushed page would reload its record from storage, losing
 * what was typed into it. Steps that reach another page go to the router as always.
 *
 * Taking an entry back is a step back in the history, which the browser finishes a moment later;
 * a navigation made in between is undone by it. So whatever navigates right after closing a sheet
 * or dialog first waits for the promise that `close` (or `leave`) answers, or for
 * `backCloseSettled()`. Dialogs that are awaited answer only once their entry is gone.
 *
 * @example
 * // A sheet drawn by its screen:
 * const leave = useBackClose(open, onClose);
 * const openWorkout = async (workout: Workout) => {
 *   await leave();
 *   onClose();
 *   void pushWorkout(workout);
 * };
 *
 * // A dialog opened by a call, answered through a promise:
 * const layer = openBackLayer(() => answer(undefined));
 * const answer = (value) => void layer.close().then(() => resolve(value));
 */
import { useCallback, useEffect, useRef } from 'react';
import type { DataRouter } from 'react-router';

/** The property of a history entry's state that marks the entry as a sheet's or dialog's. */
const marker = 'ferroluneLayer';

/**
 * Names an entry: the page load that made it and its place in the order of openings. Entries
 * survive a reload of the page; those of an earlier load belong to nothing any more.
 */
interface LayerId {
  readonly load: string;
  readonly seq: number;
}

/** What is open over a page, as far as the back action is concerned. */
export interface BackLayer {
  /**
   * Gives the entry back (it was closed some other way than by the back action); completes once
   * the history has settled, so that a navigation can follow. Later calls only wait.
   */
  close(): Promise<void>;
}

interface Layer {
  readonly id: LayerId;
  readonly onBack: () => void;
  /** Opened as the question of a held-back navigation: it takes no entry. */
  readonly entryless: boolean;
  /** Its history entry has been pushed and not yet taken away. */
  entered: boolean;
  closed: boolean;
}

const thisLoad = Math.random().toString(36).slice(2);
let nextSeq = 0;
/** Open layers in the order they were opened, which is the order of their entries. */
const layers: Layer[] = [];
/** Entries whose layer closed while the entry was not the current one; skipped when reached. */
const spent = new Set<number>();
/** Steps back taken by this module whose arrival has not been seen yet. */
let pendingBacks = 0;
let settledWaiters: (() => void)[] = [];
let listening = false;
let safety: ReturnType<typeof setTimeout> | undefined;
let entering: ReturnType<typeof setTimeout> | undefined;
let router: (() => DataRouter) | undefined;

/**
 * Gives the module the app's router. Its current entry tells a step within one page (this
 * module's business) from a step to another page (the router's). A navigation that the router
 * holds back to ask something (a blocker) has its question answered by a dialog that takes no
 * entry, since the router is putting the history back meanwhile. Without a router every step
 * that closes something counts as one within the page.
 */
export function configureBackClose(getRouter: () => DataRouter): void {
  router = getRouter;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function idOf(state: unknown): LayerId | undefined {
  const id = isRecord(state) ? state[marker] : undefined;
  return isRecord(id) && typeof id.load === 'string' && typeof id.seq === 'number'
    ? { load: id.load, seq: id.seq }
    : undefined;
}

// The router keys its entries; the very first entry of a visit carries no key yet, which the
// router reads as "default".
function keyOf(state: unknown): string {
  return isRecord(state) && typeof state.key === 'string' ? state.key : 'default';
}

/** Whether the history's current entry is the router's current entry (or a copy of it). */
function routerAgrees(): boolean {
  return router === undefined || keyOf(window.history.state) === router().state.location.key;
}

function navigationBlocked(): boolean {
  if (!router) return false;
  for (const blocker of router().state.blockers.values()) if (blocker.state === 'blocked') return true;
  return false;
}

function isCurrent(layer: Layer): boolean {
  const id = idOf(window.history.state);
  return id !== undefined && id.load === thisLoad && id.seq === layer.id.seq;
}

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  // Listeners on the window itself run in the order they were added, capturing or not, so this
  // one has to come before the router's: it is added when this module loads, before any router
  // exists.
  window.addEventListener('popstate', onPopState, { capture: true });
}
listen();

function stepBack(): void {
  pendingBacks++;
  window.history.back();
  // A step back that never arrives (the document is going away) must not hold navigations for
  // good.
  clearTimeout(safety);
  safety = setTimeout(() => {
    if (pendingBacks === 0) return;
    pendingBacks = 0;
    settle();
  }, 1000);
}

function enter(layer: Layer): void {
  const base = isRecord(window.history.state) ? window.history.state : {};
  window.history.pushState({ ...base, [marker]: layer.id }, '');
  layer.entered = true;
}

/**
 * Pushes the entries of the layers that wait for one. Not while a step back is under way, nor
 * while the router is moving the history (it disagrees with the history on the current entry):
 * the step in flight would undo a new entry. Tried again until they agree, at most for a second.
 */
function enterWaiting(tries = 0): void {
  clearTimeout(entering);
  if (pendingBacks > 0) return;
  if (!routerAgrees() && tries < 20) {
    entering = setTimeout(() => enterWaiting(tries + 1), 50);
    return;
  }
  for (const layer of layers) if (!layer.closed && !layer.entered && !layer.entryless) enter(layer);
}

/** Once no step back is under way: the entries of layers opened meanwhile, then the waiters. */
function settle(): void {
  clearTimeout(safety);
  enterWaiting();
  const waiters = settledWaiters;
  settledWaiters = [];
  for (const resolve of waiters) resolve();
}

function onPopState(event: PopStateEvent): void {
  const ours = pendingBacks > 0;
  if (ours) pendingBacks--;
  const state: unknown = window.history.state;
  const id = idOf(state);
  // Layers opened after the entry now shown lost their entries with this step. Entries of an
  // earlier page load sit below everything opened in this one.
  const shown = id !== undefined && id.load === thisLoad ? id.seq : -1;
  const closing = layers.filter((layer) => layer.entered && layer.id.seq > shown);
  const dead = id !== undefined && (id.load !== thisLoad || spent.has(id.seq));
  const samePage = router === undefined || keyOf(state) === router().state.location.key;
  if (samePage && (ours || dead || closing.length > 0)) event.stopImmediatePropagation();

  for (const layer of closing.reverse()) {
    layer.entered = false;
    layer.closed = true;
    layers.splice(layers.indexOf(layer), 1);
    layer.onBack();
  }
  if (dead) {
    if (id.load === thisLoad) spent.delete(id.seq);
    // Nothing is open on this entry any more: on to the one under it.
    stepBack();
  } else if (pendingBacks === 0) settle();
}

function closeLayer(layer: Layer): void {
  if (layer.closed) return;
  layer.closed = true;
  const index = layers.indexOf(layer);
  if (index >= 0) layers.splice(index, 1);
  if (!layer.entered) return;
  layer.entered = false;
  if (isCurrent(layer) && pendingBacks === 0) stepBack();
  else spent.add(layer.id.seq);
}

/** Completes once no step back of a closed sheet or dialog is under way. */
export function backCloseSettled(): Promise<void> {
  if (pendingBacks === 0) return Promise.resolve();
  return new Promise((resolve) => settledWaiters.push(resolve));
}

/**
 * Opens a layer: until it is closed, the back action calls `onBack` (once) instead of leaving the
 * page, and the layer counts as closed from then on.
 */
export function openBackLayer(onBack: () => void): BackLayer {
  listen();
  const layer: Layer = {
    id: { load: thisLoad, seq: ++nextSeq },
    onBack,
    entryless: navigationBlocked(),
    entered: false,
    closed: false,
  };
  layers.push(layer);
  enterWaiting();
  return {
    close() {
      closeLayer(layer);
      return backCloseSettled();
    },
  };
}

/**
 * While `open`, the back action calls `onClose` instead of leaving the page. Returns `leave`: it
 * gives the entry back at once and completes when the history has settled, for a navigation that
 * follows the closing (await it, then close and navigate). Without it the entry is given back
 * once the component has drawn itself closed.
 */
export function useBackClose(open: boolean, onClose: () => void): () => Promise<void> {
  const onCloseRef = useRef(onClose);
  const layerRef = useRef<BackLayer | undefined>(undefined);
  useEffect(() => {
    onCloseRef.current = onClose;
  });
  useEffect(() => {
    if (!open) return;
    const layer = openBackLayer(() => onCloseRef.current());
    layerRef.current = layer;
    return () => {
      if (layerRef.current === layer) layerRef.current = undefined;
      void layer.close();
    };
  }, [open]);
  return useCallback(() => layerRef.current?.close() ?? backCloseSettled(), []);
}
