/*
 * Mounts the watcher with the overlay and snack bar hosts and follows an offer as the user sees
 * it. The manifest, installed build, launcher result and first-screen state vary by test, while
 * the real query, parser and offer flag run between them. Covered are the optional sheet, the
 * blocking dialog, the case without an offer and the wait for the first paint.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiClientService } from '../network/api_client';
import { createFakePlatform } from '../platform/fake_platform';
import { backHandlersService } from '../routing/back_handlers';
import { FirstScreen, signedInScreenService } from '../routing/first_screen';
import { OverlayHost } from '../widgets/overlay';
import { SnackbarHost } from '../widgets/snackbar';
import { renderWidget } from '../widgets/widget_harness';
import { manifestFetcherService } from './app_update';
import { AppUpdateWatcher } from './app_update_watcher';

/**
 * The defaults describe installed build 41, a launcher that succeeds and an already painted first
 * screen, so the check starts at once. The default screen is created anew on each call, which
 * keeps paint state from passing between tests.
 */
function mount(manifest: Record<string, unknown>, installed = 41, launch = true, firstScreen = painted()) {
  const platform = createFakePlatform({ build: installed, version: '1.0.0', launchResult: launch });
  const tree = (
    <>
      <AppUpdateWatcher>
        <p>pestaña</p>
      </AppUpdateWatcher>
      <OverlayHost />
      <SnackbarHost />
    </>
  );
  const view = renderWidget(tree, {
    platform,
    overrides: [
      [signedInScreenService, firstScreen],
      [apiClientService, Promise.resolve({ siteOrigin: 'https://erp.example.pe' })],
      [
        manifestFetcherService,
        async () => JSON.stringify({ version: '1.2.0', url: 'https://x.pe/a.apk', ...manifest }),
      ],
    ],
  });
  return { ...view, tree, user: userEvent.setup() };
}

/** The first screen behind the sign-in, painted. */
function painted(): FirstScreen {
  const f = new FirstScreen();
  f.markPainted();
  return f;
}

const notas = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];

describe('AppUpdateWatcher', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // 41 is below 42 but not below the minimum 40, so the update is optional. The size 23.6 is shown
  // rounded as 24, and of the eight notes "f" is the last one drawn.
  it('an optional update: the sheet with size and the first six notes, once per run', async () => {
    const s = mount({ build: 42, min_build: 40, tamano_mb: 23.6, notas });
    expect(await screen.findByText('Nueva versión 1.2.0')).toBeInTheDocument();
    expect(screen.getByText('Tienes la 1.0.0 · descarga de 24 MB')).toBeInTheDocument();
    expect(screen.getByText('f')).toBeInTheDocument();
    expect(screen.queryByText('g')).toBeNull();
    await s.user.click(screen.getByRole('button', { name: 'Más tarde' }));
    await waitFor(() => expect(screen.queryByText('Nueva versión 1.2.0')).toBeNull());
    vi.useFakeTimers();
    // The new key and wrapper force React to unmount the old watcher and mount another, while the
    // offer flag keeps its value from the first one.
    s.rerender(<div key="otro">{s.tree}</div>);
    // Past the frame in which a new watcher would show its offer.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByText('Nueva versión 1.2.0')).toBeNull();
  });

  // Without min_build the minimum is 0, so this is a sheet. The launcher answers false, which
  // leads to the message.
  it('a failed download from the sheet is reported after the sheet closed', async () => {
    const s = mount({ build: 42 }, 41, false);
    await s.user.click(await screen.findByRole('button', { name: 'Actualizar ahora' }));
    expect(await screen.findByText('No se pudo abrir la descarga')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('Nueva versión 1.2.0')).toBeNull());
  });

  // 39 is below both the published build and the minimum, which are 42 here.
  it('a mandatory update: a dialog that neither Escape nor back closes; its button downloads and stays', async () => {
    const s = mount({ build: 42, min_build: 42 }, 39);
    expect(await screen.findByText('Actualiza a la versión 1.2.0')).toBeInTheDocument();
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    // True means the back press was consumed, which is the answer of the handler the dialog
    // registers.
    expect(s.root.get(backHandlersService).handle()).toBe(true);
    await s.user.click(screen.getByRole('button', { name: 'Descargar actualización' }));
    expect(s.platform.callsOf('urls', 'launch')).toHaveLength(1);
    expect(screen.getByText('Actualiza a la versión 1.2.0')).toBeInTheDocument();
  });

  it('no offer when the installed build is current', async () => {
    vi.useFakeTimers();
    const s = mount({ build: 41 }, 41);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // Shows that the check ran to its end; otherwise the absent dialog could just mean that the
    // query was still waiting.
    expect(s.root.queryClient.getQueryState(['appUpdate'])?.status).toBe('success');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('checks only once the first screen behind the sign-in has painted', async () => {
    const firstScreen = new FirstScreen();
    const s = mount({ build: 42, min_build: 40 }, 41, true, firstScreen);
    // A real wait, long enough for a check that started too early to show up in the query state.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // Pending together with idle is how a disabled query without data looks: no fetch has begun.
    expect(s.root.queryClient.getQueryState(['appUpdate'])).toMatchObject({ status: 'pending', fetchStatus: 'idle' });
    act(() => firstScreen.markPainted());
    expect(await screen.findByText('Nueva versión 1.2.0')).toBeInTheDocument();
  });
});
