/*
 * Drives the ticket printer sheet and `imprimirComprobanteBt` through an app root whose platform
 * and printer channel are fakes, with the snack bar spied on. A test shapes the fakes first, then
 * opens the sheet or starts a print, and finally checks the screen, the saved file, the bytes
 * received by the channel and the order of snack-bar calls. `setup` has to come before
 * `openSheet`, because it renders the overlay host in which the sheet appears. The fakes stay
 * reachable during a test, so Bluetooth can change, or storage begin to fail, while the sheet is
 * open.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppRootProvider, createAppRoot, type AppRoot } from '../app_root';
import { statsProvider, tenantProvider } from '../data/providers';
import { createFakePlatform, type FakePlatform } from '../platform/fake_platform';
import { FakePrinterChannel, printerChannelService } from '../platform/printer_channel';
import { backHandlersService } from '../routing/back_handlers';
import type { JsonMap } from '../utils/json_readers';
import { OverlayHost } from '../widgets/overlay';
import { snackbarService, type SnackOptions } from '../widgets/snackbar';
import { decodeEscPos } from './__fixtures__/escpos_decode';
import { buildCpeEscPos } from './cpe_escpos';
import { emisorDe, imprimirComprobanteBt } from './imprimir_comprobante';
import { Ticketera, ticketeraService } from './ticketera';
import { mostrarTicketeraSheet } from './ticketera_sheet';
import { ticketPrueba } from './ticket_prueba';

/**
 * Has to equal the fake's support folder joined with `TICKETERA_ARCHIVO`; with another path the
 * seeded printer would not be found by the load.
 */
const PATH = '/support/ticketera.json';
/**
 * The flag is false on purpose: this device counts as a ticket printer by its name alone, "MTP-II"
 * matching the "mtp" part of the pattern in `pareceTicketera`. "BT-Speaker" matches no part, so it
 * sorts after it.
 */
const PRINTER = { nombre: 'MTP-II', mac: '66:02:BD:01:02:03', impresora: false };
const SPEAKER = { nombre: 'BT-Speaker', mac: '11:22:33:44:55:66', impresora: false };

interface Setup {
  root: AppRoot;
  platform: FakePlatform;
  channel: FakePrinterChannel;
  snacks: SnackOptions[];
  /** Snack-bar calls in order: "hide" for `hideCurrent`, the message for `show`. */
  events: string[];
}

/**
 * Builds a fresh root for one test and renders the overlay host. A null `saved` means no file at
 * all, which differs from a file with unusable content, and `equipos` is loosely typed because the
 * channel's answer is untyped raw data.
 */
function setup({
  saved = null as string | null,
  equipos = [PRINTER, SPEAKER] as unknown[],
  strict = false,
} = {}): Setup {
  const platform = createFakePlatform({ reducedMotion: true });
  // Seeded before anything asks for the printer: `cargar` reads the file once and keeps that
  // promise, so a file added after the first load would go unnoticed.
  if (saved !== null) platform.files.entries.set(PATH, new TextEncoder().encode(saved));
  const channel = new FakePrinterChannel();
  channel.state.equipos = equipos;
  // The override makes `ticketeraBtService` receive this fake when it looks up its channel, so the
  // real queue, error mapping and sorting still run above it.
  const root = createAppRoot({ platform, overrides: [[printerChannelService, channel]] });
  const snacks: SnackOptions[] = [];
  const events: string[] = [];
  const controller = root.get(snackbarService);
  // Replaces `show` on the very instance the root hands out, so messages are recorded instead of
  // drawn. That is why the print tests look for messages in `snacks` and `events` rather than on
  // the screen.
  vi.spyOn(controller, 'show').mockImplementation((o) => {
    snacks.push(o);
    events.push(String(o.message));
  });
  // `void` discards the new length returned by `push`, so the replacement returns undefined.
  vi.spyOn(controller, 'hideCurrent').mockImplementation(() => void events.push('hide'));
  const app = (
    <AppRootProvider root={root}>
      <OverlayHost />
    </AppRootProvider>
  );
  render(strict ? <StrictMode>{app}</StrictMode> : app);
  return { root, platform, channel, snacks, events };
}

