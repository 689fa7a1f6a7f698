/*
 * Drives GreScreenState with no server and no rendered screen. setup builds the state over a fake
 * platform, a real QueryClient, and a repo and ui made of mocks that each test can replace; ready
 * also runs the start-up, so the form already holds the defaults taken from CONFIG. The tests then
 * call the state's methods and check its fields, the calls that reached the mocks, and the snacks,
 * recorded as pairs of text and error flag. Where timing matters, a deferred promise holds a reply
 * or a sheet open so the state can be inspected halfway.
 */
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import type { ErpRepository } from '../../core/data/erp_repository';
import { PageResult } from '../../core/data/page_result';
import { guiasProvider } from '../../core/data/providers';
import { ApiException, OFFLINE_MESSAGE } from '../../core/network/api_exception';
import { createFakePlatform } from '../../core/platform/fake_platform';
import type { JsonMap } from '../../core/utils/json_readers';
import type { GreDeps, GreRepo, GreUi } from './gre_screen_state';
import { GreScreenState } from './gre_screen_state';
import { UNKNOWN_OUTCOME_TEXT, emitirLabel } from './logic/gre_rules';
import { deferred, flush } from '../../test/async';

/**
 * The greConfig mocks return a spread copy, so each load yields a new top-level object. The nested
 * objects are still shared between tests and must not be modified.
 */
const CONFIG: JsonMap = {
  hoy: '2026-12-21',
  partida: { ubigeo: '150135', label: 'San Martín de Porres, Lima, Lima', direccion: 'Av. Los Olivos 123' },
  serie: { proximo: 'T001-00000001' },
  motivos: [{ codigo: '01', label: 'Venta' }],
};

/**
 * Overrides are spread last, so a test's mock wins over the default. By default every chooser acts
 * as if dismissed and the guide list is empty. The state comes back not yet started: a test calls
 * bootstrap, or ready, when it needs the configuration.
 */
function setup(repo: Partial<GreRepo> = {}, ui: Partial<GreUi> = {}, comprobante: number | null = null) {
  const platform = createFakePlatform();
  const snacks: Array<[string, boolean]> = [];
  const fullRepo: GreRepo = {
    greConfig: vi.fn(async () => ({ ...CONFIG })),
    greDesdeComprobante: vi.fn(async () => ({ aceptado: false })),
    lookupDocumento: vi.fn(async () => ({ ok: true })),
    listGuias: vi.fn(async () => new PageResult<JsonMap>([], 0)),
    emitirGuia: vi.fn(async () => ({ id: 1, numero: 'T001-00000001', estado: 'pendiente' })),
    consultarGuia: vi.fn(async () => ({})),
    downloadGuia: vi.fn(async () => new TextEncoder().encode('%PDF-1.4')),
    ...repo,
  };
  const fullUi: GreUi = {
    pickOption: vi.fn(async () => null),
    pickUbigeo: vi.fn(async () => null),
    pickComprobante: vi.fn(async () => null),
    pickProducto: vi.fn(async () => null),
    pickFecha: vi.fn(async () => null),
    openGuia: vi.fn(async () => null),
    showResult: vi.fn(async () => undefined),
    blurForm: vi.fn(),
    ...ui,
  };
  const queryClient = new QueryClient();
  const deps: GreDeps = {
    repo: fullRepo,
    queryClient,
    // The provider is the app's own, so paging runs for real over the mocked listGuias. The cast
    // passes the smaller GreRepo off as a whole repository, which holds only while the provider
    // calls nothing beyond it.
    guias: () => guiasProvider(fullRepo as unknown as ErpRepository),
    refreshGuias: vi.fn(() => void queryClient.invalidateQueries({ queryKey: ['guias'] })),
    haptics: platform.haptics,
    files: platform.files,
    share: platform.share,
    // Months count from 0, so this is 21 December 2026, 22:00 local time. In a zone two or more
    // hours behind UTC, the UTC date is already the 22nd, and a date derived from UTC would miss
    // the expected 21st.
    now: () => new Date(2026, 11, 21, 22, 0),
    friendly: async (e) => (e instanceof Error ? e.message : String(e)),
    snack: (text, error = false) => snacks.push([text, error]),
    newKey: (() => {
      // The counter belongs to one setup: its first key is k1 and the next k2, so a test can tell
      // a repeated key from a new one.
      let n = 0;
      return () => `k${++n}`;
    })(),
    ui: fullUi,
  };
  const s = new GreScreenState(deps, comprobante);
  return { s, repo: fullRepo, ui: fullUi, platform, snacks, deps };
}

