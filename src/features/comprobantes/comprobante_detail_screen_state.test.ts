/*
 * Runs the detail's state class against fake dependencies and checks its polling, its one-time
 * writes with their retries, its file actions and its busy flags. Each test calls setup, which
 * returns a state that is already started, then pushes documents in with emit or calls an action.
 * The outcome is read from the state's fields, the recorded snackbar messages, the spies and the
 * fake platform's call log. Polling never waits for real time: timers are only recorded, and fire
 * runs one by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, OFFLINE_MESSAGE } from '../../core/network/api_exception';
import { createFakePlatform } from '../../core/platform/fake_platform';
import { PdfCache } from '../../core/utils/pdf_cache';
import { comprobanteVista as v } from '../../core/models/comprobante_vista';
import type { JsonMap } from '../../core/utils/json_readers';
import type { DetailDeps, DetailValue, TicketChoice } from './comprobante_detail_screen_state';
import { ComprobanteDetailState } from './comprobante_detail_screen_state';
import { deferred, flush } from '../../test/async';
import { RESULTADO_INCIERTO } from './logic/accion_rules';
import { assertPdfBytes } from './logic/archivos_rules';

/**
 * The tests count on assertPdfBytes accepting these bytes, which start like a PDF but are not a
 * complete one.
 */
const PDF = new TextEncoder().encode('%PDF-1.4 fake');
/**
 * The expected names derive from numero: B001-77 gives cpe-B001-77.pdf, R-cpe-B001-77.zip and
 * ticket-80-cpe-B001-77.pdf.
 */
const boleta: JsonMap = { id: 101, tipo: '03', serie: 'B001', numero: 'B001-77', estado: 'aceptado', total: 10 };

/**
 * `over` is spread after the defaults, so a test replaces just the entries it names, and the
 * returned deps hold its replacement spies.
 */
function setup(over: Partial<DetailDeps> = {}) {
  const platform = createFakePlatform();
  // A real cache, new for each setup, so download counts do not carry over from one test to the
  // next.
  const cache = new PdfCache();
  let listener: (v: DetailValue) => void = () => undefined;
  const snacks: string[] = [];
  const timers: Array<{ fn: () => void; ms: number; cleared: boolean }> = [];
  const downloadPdf = vi.fn(async () => PDF);
  const progressClosed = vi.fn();
  const deps: DetailDeps = {
    id: 101,
    // Months count from zero, so this is 5 March 2026 at 10:00 local time. The retry times in the
    // polling cases are set against it.
    now: () => new Date(2026, 2, 5, 10, 0, 0),
    // Unlike the app's own watch, this one delivers no value on subscribing, so a test's first
    // emit is the first value the state sees.
    watch: (l) => {
      listener = l;
      return () => undefined;
    },
    reload: vi.fn(async () => undefined),
    refreshAfterWrite: vi.fn(),
    invalidateCola: vi.fn(),
    reenviar: vi.fn(async () => ({ comprobante: { estado: 'aceptado' } })),
    baja: vi.fn(async () => ({})),
    notaCredito: vi.fn(async () => ({})),
    leer: vi.fn(async () => boleta),
    newKey: (() => {
      // Both write intents draw from this one counter. A repeated k1 therefore means a reused key,
      // and k2 a newly drawn one.
      let n = 0;
      return () => `k${++n}`;
    })(),
    pdf: () => cache.getOrFetch(101, downloadPdf, assertPdfBytes),
    downloadXml: vi.fn(async () => new TextEncoder().encode('<?xml version="1.0"?><x/>')),
    downloadCdr: vi.fn(async () => new Uint8Array([80, 75, 3, 4])),
    // Files land in the fake platform under /temp, where tests can look them up by path.
    writeTemp: async (name, bytes) => {
      await platform.files.writeBytes(`/temp/${name}`, bytes);
      return `/temp/${name}`;
    },
    share: platform.share,
    printer: platform.pdfPrinter,
    urls: platform.urls,
    fileOpener: platform.fileOpener,
    snack: (m) => snacks.push(m),
    askMotivo: vi.fn(async () => 'ERROR EN EL SISTEMA'),
    preview: vi.fn(async () => undefined),
    progress: () => ({ close: progressClosed, closed: Promise.resolve() }),
    ticketSheet: vi.fn(async (): Promise<TicketChoice | null> => 'compartir'),
    buildTicket: vi.fn(async () => PDF),
    tenant: vi.fn(async () => ({ empresa: { nombre_comercial: 'Bodega Demo', ruc: '20601234567' } })),
    imprimirBt: vi.fn(async () => true),
    ticketeraSheet: vi.fn(),
    push: vi.fn(),
    // Stores the callback instead of scheduling it; the record itself serves as the handle that
    // clearTimer gets back.
    setTimer: (fn, ms) => {
      const t = { fn, ms, cleared: false };
      timers.push(t);
      return t;
    },
    clearTimer: (h) => {
      (h as { cleared: boolean }).cleared = true;
    },
    ...over,
  };
  const state = new ComprobanteDetailState(deps);
  // Subscribing here fills `listener`, so emit works as soon as setup returns.
  state.start();
  const pending = () => timers.filter((t) => !t.cleared);
  return {
    state,
    deps,
    platform,
    snacks,
    downloadPdf,
    progressClosed,
    // A null document is passed on as null, the way the app reports a value that has not loaded.
    emit: (data: JsonMap | null, fetching = false) => listener({ data: data && v(data), fetching }),
    pending,
    // Runs the newest pending timer. It is marked cleared first because a timer that has fired is
    // no longer pending. With none pending this throws, which fails the test.
    fire: () => {
      const t = pending().at(-1)!;
      t.cleared = true;
      t.fn();
    },
  };
}

