import Box from '@mui/material/Box';
import { LIGHT_SURFACE_INK } from '../theme/app_colors';
import { LightSurface } from '../widgets/light_surface';
import { PageErrorBoundary } from '../widgets/page_error_boundary';
import type { ReactNode } from 'react';
import { Activity, Suspense, memo, useEffect, useMemo, useRef } from 'react';
import { useStore } from 'zustand';
import { useAppRoot, useService } from '../app_root';
import { ErpRouteScopeContext, type ErpRouteScope } from '../widgets/route_scope';
import { backHandlersService } from './back_handlers';
import { navigatorService, topLocation, type NavEntry, type NavigatorStore } from './navigator';
import { matchRoute, routeTableService } from './route_table';
import { afterDataPainted, afterNextPaint, firstScreenService, signedInScreenService } from './first_screen';

/** What the shell gets from the router: the current branch, branch switching, and the branches to show. */
export interface NavigationShell {
  currentIndex: number;
  goBranch(index: number, opts?: { initialLocation?: boolean }): void;
  /** Every opened branch with its stack; only the current branch's top page is visible. */
  children: ReactNode;
}

const layer = { position: 'absolute', inset: 0, overflow: 'hidden' } as const;
/** A page is a light surface in both themes: its controls and texts draw as on white. */
const pageLayer = { ...layer, ...LIGHT_SURFACE_INK } as const;

/**
 * Marks the first screen behind the sign-in as painted. It sits after the screen inside
 * its suspense boundary, so it mounts once the screen's chunk has rendered, and only on
 * a page that shows (a hidden page runs no effects).
 */
function SignedInScreenShown() {
  const root = useAppRoot();
  useEffect(() => {
    const signal = root.get(signedInScreenService);
    if (signal.painted) return;
    return afterDataPainted(root.queryClient, () => signal.markPainted());
  }, [root]);
  return null;
}

const PageFrame = memo(function PageFrame({
  location,
  canPop,
  store,
  lifetime,
}: {
  location: string;
  canPop: boolean;
  store: NavigatorStore;
  lifetime: AbortSignal;
}) {
  const table = useService(routeTableService);
  const scope = useMemo<ErpRouteScope>(
    () => ({ canPop, pop: () => void store.getState().pop(), lifetime }),
    [canPop, store, lifetime],
  );
  const m = matchRoute(table, location);
  return (
    <ErpRouteScopeContext.Provider value={scope}>
      <Box sx={pageLayer} data-route={location}>
        <LightSurface>
          {/* Screens load as their own chunks; the page stays blank for the instant it takes. */}
          <PageErrorBoundary>
            <Suspense fallback={null}>
              {m ? m.def.build(m.args) : null}
              {m && m.def.place !== 'alone' ? <SignedInScreenShown /> : null}
            </Suspense>
          </PageErrorBoundary>
        </LightSurface>
      </Box>
    </ErpRouteScopeContext.Provider>
  );
});

/**
 * One abort signal per stack entry, aborted once the entry is gone from its stack or the
 * router is rebuilt (the page's real end: hiding it does not count).
 */
function useLifetimes(keys: readonly string[], generation: number): (key: string) => AbortSignal {
  const map = useRef(new Map<string, AbortController>());
  useEffect(() => {
    const live = new Set(keys.map((k) => `${generation}:${k}`));
    for (const [id, c] of map.current) {
      if (live.has(id) || !id.startsWith(`${generation}:`)) continue;
      c.abort();
      map.current.delete(id);
    }
  });
  useEffect(
    () => () => {
      for (const [id, c] of map.current) {
        if (!id.startsWith(`${generation}:`)) continue;
        c.abort();
        map.current.delete(id);
      }
    },
    [generation],
  );
  return (key) => {
    const id = `${generation}:${key}`;
    let c = map.current.get(id);
    if (!c) {
      c = new AbortController();
      map.current.set(id, c);
    }
    return c.signal;
  };
}

function Pages({
  entries,
  visibleKey,
  firstCanPop,
  store,
  lifetime,
}: {
  entries: readonly NavEntry[];
  visibleKey: string | null;
  firstCanPop: boolean;
  store: NavigatorStore;
  lifetime: (key: string) => AbortSignal;
}) {
  return (
    <>
      {entries.map((e, i) => (
        <Activity key={e.key} mode={e.key === visibleKey ? 'visible' : 'hidden'}>
          <PageFrame location={e.location} canPop={i > 0 || firstCanPop} store={store} lifetime={lifetime(e.key)} />
        </Activity>
      ))}
    </>
  );
}

