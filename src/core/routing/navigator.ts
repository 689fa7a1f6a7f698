import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { defineService, useService } from '../app_root';
import { LOGIN_PATH, HOME_PATH, pathOf, redirect, type RouterAuth } from './redirect';
import { branchRoots, matchRoute, routeTableService, type RouteTable } from './route_table';

/** One page of a stack: its location and a key that stays with it while it lives. */
export interface NavEntry {
  readonly key: string;
  readonly location: string;
}

/**
 * Where every page of the app is. The shell's five branches each keep their own stack
 * (an empty stack is a branch not opened yet); the root stack holds the pages above the
 * shell, or, while `shell` is false, the one page shown alone ("/login"). A new
 * generation is a new router: every stack starts afresh.
 */
export interface NavState {
  readonly generation: number;
  /** The sign-in values this router was built with; the redirect reads them. */
  readonly auth: RouterAuth;
  readonly shell: boolean;
  readonly root: readonly NavEntry[];
  readonly branches: readonly (readonly NavEntry[])[];
  readonly branch: number;
  /** Source of entry keys. */
  readonly seq: number;
}

/** Most redirects followed for one navigation. */
export const REDIRECT_LIMIT = 5;

const SIGNED_OUT: RouterAuth = { loggedIn: false, user: null };

export function emptyNavState(table: RouteTable, generation = 0, auth: RouterAuth = SIGNED_OUT): NavState {
  return {
    generation,
    auth,
    shell: false,
    root: [],
    branches: branchRoots(table).map(() => []),
    branch: 0,
    seq: 0,
  };
}

/** The location of the page on top: the one the user sees and the browser URL shows. */
export function topLocation(s: NavState): string {
  const top = s.root.at(-1) ?? s.branches[s.branch]?.at(-1);
  return top ? top.location : LOGIN_PATH;
}

/** Every live entry key. */
function keysOf(s: NavState): Set<string> {
  const keys = new Set<string>();
  for (const e of s.root) keys.add(e.key);
  for (const b of s.branches) for (const e of b) keys.add(e.key);
  return keys;
}

/**
 * The location a navigation ends at: the redirect's rules, and an unknown path leads
 * home when signed in (to "/login" otherwise, through the redirect).
 */
export function resolveLocation(table: RouteTable, auth: RouterAuth, location: string): string {
  let loc = normalise(location);
  for (let i = 0; i < REDIRECT_LIMIT; i++) {
    const next = redirect(loc, auth) ?? (matchRoute(table, loc) ? null : auth.loggedIn ? HOME_PATH : LOGIN_PATH);
    if (next === null || next === loc) return loc;
    loc = next;
  }
  return auth.loggedIn ? HOME_PATH : LOGIN_PATH;
}

function normalise(location: string): string {
  const trimmed = location.trim();
  if (!trimmed || trimmed === '/') return '/';
  return trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
}

/**
 * The chain of locations a path opens with: its parents first ("/inventario" under
 * "/inventario/5"), each cut from the path to the parent pattern's number of segments.
 */
function chainOf(table: RouteTable, location: string): string[] {
  const chain = [location];
  let m = matchRoute(table, location);
  while (m?.def.parent) {
    const depth = m.def.parent.split('/').filter(Boolean).length;
    const parentLoc = `/${pathOf(location).split('/').filter(Boolean).slice(0, depth).join('/')}`;
    chain.unshift(parentLoc);
    m = matchRoute(table, parentLoc);
  }
  return chain;
}

function newEntry(s: { seq: number }, location: string): [NavEntry, number] {
  const seq = s.seq + 1;
  return [{ key: `p${seq}`, location }, seq];
}

/** A stack for a chain, keeping the entries (and so the live pages) of a common start. */
function stackFor(s: NavState, old: readonly NavEntry[], chain: string[]): [NavEntry[], number] {
  const out: NavEntry[] = [];
  let seq = s.seq;
  let reuse = true;
  chain.forEach((loc, i) => {
    if (reuse && old[i]?.location === loc) {
      out.push(old[i]);
      return;
    }
    reuse = false;
    const [e, n] = newEntry({ seq }, loc);
    seq = n;
    out.push(e);
  });
  return [out, seq];
}