/** Opens the sheet and waits for its first load; `result` is the sheet's outcome. */
async function openSheet(root: AppRoot): Promise<{ result: Promise<Ticketera | null> }> {
  // Assigned inside the `act` callback, where the compiler cannot follow it, hence the definite
  // assignment mark. The promise stays pending until the sheet closes, so it must not be awaited
  // here.
  let result!: Promise<Ticketera | null>;
  act(() => {
    result = mostrarTicketeraSheet(root);
  });
  await screen.findByText('Ticketera Bluetooth');
  // The title is awaited first because this check passes trivially while the sheet is not mounted.
  // Once the title is there, the missing busy label means that the device read has ended.
  await waitFor(() => expect(screen.queryByLabelText('Buscando equipos')).not.toBeInTheDocument());
  // Wrapped in an object because an async function that returns a promise waits for it: returning
  // `result` bare would keep `openSheet` pending until the sheet closed, and no test could tap
  // anything in it.
  return { result };
}

/**
 * A function rather than a stored list, so each use reads the rows as they are after the latest
 * reload or tap.
 */
const radios = () => screen.queryAllByRole('radio');
const checked = () => radios().filter((r) => r.getAttribute('aria-checked') === 'true');
/**
 * Gives null for a missing file, which lets a test tell "never written" or "deleted" from a file
 * that holds text.
 */
const fileText = (p: FakePlatform) => {
  const b = p.files.entries.get(PATH);
  return b ? new TextDecoder().decode(b) : null;
};