describe('following the SUNAT state', () => {
  // With the clock at 10:00:00, a retry at 10:01 is 60 seconds away and polls after 4000 ms, while
  // one at 10:05 is 300 seconds away and polls after 20000 ms. A null stands for no timer at all.
  it.each<[string, JsonMap, number | null]>([
    ['queued with a near retry', { estado: 'pendiente', reintento_en: '2026-03-05T10:01:00' }, 4000],
    ['queued with a far retry', { estado: 'pendiente', reintento_en: '2026-03-05T10:05:00' }, 20000],
    ['being sent', { estado: 'en_proceso' }, 4000],
    ['accepted', { estado: 'aceptado' }, null],
  ])('%s: next poll in %s ms', (_name, doc, ms) => {
    const s = setup();
    s.emit(doc);
    // Comparing the whole list also proves that a single timer is set.
    expect(s.pending().map((t) => t.ms)).toEqual(ms === null ? [] : [ms]);
  });

  it('polls until accepted, announces it once, and stops', () => {
    const s = setup();
    s.emit(null, true); // the first load is running: ignored
    s.emit({ estado: 'pendiente' });
    expect(s.snacks).toEqual([]);
    // The timer only asks for a reload. The spy brings no value back, so the next two emits play
    // the reload running and then settling.
    s.fire();
    expect(s.deps.reload).toHaveBeenCalledTimes(1);
    s.emit({ estado: 'pendiente' }, true);
    s.emit({ estado: 'en_proceso' });
    // Each settled value cancels the previous timer before it sets another, so polls cannot pile
    // up.
    expect(s.pending()).toHaveLength(1);
    s.emit({ estado: 'aceptado' });
    expect(s.snacks).toEqual(['SUNAT aceptó el comprobante']);
    expect(s.deps.invalidateCola).toHaveBeenCalledTimes(1);
    expect(s.pending()).toHaveLength(0);
    // The last state seen is now aceptado, so a repeat is no change and stays silent.
    s.emit({ estado: 'aceptado' });
    expect(s.snacks).toHaveLength(1);
  });

  it('a document opened already accepted announces nothing; a refusal neither', () => {
    const s = setup();
    // There is no earlier state to compare with, so this is not seen as a change.
    s.emit({ estado: 'aceptado' });
    const t = setup();
    t.emit({ estado: 'pendiente' });
    // A refusal ends the polling just as acceptance does, but without a message.
    t.emit({ estado: 'rechazado' });
    expect([...s.snacks, ...t.snacks]).toEqual([]);
    expect(t.pending()).toHaveLength(0);
  });

  it('a hidden screen does not poll; shown again it announces what happened meanwhile', () => {
    const s = setup();
    s.emit({ estado: 'pendiente' });
    // Pausing cancels the timer and unsubscribes, yet keeps pendiente as the last state seen. The
    // announcement below depends on that memory.
    s.state.pause();
    expect(s.pending()).toHaveLength(0);
    // start does nothing while a subscription exists; it subscribes again here because pause
    // dropped the old one.
    s.state.start();
    s.emit({ estado: 'aceptado' });
    expect(s.snacks).toEqual(['SUNAT aceptó el comprobante']);
  });

  it('ends polling with the screen', () => {
    const s = setup();
    s.emit({ estado: 'pendiente' });
    s.state.dispose();
    expect(s.pending()).toHaveLength(0);
  });
});

