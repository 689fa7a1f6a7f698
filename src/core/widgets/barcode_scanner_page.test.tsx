/*
 * Drives the scanner page through its two entry functions, with a fake platform and a fake camera
 * in place of the real ones. Each scan test opens the page in a real overlay host, feeds it frames
 * with explicit times, and then checks the promise the caller holds, the visible text, the haptics
 * and whether the camera was released. The last group checks the scan window's geometry as plain
 * arithmetic, without rendering.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRootProvider, createAppRoot } from '../app_root';
import { backHandlersService } from '../routing/back_handlers';
import { CameraError, FakeCameraEngine, cameraService } from '../platform/camera';
import { createFakePlatform } from '../platform/fake_platform';
import { escanearCodigo, escanearCodigos, ventanaEscaneo } from './barcode_scanner_page';
import { OverlayHost } from './overlay';

function setup() {
  const platform = createFakePlatform();
  const camera = new FakeCameraEngine();
  // The override makes the page's cameraService lookup return this fake, so the test and the page
  // share one engine.
  const root = createAppRoot({ platform, overrides: [[cameraService, camera]] });
  render(
    <AppRootProvider root={root}>
      <OverlayHost />
    </AppRootProvider>,
  );
  // Only the method names, in call order, so a test can compare the whole haptic history at once.
  const haptics = () => platform.callsOf('haptics').map((c) => c.method);
  const emit = (at: number, ...values: string[]) => act(() => camera.emit(values, at));
  return { root, camera, haptics, emit };
}

/** Runs a call that opens the page and waits until its camera is on; gives the call's promise. */
async function open<T>(camera: FakeCameraEngine, call: () => Promise<T>): Promise<{ result: Promise<T> }> {
  // Assigned inside the act callback, which the compiler can't follow, hence the definite
  // assignment mark.
  let result!: Promise<T>;
  act(() => {
    result = call();
  });
  await act(() => camera.whenRunning());
  // The promise is wrapped in an object because an async function waits for a promise it returns.
  // Returned bare, it would keep this helper pending until the scan ended, and the test could not
  // emit any frame.
  return { result };
}

afterEach(() => {
  // Restores the real clock even when the test that fakes it fails halfway.
  vi.useRealTimers();
});

describe('escanearCodigo', () => {
  it('gives the code of the first usable frame with a medium haptic, and releases the camera', async () => {
    const { root, camera, haptics, emit } = setup();
    const { result } = await open(camera, () => escanearCodigo(root));
    expect(screen.getByRole('heading', { name: 'Escanear código' })).toBeInTheDocument();
    expect(screen.getByText('Apunta al código de barras del producto')).toBeInTheDocument();
    expect(screen.queryByTestId('contador')).not.toBeInTheDocument();

    // This frame does not end the visit: the result is the code of the next one, without its
    // spaces, and there is a single haptic.
    emit(5, 'ab');
    emit(10, '  7751234567890 ');
    await expect(result).resolves.toBe('7751234567890');
    expect(haptics()).toEqual(['mediumImpact']);
    expect(camera.running).toBe(false);
  });

  it.each([
    {
      kind: 'permissionDenied' as const,
      text: 'Tarvoni no tiene permiso para usar la cámara.\nActívalo en Ajustes > Apps > Tarvoni > Permisos.',
    },
    { kind: 'unavailable' as const, text: 'No se pudo abrir la cámara.' },
  ])('camera error $kind: shows its message and a typed code still comes back', async ({ kind, text }) => {
    const { root, camera } = setup();
    // Set before the page opens, because the page starts the camera as soon as it mounts. The open
    // helper is not used here, since it waits for a running camera.
    camera.startError = new CameraError(kind, 'x');
    let result!: Promise<string | null>;
    act(() => {
      result = escanearCodigo(root, { ayuda: 'Apunta al código de barras del empaque' });
    });
    const alert = await screen.findByRole('alert');
    expect(alert.querySelector('p')?.textContent).toBe(text);
    expect(screen.getByText('Apunta al código de barras del empaque')).toBeInTheDocument();
    // One way to type the code: the error's button, not a second "Escribir" below it.
    expect(screen.getAllByRole('button', { name: /^Escribir/ }).map((b) => b.textContent)).toEqual([
      'Escribir el código',
    ]);

    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Escribir el código' }));
    const field = screen.getByRole('textbox', { name: 'Código de barras, SKU o IMEI' });
    expect(field).toHaveFocus();
    // Enter submits the form. The text comes back trimmed, and a single character is enough when
    // the code is typed by hand.
    await user.type(field, '  z {Enter}');
    await expect(result).resolves.toBe('z');
  });

  it('leaving with the close button gives none; cancelling the typed entry keeps the page', async () => {
    const { root, camera } = setup();
    const { result } = await open(camera, () => escanearCodigo(root));
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Escribir' }));
    await user.type(screen.getByRole('textbox', { name: 'Código de barras, SKU o IMEI' }), 'ABC');
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByText('Escribir código')).not.toBeInTheDocument());
    // Cancelling closed only the dialog: the page beneath it kept its camera session.
    expect(camera.running).toBe(true);

    await user.click(screen.getByRole('button', { name: 'Cerrar' }));
    await expect(result).resolves.toBeNull();
    await waitFor(() => expect(camera.running).toBe(false));
  });
});

