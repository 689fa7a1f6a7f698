/*
 * Opens dialogs, sheets and pages through the overlay service in a rendered OverlayHost, closes
 * them by button, back, Escape or backdrop, and checks the promise that `open` returned. A value
 * passed to close comes out of that promise, back gives null, and confirmAction turns its outcome
 * into true or false. Each test builds its own app root, so open overlays and back handlers are
 * not shared between tests.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { AppRoot } from '../app_root';
import { AppRootProvider, createAppRoot } from '../app_root';
import { createFakePlatform } from '../platform/fake_platform';
import { backHandlersService } from '../routing/back_handlers';
import { confirmAction } from './confirm_action';
import { OverlayHost, overlayService } from './overlay';

function setup() {
  // With reduced motion OverlayItem uses a transition duration of 0, so a closed overlay has no
  // exit animation to sit through before it is removed.
  const root = createAppRoot({ platform: createFakePlatform({ reducedMotion: true }) });
  render(
    <AppRootProvider root={root}>
      <OverlayHost />
    </AppRootProvider>,
  );
  return root;
}

describe('overlayService', () => {
  it.each(['dialog', 'sheet', 'page'] as const)('a %s resolves with the value it is closed with', async (kind) => {
    const root = setup();
    let result!: Promise<string | null>;
    // The block body keeps the promise from being returned to `act`, which would wait for it, and
    // it settles only once the overlay is closed.
    act(() => {
      result = root
        .get(overlayService)
        .open<string>((close) => <button onClick={() => close('elegido')}>Elegir</button>, { kind });
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Elegir' }));
    await expect(result).resolves.toBe('elegido');
    // The result and the removal are separate steps: the host tells the controller of the exit
    // from the transition's onExited, so the button may outlive the result for a moment.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Elegir' })).not.toBeInTheDocument());
  });

  // The first two rows give no label, so the name comes from the heading, linked by
  // aria-labelledby; the last two pass one, which becomes aria-label, and have no heading to fall
  // back on.
  it.each<[string, 'dialog' | 'sheet' | 'page', string | undefined, ReactNode, string]>([
    ['a sheet, by its heading', 'sheet', undefined, <h2>Ticketera Bluetooth</h2>, 'Ticketera Bluetooth'],
    ['a page, by its heading', 'page', undefined, <h1>Escanear código</h1>, 'Escanear código'],
    ['a sheet, by its label', 'sheet', 'Vista previa', <p>Revisa antes de emitir</p>, 'Vista previa'],
    ['a dialog, by its label', 'dialog', 'Fecha de emisión', <p>Hoy</p>, 'Fecha de emisión'],
  ])('names %s for screen readers', async (_name, kind, label, body, name) => {
    const root = setup();
    act(() => {
      void root.get(overlayService).open(() => body, { kind, label });
    });
    expect(await screen.findByRole('dialog', { name })).toBeInTheDocument();
  });

  it('back closes only the top overlay, with null, and leaves the stack once closed', async () => {
    const root = setup();
    const overlays = root.get(overlayService);
    const back = root.get(backHandlersService);
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    let secondDone = false;
    act(() => {
      first = overlays.open(() => <p>primero</p>);
      second = overlays.open(() => <p>segundo</p>, { kind: 'sheet' });
      void second.then(() => (secondDone = true));
    });
    expect(await screen.findByText('segundo')).toBeInTheDocument();
    act(() => {
      expect(back.handle()).toBe(true);
    });
    await expect(second).resolves.toBeNull();
    await waitFor(() => expect(screen.queryByText('segundo')).not.toBeInTheDocument());
    expect(screen.getByText('primero')).toBeInTheDocument();
    expect(secondDone).toBe(true);
    act(() => {
      expect(back.handle()).toBe(true);
    });
    await expect(first).resolves.toBeNull();
    // Both overlays are closed, so nothing is left to take the back press and handle() returns
    // false.
    expect(back.handle()).toBe(false);
  });

  it('closing twice keeps the first value', async () => {
    const root = setup();
    let close!: (v: number | null) => void;
    let result!: Promise<number | null>;
    act(() => {
      result = root.get(overlayService).open<number>((c) => {
        close = c;
        return <p>x</p>;
      });
    });
    // `close` is assigned when the overlay renders, so its text has to be there before the calls
    // below.
    await screen.findByText('x');
    act(() => {
      close(1);
      close(2);
    });
    await expect(result).resolves.toBe(1);
  });
});

describe('confirmAction', () => {
  const opts = { title: 'Cerrar sesión', message: '¿Salir de Tarvoni en este dispositivo?', confirmLabel: 'Salir' };

  // Each row's action runs after the dialog has been found, so its queries have something to
  // match. Only the back row needs the root.
  it.each([
    ['the confirm button', true, () => userEvent.click(screen.getByRole('button', { name: 'Salir' }))],
    ['"Cancelar"', false, () => userEvent.click(screen.getByRole('button', { name: 'Cancelar' }))],
    ['Escape', false, async () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    ['a tap outside', false, async () => fireEvent.click(document.querySelector('.MuiBackdrop-root') as HTMLElement)],
    ['Android back', false, async (root: AppRoot) => act(() => void root.get(backHandlersService).handle())],
  ] as Array<[string, boolean, (root: AppRoot) => Promise<unknown>]>)('%s gives %s', async (_how, expected, act_) => {
    const root = setup();
    let result!: Promise<boolean>;
    act(() => {
      result = confirmAction(root, opts);
    });
    const dialog = await screen.findByRole('dialog', { name: 'Cerrar sesión' });
    expect(dialog).toHaveTextContent('¿Salir de Tarvoni en este dispositivo?');
    await act_(root);
    await expect(result).resolves.toBe(expected);
  });
});
