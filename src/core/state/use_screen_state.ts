import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useRouteScope } from '../widgets/route_scope';
import type { ScreenState } from './screen_state';

/** Re-renders the calling view whenever the state changes; returns the state's version. */
export function useScreenState(state: ScreenState): number {
  return useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
}

/** Equal when both are the same value, or objects or arrays with the same values one level down. */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(rb, k) && Object.is(ra[k], rb[k]));
}

/**
 * Re-renders the calling view only when its slice of the state changes: `select` picks
 * the fields the view shows (one value, or an object of them, compared one level down).
 * A big screen splits into parts that each read their own slice, so a change of one
 * field redraws only the parts that show it. `equal` tells a new slice from the last one;
 * pass `Object.is` for a list whose items the state changes in place.
 */
export function useScreenSlice<S extends ScreenState, T>(
  state: S,
  select: (state: S) => T,
  equal: (a: T, b: T) => boolean = shallowEqual,
): T {
  const last = useRef<{ state: S; version: number; select: (state: S) => T; value: T } | null>(null);
  const read = (): T => {
    const version = state.getVersion();
    const prev = last.current;
    if (prev && prev.state === state && prev.version === version && prev.select === select) return prev.value;
    const next = select(state);
    const value = prev && prev.state === state && equal(prev.value, next) ? prev.value : next;
    last.current = { state, version, select, value };
    return value;
  };
  return useSyncExternalStore(state.subscribe, read, read);
}

/**
 * A state object owned by the calling screen: made on the first render, watched, and
 * disposed when the screen goes away.
 *
 * A page of the navigator goes away when it leaves its stack (its route scope's
 * lifetime ends). It is not gone while hidden behind another tab or page: React's
 * Activity then runs the cleanup of its effects but keeps it, with its state, for when
 * it shows again. Outside a page (a sheet, a test) the state ends with the component;
 * that disposal waits one task, so the unmount and remount that StrictMode plays in
 * development keep the same state alive.
 */
export function useOwnedScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  const { lifetime } = useRouteScope();
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | null>(null);
  const watched = useRef<AbortSignal | null>(null);
  useEffect(() => {
    if (!lifetime || watched.current === lifetime) return;
    watched.current = lifetime;
    // Never removed: hiding the page runs effect cleanups, and the page lives on.
    if (lifetime.aborted) state.dispose();
    else lifetime.addEventListener('abort', () => state.dispose(), { once: true });
  }, [lifetime, state]);
  useEffect(() => {
    if (lifetime) return;
    if (pendingDispose.current) clearTimeout(pendingDispose.current);
    pendingDispose.current = null;
    return () => {
      pendingDispose.current = setTimeout(() => state.dispose(), 0);
    };
  }, [state, lifetime]);
  useScreenState(state);
  return state;
}