function withBranch(s: NavState, index: number, stack: readonly NavEntry[]): NavState['branches'] {
  return s.branches.map((b, i) => (i === index ? stack : b));
}

/** The branch opened at its root when it was never opened. */
function opened(s: NavState, table: RouteTable, index: number): NavState {
  if (s.branches[index]?.length) return s;
  const [e, seq] = newEntry(s, branchRoots(table)[index]);
  return { ...s, seq, branches: withBranch(s, index, [e]) };
}

/** Replaces the stacks so that `location` shows (after the redirect). */
export function navGo(s: NavState, table: RouteTable, location: string): NavState {
  const loc = resolveLocation(table, s.auth, location);
  const m = matchRoute(table, loc);
  if (!m) return s;
  const place = m.def.place;
  if (place === 'alone') {
    const base = emptyNavState(table, s.generation, s.auth);
    const [e, seq] = newEntry(s, loc);
    return { ...base, seq, root: [e] };
  }
  const chain = chainOf(table, loc);
  if (place === 'root') {
    const base: NavState = s.shell ? s : { ...emptyNavState(table, s.generation, s.auth), seq: s.seq, shell: true };
    const withShell = opened(base, table, base.branch);
    const [root, seq] = stackFor(withShell, s.shell ? s.root : [], chain);
    return { ...withShell, seq, root };
  }
  const base: NavState = s.shell
    ? { ...s, root: [] }
    : { ...emptyNavState(table, s.generation, s.auth), seq: s.seq, shell: true };
  const [stack, seq] = stackFor(base, base.branches[place] ?? [], chain);
  return { ...base, seq, branch: place, branches: withBranch(base, place, stack) };
}

/**
 * Opens `location` on top of what shows. A page above the shell joins the root stack; a
 * branch page joins its branch (which becomes current, the pages above the shell are
 * closed); a branch's root path shows that branch at its root. Returns the new page's
 * key, or null when the navigation became a `go` (a redirect, "/login").
 */
export function navPush(s: NavState, table: RouteTable, location: string): [NavState, string | null] {
  const wanted = normalise(location);
  const loc = resolveLocation(table, s.auth, wanted);
  const m = matchRoute(table, loc);
  if (!m || loc !== wanted || m.def.place === 'alone' || !s.shell) return [navGo(s, table, loc), null];
  const place = m.def.place;
  if (place === 'root') {
    const [e, seq] = newEntry(s, loc);
    return [{ ...s, seq, root: [...s.root, e] }, e.key];
  }
  const base = opened({ ...s, root: [], branch: place }, table, place);
  const stack = base.branches[place];
  if (pathOf(loc) === branchRoots(table)[place]) {
    return [{ ...base, branches: withBranch(base, place, stack.slice(0, 1)) }, null];
  }
  const [e, seq] = newEntry(base, loc);
  return [{ ...base, seq, branches: withBranch(base, place, [...stack, e]) }, e.key];
}

/** Closes the page on top; null when there is nothing to close. */
export function navPop(s: NavState): NavState | null {
  const keep = s.shell ? 0 : 1;
  if (s.root.length > keep) return { ...s, root: s.root.slice(0, -1) };
  if (!s.shell) return null;
  const stack = s.branches[s.branch];
  if (stack.length > 1) return { ...s, branches: withBranch(s, s.branch, stack.slice(0, -1)) };
  return null;
}

/**
 * Shows shell branch `index` where it was left (closing the pages above the shell);
 * with `initialLocation` its stack goes back to its root page.
 */
export function navGoBranch(s: NavState, table: RouteTable, index: number, initialLocation = false): NavState {
  if (!s.shell || index < 0 || index >= s.branches.length) return s;
  let next = opened({ ...s, root: [], branch: index }, table, index);
  if (initialLocation) next = { ...next, branches: withBranch(next, index, next.branches[index].slice(0, 1)) };
  const top = topLocation(next);
  const loc = resolveLocation(table, next.auth, top);
  return loc === top ? next : navGo(next, table, loc);
}

