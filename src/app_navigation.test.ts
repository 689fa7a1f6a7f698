/*
 * Runs the app's real route table through the navigator and the redirect rule without rendering
 * anything. Most cases start a navigator for one kind of user, apply a list of steps and compare
 * the resulting stacks, written as one line of text, with the location on top. The remaining
 * groups cover what a push promise settles with, what a rebuild or refresh does to the stacks,
 * which paths each user is turned away from, and how paths and queries become screen arguments.
 */
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { appRoutes } from './app_routes';
import { ErpUser } from './core/models/erp_user';
import { createNavigator, topLocation, type NavState, type Navigator } from './core/routing/navigator';
import { redirect, type RouterAuth } from './core/routing/redirect';
import { matchRoute } from './core/routing/route_table';

/**
 * Only the first of these has no administration rights. The last two keep the role "vendedor" but
 * carry can_admin or is_superuser, so they show that either flag is enough without the admin role.
 */
const vendedor = ErpUser.fromJson({ id: 2, username: 'vendedor', role: 'vendedor' });
const adminPorRol = ErpUser.fromJson({ id: 1, username: 'ana', role: 'admin' });
const adminPorFlag = ErpUser.fromJson({ id: 3, username: 'luis', role: 'vendedor', can_admin: true });
const superuser = ErpUser.fromJson({ id: 4, username: 'root', role: 'vendedor', is_superuser: true });

const OUT: RouterAuth = { loggedIn: false, user: null };
const SELLER: RouterAuth = { loggedIn: true, user: vendedor };
const ADMIN: RouterAuth = { loggedIn: true, user: adminPorRol };

/** The stacks in a readable form: "*" marks the current branch, "|" separates the pages above the shell. */
function picture(s: NavState): string {
  if (!s.shell) return `alone ${s.root.map((e) => e.location).join(' ')}`;
  const branches = s.branches
    .map((b, i) => `${i === s.branch ? '*' : ''}${b.map((e) => e.location).join(',')}`)
    .join(' ; ');
  return s.root.length ? `${branches} | ${s.root.map((e) => e.location).join(',')}` : branches;
}

type Step = (n: Navigator) => unknown;
const go =
  (l: string): Step =>
  (n) =>
    n.go(l);
const push =
  (l: string): Step =>
  (n) =>
    void n.push(l);
const pop: Step = (n) => n.pop();
/**
 * Passes initialLocation as true only for the branch that is already current, as a tap on the
 * selected tab does. From branch 0, tab(3) brings back the stack branch 3 had; a second tab(3)
 * cuts it to its root.
 */
const tab =
  (i: number): Step =>
  (n) =>
    n.goBranch(i, { initialLocation: n.branch === i });

function run(auth: RouterAuth, initial: string, steps: Step[]) {
  const store = createNavigator({ table: appRoutes, auth, initialLocation: initial });
  // Reads the state again for each step: tab looks at n.branch, which would be out of date on a
  // state taken before the previous step.
  for (const step of steps) step(store.getState());
  const s = store.getState();
  return { picture: picture(s), url: topLocation(s) };
}

