/*
 * Renders the module list screen with a faked session, navigator, API client, platform and update
 * manifest, then checks what each role sees and where taps lead. All tests go through one mount
 * helper, which takes the user and, for the version footer, an installed build and a manifest. The
 * helper hands back the navigator along with the rendered view, so tests can inspect navigation
 * state and recorded platform calls instead of real side effects.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { appRoutes } from '../../../app_routes';
import { ErpUser } from '../../../core/models/erp_user';
import { apiClientService } from '../../../core/network/api_client';
import { createFakePlatform } from '../../../core/platform/fake_platform';
import { createNavigator, navigatorService, topLocation } from '../../../core/routing/navigator';
import { manifestFetcherService } from '../../../core/update/app_update';
import { renderWidget } from '../../../core/widgets/widget_harness';
import { authControllerService, type AuthController } from '../../../core/auth/auth_controller';
import { AuthAuthenticated } from '../../../core/auth/auth_state';
import { MoreScreen } from './more_screen';

/**
 * The role is the only thing that sets this user apart from the administrator below, apart from
 * identity fields.
 */
const seller = ErpUser.fromJson({ id: 2, username: 'vendedor', role: 'vendedor' });
const ana = ErpUser.fromJson({ id: 1, username: 'ana', role: 'admin' });

/**
 * With no options the installed build and the published build are both 1, so no update is offered
 * and the role tests are not disturbed by the download card. Passing an Error as the manifest
 * simulates a failed fetch.
 */
function mount(user: ErpUser, opts: { installed?: number; manifest?: string | Error } = {}) {
  // The store starts in the authenticated state, so the screen has its user on the first render.
  // The controller methods do nothing, so these tests cannot exercise a real logout.
  const auth = createStore<AuthController>()(() => ({
    value: { status: 'data', data: new AuthAuthenticated(user) },
    login: async () => undefined,
    logout: async () => undefined,
    refreshMe: async () => undefined,
    dispose: () => undefined,
  }));
  // Uses the real route table, so a tap on an entry is resolved by the same routes as in the app.
  // The same user goes to the navigator and the auth store to keep both views of the session
  // consistent.
  const nav = createNavigator({ table: appRoutes, auth: { loggedIn: true, user }, initialLocation: '/mas' });
  // `??` replaces only a missing manifest; an Error instance passes through and is thrown by the
  // fetcher below.
  const manifest = opts.manifest ?? JSON.stringify({ build: 1, url: 'https://cdn.example.pe/a.apk', version: '1.0.0' });
  const view = renderWidget(<MoreScreen />, {
    platform: createFakePlatform({ build: opts.installed ?? 1, version: '1.0.0' }),
    overrides: [
      [authControllerService, auth],
      [navigatorService, nav],
      [apiClientService, Promise.resolve({ siteOrigin: 'https://erp.example.pe' })],
      [
        manifestFetcherService,
        async () => {
          // Thrown inside the async function, so the caller sees a rejected promise, as with a
          // network failure.
          if (manifest instanceof Error) throw manifest;
          return manifest;
        },
      ],
    ],
  });
  return { ...view, nav };
}

/**
 * Written out here instead of imported from the screen, so renaming or dropping an entry there
 * makes a test fail.
 */
const OPERACIONES = ['Cotizaciones', 'Guía de remisión', 'Inventario', 'Clientes', 'Compras', 'Categorías', 'Kardex'];
const ADMIN = ['Configuración', 'Numeración', 'Usuarios', 'Auditoría'];

describe('MoreScreen', () => {
  it('a seller: the seven operations, the printer row, no administration', () => {
    mount(seller);
    // The pattern is anchored only at the start because a row's accessible name continues with its
    // subtitle, such as "Kardex" followed by "Movimientos de stock".
    for (const t of OPERACIONES) expect(screen.getByRole('button', { name: new RegExp(`^${t}`) })).toBeInTheDocument();
    expect(screen.getByText('Ticketera Bluetooth')).toBeInTheDocument();
    expect(screen.getByText('Imprime tickets de 58 u 80 mm al instante')).toBeInTheDocument();
    // `queryBy` returns null for a missing element, whereas `getBy` would throw before the
    // assertion ran. The section heading must vanish together with its rows.
    expect(screen.queryByText('Administración')).toBeNull();
    for (const t of ADMIN) expect(screen.queryByRole('button', { name: new RegExp(`^${t}`) })).toBeNull();
    expect(screen.getByText('vendedor · Vendedor')).toBeInTheDocument();
  });

  // The fixture carries no admin flag besides `role`, so this also proves that the role is enough
  // for `isAdmin`.
  it('an administrator by role alone: the four administration entries and the role label', () => {
    mount(ana);
    expect(screen.getByText('Administración')).toBeInTheDocument();
    for (const t of ADMIN) expect(screen.getByRole('button', { name: new RegExp(`^${t}`) })).toBeInTheDocument();
    expect(screen.getByText('ana · Administrador')).toBeInTheDocument();
  });

  it('an entry opens its screen above the shell', async () => {
    const s = mount(seller);
    await userEvent.setup().click(screen.getByRole('button', { name: /^Kardex/ }));
    expect(topLocation(s.nav.getState())).toBe('/kardex');
    // The root stack holds the opened screen alone: the tab location `/mas` is not one of its
    // entries.
    expect(s.nav.getState().root.map((e) => e.location)).toEqual(['/kardex']);
  });

  // Both cases end without a download card. Equal builds (41 and 41) add the up-to-date note,
  // while an unreachable manifest leaves just the name and version, as nothing is known about
  // newer builds.
  it.each<[string, number, string | Error, string]>([
    [
      'published build equal to the installed one',
      41,
      JSON.stringify({ build: 41, url: 'https://x.pe/a.apk' }),
      'Tarvoni 1.0.0 · Estás al día',
    ],
    ['manifest unreachable', 41, new Error('offline'), 'Tarvoni 1.0.0'],
  ])('version footer: %s', async (_name, installed, manifest, text) => {
    // The wait below expects `success` even for the Error manifest, so a failed fetch must be
    // absorbed by the update provider and not surface as a query error.
    const s = mount(seller, { installed, manifest });
    // The footer reads the same before the check ends, so wait for its outcome.
    await waitFor(() => expect(s.root.queryClient.getQueryState(['appUpdate'])?.status).toBe('success'));
    expect(screen.getByTestId('version-footer').textContent).toBe(text);
  });

  it('version footer: a newer build shows the card that downloads it', async () => {
    const s = mount(seller, {
      installed: 41,
      manifest: JSON.stringify({ build: 42, version: '1.2.0', url: 'https://x.pe/a.apk' }),
    });
    // `findByRole` polls, which is needed because the card appears only after the update query has
    // resolved. The offer rests on build 42 against the installed 41.
    const card = await screen.findByRole('button', { name: /^Nueva versión 1\.2\.0 disponible/ });
    expect(within(card).getByText('Tienes la 1.0.0. Toca para descargarla.')).toBeInTheDocument();
    await userEvent.setup().click(card);
    // The fake platform records the launch instead of opening anything; its first argument must be
    // the manifest's `url` unchanged.
    expect(s.platform.callsOf('urls', 'launch')[0].args[0]).toBe('https://x.pe/a.apk');
  });
});