/** A new router for new sign-in values: fresh stacks, starting at `initialLocation`. */
export function navRebuild(
  s: NavState,
  table: RouteTable,
  auth: RouterAuth,
  initialLocation: string = LOGIN_PATH,
): NavState {
  const base = { ...emptyNavState(table, s.generation + 1, auth), seq: s.seq };
  const start = normalise(initialLocation) === '/' ? LOGIN_PATH : initialLocation;
  return navGo(base, table, start);
}

/** Runs the redirect again for the page on top. */
export function navRefresh(s: NavState, table: RouteTable): NavState {
  const top = topLocation(s);
  const loc = resolveLocation(table, s.auth, top);
  return loc === top ? s : navGo(s, table, loc);
}

export interface Navigator extends NavState {
  /** Replaces the stacks with the ones of `location`. */
  go(location: string): void;
  /** Opens `location` on top; the promise gets the value the page is closed with (null: none). */
  push<T = unknown>(location: string): Promise<T | null>;
  /** Closes the page on top with an optional result; false when nothing could be closed. */
  pop(result?: unknown): boolean;
  goBranch(index: number, opts?: { initialLocation?: boolean }): void;
  rebuild(auth: RouterAuth, initialLocation?: string): void;
  refresh(): void;
}

export type NavigatorStore = StoreApi<Navigator>;

export interface NavigatorOptions {
  table: RouteTable;
  auth?: RouterAuth;
  initialLocation?: string;
}

/**
 * The navigator store. Each change runs the redirect first; the pages a change removes
 * settle the promises of their pushes (with the pop's result, or null).
 */
export function createNavigator(opts: NavigatorOptions): NavigatorStore {
  const { table } = opts;
  const waiting = new Map<string, (value: unknown) => void>();

  const store = createStore<Navigator>()(() => ({
    ...navRebuild(emptyNavState(table), table, opts.auth ?? SIGNED_OUT, opts.initialLocation ?? LOGIN_PATH),
    go: (location) => apply((s) => navGo(s, table, location)),
    push: <T>(location: string) =>
      new Promise<T | null>((resolve) => {
        const [next, key] = navPush(current(), table, location);
        if (key) waiting.set(key, resolve as (v: unknown) => void);
        set(next);
        if (!key) resolve(null);
      }),
    pop: (result) => {
      const s = current();
      const next = navPop(s);
      if (!next) return false;
      const top = s.root.at(-1) ?? s.branches[s.branch].at(-1);
      if (top) settle(top.key, result ?? null);
      set(next);
      return true;
    },
    goBranch: (index, o) => apply((s) => navGoBranch(s, table, index, o?.initialLocation === true)),
    rebuild: (auth, initialLocation) => apply((s) => navRebuild(s, table, auth, initialLocation)),
    refresh: () => apply((s) => navRefresh(s, table)),
  }));

  function current(): NavState {
    return store.getState();
  }
  function settle(key: string, value: unknown): void {
    const resolve = waiting.get(key);
    waiting.delete(key);
    resolve?.(value);
  }
  function set(next: NavState): void {
    const before = current();
    if (next === before) return;
    const live = keysOf(next);
    for (const key of keysOf(before)) if (!live.has(key)) settle(key, null);
    store.setState(next);
  }
  function apply(change: (s: NavState) => NavState): void {
    set(change(current()));
  }
  return store;
}

/** The navigator of this root; the app rebuilds it from the sign-in state (src/app.tsx). */
export const navigatorService = defineService('navigator', (root) =>
  createNavigator({ table: root.get(routeTableService) }),
);

/** The navigator's operations (stable functions). */
export function useNavigator(): Pick<Navigator, 'go' | 'push' | 'pop' | 'goBranch'> {
  const { go, push, pop, goBranch } = useService(navigatorService).getState();
  return { go, push, pop, goBranch };
}

/** A value of the navigator's state; the caller re-renders when it changes. */
export function useNavState<T>(selector: (s: NavState) => T): T {
  return useStore(useService(navigatorService), selector);
}