describe('actions on the document', () => {
  it('a void sends the reason, refreshes and says "Baja enviada"', async () => {
    const s = setup();
    // The reason comes from the default askMotivo spy, and k1 is the first key drawn by this
    // setup.
    await s.state.confirmBaja();
    expect(s.deps.baja).toHaveBeenCalledWith('ERROR EN EL SISTEMA', 'k1');
    expect(s.deps.refreshAfterWrite).toHaveBeenCalled();
    expect(s.snacks).toEqual(['Baja enviada']);
    expect([s.state.busy, s.state.accion, s.state.error]).toEqual([false, null, null]);
  });

  it('a dismissed reason dialog sends nothing', async () => {
    // A null reason returns before the runner starts, so neither the busy flag nor the banner is
    // touched.
    const s = setup({ askMotivo: vi.fn(async () => null) });
    await s.state.confirmNc();
    expect(s.deps.notaCredito).not.toHaveBeenCalled();
  });

  // A 400 is a definite answer: the write ends as refused and throws before any refresh, and the
  // runner puts the service's text in the banner.
  it('a refused credit note shows the service message and reloads nothing', async () => {
    const s = setup({
      notaCredito: vi.fn(async () => {
        throw new ApiException('Solo una factura o una boleta admiten nota de crédito.', { statusCode: 400 });
      }),
    });
    await s.state.confirmNc();
    expect(s.state.error).toBe('Solo una factura o una boleta admiten nota de crédito.');
    expect(s.deps.refreshAfterWrite).not.toHaveBeenCalled();
    expect(s.snacks).toEqual([]);
  });

  // Three ways a write can fail. With no status, or with a 502, it stays unknown whether the
  // service did the work; the 409 states that a credit note already exists.
  const lost = () => new ApiException(OFFLINE_MESSAGE);
  const gateway = () => new ApiException('Bad Gateway', { statusCode: 502 });
  const conflict = () => new ApiException('Este comprobante ya tiene la nota de crédito BC01-1.', { statusCode: 409 });
  // The document as read back once the work was done: a void changes estado, a credit note adds
  // its id and number.
  const anulado: JsonMap = { ...boleta, estado: 'anulado' };
  const conNota: JsonMap = { ...boleta, nota_credito_id: 900, nota_credito_numero: 'BC01-00000001' };

  it.each([
    { kind: 'nc' as const, fault: lost, hecho: conNota, ok: 'Nota de crédito emitida' },
    { kind: 'nc' as const, fault: gateway, hecho: conNota, ok: 'Nota de crédito emitida' },
    { kind: 'baja' as const, fault: lost, hecho: anulado, ok: 'Baja enviada' },
    { kind: 'baja' as const, fault: gateway, hecho: anulado, ok: 'Baja enviada' },
  ])('a $kind whose reply is lost and whose document shows it counts as done', async ({ kind, fault, hecho, ok }) => {
    // One spy serves both writes, so the same case body works for either kind.
    const fail = vi.fn(async () => {
      throw fault();
    });
    const s = setup({ notaCredito: fail, baja: fail, leer: vi.fn(async () => hecho) });
    // Gives the state its "before" document, which is compared with the one read back after the
    // failure.
    s.emit(boleta);
    await (kind === 'nc' ? s.state.confirmNc() : s.state.confirmBaja());
    expect(s.snacks).toEqual([ok]);
    // The read-back settles the doubt, so no reason is kept and the button does not turn into a
    // retry.
    expect([s.state.error, s.state.esReintento(kind), s.state.busy]).toEqual([null, false, false]);
  });

  it.each(['nc', 'baja'] as const)(
    'a %s in doubt that the document does not show becomes an explicit retry with the same key and reason',
    async (kind) => {
      // Fails by default; the single success queued further down applies to the retry alone.
      const send = vi.fn(async (_motivo: string, _key: string): Promise<JsonMap> => {
        throw lost();
      });
      // Assigned when leer is first called, so it may be used only after the wait below has seen
      // that call.
      let readBack!: () => void;
      const leer = vi.fn(() => new Promise<JsonMap>((r) => (readBack = () => r(boleta))));
      const s = setup({ notaCredito: send, baja: send, leer });
      s.emit(boleta);
      const run = kind === 'nc' ? s.state.confirmNc() : s.state.confirmBaja();
      await vi.waitFor(() => expect(leer).toHaveBeenCalled());
      // Still busy while the document is read back: no second tap can send another one.
      expect(s.state.busy).toBe(true);
      // Returns the document unchanged, which proves nothing was done and leaves the attempt in
      // doubt.
      readBack();
      await run;
      expect([s.state.error, s.state.esReintento(kind), s.state.busy]).toEqual([RESULTADO_INCIERTO, true, false]);
      expect(s.deps.refreshAfterWrite).toHaveBeenCalled();
      expect(s.snacks).toEqual([]);

      // The retry asks no reason again and sends the same key; its reply makes it done.
      send.mockResolvedValueOnce({});
      await (kind === 'nc' ? s.state.confirmNc() : s.state.confirmBaja());
      expect(s.deps.askMotivo).toHaveBeenCalledTimes(1);
      // The intent holds on to its key while the outcome is unknown, so the service can recognise
      // the second request as the same one.
      expect(send.mock.calls.map((c) => c[1])).toEqual(['k1', 'k1']);
      expect(send.mock.calls[1][0]).toBe('ERROR EN EL SISTEMA');
      expect([s.state.error, s.state.esReintento(kind)]).toEqual([null, false]);
      expect(s.snacks).toEqual([kind === 'nc' ? 'Nota de crédito emitida' : 'Baja enviada']);
    },
  );

  it('a retry answered "409 already has a credit note" after a lost reply is a success', async () => {
    const send = vi.fn(async (): Promise<JsonMap> => {
      throw lost();
    });
    // The read-back fails too, so the first attempt ends in doubt rather than as refused.
    const s = setup({ notaCredito: send, leer: vi.fn(async () => Promise.reject(lost())) });
    s.emit(boleta);
    await s.state.confirmNc();
    expect(s.state.esReintento('nc')).toBe(true);
    // Applies to the next call only. After an attempt in doubt, this answer is taken as proof that
    // the earlier request went through.
    send.mockRejectedValueOnce(conflict());
    await s.state.confirmNc();
    expect([s.state.error, s.state.esReintento('nc')]).toEqual([null, false]);
    expect(s.snacks).toEqual(['Nota de crédito emitida']);
  });

  it('a new credit note after one was done draws a new key', async () => {
    const send = vi.fn(async (_m: string, _key: string) => ({}));
    const s = setup({ notaCredito: send });
    await s.state.confirmNc();
    await s.state.confirmNc();
    // A finished write closes its intent, so the second credit note counts as a new operation,
    // unlike a retry.
    expect(send.mock.calls.map((c) => c[1])).toEqual(['k1', 'k2']);
  });

  it.each([
    ['aceptado', 'SUNAT aceptó el comprobante'],
    [undefined, 'No se pudo enviar todavía: revisa el detalle'],
  ])('a resend answered %s says %s and reloads', async (estado, texto) => {
    // The undefined case replies without a comprobante; the state then reads estado from an empty
    // object and the message for an unsent document results.
    const s = setup({ reenviar: vi.fn(async () => (estado ? { comprobante: { estado } } : {})) });
    // reenviar refreshes by itself and tells the runner not to, hence exactly one call below.
    await s.state.reenviar();
    expect(s.snacks).toEqual([texto]);
    // One refresh through writes.ts: the queue, the detail and the lists.
    expect(s.deps.refreshAfterWrite).toHaveBeenCalledTimes(1);
  });

  it('the guide starts from the document', () => {
    const s = setup();
    // The 101 in the path is the id given in deps, not one read from a loaded document.
    s.state.emitirGre();
    expect(s.deps.push).toHaveBeenCalledWith('/emitir-gre?comprobante=101');
  });
});