interface HistoryMark {
  tarvoni: 'base' | 'top';
}

function markOf(state: unknown): HistoryMark['tarvoni'] | null {
  const v = (state as Partial<HistoryMark> | null)?.tarvoni;
  return v === 'base' || v === 'top' ? v : null;
}

/**
 * Mirrors the top page in the browser URL and sends the browser's back and Android's
 * back button through the back-handler stack. The browser history holds two entries of
 * the app: going back from the upper one is a back press; when it was handled the upper
 * entry is put back, otherwise the browser leaves the app.
 */
function useHistoryAndBack(store: NavigatorStore): void {
  const root = useAppRoot();
  useEffect(() => {
    const back = root.get(backHandlersService);
    const removeNav = back.push(() => store.getState().pop());
    const removeAndroid = root.platform.lifecycle.onBackButton(() => {
      if (!back.handle()) root.platform.lifecycle.exitApp();
    });
    const hasHistory = typeof window !== 'undefined' && typeof window.history?.replaceState === 'function';
    if (!hasHistory) {
      return () => {
        removeNav();
        removeAndroid();
      };
    }
    const mirror = () => {
      const url = topLocation(store.getState());
      if (`${window.location.pathname}${window.location.search}` !== url) {
        window.history.replaceState(window.history.state, '', url);
      }
    };
    const url = topLocation(store.getState());
    if (markOf(window.history.state) !== 'top') {
      window.history.replaceState({ tarvoni: 'base' } satisfies HistoryMark, '', url);
      window.history.pushState({ tarvoni: 'top' } satisfies HistoryMark, '', url);
    } else {
      mirror();
    }
    const unsubscribe = store.subscribe(mirror);
    const onPop = (event: PopStateEvent) => {
      if (markOf(event.state) !== 'base') return;
      if (back.handle()) {
        window.history.pushState({ tarvoni: 'top' } satisfies HistoryMark, '', topLocation(store.getState()));
      } else {
        window.history.back();
      }
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      unsubscribe();
      removeNav();
      removeAndroid();
    };
  }, [root, store]);
}

/**
 * Shows every page of the navigator: the shell with its opened branches and the pages
 * above it. Hidden pages stay mounted with their state (React's Activity), so a tab
 * switch or a page opened above the shell keeps the sale's cart.
 */
export function RouterView({ renderShell }: { renderShell: (shell: NavigationShell) => ReactNode }) {
  const store = useService(navigatorService);
  const s = useStore(store);
  useHistoryAndBack(store);
  const firstScreen = useService(firstScreenService);
  useEffect(() => afterNextPaint(() => firstScreen.markPainted()), [firstScreen]);

  const shellVisible = s.shell && s.root.length === 0;
  const branchTop = s.branches[s.branch]?.at(-1)?.key ?? null;
  const branchPages = s.branches.flatMap((stack) => stack);
  const goBranch = store.getState().goBranch;
  const lifetime = useLifetimes(
    [...branchPages, ...s.root].map((e) => e.key),
    s.generation,
  );

  return (
    <Box key={s.generation} sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      {s.shell ? (
        <Activity mode={shellVisible ? 'visible' : 'hidden'}>
          <Box sx={layer}>
            {renderShell({
              currentIndex: s.branch,
              goBranch,
              children: (
                <BranchPages
                  entries={branchPages}
                  branches={s.branches}
                  visibleKey={shellVisible ? branchTop : null}
                  store={store}
                  lifetime={lifetime}
                />
              ),
            })}
          </Box>
        </Activity>
      ) : null}
      <Pages
        entries={s.root}
        visibleKey={s.root.at(-1)?.key ?? null}
        firstCanPop={s.shell}
        store={store}
        lifetime={lifetime}
      />
    </Box>
  );
}

function BranchPages({
  entries,
  branches,
  visibleKey,
  store,
  lifetime,
}: {
  entries: readonly NavEntry[];
  branches: readonly (readonly NavEntry[])[];
  visibleKey: string | null;
  store: NavigatorStore;
  lifetime: (key: string) => AbortSignal;
}) {
  const firsts = new Set(branches.map((b) => b[0]?.key));
  return (
    <>
      {entries.map((e) => (
        <Activity key={e.key} mode={e.key === visibleKey ? 'visible' : 'hidden'}>
          <PageFrame location={e.location} canPop={!firsts.has(e.key)} store={store} lifetime={lifetime(e.key)} />
        </Activity>
      ))}
    </>
  );
}
