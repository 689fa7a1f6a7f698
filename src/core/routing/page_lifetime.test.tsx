/*
 * Checks how long the state a page creates lasts while the navigator switches branches and closes
 * pages. A hand-built store drives a mounted RouterView, and `made` keeps the states in creation
 * order, so its flags tell which page's state has ended.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ErpUser } from '../models/erp_user';
import { ScreenState } from '../state/screen_state';
import { useOwnedScreenState } from '../state/use_screen_state';
import { renderWidget } from '../widgets/widget_harness';
import { createNavigator, navigatorService } from './navigator';
import { routeTableService, type RouteTable } from './route_table';
import { RouterView } from './router_view';

const user = ErpUser.fromJson({ id: 1, username: 'ana', role: 'vendedor' });

describe('the state a page owns', () => {
  it('lives on while the page is hidden behind another and ends when the page leaves its stack', async () => {
    const made: ScreenState[] = [];
    function Owned() {
      const state = useOwnedScreenState(() => {
        const st = new ScreenState();
        made.push(st);
        return st;
      });
      return <p>{state.alive ? 'vivo' : 'terminado'}</p>;
    }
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
    // The promise of push settles only when the page closes, so `void` keeps act from waiting on
    // it.
    act(() => void nav.getState().push('/a/1'));
    act(() => nav.getState().goBranch(1));
    await act(() => new Promise((r) => setTimeout(r, 5)));
    // React cleans up the effects of a hidden page, so a state ended by effect cleanup alone would
    // already be dead here.
    expect(made.map((m) => m.alive)).toEqual([true, true]);
    // pop works on the current branch, and "/b" is alone on its stack, so branch 0 must show
    // first.
    act(() => nav.getState().goBranch(0));
    act(() => void nav.getState().pop());
    await act(() => new Promise((r) => setTimeout(r, 5)));
    expect(made.map((m) => m.alive)).toEqual([true, false]);
  });
});
