import { createContext, useContext } from 'react';

/**
 * What a page knows of its place in its navigation stack. The navigator provides it
 * around every page it renders; the header's back control reads it.
 */
export interface ErpRouteScope {
  /** True when the page is not the first of its stack. */
  canPop: boolean;
  /** Closes the page. */
  pop: () => void;
  /**
   * Calls `onLeave` once the page has left its stack (at once, on the next task, when it
   * already has); returns the function that stops watching. A page hidden under another
   * one stays on its stack, so what it owns lives on until it really goes.
   */
  watchLeave?: (onLeave: () => void) => () => void;
}

export const ErpRouteScopeContext = createContext<ErpRouteScope>({ canPop: false, pop: () => undefined });

export function useRouteScope(): ErpRouteScope {
  return useContext(ErpRouteScopeContext);
}
