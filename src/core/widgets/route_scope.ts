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
   * Aborted when the page leaves its stack. A hidden page (another tab or a page above it)
   * stays mounted but runs no effects, so this is how its state learns that it is gone.
   */
  lifetime?: AbortSignal;
}

export const ErpRouteScopeContext = createContext<ErpRouteScope>({ canPop: false, pop: () => undefined });

export function useRouteScope(): ErpRouteScope {
  return useContext(ErpRouteScopeContext);
}