describe('navigation sequences', () => {
  // Each row gives a name, the user, the opening location, the steps, the expected stacks and the
  // expected top location. In "a tab keeps its stack", tab(3) opens "/comprobantes" in branch 3,
  // the push adds "/comprobantes/9" on top of it, tab(0) only moves the "*", and the last tab(3)
  // finds both pages still there.
  it.each<[string, RouterAuth, string, Step[], string, string]>([
    ['signed out at the start', OUT, '/', [], 'alone /login', '/login'],
    ['signed out, a deep link leads to the sign-in', OUT, '/comprobantes/12', [], 'alone /login', '/login'],
    [
      'signed out, a guide with a query leads to the sign-in',
      OUT,
      '/emitir-gre?comprobante=5',
      [],
      'alone /login',
      '/login',
    ],
    ['signed in at "/login" lands home', SELLER, '/login', [], '*/resumen ;  ;  ;  ; ', '/resumen'],
    ['an unknown path leads home', SELLER, '/nada/por/aqui', [], '*/resumen ;  ;  ;  ; ', '/resumen'],
    [
      'a document link opens inside its branch, over the list',
      SELLER,
      '/comprobantes/12',
      [],
      ' ;  ;  ; */comprobantes,/comprobantes/12 ; ',
      '/comprobantes/12',
    ],
    [
      'a product link opens above the shell, over the product list',
      SELLER,
      '/inventario/7',
      [],
      '*/resumen ;  ;  ;  ;  | /inventario,/inventario/7',
      '/inventario/7',
    ],
    [
      'push opens above the shell, pop returns',
      SELLER,
      '/mas',
      [push('/kardex'), push('/categorias'), pop],
      ' ;  ;  ;  ; */mas | /kardex',
      '/kardex',
    ],
    [
      'pushing a branch page closes the pages above the shell',
      SELLER,
      '/mas',
      [push('/cotizaciones'), push('/comprobantes/40')],
      ' ;  ;  ; */comprobantes,/comprobantes/40 ; /mas',
      '/comprobantes/40',
    ],
    [
      'a tab keeps its stack while others are shown',
      SELLER,
      '/resumen',
      [tab(3), push('/comprobantes/9'), tab(0), tab(3)],
      '/resumen ;  ;  ; */comprobantes,/comprobantes/9 ; ',
      '/comprobantes/9',
    ],
    [
      'a tap on the current tab returns it to its root',
      SELLER,
      '/resumen',
      [tab(3), push('/comprobantes/9'), tab(3)],
      '/resumen ;  ;  ; */comprobantes ; ',
      '/comprobantes',
    ],
    ['pop at a branch root does nothing', SELLER, '/resumen', [pop, pop], '*/resumen ;  ;  ;  ; ', '/resumen'],
    [
      'go replaces the pages above the shell',
      SELLER,
      '/mas',
      [push('/kardex'), go('/resumen')],
      '*/resumen ;  ;  ;  ; /mas',
      '/resumen',
    ],
    [
      'a seller pushing an administration screen lands on "/mas"',
      SELLER,
      '/resumen',
      [push('/usuarios')],
      '/resumen ;  ;  ;  ; */mas',
      '/mas',
    ],
    [
      'an administrator opens it above the shell',
      ADMIN,
      '/mas',
      [push('/usuarios')],
      ' ;  ;  ;  ; */mas | /usuarios',
      '/usuarios',
    ],
    ['"/login" while signed in goes home', SELLER, '/mas', [push('/login')], '*/resumen ;  ;  ;  ; /mas', '/resumen'],
  ])('%s', (_name, auth, initial, steps, stacks, url) => {
    const out = run(auth, initial, steps);
    expect(out.picture).toBe(stacks);
    expect(out.url).toBe(url);
  });

  it('keeps the pages of a common start when going deeper, so the list stays alive', () => {
    const store = createNavigator({ table: appRoutes, auth: SELLER, initialLocation: '/comprobantes' });
    const listKey = store.getState().branches[3][0].key;
    store.getState().go('/comprobantes/5');
    // Compares keys and not locations, because a list page made anew would have the same location
    // but another key.
    expect(store.getState().branches[3].map((e) => e.key)[0]).toBe(listKey);
  });
});

describe('push results', () => {
  it('settles with the value the page is closed with', async () => {
    const store = createNavigator({ table: appRoutes, auth: SELLER, initialLocation: '/mas' });
    // Keeps the promise without awaiting it: it settles only when the page closes, so an await
    // here would never reach the pop below.
    const result = store.getState().push<number>('/clientes');
    store.getState().pop(42);
    await expect(result).resolves.toBe(42);
  });

  // In each of these the pushed page goes away without a pop that carries a value, and its caller
  // must still get an answer instead of waiting forever.
  it.each<[string, (n: Navigator) => void]>([
    ['a go that drops the page', (n) => n.go('/resumen')],
    ['a tab switch', (n) => n.goBranch(0)],
    ['a rebuild after the user changed', (n) => n.rebuild(OUT)],
  ])('settles with null on %s', async (_name, act) => {
    const store = createNavigator({ table: appRoutes, auth: SELLER, initialLocation: '/mas' });
    const result = store.getState().push('/clientes');
    act(store.getState());
    await expect(result).resolves.toBeNull();
  });

  it('settles at once with null when the push was redirected', async () => {
    const store = createNavigator({ table: appRoutes, auth: SELLER, initialLocation: '/resumen' });
    // A seller may not open "/config", so no page is pushed that could be closed later. The await
    // ends without any pop, and the redirect has moved the navigator to "/mas".
    await expect(store.getState().push('/config')).resolves.toBeNull();
    expect(topLocation(store.getState())).toBe('/mas');
  });
});