describe('escanearCodigos', () => {
  it('counts, refuses registered codes, and finishes with "Usar"', async () => {
    const { root, camera, haptics, emit } = setup();
    const { result } = await open(camera, () => escanearCodigos(root, 3, { yaRegistrados: [' abc123'] }));
    expect(screen.getByRole('heading', { name: 'Escanear series / IMEI' })).toBeInTheDocument();
    expect(screen.getByTestId('contador')).toHaveTextContent('0 de 3 leídos');
    expect(screen.queryByRole('button', { name: /^Usar/ })).not.toBeInTheDocument();

    // Refused although the registered entry is ' abc123', so neither the letter case nor the outer
    // space makes them differ.
    emit(0, 'ABC123');
    expect(screen.getByRole('status')).toHaveTextContent('ABC123 ya está registrado');
    // One frame with two codes adds only the 15-digit one, because this entry function has imei on
    // by default; the counter goes to 1, not 2.
    emit(1000, '7751234567890', '356938035643809');
    expect(screen.getByRole('status')).toHaveTextContent('Listo: 356938035643809');
    expect(screen.getByTestId('contador')).toHaveTextContent('1 de 3 leídos');

    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Usar 1' }));
    await expect(result).resolves.toEqual(['356938035643809']);
    // The refused code gave the selection click and the accepted one the medium impact; pressing
    // "Usar" added none.
    expect(haptics()).toEqual(['selectionClick', 'mediumImpact']);
  });

  it('leaving with back after two codes of three drops them', async () => {
    const { root, camera, emit } = setup();
    const { result } = await open(camera, () => escanearCodigos(root, 3));
    emit(0, 'S-001');
    emit(1000, 'S-002');
    expect(screen.getByRole('button', { name: 'Usar 2' })).toBeInTheDocument();
    // Android's back goes through the back-handler stack.
    act(() => {
      root.get(backHandlersService).handle();
    });
    await expect(result).resolves.toBeNull();
  });

  it('a notice lasts 1600 ms, and a newer one gets its own full time', async () => {
    // The fake clock must be in place before the page sets its first notice timer.
    vi.useFakeTimers();
    const { root, camera, emit } = setup();
    const { result } = await open(camera, () => escanearCodigos(root, 3));
    emit(0, 'S-001');
    act(() => vi.advanceTimersByTime(1000));
    // Replaces the notice shown at 0 ms. The second argument is the frame's own time, apart from
    // the fake clock, which the test advances in step with it.
    emit(1000, 'S-001');
    expect(screen.getByRole('status')).toHaveTextContent('S-001 ya está registrado');
    act(() => vi.advanceTimersByTime(1000));
    // The clock is at 2000 ms, past the first notice's end at 1600, so its timer must have been
    // cancelled. The newer one ends at 1000 + 1600 = 2600, reached by the next advance.
    expect(screen.getByRole('status')).toHaveTextContent('S-001 ya está registrado');
    act(() => vi.advanceTimersByTime(600));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();

    emit(3000, 'S-002');
    // The third code reaches the maximum and ends the visit without "Usar".
    emit(4000, 'S-003');
    await expect(result).resolves.toEqual(['S-001', 'S-002', 'S-003']);
  });
});

describe('torch', () => {
  it.each([
    { available: false, shown: false },
    { available: true, shown: true },
  ])('available $available: button shown $shown', async ({ available, shown }) => {
    const { root, camera } = setup();
    // Set before opening, because the page reads it once, when the camera session arrives.
    camera.torchAvailable = available;
    await open(camera, () => escanearCodigo(root));
    const button = screen.queryByRole('button', { name: 'Linterna' });
    expect(button !== null).toBe(shown);
    if (!button) return;
    expect(button).toHaveAttribute('aria-pressed', 'false');
    await userEvent.setup().click(button);
    // The pressed state follows the answer of an asynchronous call to the session, so it is not
    // there right after the click.
    await waitFor(() => expect(button).toHaveAttribute('aria-pressed', 'true'));
    expect(camera.torchOn).toBe(true);
  });
});

describe('ventanaEscaneo', () => {
  it.each([
    { imei: false, want: { left: 35.1, top: 247.6, width: 319.8, height: 180 } },
    { imei: true, want: { left: 35.1, top: 267.6, width: 319.8, height: 140 } },
  ])('a 390x844 screen, imei $imei', ({ imei, want }) => {
    // The width is 0.82 × 390 = 319.8 and the left edge 195 − 159.9 = 35.1. The centre stays at
    // 0.4 × 844 = 337.6 in both cases, so the top is 337.6 − 90 or 337.6 − 70.
    const got = ventanaEscaneo(390, 844, imei);
    // Compared to six decimals, since products such as 0.82 × 390 need not be exact in floating
    // point.
    for (const key of Object.keys(want) as Array<keyof typeof want>) expect(got[key]).toBeCloseTo(want[key], 6);
  });
});