/**
 * Awaits bootstrap rather than calling start, which returns nothing to wait for. When setup was
 * given a document id, its prefill has also been tried by the time this resolves.
 */
async function ready(ctx: ReturnType<typeof setup>) {
  await ctx.s.bootstrap();
  return ctx;
}

describe('start-up', () => {
  it('shows the failure, and "Reintentar" loads the form with its defaults', async () => {
    const greConfig = vi
      .fn()
      .mockRejectedValueOnce(new Error('Sin conexión'))
      .mockResolvedValue({ ...CONFIG });
    const { s } = setup({ greConfig });
    await s.bootstrap();
    expect([s.config, s.configError, s.listo]).toEqual([null, 'Sin conexión', false]);
    // retry clears the error at once and leaves bootstrap running in the background, hence the
    // flush before the form is checked.
    s.retry();
    expect(s.configError).toBeNull();
    await flush();
    expect(s.form.partida.ubigeo).toBe('150135');
    // The default date carries no time of day, although the clock of setup stands at 22:00.
    expect(s.form.fechaInicio).toEqual(new Date(2026, 11, 21));
  });

  it.each<[string, () => Promise<JsonMap>, string]>([
    [
      'not accepted',
      async () => ({ aceptado: false, items: [{ descripcion: 'X' }] }),
      'Solo puedes relacionar boletas o facturas aceptadas por SUNAT.',
    ],
    ['failed', async () => Promise.reject(new ApiException('No encontrado.', { statusCode: 404 })), 'No encontrado.'],
  ])(
    'a related document %s leaves the form at its defaults with a red snack',
    async (_n, greDesdeComprobante, text) => {
      const ctx = await ready(setup({ greDesdeComprobante }, {}, 103));
      expect(ctx.snacks).toEqual([[text, true]]);
      expect(ctx.s.form.relacionado).toBeNull();
      // One blank line is what a new form holds. The refused reply did carry an item, "X", so this
      // also proves that nothing was copied from it.
      expect(ctx.s.form.items.map((i) => i.descripcion)).toEqual(['']);
    },
  );

  it('prefills from an accepted document after the defaults', async () => {
    const greDesdeComprobante = vi.fn(async () => ({
      aceptado: true,
      comprobante_id: 101,
      numero: 'B001-00000077',
      tipo: '03',
      destinatario: { tipo_doc: '1', num_doc: '45678912', nombre: 'María' },
      items: [{ descripcion: 'Arroz', producto_id: 1 }],
    }));
    const { s } = await ready(setup({ greDesdeComprobante }, {}, 101));
    expect(greDesdeComprobante).toHaveBeenCalledWith(101);
    expect(s.form.relacionado?.numero).toBe('B001-00000077');
    expect(s.form.text.destNum).toBe('45678912');
    // The prefill brings no departure address, so the one from the configuration has to survive
    // it. This is why the defaults are applied first and the document second.
    expect(s.form.partida.direccion).toBe('Av. Los Olivos 123');
  });
});

