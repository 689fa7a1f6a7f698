import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useRouteScope } from '../widgets/route_scope';
import type { ScreenState } from './screen_state';

/** Re-renders the calling view whenever the state changes; returns the state's version. */
export function useScreenState(state: ScreenState): number {
  return useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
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