describe('files', () => {
  it('preview, send and print download the PDF once', async () => {
    const s = setup();
    await s.state.previewPdf(v(boleta));
    await s.state.enviarPdf(v(boleta));
    await s.state.imprimirPdf(v(boleta));
    // All three actions go through the same cache entry, so only the first one reaches
    // downloadPdf.
    expect(s.downloadPdf).toHaveBeenCalledTimes(1);
    expect(s.deps.preview).toHaveBeenCalledWith('PDF · Boleta', expect.any(Uint8Array), expect.any(Array));
    // One share call is expected: the preview spy never presses the buttons it is given, so only
    // enviarPdf shares.
    const [share] = s.platform.callsOf('share', 'shareFiles');
    expect(share.args).toEqual([
      [{ path: '/temp/cpe-B001-77.pdf', mimeType: 'application/pdf' }],
      expect.stringContaining('*Bodega Demo* — Boleta B001-77'),
      'Comprobante cpe-B001-77.pdf',
    ]);
    expect(s.platform.callsOf('pdfPrinter')[0].args[0]).toBe('cpe-B001-77.pdf');
    expect(s.snacks).toEqual(['PDF listo — selecciona la app para enviarlo']);
  });

  it('a reply that is not a PDF is refused, not kept, and closes the progress dialog', async () => {
    const s = setup();
    // Spoils the first download only; later ones return the valid bytes again.
    s.downloadPdf.mockResolvedValueOnce(new TextEncoder().encode('{"detail":"x"}'));
    await s.state.enviarPdf(v(boleta));
    expect(s.state.error).toBe('El servidor no devolvió un PDF. Reintenta o revisa el comprobante.');
    // The dialog is closed in a finally block, so a failed download cannot leave it open.
    expect(s.progressClosed).toHaveBeenCalledTimes(1);
    expect(s.platform.callsOf('share')).toHaveLength(0);
    await s.state.previewPdf(v(boleta));
    expect(s.state.error).toBeNull();
    // The refused bytes were not cached, so the preview had to download again. Its run also
    // cleared the earlier error.
    expect(s.downloadPdf).toHaveBeenCalledTimes(2);
  });

  // The first bytes of the reply decide both the file extension and the MIME type.
  it.each([
    [[80, 75, 3], 'R-cpe-B001-77.zip', 'application/zip'],
    [[60, 63, 120], 'R-cpe-B001-77.xml', 'application/xml'],
  ])('a CDR starting %j is shared as %s', async (bytes, name, type) => {
    const s = setup({ downloadCdr: vi.fn(async () => new Uint8Array(bytes)) });
    await s.state.descargarCdr(v(boleta));
    expect(s.platform.callsOf('share', 'shareFiles')[0].args[0]).toEqual([{ path: `/temp/${name}`, mimeType: type }]);
    expect(s.snacks).toEqual(['CDR listo para guardar o compartir']);
  });

  it('an XML that is a JSON object says there is no signed XML', async () => {
    // The leading space shows that whitespace before the brace does not hide a JSON reply.
    const s = setup({ downloadXml: vi.fn(async () => new TextEncoder().encode(' {"detail":"no"}')) });
    await s.state.descargarXml(v(boleta));
    expect(s.state.error).toBe('No hay XML firmado para este comprobante');
    expect(s.snacks).toEqual([]);
  });

  // A dismissed sheet makes the operation return false, and the runner then skips the success
  // message.
  it.each<[TicketChoice | null, string, string[]]>([
    ['imprimir', 'pdfPrinter', ['Ticket generado']],
    ['compartir', 'share', ['Ticket generado']],
    ['vista', 'fileOpener', ['Ticket generado']],
    [null, 'none', []],
  ])('ticket, then %s: %s', async (choice, port, snacks) => {
    const s = setup({ ticketSheet: vi.fn(async () => choice) });
    await s.state.ticket(v(boleta), false);
    expect(s.deps.buildTicket).toHaveBeenCalledWith(v(boleta), false, 'Bodega Demo', '20601234567');
    // The file is written before the sheet opens, so it exists even when nothing is chosen. The
    // false passed for papel58 puts 80 in its name.
    expect(s.platform.files.entries.has('/temp/ticket-80-cpe-B001-77.pdf')).toBe(true);
    if (port !== 'none') expect(s.platform.callsOf(port)).toHaveLength(1);
    expect(s.snacks).toEqual(snacks);
  });

  it('a ticket and the texts wait for the company record and name its business', async () => {
    const record = deferred<unknown>();
    // The three actions wait on this same promise, so resolving it once releases them together.
    const s = setup({ tenant: vi.fn(() => record.promise) });
    const ticket = s.state.ticket(v(boleta), true);
    const texto = s.state.compartirTexto(v(boleta));
    const whatsapp = s.state.whatsapp(v(boleta));
    // Lets each action run as far as it can, so the checks below see it held up by the record
    // alone.
    await flush();
    // Tapped before the record arrived: nothing is made without the issuer.
    expect(s.deps.buildTicket).not.toHaveBeenCalled();
    expect(s.platform.callsOf('share')).toHaveLength(0);
    expect(s.platform.callsOf('urls')).toHaveLength(0);
    record.resolve({ empresa: { nombre_comercial: '', razon_social: 'BODEGA DEMO S.A.C.', ruc: '20601234567' } });
    await Promise.all([ticket, texto, whatsapp]);
    expect(s.deps.buildTicket).toHaveBeenCalledWith(v(boleta), true, 'BODEGA DEMO S.A.C.', '20601234567');
    // The ticket also uses the share port, since the default choice is compartir. The text is
    // searched for among the calls because their order is not fixed.
    const shared = s.platform.callsOf('share').map((c) => c.args);
    expect(shared.some((a) => String(a[0]).startsWith('*BODEGA DEMO S.A.C.* — Boleta B001-77'))).toBe(true);
    // The text travels percent-encoded inside the link, so it is decoded before comparing.
    expect(decodeURIComponent(String(s.platform.callsOf('urls')[0].args[0]))).toContain(
      '*BODEGA DEMO S.A.C.* — Boleta B001-77',
    );
  });

  it('without the company record no ticket or text is made: the failure says why', async () => {
    const s = setup({ tenant: vi.fn(async () => Promise.reject(new ApiException('Sin conexión'))) });
    await s.state.ticket(v(boleta), false);
    expect(s.deps.buildTicket).not.toHaveBeenCalled();
    expect(s.state.error).toBe('Sin conexión');
    // The PDF itself loads here; building the share text is what fails, before anything is shared
    // and with the progress dialog still open.
    await s.state.enviarPdf(v(boleta));
    expect(s.platform.callsOf('share')).toHaveLength(0);
    expect(s.progressClosed).toHaveBeenCalled();
    await s.state.compartirTexto(v(boleta));
    expect(s.platform.callsOf('share')).toHaveLength(0);
    // Only compartirTexto reports through a snackbar. The ticket and the PDF put the same failure
    // in the banner, so one message is expected, not three.
    expect(s.snacks).toEqual(['Sin conexión']);
  });

  it('a ticket whose print fails says nothing of success and shows the failure', async () => {
    const s = setup({ ticketSheet: vi.fn(async (): Promise<TicketChoice> => 'imprimir') });
    // The print rejects before the operation can return true, so "Ticket generado" is not reached.
    s.platform.state.printFails = true;
    await s.state.ticket(v(boleta), true);
    expect(s.snacks).toEqual([]);
    expect(s.state.error).toBe('No se pudo imprimir');
  });

  it.each([
    [
      { ...boleta, cliente_email: 'ana@correo.pe' },
      true,
      /^mailto:ana@correo\.pe\?subject=Comprobante%20B001-77&body=/,
      [],
    ],
    [boleta, false, /^mailto:\?subject=/, ['No se pudo abrir el correo']],
  ])('e-mail of %j', async (doc, opens, link, snacks) => {
    const s = setup();
    // Sets what the fake launcher answers. A false is a normal reply, not an exception, and still
    // has to produce a message.
    s.platform.state.launchResult = opens;
    await s.state.email(v(doc));
    // With a client address the link carries it; without one the recipient is left blank and the
    // rest of the link is still built.
    expect(s.platform.callsOf('urls')[0].args[0]).toMatch(link);
    expect(s.snacks).toEqual(snacks);
  });
});

describe('busy flags', () => {
  beforeEach(() => vi.useFakeTimers());
  // Restores the real timers so that the fake ones do not leak out of this group.
  afterEach(() => vi.useRealTimers());

  it('are set at once and cleared when the action ends, also when the Bluetooth print fails', async () => {
    const s = setup({ imprimirBt: vi.fn(async () => Promise.reject(new Error('apagado'))) });
    // Not awaited on purpose: the flags are set before the first await, so they can be checked
    // while the print is still running.
    const p = s.state.imprimirBt(v(boleta));
    expect([s.state.busy, s.state.accion]).toEqual([true, 'bt']);
    await p;
    // error stays null because the state swallows a failed Bluetooth print and leaves the
    // reporting to the print itself.
    expect([s.state.busy, s.state.accion, s.state.error]).toEqual([false, null, null]);
    // The print learns when the screen is gone (not when it is merely hidden).
    const signal = vi.mocked(s.deps.imprimirBt).mock.calls[0][1];
    expect(signal.aborted).toBe(false);
    // dispose aborts the signal, whereas pause leaves it alone, so a print goes on while the
    // screen is only hidden.
    s.state.dispose();
    expect(signal.aborted).toBe(true);
  });
});