describe('rebuilds', () => {
  it('a new router for a signed-in user starts again at "/login" and lands home with fresh stacks', () => {
    const store = createNavigator({ table: appRoutes, auth: OUT, initialLocation: '/login' });
    const before = store.getState().generation;
    // With no location given, rebuild starts at "/login", and the redirect sends a signed-in user
    // on to "/resumen". The generation number tells this new start from an ordinary navigation.
    store.getState().rebuild(SELLER);
    const s = store.getState();
    expect(s.generation).toBe(before + 1);
    expect(picture(s)).toBe('*/resumen ;  ;  ;  ; ');
  });

  it('signing out drops every stack and shows the sign-in alone', () => {
    const store = createNavigator({ table: appRoutes, auth: SELLER, initialLocation: '/comprobantes/3' });
    store.getState().push('/kardex');
    store.getState().rebuild(OUT);
    expect(picture(store.getState())).toBe('alone /login');
  });

  it('refresh runs the redirect again for the page on top', () => {
    const store = createNavigator({ table: appRoutes, auth: SELLER, initialLocation: '/mas' });
    const s = store.getState();
    // Swaps the auth directly in the store, which moves nothing by itself, so the change to
    // "/login" can come only from refresh.
    store.setState({ ...s, auth: OUT });
    store.getState().refresh();
    expect(topLocation(store.getState())).toBe('/login');
  });
});

describe('redirect', () => {
  // The last column is where the user is sent, or null when the location may stay. A trailing
  // slash or a query does not get past the administration rule, and a signed-in session whose user
  // is null counts as not an administrator.
  it.each<[string, RouterAuth, string | null]>([
    ['/login', OUT, null],
    ['/resumen', OUT, '/login'],
    ['/comprobantes/12', OUT, '/login'],
    ['/login', SELLER, '/resumen'],
    ['/resumen', SELLER, null],
    ['/mas', SELLER, null],
    ['/config', SELLER, '/mas'],
    ['/series', SELLER, '/mas'],
    ['/usuarios', SELLER, '/mas'],
    ['/auditoria', SELLER, '/mas'],
    ['/usuarios/', SELLER, '/mas'],
    ['/usuarios?x=1', SELLER, '/mas'],
    ['/config', { loggedIn: true, user: null }, '/mas'],
    ['/config', ADMIN, null],
    ['/auditoria', { loggedIn: true, user: adminPorFlag }, null],
    ['/series', { loggedIn: true, user: superuser }, null],
  ])('%s', (location, auth, expected) => {
    expect(redirect(location, auth)).toBe(expected);
  });

  it('matches paths case-sensitively, so "/Config" is no way around the rule', () => {
    // "/Config" matches no route, so it is treated as an unknown path and leads home instead of to
    // the settings screen.
    expect(matchRoute(appRoutes, '/Config')).toBeNull();
    expect(run(SELLER, '/Config', []).url).toBe('/resumen');
  });
});

describe('screen arguments from paths and queries', () => {
  // Builds the route's element and reads its props without rendering the screen. An unmatched
  // location throws, so a mistyped path in the table fails by name rather than as a puzzling
  // difference in props.
  function props(location: string): Record<string, unknown> {
    const m = matchRoute(appRoutes, location);
    if (!m) throw new Error(`no route for ${location}`);
    const el = m.def.build(m.args);
    if (!isValidElement(el)) throw new Error('not an element');
    return (el as ReactElement<Record<string, unknown>>).props;
  }

  // Only plain digits above zero make an id: "12abc" does not become 12, nor "1e3" 1000. What a
  // bad value turns into depends on the route: null for a product or the guide's comprobante, 0
  // for a quotation or a document. An encoded slash or question mark stays inside its path
  // segment, so "12%3Fx%3D1" is one bad id and not 12 with a query.
  it.each<[string, Record<string, unknown>]>([
    ['/inventario/nuevo', { id: null }],
    ['/inventario/15', { id: 15 }],
    ['/inventario/0', { id: null }],
    ['/inventario/-4', { id: null }],
    ['/inventario/abc', { id: null }],
    ['/inventario/12abc', { id: null }],
    ['/inventario/1e3', { id: null }],
    ['/cotizaciones/8', { id: 8 }],
    ['/cotizaciones/abc', { id: 0 }],
    ['/emitir-gre', { comprobante: null }],
    ['/emitir-gre?comprobante=31', { comprobante: 31 }],
    ['/emitir-gre?comprobante=31x', { comprobante: null }],
    ['/emitir-gre?comprobante=', { comprobante: null }],
    ['/comprobantes/12', { id: 12 }],
    ['/comprobantes/..%2F..%2Ferp%2Fme', { id: 0 }],
    ['/comprobantes/12%3Fx%3D1', { id: 0 }],
  ])('%s', (location, expected) => {
    expect(props(location)).toEqual(expected);
  });
});
