/*
 * Mounts the app's route table, plus one page that can fail, on a fake platform and checks how
 * stacked pages behave: the order in which Android back unwinds them, the hiding of a covered
 * page, and recovery from a render error. Each test starts with `mount`, then drives the returned
 * navigator inside `act`, so React has applied the change before the assertions read the DOM.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { appRoutes } from './app_routes';
import { ErpUser } from './core/models/erp_user';
import { createFakePlatform } from './core/platform/fake_platform';
import { renderWidget } from './core/widgets/widget_harness';
import { backHandlersService } from './core/routing/back_handlers';
import { createNavigator, navigatorService, topLocation } from './core/routing/navigator';
import { routeTableService, type RouteTable } from './core/routing/route_table';
import { RouterView } from './core/routing/router_view';

const user = ErpUser.fromJson({ id: 1, username: 'ana', role: 'vendedor' });

/**
 * Kept at module level so the error test can change it between two renders of the same page: true
 * before the push, false before the retry.
 */
let boomBroken = false;

/** A page that fails to render while `boomBroken` is set. */
function Boom() {
  if (boomBroken) throw new Error('El resumen no se pudo dibujar');
  return <p>Página lista</p>;
}

const table: RouteTable = [...appRoutes, { path: '/boom', place: 'root', build: () => <Boom /> }];

function mount(initial: string) {
  const platform = createFakePlatform();
  // Built here rather than by its service so the test picks the start location and keeps a handle
  // on it. The navigator and the `routeTableService` override must get the same table, as only
  // this one knows "/boom".
  const nav = createNavigator({ table, auth: { loggedIn: true, user }, initialLocation: initial });
  const view = renderWidget(<RouterView renderShell={(shell) => <div data-testid="shell">{shell.children}</div>} />, {
    platform,
    overrides: [
      [routeTableService, table],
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
    // Plays an open dialog. Returning true marks the press as used, so "/kardex" stays on top; the
    // handler also removes itself, which lets the second press reach the pages.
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
    // "/mas" is now the only page left, so the third press has nothing to pop and asks the
    // platform to exit.
    act(() => s.platform.pressBack());
    expect(s.platform.callsOf('lifecycle', 'exitApp')).toHaveLength(1);
  });

  it('keeps the page under a pushed one mounted but hidden, and shows it again on pop', async () => {
    const s = mount('/comprobantes');
    act(() => void s.nav.getState().push('/comprobantes/5'));
    const list = s.container.querySelector('[data-route="/comprobantes"]') as HTMLElement;
    expect(list).not.toBeNull();
    expect(list).not.toBeVisible();
    const detail = s.container.querySelector('[data-route="/comprobantes/5"]') as HTMLElement;
    expect(detail).toBeVisible();
    act(() => void s.nav.getState().pop());
    // `toBe` compares the DOM node itself: a list that was unmounted and built again would look
    // the same but fail here.
    expect(s.container.querySelector('[data-route="/comprobantes"]')).toBe(list);
    expect(list).toBeVisible();
  });

  it('a page that throws while rendering shows the error placeholder in its frame; "Reintentar" renders it again', async () => {
    boomBroken = true;
    const s = mount('/mas');
    act(() => void s.nav.getState().push('/boom'));
    expect(await screen.findByText('No se pudo cargar')).toBeVisible();
    expect(screen.getByText('El resumen no se pudo dibujar')).toBeVisible();
    expect(screen.getByTestId('shell')).toBeInTheDocument();
    // Cleared before the click, because the retry calls `Boom` again and it would throw once more.
    boomBroken = false;
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Página lista')).toBeVisible();
  });
});