describe('issue', () => {
  it('sends once while the first attempt runs, and keeps the button busy until the result closes', async () => {
    const reply = deferred<JsonMap>();
    const closed = deferred<void>();
    const emitirGuia = vi.fn((_body: JsonMap) => reply.promise);
    const showResult = vi.fn(() => closed.promise);
    const ctx = await ready(setup({ emitirGuia }, { showResult }));
    const { s } = ctx;
    s.setText('peso', '12,5');
    const first = s.submit();
    expect([s.emitiendo, s.puedeEmitir]).toEqual([true, false]);
    // The second call returns on the emitiendo flag before it takes a key or reaches the service,
    // so it resolves while the first is still waiting.
    await s.submit();
    expect(emitirGuia).toHaveBeenCalledTimes(1);
    // The decimal comma is converted for the payload only: "12,5" is sent as "12.5", while the
    // form goes on showing what was typed.
    expect(emitirGuia.mock.calls[0][0]).toMatchObject({ peso_bruto: '12.5' });

    reply.resolve({ id: 9, numero: 'T001-00000001', estado: 'pendiente' });
    await flush();
    expect(ctx.platform.callsOf('haptics', 'mediumImpact')).toHaveLength(1);
    expect(showResult).toHaveBeenCalledWith({ id: 9, numero: 'T001-00000001', estado: 'pendiente' }, s);
    // One call comes from the start-up and one from submit, which reads the configuration again
    // after an issue so that the next attempt starts from the current serie.
    expect(ctx.repo.greConfig).toHaveBeenCalledTimes(2);
    // The result sheet is still open here. The form is reset and the button freed only after
    // showResult resolves, so the typed weight is still present.
    expect([s.emitiendo, s.form.text.peso]).toEqual([true, '12,5']);
    expect(ctx.deps.refreshGuias).toHaveBeenCalled();

    closed.resolve();
    await first;
    expect([s.emitiendo, s.form.text.peso]).toEqual([false, '']);
    expect(s.form.partida.ubigeo).toBe('150135');
  });

  it('shows the field errors by dotted key and the message, keeps the form, and clears them on the next attempt', async () => {
    const refusal = new ApiException('Revisa los campos marcados de la guía.', {
      statusCode: 400,
      data: { detail: 'Revisa', errors: { peso_bruto: 'Indica el peso.', 'llegada.ubigeo': ['Elige el distrito.'] } },
    });
    // The second attempt never settles. What the test sees after it is therefore the clearing done
    // at the start of submit, not the effect of a reply.
    const emitirGuia = vi
      .fn()
      .mockRejectedValueOnce(refusal)
      .mockReturnValueOnce(new Promise(() => undefined));
    const ctx = await ready(setup({ emitirGuia }));
    ctx.s.setText('placa', 'ABC123');
    await ctx.s.submit();
    // The service may send an error as a string or inside a list; both end up as a plain string
    // under the same dotted key.
    expect(ctx.s.fieldErrors).toEqual({ peso_bruto: 'Indica el peso.', 'llegada.ubigeo': 'Elige el distrito.' });
    expect(ctx.snacks).toEqual([['Revisa los campos marcados de la guía.', true]]);
    expect([ctx.s.emitiendo, ctx.s.form.text.placa]).toEqual([false, 'ABC123']);
    // Not awaited, since it would never resolve. submit clears the errors before its first await,
    // so the next line can check them straight away.
    void ctx.s.submit();
    expect(ctx.s.fieldErrors).toEqual({});
  });

  it('a refusal whose "errors" is not an object shows only the snack', async () => {
    // An array has no field names to attach messages to, so no field is marked and the message of
    // the exception is all the user gets.
    const refusal = new ApiException('peso_bruto: requerido', { statusCode: 400, data: { errors: ['x'] } });
    const ctx = await ready(setup({ emitirGuia: vi.fn().mockRejectedValue(refusal) }));
    await ctx.s.submit();
    expect(ctx.s.fieldErrors).toEqual({});
    expect(ctx.snacks).toEqual([['peso_bruto: requerido', true]]);
  });

  // With no statusCode the request may or may not have reached the service. Like the 502 below, it
  // leaves the outcome unknown and triggers the read-back, whereas the 400 replies above are plain
  // refusals.
  const lost = () => new ApiException(OFFLINE_MESSAGE);
  const gateway = () => new ApiException('Bad Gateway', { statusCode: 502 });
  /** The guide the sandbox would list for the form below. */
  const issued = (over: JsonMap = {}): JsonMap => ({
    id: 77,
    numero: 'T001-00000077',
    estado: 'pendiente',
    fecha_emision: '2026-12-21',
    destinatario_nombre: 'Ferretería El Sol',
    destinatario_num_doc: '45678912',
    comprobante_id: null,
    llegada_ubigeo: '',
    ...over,
  });
  // Types the same addressee that issued() carries. The read-back recognises a guide by what was
  // sent, so the two must stay in step.
  const fill = (s: GreScreenState) => {
    s.setText('destNum', '45678912');
    s.setText('destNombre', 'Ferretería El Sol');
  };

  it.each([
    ['no reply', lost],
    ['a 502 after the commit', gateway],
  ])('after %s the list read back shows the guide: its result opens and the form starts over', async (_n, fault) => {
    const emitirGuia = vi.fn().mockRejectedValue(fault());
    // The first row differs in id and addressee name but has the same document number. It must be
    // passed over, which shows that the number alone is not enough for a match.
    const listGuias = vi.fn(async () => new PageResult([issued({ id: 5, destinatario_nombre: 'Otro' }), issued()], 2));
    const ctx = await ready(setup({ emitirGuia, listGuias }));
    fill(ctx.s);
    await ctx.s.submit();
    expect(listGuias).toHaveBeenCalledWith({ page: 1, page_size: 20 });
    // The listed row takes the place of the lost reply, and from here the flow is that of a normal
    // issue: sheet, reset and no error snack.
    expect(ctx.ui.showResult).toHaveBeenCalledWith(issued(), ctx.s);
    expect([ctx.s.reintento, ctx.s.form.text.destNombre, ctx.snacks]).toEqual([false, '', []]);
  });

  it('a guide in doubt that the list does not show turns the button into a retry that sends the same key', async () => {
    const emitirGuia = vi.fn().mockRejectedValueOnce(lost());
    const page = deferred<PageResult<JsonMap>>();
    const listGuias = vi.fn().mockReturnValueOnce(page.promise);
    const ctx = await ready(setup({ emitirGuia, listGuias }));
    const { s } = ctx;
    fill(s);
    s.setText('placa', 'ABC123');
    const first = s.submit();
    // submit goes through several asynchronous steps before it reads the list, so the test waits
    // for the call itself instead of counting ticks.
    await vi.waitFor(() => expect(listGuias).toHaveBeenCalled());
    // Busy while the list is read: no second tap can send another guide.
    expect(s.puedeEmitir).toBe(false);
    await s.submit();
    // A read-back that fails is treated like a list without the guide: the attempt stays in doubt,
    // and the snack shows the unknown-outcome text, not "offline".
    page.reject(new Error('offline'));
    await first;
    expect(emitirGuia).toHaveBeenCalledTimes(1);
    expect(ctx.snacks).toEqual([[UNKNOWN_OUTCOME_TEXT, true]]);
    expect([s.reintento, s.puedeEmitir, s.form.text.placa]).toEqual([true, true, 'ABC123']);
    expect(emitirLabel(s.emitiendo, s.reintento)).toBe('Reintentar guía');

    emitirGuia.mockResolvedValueOnce(issued());
    await s.submit();
    // The retry repeats k1, so the service can recognise both sends as the same guide. A new key
    // here could issue it twice.
    expect(emitirGuia.mock.calls.map((c) => c[1])).toEqual(['k1', 'k1']);
    expect(ctx.ui.showResult).toHaveBeenCalledWith(issued(), s);
    expect([s.reintento, s.form.text.placa]).toEqual([false, '']);
    // The next guide is a new one.
    emitirGuia.mockResolvedValueOnce(issued({ id: 78 }));
    await s.submit();
    // Index 2 is the third send. The finished guide has given up its key, so this one draws k2.
    expect(emitirGuia.mock.calls[2][1]).toBe('k2');
  });

  it('a guide listed before the attempt is not taken for the one in doubt', async () => {
    const before = new PageResult([issued()], 1);
    const listGuias = vi.fn(async () => before);
    const ctx = await ready(setup({ emitirGuia: vi.fn().mockRejectedValue(lost()), listGuias }));
    // Loading the list beforehand puts guide 77 among the ids that submit notes as known. The
    // read-back then returns that same guide, which matches in every other respect, and it is
    // rejected because it existed before the attempt. Without this call, it would be taken for the
    // result, as in the test of the lost reply above.
    await ctx.s.loadGuias();
    fill(ctx.s);
    await ctx.s.submit();
    expect(ctx.ui.showResult).not.toHaveBeenCalled();
    expect(ctx.s.reintento).toBe(true);
  });

  it('ignores a failed configuration refresh after an issue', async () => {
    const greConfig = vi
      .fn()
      .mockResolvedValueOnce({ ...CONFIG })
      .mockRejectedValueOnce(new Error('x'));
    const ctx = await ready(setup({ greConfig }));
    await ctx.s.submit();
    // submit does not wait for the refresh, so the flush gives its rejection time to arrive before
    // the old configuration and the absence of snacks are checked.
    await flush();
    expect(ctx.s.config).toEqual(CONFIG);
    expect(ctx.snacks).toEqual([]);
  });
});

