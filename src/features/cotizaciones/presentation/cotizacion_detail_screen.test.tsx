/*
 * Drives the quotation detail screen as a user would, with a fake platform and a stubbed
 * repository. Each test mounts the screen with a quotation, finds controls by role and visible
 * text, and then checks what reached the navigation, the repository or the platform. The tests
 * cover selling and editing, the actions each state offers, sharing and opening the PDF, the
 * WhatsApp text, voiding, and a failed load. The screen loads asynchronously, so the first query
 * of a test has to wait for it.
 */
import { configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { emitCotizacionPrefillProvider } from '../../../core/data/prefill';
import { tenantProvider } from '../../../core/data/providers';
import { ApiException } from '../../../core/network/api_exception';
import { createFakePlatform } from '../../../core/platform/fake_platform';
import { renderSignedIn } from '../../../test/render_signed_in';
import { CotizacionDetailScreen } from './cotizacion_detail_screen';
import { deferred } from '../../../test/async';

// A whole screen renders slowly in jsdom on a busy machine: wait longer for it to appear.
configure({ asyncUtilTimeout: 5000 });

/**
 * The reply has to begin like a PDF: a test further down sends "<html>" instead and expects it to
 * be refused.
 */
const PDF = new TextEncoder().encode('%PDF-1.4\n');

/**
 * A pending quotation that the tests spread and override. It carries both state fields, and the
 * effective one wins, so overriding "estado" alone would leave the screen showing it as valid.
 */
const COT = {
  id: 504,
  codigo: 'COT-0004',
  estado: 'pendiente',
  estado_efectivo: 'pendiente',
  tipo_label: 'Factura',
  tipo_sugerido: '01',
  cliente_nombre: 'SUPERMERCADOS PERUANOS S.A.',
  cliente_tipo_doc: '6',
  cliente_num_doc: '20100070970',
  cliente_telefono: '987 654 321',
  creado_en: '2026-12-21T09:30:00-05:00',
  valida_hasta: '2026-12-28',
  validez_dias: 7,
  total: 748,
  igv: 114.1,
  descuento_monto: 6,
  notas: 'Entrega en 48 h',
  comprobante: null,
  items: [
    { nombre: 'Arroz extra 5 kg', cantidad: 20, precio_unitario: 24.9, descuento: 0 },
    { nombre: 'Aceite vegetal 1 L (caja x12)', cantidad: 2, precio_unitario: 108, descuento: 6 },
  ],
};

/**
 * The entries of repo are spread last and replace the defaults. If a test passes its own
 * getCotizacion, the mock returned here is no longer the one the screen calls, so its call count
 * would mean nothing.
 */
function mount(cot: Record<string, unknown> = COT, repo: Record<string, unknown> = {}) {
  const platform = createFakePlatform();
  const getCotizacion = vi.fn(async () => cot);
  const view = renderSignedIn(<CotizacionDetailScreen id={504} />, {
    platform,
    repo: { getCotizacion, downloadCotizacionPdf: vi.fn(async () => PDF), ...repo },
  });
  // The tenant goes straight into the query cache, after rendering because the root is only
  // available then. The trade name is empty, so the shared text is expected to carry the legal
  // name.
  view.root.queryClient.setQueryData(tenantProvider(view.root).queryKey, {
    empresa: { nombre_comercial: '', razon_social: 'BODEGA DEMO S.A.C.' },
  });
  return { ...view, platform, getCotizacion };
}

/**
 * Waits for the button before clicking, so a test can call this right after mounting. It returns
 * the open menu, and callers search inside it because a label such as "Anular" also appears in the
 * dialog.
 */
async function menu(user: ReturnType<typeof userEvent.setup>) {
  await user.click(await screen.findByRole('button', { name: 'Más acciones' }));
  return screen.findByRole('menu');
}

describe('CotizacionDetailScreen', () => {
  it('shows the summary, the notice, the items, the totals and the conditions', async () => {
    mount();
    expect(await screen.findByRole('heading', { name: 'COT-0004' })).toBeInTheDocument();
    expect(screen.getByText('Factura')).toBeInTheDocument();
    expect(screen.getByText('Emitida 21/12/2026')).toBeInTheDocument();
    expect(screen.getByText('RUC 20100070970')).toBeInTheDocument();
    expect(screen.getByText('Vigente hasta el 28/12/2026. Cuando el cliente acepte, toca Vender.')).toBeInTheDocument();
    expect(screen.getByText('2 ítems')).toBeInTheDocument();
    expect(screen.getByText('Aceite vegetal 1 L')).toBeInTheDocument();
    expect(screen.getByText('S/ 108.00 c/u · desc. −S/ 6.00')).toBeInTheDocument();
    // This is the discount row of the totals, with a plain hyphen after the currency sign. The
    // item line above has U+2212 before the sign, so the two texts are not interchangeable.
    expect(screen.getByText('S/ -6.00')).toBeInTheDocument();
    expect(screen.getByText('IGV')).toBeInTheDocument();
    expect(screen.getByText('Validez: 7 días · hasta el 28/12/2026')).toBeInTheDocument();
    expect(screen.getByText('Teléfono: 987 654 321')).toBeInTheDocument();
    // The first render of a whole screen in this file: slow on a busy machine by nature.
  }, 30_000);

  // Selling and editing take the same road: the quotation id is left in the prefill provider and
  // the app goes to "/emitir". Only the editar flag tells them apart.
  it.each([
    [false, 'Vender', null],
    [true, 'Editar', 'menu'],
  ])('hands the quotation to the sale (editar %s) from "%s"', async (editar, label, where) => {
    const user = userEvent.setup();
    const { root, nav } = mount();
    if (where === 'menu') await user.click(within(await menu(user)).getByRole('menuitem', { name: label }));
    else await user.click(await screen.findByRole('button', { name: label }));
    expect(root.get(emitCotizacionPrefillProvider).getState().value).toEqual({ editar, id: 504 });
    expect(nav.go).toHaveBeenCalledWith('/emitir');
  });

  it('a sold quotation offers its document and only the sharing entries', async () => {
    const user = userEvent.setup();
    const { nav } = mount({
      ...COT,
      estado_efectivo: 'convertida',
      comprobante: 103,
      comprobante_numero: 'F001-00000013',
    });
    await user.click(await screen.findByRole('button', { name: 'Ver comprobante' }));
    expect(nav.go).toHaveBeenLastCalledWith('/comprobantes/103');
    // The notice of a sold quotation is a button as well when there is a document id, so this
    // click must navigate a second time.
    await user.click(screen.getByRole('button', { name: /Vendida en F001-00000013\./ }));
    expect(nav.go).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('button', { name: 'Vender' })).toBeNull();
    const items = within(await menu(user))
      .getAllByRole('menuitem')
      .map((m) => m.textContent);
    // The exact list proves that editing and voiding are gone once the quotation is sold.
    expect(items).toEqual(['Ver PDF', 'WhatsApp (texto)']);
  });

  // None of these states is open and none has a document id, so neither selling nor viewing the
  // document applies.
  it.each([
    ['anulada', { estado: 'anulada', estado_efectivo: 'anulada' }],
    ['sold without document', { estado_efectivo: 'convertida', comprobante: null }],
    ['in an unknown state', { estado_efectivo: 'revisada' }],
  ])('a quotation %s offers only "Enviar PDF"', async (_name, over) => {
    mount({ ...COT, ...over });
    // Awaiting this button first gives the two absence checks below their meaning; before the load
    // they would pass on an empty screen.
    expect(await screen.findByRole('button', { name: 'Enviar PDF' })).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Vender' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ver comprobante' })).toBeNull();
  });

  it('"Enviar PDF" spins and locks the bar until the share sheet returns', async () => {
    const user = userEvent.setup();
    // The download stays pending until the test resolves it, which holds the screen in its busy
    // state long enough to inspect.
    const download = deferred<Uint8Array>();
    const { platform } = mount(COT, { downloadCotizacionPdf: vi.fn(() => download.promise) });
    await user.click(await screen.findByRole('button', { name: 'Enviar PDF' }));
    expect(screen.getByRole('button', { name: 'Vender' })).toBeDisabled();
    // A pattern rather than the exact name, because the spinner's label may become part of the
    // button's name while it is busy.
    expect(screen.getByRole('button', { name: /Enviar PDF/ })).toBeDisabled();
    expect(screen.getByLabelText('Enviando')).toBeInTheDocument();
    download.resolve(PDF);
    // The bar unlocks only after sharing has finished, so the recorded share call can be read
    // safely after this wait.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Vender' })).toBeEnabled());
    const [call] = platform.callsOf('share', 'shareFiles');
    expect(call.args[0]).toEqual([{ path: '/temp/COT-0004.pdf', mimeType: 'application/pdf' }]);
    // Only the opening lines are compared here; the full text has its own tests beside the
    // function that writes it.
    expect(String(call.args[1]).split('\n').slice(0, 3)).toEqual([
      '*Cotización COT-0004*',
      'BODEGA DEMO S.A.C.',
      'Cliente: SUPERMERCADOS PERUANOS S.A.',
    ]);
    expect(call.args[2]).toBe('Cotización COT-0004');
  });

  // Three kinds of failure, each with its message: bytes that are not a PDF get a fixed text, a
  // service error shows its own message, and any other error is shown after "No se pudo
  // completar:".
  it.each([
    [
      'a reply that is not a PDF',
      async () => new TextEncoder().encode('<html>'),
      'El servidor no devolvió un PDF. Reintenta.',
    ],
    [
      'a refusal of the service',
      async () => {
        throw new ApiException('No encontrado.', { statusCode: 404 });
      },
      'No encontrado.',
    ],
    [
      'another failure',
      async () => {
        throw new TypeError('boom');
      },
      'No se pudo completar: boom',
    ],
  ])('reports %s and shares nothing', async (_name, downloadCotizacionPdf, message) => {
    const user = userEvent.setup();
    const { platform } = mount(COT, { downloadCotizacionPdf });
    await user.click(await screen.findByRole('button', { name: 'Enviar PDF' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // No method name is given, so this covers every call to the share plugin.
    expect(platform.callsOf('share')).toEqual([]);
    // The button must be usable again after a failure, or the user could not retry.
    expect(screen.getByRole('button', { name: 'Enviar PDF' })).toBeEnabled();
  });

  it('"Ver PDF" writes the file and opens it in the viewer', async () => {
    const user = userEvent.setup();
    // Without a code the file takes the fallback name, hence "cotizacion.pdf" below.
    const { platform } = mount({ ...COT, codigo: null });
    await user.click(within(await menu(user)).getByRole('menuitem', { name: 'Ver PDF' }));
    // The optional chaining yields undefined until the viewer has been called, so the comparison
    // just fails and waitFor tries again.
    await waitFor(() =>
      expect(platform.callsOf('fileOpener', 'open')[0]?.args).toEqual(['/temp/cotizacion.pdf', 'application/pdf']),
    );
    expect(platform.files.entries.has('/temp/cotizacion.pdf')).toBe(true);
  });

  it.each([
    [true, null],
    [false, 'No se pudo abrir WhatsApp'],
  ])('"WhatsApp (texto)" opens the chat of the customer (launch ok: %s)', async (ok, snack) => {
    const user = userEvent.setup();
    const { platform } = mount();
    platform.state.launchResult = ok;
    await user.click(within(await menu(user)).getByRole('menuitem', { name: 'WhatsApp (texto)' }));
    await waitFor(() => expect(platform.callsOf('urls', 'launch')).toHaveLength(1));
    const url = String(platform.callsOf('urls', 'launch')[0].args[0]);
    // The stored phone "987 654 321" loses its spaces and gains the country code 51.
    expect(url.startsWith('https://wa.me/51987654321?text=')).toBe(true);
    // The text is decoded before splitting because its line feeds travel as %0A in the link.
    expect(decodeURIComponent(url.split('?text=')[1]).split('\n')[0]).toBe('*Cotización COT-0004*');
    if (snack) expect(await screen.findByText(snack)).toBeInTheDocument();
  });

  it('voids after the confirmation, reloads and says so; "Volver" does nothing', async () => {
    const user = userEvent.setup();
    // The reply is a voided quotation, but getCotizacion keeps returning the pending one. The test
    // therefore checks the message and the calls, not a new state on screen.
    const anularCotizacion = vi.fn(async () => ({ ...COT, estado: 'anulada' }));
    const { getCotizacion } = mount(COT, { anularCotizacion });
    await user.click(within(await menu(user)).getByRole('menuitem', { name: 'Anular' }));
    let dialog = await screen.findByRole('dialog', { name: '¿Anular COT-0004?' });
    expect(
      within(dialog).getByText('Ya no podrás venderla ni editarla. No afecta stock ni comprobantes.'),
    ).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Volver' }));
    expect(anularCotizacion).not.toHaveBeenCalled();

    // The first dialog must be gone before the menu is opened again; otherwise the next search
    // could find the closing one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(within(await menu(user)).getByRole('menuitem', { name: 'Anular' }));
    dialog = await screen.findByRole('dialog', { name: '¿Anular COT-0004?' });
    await user.click(within(dialog).getByRole('button', { name: 'Anular' }));
    expect(await screen.findByText('COT-0004 anulada')).toBeInTheDocument();
    expect(anularCotizacion).toHaveBeenCalledWith(504);
    // One call for the first load and one for the reload after voiding; cancelling added none.
    expect(getCotizacion).toHaveBeenCalledTimes(2);
  });

  it('keeps the quotation when voiding fails', async () => {
    const user = userEvent.setup();
    const anularCotizacion = vi.fn(async () => {
      throw new ApiException('COT-0004 ya está vendida; no se puede anular.', { statusCode: 409 });
    });
    const { getCotizacion } = mount(COT, { anularCotizacion });
    await user.click(within(await menu(user)).getByRole('menuitem', { name: 'Anular' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Anular' }));
    expect(await screen.findByText('COT-0004 ya está vendida; no se puede anular.')).toBeInTheDocument();
    // A refused voiding must not trigger a reload, so only the first load is counted.
    expect(getCotizacion).toHaveBeenCalledTimes(1);
    // Waits because the bar may unlock slightly after the message appears.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Vender' })).toBeEnabled());
  });

  it('shows a failed load with "Reintentar"', async () => {
    const user = userEvent.setup();
    // Only the first call fails. An automatic retry would use up the good reply and the error view
    // would not stay, so this also relies on the failure being shown at once.
    const getCotizacion = vi
      .fn()
      .mockRejectedValueOnce(new ApiException('No encontrado.', { statusCode: 404 }))
      .mockResolvedValue(COT);
    renderSignedIn(<CotizacionDetailScreen id={504} />, { repo: { getCotizacion } });
    expect(await screen.findByText('No se pudo cargar')).toBeInTheDocument();
    // With nothing loaded there is no code to show, so the title is the generic word and the
    // actions menu is absent.
    expect(screen.getByRole('heading', { name: 'Cotización' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Más acciones' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('heading', { name: 'COT-0004' })).toBeInTheDocument();
  });
});
