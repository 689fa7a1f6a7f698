import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useRouteScope } from '../widgets/route_scope';
import type { ScreenState } from './screen_state';

/** Re-renders the calling view whenever the state changes; returns the state's version. */
export function useScreenState(state: ScreenState): number {
  return useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
}

/**
 * A state object owned by the calling screen: made on the first render, watched, and
 * disposed when the screen goes away. A page hidden under another one (its effects end
 * while React keeps it) is not gone: on a navigator page the state lives until the page
 * leaves its stack. Elsewhere the disposal waits one task, so the unmount and remount
 * that StrictMode plays in development keep the same state alive.
 */
export function useOwnedScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  const scope = useRouteScope();
  const pendingDispose = useRef<(() => void) | null>(null);
  useEffect(() => {
    pendingDispose.current?.();
    pendingDispose.current = null;
    return () => {
      if (scope.watchLeave) {
        pendingDispose.current = scope.watchLeave(() => state.dispose());
      } else {
        const timer = setTimeout(() => state.dispose(), 0);
        pendingDispose.current = () => clearTimeout(timer);
      }
    };
  }, [state, scope]);
  useScreenState(state);
  return state;
}