describe('list of issued guides', () => {
  // count is the total the service reports, not the length of this page: page(21, 20, 45) holds
  // ids 21 to 40 out of 45.
  const page = (from: number, n: number, count: number) =>
    new PageResult(
      Array.from({ length: n }, (_, i) => ({ id: from + i })),
      count,
    );

  /** A reply, then the query cache telling its observers (it batches on a timer). */
  const settle = async () => {
    for (let i = 0; i < 3; i++) await flush();
  };

  it('loads on the first visit of its tab, pages by 20 until the count, and ignores a second call while one runs', async () => {
    const listGuias = vi
      .fn()
      .mockResolvedValueOnce(page(1, 20, 45))
      .mockResolvedValueOnce(page(21, 20, 45))
      .mockResolvedValueOnce(page(41, 5, 45));
    const { s } = setup({ listGuias });
    s.setTab(1);
    // setTab has already started the first page. This call lands while that page is loading and is
    // dropped, which is why a single request is expected below.
    void s.loadGuias();
    await settle();
    expect(listGuias).toHaveBeenCalledTimes(1);
    expect([s.guias.length, s.guiasState]).toEqual([20, expect.objectContaining({ more: 'more' })]);
    await s.loadGuias(false);
    await s.loadGuias(false);
    expect(listGuias.mock.calls.map((c) => c[0])).toEqual([
      { page: 1, page_size: 20 },
      { page: 2, page_size: 20 },
      { page: 3, page_size: 20 },
    ]);
    await settle();
    // 20 + 20 + 5 rows reach the reported count of 45, so no further page is offered.
    expect([s.guias.length, s.guiasState]).toEqual([45, expect.objectContaining({ more: 'none' })]);
    s.setTab(0);
    s.setTab(1);
    // Coming back to a tab whose list has loaded sends no request; the rows already read are kept.
    expect(listGuias).toHaveBeenCalledTimes(3);
  });

  it('a failed later page keeps the rows; a failed first load is retried on the next visit', async () => {
    const listGuias = vi
      .fn()
      .mockRejectedValueOnce(new Error('Sin conexión'))
      .mockResolvedValueOnce(page(1, 20, 30))
      .mockRejectedValueOnce(new Error('Sin conexión'));
    const { s } = setup({ listGuias });
    s.setTab(1);
    await settle();
    expect(s.guiasState).toEqual({ kind: 'error', error: new Error('Sin conexión') });
    // Leaving and returning acts as the retry, because setTab loads again when the list is in its
    // error state.
    s.setTab(0);
    s.setTab(1);
    await settle();
    await s.loadGuias(false);
    await settle();
    expect(s.guias).toHaveLength(20);
    // Page 1 gave 20 of 30 rows. The failure of page 2 is kept beside them in moreError, and the
    // kind stays "data" so the rows remain visible.
    expect(s.guiasState).toMatchObject({ kind: 'data', more: 'failed', moreError: new Error('Sin conexión') });
  });

  it('a consult writes the reply over its row and tells SUNAT’s answer; a failure leaves the row', async () => {
    const consultarGuia = vi
      .fn()
      .mockResolvedValueOnce({ estado: 'aceptado', estado_label: 'Aceptada', tiene_cdr: true })
      .mockRejectedValueOnce(new Error('Sin conexión'));
    const listGuias = vi.fn(async () => new PageResult([{ id: 5, numero: 'T1', estado: 'pendiente' }, { id: 6 }], 2));
    const ctx = setup({ consultarGuia, listGuias });
    const { s } = ctx;
    await s.loadGuias();
    // Left running on purpose: consultandoId is set before the first await and cleared when the
    // call ends, so it can only be seen in between.
    const running = s.consultar(s.guias[0]);
    expect(s.consultandoId).toBe(5);
    expect(await running).toEqual({ estado: 'aceptado', estado_label: 'Aceptada', tiene_cdr: true });
    await flush();
    // The reply is merged over the row: estado is replaced, the new fields are added, and id and
    // numero, which the reply lacks, stay.
    expect(s.guias[0]).toEqual({ id: 5, numero: 'T1', estado: 'aceptado', estado_label: 'Aceptada', tiene_cdr: true });
    expect(s.consultandoId).toBeNull();
    expect(await s.consultar(s.guias[1])).toBeNull();
    expect(s.guias[1]).toEqual({ id: 6 });
    expect(ctx.snacks).toEqual([
      ['Aceptada', false],
      ['Sin conexión', true],
    ]);
  });

  // A row without a numero uses its id, so id 57 gives GRE-57.pdf. A slash cannot stay in a file
  // name: T001/3 becomes T001_3 in the path but is kept in the subject. The cdr differs from the
  // others in having an R- prefix and being a zip.
  it.each([
    ['pdf', { id: 57 }, '%PDF-1.7', '/temp/GRE-57.pdf', 'application/pdf', 'Guía de remisión 57'],
    [
      'cdr',
      { id: 3, numero: 'T001-00000003' },
      'PK..',
      '/temp/R-GRE-T001-00000003.zip',
      'application/zip',
      'Guía de remisión T001-00000003',
    ],
    ['xml', { id: 3, numero: 'T001/3' }, '<?xml', '/temp/GRE-T001_3.xml', 'application/xml', 'Guía de remisión T001/3'],
  ] as const)('shares the %s of %j', async (kind, row, content, path, mimeType, subject) => {
    const ctx = setup({ downloadGuia: vi.fn(async () => new TextEncoder().encode(content)) });
    await ctx.s.share({ ...row }, kind);
    expect(ctx.platform.files.entries.has(path)).toBe(true);
    expect(ctx.platform.callsOf('share', 'shareFiles')[0].args).toEqual([[{ path, mimeType }], undefined, subject]);
  });

  it.each([
    ['an empty file', new Uint8Array(), 'El archivo llegó vacío'],
    [
      'a page that is no PDF',
      new TextEncoder().encode('<html>'),
      'El servidor no devolvió un PDF. Reintenta o revisa el comprobante.',
    ],
  ])('refuses %s and shares nothing', async (_n, bytes, text) => {
    const ctx = setup({ downloadGuia: vi.fn(async () => bytes) });
    await ctx.s.share({ id: 1, numero: 'T1' }, 'pdf');
    expect(ctx.snacks).toEqual([[text, true]]);
    // The bytes are checked before the temporary file is written, so a refused download leaves no
    // file behind.
    expect(ctx.platform.files.entries.size).toBe(0);
    expect(ctx.platform.callsOf('share')).toEqual([]);
  });

  it('runs the action chosen in the guide sheet, and nothing when it is closed', async () => {
    const openGuia = vi.fn().mockResolvedValueOnce('consultar').mockResolvedValueOnce(null);
    const ctx = setup({}, { openGuia });
    await ctx.s.openGuia({ id: 4 });
    await ctx.s.openGuia({ id: 4 });
    expect(ctx.repo.consultarGuia).toHaveBeenCalledTimes(1);
    // The tap is felt when the sheet opens, before any choice is known, so both openings count
    // although only the first led to an action.
    expect(ctx.platform.callsOf('haptics', 'lightImpact')).toHaveLength(2);
    expect(ctx.repo.downloadGuia).not.toHaveBeenCalled();
  });
});