describe('printer sheet', () => {
  it('lists the paired devices, printers first, and picks the first printer by itself', async () => {
    // Passed in the wrong order, speaker first, so the expected order can come only from the
    // sorting.
    const { root } = setup({ equipos: [SPEAKER, PRINTER] });
    await openSheet(root);
    // The first element with text inside a row is the device name; the row's other texts are left
    // out of the comparison.
    expect(radios().map((r) => within(r).getAllByText(/./)[0].textContent)).toEqual(['MTP-II', 'BT-Speaker']);
    expect(checked()).toHaveLength(1);
    expect(checked()[0]).toHaveTextContent('MTP-II');
    expect(screen.getByText('¿No aparece tu ticketera?')).toBeInTheDocument();
    expect(screen.getByText(/la clave suele ser 0000 o 1234\)\. Al volver aparecerá aquí\./)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Olvidar ticketera' })).not.toBeInTheDocument();
  });

  // StrictMode in development runs an effect, cleans it up and runs it again. A cleanup that
  // marked the sheet as gone for good would leave the second run without a list, or later taps
  // without effect.
  it('loads and updates under StrictMode, whose effects run twice', async () => {
    const { root } = setup({ strict: true });
    await openSheet(root);
    expect(radios()).toHaveLength(2);
    await userEvent.click(radios()[1]);
    expect(checked()[0]).toHaveTextContent('BT-Speaker');
  });

  // Columns are the case name, the raw channel answer, the notice title and the label of its
  // button, with null where the user can do nothing about it.
  it.each<[string, unknown, string, string | null]>([
    ['no Bluetooth', { soportado: false, permiso: false, encendido: false }, 'Bluetooth no disponible', null],
    [
      'no permission',
      { soportado: true, permiso: false, encendido: true },
      'Permite el acceso a Bluetooth',
      'Permitir',
    ],
    ['Bluetooth off', { soportado: true, permiso: true, encendido: false }, 'Enciende el Bluetooth', 'Abrir ajustes'],
  ])('shows the notice for %s', async (_name, estado, titulo, accion) => {
    const { root, channel } = setup();
    // Set before the sheet opens, since the sheet asks for the state during its first load.
    channel.state.estado = estado;
    await openSheet(root);
    // The search for buttons is limited to the notice, so the sheet's own buttons do not count in
    // the comparison below.
    const note = screen.getByText(titulo).closest('[role="note"]') as HTMLElement;
    expect(note).toBeInTheDocument();
    expect(
      within(note)
        .queryAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(accion ? [accion] : []);
    expect(radios()).toHaveLength(0);
    // When Bluetooth is not usable the paired devices must not even be requested, which an empty
    // list on screen alone would not prove.
    expect(channel.callsOf('emparejadas')).toHaveLength(0);
    expect(screen.getByRole('button', { name: /Prueba/ })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Usar esta ticketera' })).toBeDisabled();
  });

  it('asks for the permission and lists the devices once granted; a refusal says why', async () => {
    const { root, channel } = setup();
    channel.state.estado = { soportado: true, permiso: false, encendido: true };
    channel.state.concede = false;
    await openSheet(root);
    await userEvent.click(screen.getByRole('button', { name: 'Permitir' }));
    expect(await screen.findByText('Sin el permiso de Bluetooth no se puede imprimir.')).toBeInTheDocument();
    channel.state.concede = true;
    await userEvent.click(screen.getByRole('button', { name: 'Permitir' }));
    await waitFor(() => expect(radios()).toHaveLength(2));
    // One request per tap: an earlier refusal must not stop the sheet from asking again.
    expect(channel.callsOf('pedirPermiso')).toHaveLength(2);
  });

  it('opens the Bluetooth settings and reloads by itself when the app comes back', async () => {
    const { root, platform, channel } = setup();
    channel.state.estado = { soportado: true, permiso: true, encendido: false };
    await openSheet(root);
    await userEvent.click(screen.getByRole('button', { name: 'Abrir ajustes' }));
    expect(channel.callsOf('abrirAjustes')).toHaveLength(1);
    // Changed before the resume event, because that event starts the new read. No button is tapped
    // afterwards, so the list can appear only through the automatic reload.
    channel.state.estado = { soportado: true, permiso: true, encendido: true };
    act(() => platform.resume());
    await waitFor(() => expect(radios()).toHaveLength(2));
    expect(checked()[0]).toHaveTextContent('MTP-II');
  });

  it('shows the empty pairing notice, with its action, when nothing is paired', async () => {
    const { root, channel } = setup({ equipos: [] });
    await openSheet(root);
    const note = screen.getByText('No hay equipos emparejados').closest('[role="note"]') as HTMLElement;
    await userEvent.click(within(note).getByRole('button', { name: 'Emparejar' }));
    expect(channel.callsOf('abrirAjustes')).toHaveLength(1);
  });

  it('shows a failed read and keeps the sheet usable', async () => {
    const { root, channel } = setup();
    // The last argument limits the failure to one call, so the first load fails and the later tap
    // on "Actualizar" succeeds.
    channel.failWith('estado', new Error('canal cerrado'), 1);
    await openSheet(root);
    expect(screen.getByText('No se pudo leer el Bluetooth: canal cerrado')).toBeInTheDocument();
    // A failed read leaves the device list empty, so the pairing notice appears together with the
    // error.
    expect(screen.getByText('No hay equipos emparejados')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    await waitFor(() => expect(radios()).toHaveLength(2));
    // A successful reload leaves the message as it was.
    expect(screen.getByText('No se pudo leer el Bluetooth: canal cerrado')).toBeInTheDocument();
  });

  it('prints the test ticket of the current choice, unsaved, and reports it', async () => {
    const { root, platform, channel } = setup();
    await openSheet(root);
    await userEvent.click(screen.getByRole('button', { name: '80 mm' }));
    await userEvent.click(screen.getByRole('button', { name: /Prueba/ }));
    expect(await screen.findByText('¡Listo! Revisa el ticket de prueba.')).toBeInTheDocument();
    expect(channel.printed).toHaveLength(1);
    expect(channel.printed[0].mac).toBe(PRINTER.mac);
    // The expected ticket is built from the choice on screen: the name and address of the
    // preselected row, 80 mm from the tap, and automatic printing still off. A test that used a
    // stored printer would have nothing to read here.
    expect(channel.printed[0].bytes).toEqual(ticketPrueba(new Ticketera('MTP-II', PRINTER.mac, true, false)));
    expect(platform.callsOf('haptics', 'lightImpact')).toHaveLength(1);
    expect(fileText(platform)).toBeNull();
  });

  // One code with its own sentence and one without: "apagado" has a case in `mensajeDeCodigo`,
  // while "timeout" falls to the default connection message.
  it.each([
    ['apagado', 'Enciende el Bluetooth del teléfono e intenta de nuevo.'],
    ['timeout', 'No se pudo conectar con la ticketera. Revisa que esté encendida, con papel y cerca del teléfono.'],
  ])('shows the failure of a test print (%s) and keeps the choice', async (code, mensaje) => {
    const { root, channel } = setup();
    channel.failWith('imprimir', code);
    await openSheet(root);
    // Picks the row that is not preselected; otherwise a sheet that fell back to its default after
    // the failure would pass too.
    await userEvent.click(radios()[1]);
    await userEvent.click(screen.getByRole('button', { name: /Prueba/ }));
    expect(await screen.findByText(mensaje)).toBeInTheDocument();
    expect(checked()[0]).toHaveTextContent('BT-Speaker');
    expect(screen.getByRole('button', { name: /Prueba/ })).toBeEnabled();
  });

  it('disables "Prueba" while a test print runs', async () => {
    const { root, channel } = setup();
    channel.holdPrints();
    await openSheet(root);
    await userEvent.click(screen.getByRole('button', { name: /Prueba/ }));
    // Waits until the print has reached the channel and is held there, so the label and the
    // disabled state are checked during a print and not before it.
    await waitFor(() => expect(channel.inFlight).toBe(1));
    expect(screen.getByRole('button', { name: /Imprimiendo…/ })).toBeDisabled();
    act(() => channel.releasePrints());
    await screen.findByText('¡Listo! Revisa el ticket de prueba.');
    expect(screen.getByRole('button', { name: /Prueba/ })).toBeEnabled();
    expect(channel.callsOf('imprimir')).toHaveLength(1);
  });

  it('saves the choice with "Usar esta ticketera" and completes with it', async () => {
    const { root, platform } = setup();
    const { result } = await openSheet(root);
    await userEvent.click(radios()[1]);
    await userEvent.click(screen.getByRole('button', { name: '80 mm' }));
    await userEvent.click(screen.getByRole('switch', { name: 'Imprimir al emitir' }));
    await userEvent.click(screen.getByRole('button', { name: 'Usar esta ticketera' }));
    const t = new Ticketera('BT-Speaker', SPEAKER.mac, true, true);
    await expect(result).resolves.toEqual(t);
    // Compares the exact text, so the key order given by `toJson` matters as well: nombre, mac,
    // mm80, auto.
    expect(fileText(platform)).toBe(JSON.stringify(t.toJson()));
    expect(root.get(ticketeraService).actual).toEqual(t);
  });

  it('starts from the saved printer, even when it is no longer paired', async () => {
    const { root } = setup({ saved: '{"nombre":"Vieja","mac":"00:00","mm80":true,"auto":true}' });
    // Loads the store before the sheet opens, so the saved printer is already there as the
    // starting choice.
    await root.get(ticketeraService).cargar();
    const { result } = await openSheet(root);
    // No paired device has the address "00:00", so no row is marked. The saved printer is still
    // the current choice, which is why "Usar esta ticketera" works below and returns it with its
    // paper and automatic setting.
    expect(checked()).toHaveLength(0);
    expect(screen.getByRole('button', { name: '80 mm' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('switch', { name: 'Imprimir al emitir' })).toBeChecked();
    await userEvent.click(screen.getByRole('button', { name: 'Usar esta ticketera' }));
    await expect(result).resolves.toEqual(new Ticketera('Vieja', '00:00', true, true));
  });

  it('forgets the saved printer: deletes the file and completes with none', async () => {
    const { root, platform } = setup({ saved: '{"mac":"00:00"}' });
    await root.get(ticketeraService).cargar();
    const { result } = await openSheet(root);
    await userEvent.click(screen.getByRole('button', { name: 'Olvidar ticketera' }));
    // Dismissing the sheet also completes with null, so this result alone does not prove that the
    // printer was forgotten; the file and store checks that follow do.
    await expect(result).resolves.toBeNull();
    expect(fileText(platform)).toBeNull();
    expect(root.get(ticketeraService).actual).toBeNull();
  });

  it.each([
    ['Usar esta ticketera', 'No se pudo guardar la ticketera: almacenamiento lleno'],
    ['Olvidar ticketera', 'No se pudo olvidar la ticketera: almacenamiento lleno'],
  ])('shows a failed "%s" in the sheet and stays open', async (button, mensaje) => {
    const { root, platform } = setup({ saved: '{"mac":"00:00"}' });
    await root.get(ticketeraService).cargar();
    let settled = false;
    const { result } = await openSheet(root);
    // Records completion without waiting for it. Awaiting `result` would hang here, because a
    // sheet that stays open never completes it.
    void result.then(() => (settled = true));
    // Switched on only after the load: `build` turns a read error into null, so an earlier storage
    // failure could look like having no saved printer and hide "Olvidar ticketera".
    platform.files.failWith = new Error('almacenamiento lleno');
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(await screen.findByText(mensaje)).toBeInTheDocument();
    expect(screen.getByText('Ticketera Bluetooth')).toBeInTheDocument();
    expect(settled).toBe(false);
  });

  it('completes with none when dismissed with back, saving nothing', async () => {
    const { root, platform } = setup();
    const { result } = await openSheet(root);
    act(() => {
      root.get(backHandlersService).handle();
    });
    await expect(result).resolves.toBeNull();
    // A printer was preselected when the sheet opened, so this shows that a preselection is not
    // written until the user confirms it.
    expect(fileText(platform)).toBeNull();
  });
});

const DOC: JsonMap = { tipo: '03', numero: 'B001-00000009', total: 10, items: [{ nombre: 'Pan', precio: 10 }] };
const EMISOR = { nombre_comercial: 'Bodega Rosa', ruc: '20111111111' };

describe('imprimirComprobanteBt', () => {
  it('prints on the saved printer with the issuer of the figures and reports it', async () => {
    const { root, platform, channel, snacks, events } = setup({ saved: '{"nombre":"Caja 1","mac":"AA","mm80":true}' });
    // Both sources are filled with different issuers, so the bytes expected below match only if
    // the figures win over the company.
    root.queryClient.setQueryData(statsProvider(root).queryKey, { emisor: EMISOR });
    root.queryClient.setQueryData(tenantProvider(root).queryKey, { empresa: { nombre_comercial: 'Otra' } });
    await expect(imprimirComprobanteBt(root, DOC)).resolves.toBe(true);
    expect(channel.printed).toEqual([{ mac: 'AA', bytes: buildCpeEscPos(DOC, EMISOR, true) }]);
    expect(snacks).toEqual([
      { message: 'Imprimiendo en Caja 1…', spinner: true, durationMs: 8000 },
      { message: 'Ticket impreso', durationMs: 4000 },
    ]);
    // A hide comes before each message, so "Ticket impreso" replaces the progress message instead
    // of queueing behind its 8 seconds.
    expect(events).toEqual(['hide', 'Imprimiendo en Caja 1…', 'hide', 'Ticket impreso']);
    expect(platform.callsOf('haptics', 'lightImpact')).toHaveLength(1);
  });

  it.each<[string, JsonMap | undefined, JsonMap | undefined, JsonMap]>([
    ["the figures' issuer", { emisor: { ruc: '1' } }, { empresa: { ruc: '2' } }, { ruc: '1' }],
    ['the company when the figures have no issuer', { ventas: 3 }, { empresa: { ruc: '2' } }, { ruc: '2' }],
    ['nothing when neither is loaded', undefined, undefined, {}],
  ])('takes the issuer from %s', (_name, stats, tenant, expected) => {
    // Nothing is rendered: `emisorDe` is given just the root, and the query cache filled below is
    // enough for it.
    const root = createAppRoot({ platform: createFakePlatform() });
    if (stats) root.queryClient.setQueryData(statsProvider(root).queryKey, stats);
    if (tenant) root.queryClient.setQueryData(tenantProvider(root).queryKey, tenant);
    expect(emisorDe(root)).toEqual(expected);
  });

  it('prints no issuer header when nothing is loaded', async () => {
    const { root, channel } = setup({ saved: '{"mac":"AA"}' });
    await imprimirComprobanteBt(root, DOC);
    // Without an issuer the first decoded line is already the dashed rule. It has 32 characters
    // because the saved printer has no "mm80" value, which `fromJson` reads as false, the 58 mm
    // paper.
    expect(decodeEscPos(channel.printed[0].bytes)[0]).toBe('<init><cp 2>' + '-'.repeat(32));
  });

  it.each<[string, { automatico?: boolean; signal?: AbortSignal }]>([
    ['in automatic mode', { automatico: true }],
    ['when the calling screen is gone', { signal: AbortSignal.abort() }],
  ])('returns false at once and silently without a saved printer %s', async (_name, opciones) => {
    const { root, channel, events } = setup();
    await expect(imprimirComprobanteBt(root, DOC, opciones)).resolves.toBe(false);
    // Not even a hide is recorded, so a message already on screen from something else is left
    // alone.
    expect(events).toEqual([]);
    expect(screen.queryByText('Ticketera Bluetooth')).not.toBeInTheDocument();
    expect(channel.calls).toEqual([]);
  });

  it('asks for a printer without a saved one: dismissing gives false, choosing saves and prints', async () => {
    const { root, channel, snacks, platform } = setup();
    let first!: Promise<boolean>;
    act(() => {
      // The promise is stored, not awaited, because it settles only after the sheet has been
      // answered.
      first = imprimirComprobanteBt(root, DOC);
    });
    await screen.findByText('Ticketera Bluetooth');
    act(() => {
      root.get(backHandlersService).handle();
    });
    await expect(first).resolves.toBe(false);
    expect(snacks).toEqual([]);

    // The same call opens the sheet again, which shows that dismissing it did not store a printer.
    let second!: Promise<boolean>;
    act(() => {
      second = imprimirComprobanteBt(root, DOC);
    });
    await screen.findByText('Ticketera Bluetooth');
    // This test opens the sheet without `openSheet`, so it has to wait itself until the devices
    // are read and one is preselected; before that there is no choice to confirm.
    await waitFor(() => expect(checked()).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: 'Usar esta ticketera' }));
    await expect(second).resolves.toBe(true);
    expect(channel.printed.map((p) => p.mac)).toEqual([PRINTER.mac]);
    expect(fileText(platform)).toContain(PRINTER.mac);
  });

  it.each<[string, (c: FakePrinterChannel) => void, string]>([
    [
      'no Bluetooth',
      (c) => void (c.state.estado = { soportado: false, permiso: false, encendido: false }),
      'Este teléfono no tiene Bluetooth.',
    ],
    [
      'a refused permission',
      (c) => {
        c.state.estado = { soportado: true, permiso: false, encendido: true };
        c.state.concede = false;
      },
      'Permite el acceso a Bluetooth para imprimir.',
    ],
    [
      'Bluetooth off',
      (c) => void (c.state.estado = { soportado: true, permiso: true, encendido: false }),
      'Enciende el Bluetooth del teléfono e intenta de nuevo.',
    ],
    [
      'a printer out of reach',
      (c) => c.failWith('imprimir', 'socket'),
      'No se pudo conectar con la ticketera. Revisa que esté encendida, con papel y cerca del teléfono.',
    ],
    ['an unexpected failure', (c) => c.failWith('estado', new Error('canal roto')), 'No se pudo imprimir: canal roto'],
  ])('reports %s with the "Ticketera" action that opens the sheet', async (_name, arrange, mensaje) => {
    // The saved printer has no name, so `fromJson` uses its address as the name, and the progress
    // message reads "Imprimiendo en AA…".
    const { root, channel, snacks, events } = setup({ saved: '{"mac":"AA"}' });
    arrange(channel);
    await expect(imprimirComprobanteBt(root, DOC)).resolves.toBe(false);
    expect(channel.printed).toEqual([]);
    // The progress snack is hidden first, so the error does not wait behind it.
    expect(events).toEqual(['hide', 'Imprimiendo en AA…', 'hide', mensaje]);
    const last = snacks[snacks.length - 1];
    expect(last.message).toBe(mensaje);
    expect(last.action?.label).toBe('Ticketera');
    // 24 * 3600_000 is 86,400,000 ms, one day. An error lasting longer than that in effect stays
    // until the user acts on it.
    expect(last.durationMs).toBeGreaterThan(24 * 3600_000);
    act(() => last.action!.onPress());
    expect(await screen.findByText('Ticketera Bluetooth')).toBeInTheDocument();
  });

  it('asks for the permission when missing and prints once granted', async () => {
    const { root, channel } = setup({ saved: '{"mac":"AA"}' });
    channel.state.estado = { soportado: true, permiso: false, encendido: true };
    await expect(imprimirComprobanteBt(root, DOC)).resolves.toBe(true);
    // The state is read again after the permission is granted instead of assuming the rest is
    // ready, since the first answer may no longer hold. The print comes last.
    expect(channel.calls.map((c) => c.method)).toEqual(['estado', 'pedirPermiso', 'estado', 'imprimir']);
  });

  it('offers no action, and shows 6 s, when the calling screen is gone', async () => {
    const { root, channel, snacks } = setup({ saved: '{"mac":"AA"}' });
    channel.failWith('imprimir', 'apagado');
    const gone = new AbortController();
    // Aborted before the call, yet the print is still attempted because a printer is saved. The
    // signal changes only how the failure is shown: with no screen to return to, the message has
    // no action and goes away by itself.
    gone.abort();
    await expect(imprimirComprobanteBt(root, DOC, { signal: gone.signal })).resolves.toBe(false);
    expect(snacks[snacks.length - 1]).toEqual({
      message: 'Enciende el Bluetooth del teléfono e intenta de nuevo.',
      durationMs: 6000,
    });
  });

  it('reports a document whose QR cannot be encoded instead of failing', async () => {
    const { root, channel, snacks } = setup({ saved: '{"mac":"AA"}' });
    // A QR code holds at most 2,953 bytes, and 4,000 lower-case letters need one byte each, so the
    // encoder must fail. The failure happens while the ticket is being built, before any byte
    // reaches the channel.
    await expect(imprimirComprobanteBt(root, { ...DOC, sunat_qr_payload: 'x'.repeat(4000) })).resolves.toBe(false);
    expect(channel.printed).toEqual([]);
    expect(String(snacks[snacks.length - 1].message)).toMatch(/^No se pudo imprimir: /);
  });

  it('never overlaps two prints: the automatic ticket and a tap go one after the other', async () => {
    const { root, channel } = setup({ saved: '{"mac":"AA","auto":true}' });
    // Keeps the first print in flight for 20 ms, long enough for the second to arrive. Without the
    // queue in `TicketeraBt`, both would be open at once and `maxInFlight` would reach 2.
    channel.printDelayMs = 20;
    const results = await Promise.all([
      imprimirComprobanteBt(root, DOC, { automatico: true }),
      imprimirComprobanteBt(root, { ...DOC, numero: 'B001-00000010' }),
    ]);
    expect(results).toEqual([true, true]);
    expect(channel.maxInFlight).toBe(1);
    expect(channel.printed).toHaveLength(2);
  });
});
