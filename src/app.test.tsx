/*
 * Mounts the whole app on a fake platform and checks what the user sees from the splash to the
 * first real screen. Time is faked, so a test moves the splash on with advance() and decides by
 * itself when the API client and the sign-in are ready: the client is a promise given to mount(),
 * the sign-in a store that starts as "loading" until the test sets its value. The app asks for the
 * sign-in only once the client is ready, and the sequences below rely on that order.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { TarvoniApp } from './app';
import { appRoutes } from './app_routes';
import { createAppRoot } from './core/app_root';
import { apiClientService } from './core/network/api_client';
import { createFakePlatform } from './core/platform/fake_platform';
import { routeTableService } from './core/routing/route_table';
import { manifestFetcherService } from './core/update/app_update';
import { authControllerService, type AuthController } from './core/auth/auth_controller';
import { AuthUnauthenticated } from './core/auth/auth_state';
import { overlayService } from './core/widgets/overlay_controller';
import { snackbarService } from './core/widgets/snackbar_controller';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The async form of the timer call lets promise callbacks run between timers, and act applies the
 * React updates they cause before the test looks at the page.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

function authStore() {
  return createStore<AuthController>()(() => ({
    value: { status: 'loading' },
    login: async () => undefined,
    logout: async () => undefined,
    refreshMe: async () => undefined,
    dispose: () => undefined,
  }));
}

/**
 * Replaces root.get so that a request for the sign-in controller goes through the made spy, which
 * is how a test can prove that it was never asked for. The original get is bound before the
 * replacement; calling root.get inside it instead would recurse without end.
 */
function mount(client: Promise<unknown>, auth = authStore(), platform = createFakePlatform()) {
  const made = vi.fn(() => auth);
  const root = createAppRoot({
    platform,
    overrides: [
      [routeTableService, appRoutes],
      [apiClientService, client],
      [manifestFetcherService, async () => null],
    ],
  });
  const get = root.get.bind(root);
  root.get = ((service: { name: string }) =>
    service === authControllerService ? made() : get(service as never)) as typeof root.get;
  render(<TarvoniApp root={root} initialLocation="/" />);
  return { root, auth, made };
}

describe('TarvoniApp', () => {
  it('a client that cannot be made: after the splash, the failure page with the error; the sign-in never starts', async () => {
    const failing = Promise.reject(new Error('Sin acceso a las carpetas de la app'));
    // Marks the rejection as handled, so that Node does not report it as unhandled whatever the
    // app does with the promise.
    failing.catch(() => undefined);
    const s = mount(failing);
    await advance(2700 + 400);
    expect(screen.getByRole('alert')).toHaveTextContent('No se pudo iniciar la sesión local.');
    expect(screen.getByRole('alert')).toHaveTextContent('Sin acceso a las carpetas de la app');
    expect(s.made).not.toHaveBeenCalled();
  });

  it('a slow restore keeps the splash past its minimum time, then the router shows the sign-in', async () => {
    const s = mount(Promise.resolve({ baseUrl: 'https://erp.example.pe/api', siteOrigin: 'https://erp.example.pe' }));
    await advance(3200);
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    // Nothing before this line ends the "loading" status, so the splash seen at 3200 ms is held by
    // the sign-in alone.
    act(() => s.auth.setState({ value: { status: 'data', data: AuthUnauthenticated.none } }));
    await advance(400);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Iniciar sesión' })).toBeInTheDocument();
    // Seconds of splash frames, each rendered: slow on a busy machine by nature.
  }, 30_000);

  it('styles the system bars: light icons on both bars over the splash, then the sign-in keeps them on the status bar only', async () => {
    const platform = createFakePlatform();
    const s = mount(
      Promise.resolve({ baseUrl: 'https://erp.example.pe/api', siteOrigin: 'https://erp.example.pe' }),
      authStore(),
      platform,
    );
    // Runs in the same tick as the mount, before the client promise can report its result, so the
    // app's first read of the controller already finds a finished restore.
    s.auth.setState({ value: { status: 'data', data: AuthUnauthenticated.none } });
    await advance(0);
    const calls = () => platform.callsOf('systemBars');
    expect(calls().map((c) => [c.method, ...c.args])).toEqual([
      ['overlayStatusBar'],
      ['setStyle', 'light'],
      ['setNavigationBarStyle', 'light'],
    ]);
    await advance(2700 + 400);
    expect(screen.getByRole('heading', { name: 'Iniciar sesión' })).toBeInTheDocument();
    // Skips the three calls checked above and leaves what the end of the splash added: one reset
    // of the navigation bar, with no new call for the status bar.
    expect(
      calls()
        .slice(3)
        .map((c) => [c.method, ...c.args]),
    ).toEqual([['setNavigationBarStyle', null]]);
  });

  it('builds the sign-in beneath the splash while it shows: in the page, but hidden from the user and screen readers', async () => {
    const s = mount(Promise.resolve({ baseUrl: 'https://erp.example.pe/api', siteOrigin: 'https://erp.example.pe' }));
    act(() => s.auth.setState({ value: { status: 'data', data: AuthUnauthenticated.none } }));
    await advance(500);
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Iniciar sesión' })).toBeNull();
    // Role queries leave out inaccessible elements, so the same heading is absent above and found
    // here with hidden: true.
    expect(screen.getByRole('heading', { name: 'Iniciar sesión', hidden: true })).not.toBeVisible();
    await advance(2700);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
  });

  it.each<[string, (root: ReturnType<typeof mount>['root']) => void, string]>([
    ['a snack', (root) => root.get(snackbarService).show({ message: 'Aviso temprano' }), 'Aviso temprano'],
    ['an overlay', (root) => void root.get(overlayService).open(() => <p>Diálogo temprano</p>), 'Diálogo temprano'],
  ])('%s asked for before its host has loaded shows once the host is there', async (_what, ask, text) => {
    const s = mount(Promise.resolve({ baseUrl: 'https://erp.example.pe/api', siteOrigin: 'https://erp.example.pe' }));
    act(() => s.auth.setState({ value: { status: 'data', data: AuthUnauthenticated.none } }));
    await advance(0);
    // The hosts sit in the hidden Activity, whose effects do not run, so nothing listens yet and
    // the request waits in its service. When the splash goes, the effect of DeferredHosts finds
    // the waiting entry in the snapshot and loads the hosts.
    act(() => ask(s.root));
    expect(screen.queryByText(text)).toBeNull();
    await advance(2700 + 400);
    // Module loading is real work that the fake timers do not move, so the test awaits the same
    // imports the app makes.
    await act(async () => {
      await Promise.all([import('./core/widgets/overlay'), import('./core/widgets/snackbar')]);
    });
    await advance(50);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it.each<[boolean, RegExp]>([
    [false, /^background-color 200ms linear, ?color 200ms linear$/],
    [true, /^none$/],
  ])(
    'a change of the light or dark setting fades the page colours (reduced motion %s)',
    async (reduced, transition) => {
      // The client promise never settles, which keeps the app on the splash; the base styles are
      // already on the page by then.
      mount(new Promise(() => undefined), authStore(), createFakePlatform({ reducedMotion: reduced }));
      await advance(0);
      expect(getComputedStyle(document.body).transition).toMatch(transition);
    },
  );
});