describe('lookups', () => {
  // The first and last numbers are one digit short, 7 of 8 and 10 of 11. The middle one has the
  // eight digits of a DNI but is refused for its type, 4.
  it.each([
    ['dest', '1', '4567891'],
    ['dest', '4', '12345678'],
    ['tr', '1', '2010007097'],
  ] as const)('%s with type %s and %j asks nothing', async (kind, tipo, numero) => {
    const ctx = await ready(setup());
    // Set directly because the type has no plain setter; in the screen it changes through a
    // chooser.
    ctx.s.form = { ...ctx.s.form, destTipoDoc: tipo };
    ctx.s.setText(kind === 'dest' ? 'destNum' : 'trRuc', numero);
    await ctx.s.lookup(kind);
    expect(ctx.repo.lookupDocumento).not.toHaveBeenCalled();
    expect(ctx.snacks).toEqual([['Ingresa un DNI (8) o RUC (11) válido.', true]]);
  });

  // Only the boolean true counts as success, so the text "true" is refused. That reply has no
  // mensaje either, which brings up the fallback text.
  it.each<[JsonMap, string]>([
    [{ ok: false, mensaje: 'DNI no encontrado en RENIEC.' }, 'DNI no encontrado en RENIEC.'],
    [{ ok: 'true' }, 'Sin resultado'],
  ])('a reply %j shows "%s"', async (reply, text) => {
    const ctx = await ready(setup({ lookupDocumento: vi.fn(async () => reply) }));
    ctx.s.setText('destNum', '45678912');
    await ctx.s.lookup('dest');
    expect(ctx.snacks).toEqual([[text, true]]);
    expect(ctx.s.buscando).toBe('');
  });

  it('fills the name, and the arrival address only while it is empty; no name keeps the typed one', async () => {
    const lookupDocumento = vi
      .fn()
      .mockResolvedValueOnce({ ok: true, nombre: 'JUAN PEREZ', direccion: 'Calle 1' })
      .mockResolvedValueOnce({ ok: true, direccion: 'Calle 2' })
      .mockResolvedValueOnce({ ok: true, nombre: 'OLVA COURIER SAC' });
    const ctx = await ready(setup({ lookupDocumento }));
    const { s } = ctx;
    s.setText('destNum', '12345678');
    const running = s.lookup('dest');
    expect(s.buscando).toBe('dest');
    await running;
    expect([s.form.text.destNombre, s.form.llegada.direccion]).toEqual(['JUAN PEREZ', 'Calle 1']);
    // The second reply has no nombre, so this typed name must survive it. Its "Calle 2" is also
    // ignored, because the first lookup already filled the address.
    s.setText('destNombre', 'Juan typed');
    await s.lookup('dest');
    expect([s.form.text.destNombre, s.form.llegada.direccion]).toEqual(['Juan typed', 'Calle 1']);
    s.setText('trRuc', '20100070970');
    await s.lookup('tr');
    // A tr lookup sends type 6 whatever document type is chosen for the addressee.
    expect(lookupDocumento).toHaveBeenLastCalledWith('6', '20100070970');
    expect(s.form.text.trRazon).toBe('OLVA COURIER SAC');
  });
});

