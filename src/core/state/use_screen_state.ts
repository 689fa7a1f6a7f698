import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ScreenState } from './screen_state';

/** Re-renders the calling view whenever the state changes; returns the state's version. */
export function useScreenState(state: ScreenState): number {
  return useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
}

/**
 * A state object owned by the calling screen: made on the first render, watched, and
 * disposed when the screen goes away. The disposal waits one task, so the unmount and
 * remount that StrictMode plays in development keep the same state alive.
 */
export function useOwnedScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (pendingDispose.current) clearTimeout(pendingDispose.current);
    pendingDispose.current = null;
    return () => {
      pendingDispose.current = setTimeout(() => state.dispose(), 0);
    };
  }, [state]);
  useScreenState(state);
  return state;
}
