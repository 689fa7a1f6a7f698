/*
 * Checks RouterView against a real navigator store: the order in which back presses are used up,
 * the survival of covered pages, and the end of a page's state. Each test moves the store inside
 * act and then reads the DOM, the browser URL, the fake platform's recorded calls or the states
 * themselves. The first two run on the app's own routes, the last on a small table.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appRoutes } from '../../app_routes';
import { ErpUser } from '../models/erp_user';
import { createFakePlatform } from '../platform/fake_platform';
import { renderWidget } from '../widgets/widget_harness';
import { backHandlersService } from './back_handlers';
import { createNavigator, navigatorService, topLocation } from './navigator';
import { routeTableService } from './route_table';
import { RouterView } from './router_view';
import type { RouteTable } from './route_table';
import { ScreenState } from '../state/screen_state';
import { useOwnedScreenState } from '../state/use_screen_state';

const user = ErpUser.fromJson({ id: 1, username: 'ana', role: 'vendedor' });

/**
 * The store is built first and passed as the service override, so a test moves the same navigator
 * RouterView reads. Signed out, the redirect would turn any start into "/login".
 */
function mount(initial: string) {
  const platform = createFakePlatform();
  const nav = createNavigator({ table: appRoutes, auth: { loggedIn: true, user }, initialLocation: initial });
  const view = renderWidget(<RouterView renderShell={(shell) => <div data-testid="shell">{shell.children}</div>} />, {
    platform,
    overrides: [
      [routeTableService, appRoutes],
      [navigatorService, nav],
    ],
  });
  return { ...view, nav, platform };
}

describe('RouterView', () => {
  it('Android back closes open dialogs first, then the page on top, and leaves the app at a branch root', () => {
    const s = mount('/mas');
    act(() => void s.nav.getState().push('/kardex'));
    expect(window.location.pathname).toBe('/kardex');
    let dialogOpen = true;
    // Added after RouterView's own handler, this one gets the press first. It removes itself
    // because returning true again would swallow the next press too.
    const remove = s.root.get(backHandlersService).push(() => {
      dialogOpen = false;
      remove();
      return true;
    });
    act(() => s.platform.pressBack());
    expect(dialogOpen).toBe(false);
    expect(topLocation(s.nav.getState())).toBe('/kardex');
    act(() => s.platform.pressBack());
    expect(topLocation(s.nav.getState())).toBe('/mas');
    expect(window.location.pathname).toBe('/mas');
    // "/mas" is the last page of its stack, so pop returns false, no handler takes the press and
    // RouterView calls exitApp.
    act(() => s.platform.pressBack());
    expect(s.platform.callsOf('lifecycle', 'exitApp')).toHaveLength(1);
  });

  it('keeps the page under a pushed one mounted but hidden, and shows it again on pop', async () => {
    const s = mount('/comprobantes');
    act(() => void s.nav.getState().push('/comprobantes/5'));
    // The selector compares the whole attribute, so the page at "/comprobantes/5" does not match.
    const list = s.container.querySelector('[data-route="/comprobantes"]') as HTMLElement;
    expect(list).not.toBeNull();
    expect(list).not.toBeVisible();
    expect(await screen.findByText('#5', {}, { timeout: 15_000 })).toBeVisible();
    act(() => void s.nav.getState().pop());
    // Being the same DOM node proves the list was never remounted; a rebuilt one would look alike
    // but fail toBe.
    expect(s.container.querySelector('[data-route="/comprobantes"]')).toBe(list);
    expect(list).toBeVisible();
  });

  it('a page hidden behind another keeps its state alive; leaving its stack ends it', async () => {
    const made: ScreenState[] = [];
    function Owned() {
      const state = useOwnedScreenState(() => {
        const st = new ScreenState();
        made.push(st);
        return st;
      });
      return <p>{state.alive ? 'vivo' : 'terminado'}</p>;
    }
    // "/a/:id" needs its parent: without one, branchRoots would take it as the root of branch 0 in
    // place of "/a".
    const table: RouteTable = [
      { path: '/a', place: 0, build: () => <Owned /> },
      { path: '/b', place: 1, build: () => <p>otra pestaña</p> },
      { path: '/a/:id', place: 0, parent: '/a', build: () => <Owned /> },
    ];
    const nav = createNavigator({ table, auth: { loggedIn: true, user }, initialLocation: '/a' });
    renderWidget(<RouterView renderShell={(shell) => <div>{shell.children}</div>} />, {
      overrides: [
        [routeTableService, table],
        [navigatorService, nav],
      ],
    });
    await screen.findByText('vivo');
    act(() => void nav.getState().push('/a/1'));
    act(() => nav.getState().goBranch(1));
    await act(() => new Promise((r) => setTimeout(r, 5)));
    expect(made.map((m) => m.alive)).toEqual([true, true]);
    act(() => nav.getState().goBranch(0));
    act(() => void nav.getState().pop());
    await act(() => new Promise((r) => setTimeout(r, 5)));
    // The start page has key p1 and the pushed one p2. pop drops p2, whose signal is then aborted,
    // while p1 stays in branch 0.
    expect(made.map((m) => m.alive)).toEqual([true, false]);
  });
});