describe('sheets and choosers', () => {
  it('a dismissed chooser or sheet changes nothing; a chosen one is stored', async () => {
    const pickOption = vi.fn().mockResolvedValueOnce(null).mockResolvedValueOnce('TNE');
    const pickUbigeo = vi
      .fn()
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce({ ubigeo: '080108', label: 'Wanchaq, Cusco, Cusco', distrito: 'Wanchaq' });
    const ctx = await ready(setup({}, { pickOption, pickUbigeo }));
    const { s } = ctx;
    await s.pickPesoUnidad();
    await s.pickUbigeo('llegada');
    expect([s.form.pesoUnidad, s.form.llegada.ubigeo]).toEqual(['KGM', '']);
    await s.pickPesoUnidad();
    await s.pickUbigeo('llegada');
    // KGM is still passed as the current value, since the dismissed first chooser stored nothing.
    expect(pickOption).toHaveBeenLastCalledWith(
      [
        { codigo: 'KGM', label: 'Kilogramos (kg)' },
        { codigo: 'TNE', label: 'Toneladas (t)' },
      ],
      'KGM',
      'Unidad de peso',
    );
    expect(pickUbigeo).toHaveBeenLastCalledWith('Punto de llegada');
    expect([s.form.pesoUnidad, s.form.llegada.ubigeo, s.form.llegada.label]).toEqual([
      'TNE',
      '080108',
      'Wanchaq, Cusco, Cusco',
    ]);
  });

  it('opens one chooser at a time', async () => {
    const open = deferred<string | null>();
    const pickOption = vi.fn(() => open.promise);
    const ctx = await ready(setup({}, { pickOption }));
    void ctx.s.pickMotivo();
    // Both choosers share the same exclusive slot, so this one resolves without reaching
    // pickOption while the first is open.
    await ctx.s.pickPesoUnidad();
    expect(pickOption).toHaveBeenCalledTimes(1);
    open.resolve('01');
  });

  it('the date picker spans from "hoy" to 60 days later and opens on the chosen date', async () => {
    const pickFecha = vi.fn(async () => new Date(2027, 0, 5));
    const ctx = await ready(setup({}, { pickFecha }));
    await ctx.s.pickFecha();
    // 60 days from 21 December: 10 reach the 31st, January takes 31 more, and the remaining 19 end
    // on 19 February, month 1 when counting from 0.
    expect(pickFecha).toHaveBeenCalledWith({
      first: new Date(2026, 11, 21),
      last: new Date(2027, 1, 19),
      initial: new Date(2026, 11, 21),
    });
    expect(ctx.s.form.fechaInicio).toEqual(new Date(2027, 0, 5));
  });
});
