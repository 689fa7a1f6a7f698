/*
 * Checks the logout command cerrarSesion from the confirmation to the page the user ends on. Each
 * test builds an app root with a real navigator, a stub overlay that answers the confirmation with
 * a fixed yes or no, and a sign-in store whose logout the test supplies. A change of that store
 * rebuilds the navigator as signed out, so the final location shows whether the logout took
 * effect.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { appRoutes } from './app_routes';
import { createAppRoot } from './core/app_root';
import { createFakePlatform } from './core/platform/fake_platform';
import { createNavigator, navigatorService, topLocation } from './core/routing/navigator';
import { ErpUser } from './core/models/erp_user';
import { overlayService } from './core/widgets/overlay';
import { snackbarService } from './core/widgets/snackbar';
import { authControllerService, type AuthController } from './core/auth/auth_controller';
import { AuthUnauthenticated } from './core/auth/auth_state';
import { cerrarSesion } from './core/auth/logout';

/**
 * The navigator starts signed in by its own auth argument, although the store already holds the
 * signed-out value. Only a setState on the store moves it, and that notifies even with equal data
 * because a new object is passed.
 */
function setup(confirmed: boolean, logout: () => Promise<void>) {
  const auth = createStore<AuthController>()(() => ({
    value: { status: 'data', data: AuthUnauthenticated.none },
    login: async () => undefined,
    logout: vi.fn(logout),
    refreshMe: async () => undefined,
    dispose: () => undefined,
  }));
  const nav = createNavigator({
    table: appRoutes,
    auth: { loggedIn: true, user: ErpUser.fromJson({ id: 1, username: 'ana' }) },
    initialLocation: '/mas',
  });
  const root = createAppRoot({
    platform: createFakePlatform(),
    overrides: [
      [authControllerService, auth],
      [navigatorService, nav],
      [overlayService, { open: async () => confirmed }],
    ],
  });
  // The app rebuilds the router for the signed-out state; here the navigator follows by hand.
  auth.subscribe(() => nav.getState().rebuild({ loggedIn: false, user: null }));
  return { root, auth, nav };
}

describe('cerrarSesion', () => {
  it('a cancelled confirmation does nothing', async () => {
    const s = setup(false, async () => undefined);
    await cerrarSesion(s.root, () => true);
    expect(s.auth.getState().logout).not.toHaveBeenCalled();
    expect(topLocation(s.nav.getState())).toBe('/mas');
  });

  it('a confirmed logout ends at "/login"', async () => {
    const s = setup(true, async () => s.auth.setState({ value: { status: 'data', data: AuthUnauthenticated.none } }));
    await cerrarSesion(s.root, () => true);
    expect(topLocation(s.nav.getState())).toBe('/login');
    expect(s.root.get(snackbarService).snapshot().current).toBeNull();
  });

  it('a failed local clearing still goes to "/login" and says what failed, without rejecting', async () => {
    // Changes the state first and throws afterwards, so the navigator is already at "/login" when
    // the error arrives. cerrarSesion must then resolve and put the error's text, "disco lleno",
    // at the end of the snack's message.
    const s = setup(true, async () => {
      s.auth.setState({ value: { status: 'data', data: AuthUnauthenticated.none } });
      throw new Error('disco lleno');
    });
    await expect(cerrarSesion(s.root, () => true)).resolves.toBeUndefined();
    expect(topLocation(s.nav.getState())).toBe('/login');
    expect(s.root.get(snackbarService).snapshot().current?.message).toBe(
      'No se pudo borrar la sesión de este dispositivo: disco lleno',
    );
  });
});
