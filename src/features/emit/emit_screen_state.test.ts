/*
 * Drives EmitScreenState through its public methods, with the network, the dialogs, the clock and
 * the random source replaced by in-memory functions. setup() builds one screen state over those
 * functions; requests land in `sent` and side effects in `log`, so a test can compare the order of
 * effects as well as the final state. A large part concerns the idempotency key: when a failed
 * emission must repeat it and when the key may change with the sale. fakeService() plays a server
 * that stores documents by key, which lets the tests count the documents that result. The
 * remaining groups cover busy flags, customer lookup, cart edits, dates, and quotations from
 * loading to an uncertain save.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GUARDADA_INCIERTA } from './logic/cotizacion_intento';
import { ApiException } from '../../core/network/api_exception';
import type { JsonMap } from '../../core/utils/json_readers';
import type { CotizarSheetData, EmitDeps, EmitUi, PreviewData } from './emit_state/emit_ports';
import { EmitScreenState } from './emit_screen_state';
import { Line } from './logic/line';
import { deferred, flush } from '../../test/async';

/**
 * Dialog overrides go in the second argument, because they are merged one by one over the default
 * answers. Passing `ui` inside `over` would replace the whole dialog object, since `over` is
 * spread last. Without overrides the result is a flow in which the preview is accepted, the
 * emission succeeds and automatic printing is on.
 */
function setup(over: Partial<EmitDeps> = {}, ui: Partial<EmitUi> = {}) {
  // The counter is shared by successive calls to bytes(), so a second draw continues where the
  // first stopped. That keeps runs repeatable and still gives a reset sale a nonce that differs
  // from the one before.
  let seq = 0;
  const sent: JsonMap[] = [];
  const log: string[] = [];
  const deps: EmitDeps = {
    random: { bytes: (n) => Uint8Array.from({ length: n }, () => seq++ % 36) },
    haptics: {
      selectionClick: () => log.push('tick'),
      lightImpact: () => log.push('light'),
      mediumImpact: () => log.push('medium'),
    },
    // Months count from zero, so today is 7 March 2025 for the screen. The date tests rely on it:
    // 4 March, the oldest date they see for a factura, is three days earlier.
    now: () => new Date(2025, 2, 7, 15, 30),
    igvPct: () => 18,
    // Records the body before replying, so `sent` holds the attempts in order. The reply carries
    // both the id that gets opened and the document that gets printed.
    emitirManual: async (body) => {
      sent.push(body);
      return { comprobante_id: 11, comprobante: { id: 11, estado: 'aceptado' } };
    },
    lookupDocumento: async () => ({ nombre: 'ACME SAC', direccion: 'Av. 1' }),
    productoPorCodigo: async () => null,
    snack: (m) => log.push(`snack:${m}`),
    invalidateAfterEmit: (id) => log.push(`invalidate:${id}`),
    readTicketera: async () => ({ auto: true }),
    imprimirAuto: (cpe) => log.push(`print:${String(cpe.id)}`),
    openComprobante: (id) => log.push(`open:${id}`),
    getCotizacion: async () => ({}),
    getProducto: async () => ({}),
    guardarCotizacion: async () => ({}),
    buscarCotizaciones: async () => [],
    invalidateCotizaciones: (id) => log.push(`invalidateCot:${id}`),
    openCotizacion: (id) => log.push(`openCot:${id}`),
    ui: {
      preview: async () => true,
      pickFecha: async () => null,
      // Takes the first presentation offered; a test that needs another one or a dismissed sheet
      // overrides this.
      pickPresentacion: async (_, o) => o[0],
      showMoreProducts: async () => null,
      editQty: async () => null,
      editLine: async () => null,
      editSeries: async () => null,
      manualItem: async () => null,
      confirmVaciar: async () => true,
      escanearCodigo: async () => null,
      confirmReemplazar: async () => true,
      cotizar: async () => true,
      ...ui,
    },
    ...over,
  };
  const s = new EmitScreenState(deps);
  return { s, deps, sent, log };
}

/**
 * Replaces the lines instead of appending, so a second call on the same state gives the same
 * single line of 2 units again. The stock ceiling of 10 leaves room for plus() in the tests that
 * use it.
 */
const withCart = (s: EmitScreenState) => {
  s.update(() => (s.lines = [new Line('Arroz', 4.5, 2, { productoId: 7, stockMax: 10 })]));
  return s;
};

// Some tests switch to fake timers. Restoring them here also works when such a test fails halfway,
// so later tests that wait on real timers don't hang.
afterEach(() => vi.useRealTimers());

describe('emission exactly once', () => {
  // The log fixes the order of effects after a success: cached data is invalidated first, then the
  // ticket is printed, then the document is opened. The id is null in the first entry because no
  // quotation was attached.
  it('opens the document, prints a new one, resets the sale with a new nonce', async () => {
    const { s, sent, log } = setup();
    withCart(s);
    const nonce = s.nonce;
    s.setFormaPago('yape');
    await s.confirmEmitir();
    expect(sent).toHaveLength(1);
    // The key is the letter m, the nonce of the sale, a dash and 16 hexadecimal digits. The nonce
    // is read before the emission because a success replaces it.
    expect(sent[0].idempotency_key).toMatch(new RegExp(`^m${nonce}-[0-9a-f]{16}$`));
    expect(log).toEqual(['invalidate:null', 'print:11', 'open:11']);
    expect(s.lines).toEqual([]);
    expect(s.nonce).not.toBe(nonce);
    expect(s.formaPago).toBe('yape');
    expect(s.emitiendo).toBe(false);
  });

  it('a time-out keeps the key: a retry after the seller changed the sale sends the same key', async () => {
    // Answers are consumed one per request. The first error has no status code, which is how a
    // request without any HTTP reply looks; the second answer says the document already existed.
    const replies: Array<() => Promise<JsonMap>> = [
      async () => {
        throw new ApiException('Sin conexión. Revisa tu red e inténtalo de nuevo.');
      },
      async () => ({ comprobante_id: 11, duplicado: true, comprobante: { id: 11, estado: 'aceptado' } }),
    ];
    const { s, sent, log } = setup({
      emitirManual: async (body) => {
        sent.push(body);
        // With only two answers queued, a third request would call undefined and fail, so the
        // queue also limits how many times the screen may send.
        return replies.shift()!();
      },
    });
    withCart(s);
    await s.emitir();
    expect(s.error).toBe('Sin conexión. Revisa tu red e inténtalo de nuevo.');
    expect(s.lines).toHaveLength(1);
    s.setNombreText('ANA');
    s.plus(0);
    await s.emitir();
    expect(sent[1].idempotency_key).toBe(sent[0].idempotency_key);
    // The body does carry the new name even though the key is the old one. Because the key is
    // unchanged, the service can answer with the first document instead of issuing a second.
    expect(sent[1].cliente_nombre).toBe('ANA');
    // The document is the first attempt's: the seller is told the later changes were not applied.
    expect(log).toEqual([
      'invalidate:null',
      'snack:Esta venta ya estaba emitida; los cambios posteriores no se aplicaron.',
      'open:11',
    ]);
    expect(s.enDuda).toBe(false);
  });

  // The last column applies to the second half of the test only. In the first half the sale isn't
  // edited between the attempts, so the key repeats for a 500 and for a 400 alike. In the second
  // half the payment form changes after the failure: the 500 leaves open whether a document exists
  // and keeps the key, while the 400 is a definite refusal and the key changes with the sale.
  it.each([
    ['a 500 keeps the key', 500, true],
    ['a refusal lets the key follow the changed sale', 400, false],
  ])('%s', async (_, status, same) => {
    let first = true;
    const { s, sent } = setup({
      emitirManual: async (body) => {
        sent.push(body);
        if (first) {
          first = false;
          throw new ApiException('No', { statusCode: status });
        }
        return { comprobante_id: 3 };
      },
    });
    withCart(s);
    await s.emitir();
    await s.emitir();
    expect(sent[1].idempotency_key === sent[0].idempotency_key).toBe(true);
    // The successful second attempt emptied the cart, so a new sale has to be built. The flag and
    // the recorded bodies are reset with it, so that sent[0] and sent[1] again mean the failed
    // attempt and its retry.
    s.update(() => (s.lines = [new Line('Arroz', 4.5, 2, { productoId: 7, stockMax: 10 })]));
    first = true;
    sent.length = 0;
    await s.emitir();
    s.setFormaPago('plin');
    await s.emitir();
    expect(sent[1].idempotency_key === sent[0].idempotency_key).toBe(same);
  });

  // A refusal does not force a new key by itself. The key changes after a refusal because the
  // content changed, so with identical content both attempts must match.
  it('an unchanged sale retried after a refusal repeats its key', async () => {
    let first = true;
    const { s, sent } = setup({
      emitirManual: async (body) => {
        sent.push(body);
        if (first) {
          first = false;
          throw new ApiException('Serie no configurada', { statusCode: 400 });
        }
        return { comprobante_id: 3 };
      },
    });
    withCart(s);
    await s.emitir();
    await s.emitir();
    expect(sent[1].idempotency_key).toBe(sent[0].idempotency_key);
  });

  it('a double tap sends once; the reply uses the label and quotation captured when sent', async () => {
    const reply = deferred<JsonMap>();
    const { s, sent, log } = setup({
      emitirManual: (body) => {
        sent.push(body);
        return reply.promise;
      },
    });
    withCart(s);
    s.update(() => (s.cotizacion = { id: 5, codigo: 'COT-5' }));
    const a = s.confirmEmitir();
    const b = s.confirmEmitir();
    // Gives the first tap time to get past the awaited preview, so that the request is in flight
    // when the type is changed below. The busy flag asserted next confirms it.
    await Promise.resolve();
    await Promise.resolve();
    expect(s.emitiendo).toBe(true);
    // Changes the type while the reply is pending. The message must still say Boleta, the type
    // that was sent, and not the one now selected on the screen.
    s.onTipoChanged('NV');
    // This reply has no document id, so nothing can be printed or opened and the outcome is
    // reported by a snack alone.
    reply.resolve({ cotizacion: 'COT-5' });
    await Promise.all([a, b]);
    expect(sent).toHaveLength(1);
    expect(sent[0].cotizacion_id).toBe(5);
    expect(log).toEqual(['invalidate:5', 'snack:Boleta emitida · COT-5 quedó como vendida']);
    expect(s.cotizacion).toBeNull();
  });

  it('a duplicate is never printed and a missing printer is not an error', async () => {
    const { s, log } = setup({
      emitirManual: async () => ({ comprobante_id: 8, duplicado: true, comprobante: { id: 8 } }),
      readTicketera: async () => {
        throw new Error('file');
      },
    });
    withCart(s);
    await s.emitir();
    expect(log.some((l) => l.startsWith('print'))).toBe(false);
    expect(log).toContain('open:8');
    expect(s.error).toBeNull();
  });

  // The checks run in a fixed order: an empty cart first, then the customer data the chosen type
  // requires, then the preview. Once the checks pass, the earlier error is gone even though the
  // preview is answered with false.
  it('validation stops before anything is sent; the preview "Editar" sends nothing', async () => {
    const { s, sent } = setup({}, { preview: async () => false });
    await s.confirmEmitir();
    expect(s.error).toBe('Agrega al menos un ítem (inventario o manual)');
    withCart(s);
    s.onTipoChanged('01');
    await s.confirmEmitir();
    expect(s.error).toBe('Factura requiere RUC de 11 dígitos');
    s.setDocText('20601234567');
    s.setNombreText('ACME SAC');
    await s.confirmEmitir();
    expect(s.error).toBeNull();
    expect(sent).toEqual([]);
  });

  it('a disposed sale does nothing with a late reply', async () => {
    const reply = deferred<JsonMap>();
    const { s, log } = setup({ emitirManual: () => reply.promise });
    withCart(s);
    const run = s.emitir();
    // Disposal comes before the reply resolves. From then on the reply may not invalidate, print,
    // open or empty the cart, so the log stays empty and the line remains.
    s.dispose();
    reply.resolve({ comprobante_id: 4 });
    await run;
    expect(log).toEqual([]);
    expect(s.lines).toHaveLength(1);
  });
});

/**
 * A service that issues one document per key, as the real one does, behind a line that
 * fails the way the field does: a reply lost after the service committed, a time-out or
 * a 5xx before it, a gateway's 5xx after it, a refusal (4xx) before it.
 */
type Fault = 'none' | 'lost' | 'timeout' | 'antes5xx' | 'despues5xx' | number;

/**
 * `claves` maps a key to the id of its document and is the only thing that decides between new and
 * duplicate. A test sets `next` to choose the fault of the coming request and `venta` to mark
 * which sale a new document belongs to; `keys` records the key of each request, including the
 * failed ones.
 */
function fakeService() {
  const claves = new Map<string, number>();
  const docs: Array<{ id: number; venta: number; nombre: string }> = [];
  // Used both for a request that never reached the service and for a lost reply. The screen
  // receives the same error in the two cases, so it can't tell whether a document exists.
  const offline = () => new ApiException('Sin conexión. Revisa tu red e inténtalo de nuevo.');
  const svc = {
    docs,
    next: 'none' as Fault,
    venta: 0,
    keys: [] as string[],
    emitirManual: async (body: JsonMap): Promise<JsonMap> => {
      const fault = svc.next;
      // The fault is used up before anything can throw, so it affects one request and the next one
      // goes through unless the test sets another.
      svc.next = 'none';
      const key = String(body.idempotency_key);
      svc.keys.push(key);
      // These three exits come before the registry is touched, so no document exists afterwards.
      // Moving one below the insert would turn it into the opposite case, a failure after the
      // commit.
      if (fault === 'timeout') throw offline();
      if (fault === 'antes5xx') throw new ApiException('Error interno del servidor.', { statusCode: 503 });
      if (typeof fault === 'number') throw new ApiException('Rechazado', { statusCode: fault });
      // A known key returns its stored id and changes nothing. For example, a first request with
      // key K stores document 1; a second with K and another name answers id 1 with duplicado
      // true, and the stored name stays the first one.
      let id = claves.get(key);
      const duplicado = id !== undefined;
      if (id === undefined) {
        id = docs.length + 1;
        docs.push({ id, venta: svc.venta, nombre: String(body.cliente_nombre) });
        claves.set(key, id);
      }
      // Here the document is already stored, yet the caller sees a failure. Only a retry with the
      // same key finds it; a retry with a new key would add a second document.
      if (fault === 'lost') throw offline();
      if (fault === 'despues5xx') throw new ApiException('Bad gateway', { statusCode: 502 });
      return { comprobante_id: id, comprobante: { id, estado: 'aceptado' }, duplicado };
    },
  };
  return svc;
}

/** A small seeded generator, so a failing run can be repeated. */
function seeded(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('a sale in doubt keeps its key until a document answers', () => {
  it('lost reply, name changed, 409, one more unit: one document, answered as the duplicate', async () => {
    const svc = fakeService();
    const previews: PreviewData[] = [];
    const { s, log } = setup(
      { emitirManual: svc.emitirManual },
      {
        preview: async (d) => {
          previews.push(d);
          return true;
        },
      },
    );
    withCart(s);
    // The first request stores document 1 and loses its reply, so from here on the service holds a
    // document the screen doesn't know about.
    svc.next = 'lost';
    await s.confirmEmitir();
    expect(s.enDuda).toBe(true);
    s.setNombreText('ANA');
    // A 409 normally counts as a refusal, but it answers this attempt only and says nothing about
    // the earlier lost one. The doubt, and with it the key, must therefore survive it.
    svc.next = 409;
    await s.confirmEmitir();
    expect([s.error, s.enDuda]).toEqual(['Rechazado', true]);
    s.plus(0);
    await s.confirmEmitir();

    expect(svc.docs).toHaveLength(1);
    expect(new Set(svc.keys).size).toBe(1);
    // The preview is told whether the sale differs from the one in doubt. The first preview comes
    // before any doubt; the second follows the name change and the third the extra unit as well.
    expect(previews.map((p) => p.cambiadaDesdeDuda)).toEqual([false, true, true]);
    expect(log.slice(-2)).toEqual([
      'snack:Esta venta ya estaba emitida; los cambios posteriores no se aplicaron.',
      'open:1',
    ]);
    expect([s.lines.length, s.enDuda]).toEqual([0, false]);
  });

  it('"Vaciar carrito" in doubt warns first; only a confirmed one lets go of the key', async () => {
    const svc = fakeService();
    // The first request to empty the cart is declined and the second accepted, so one test covers
    // both outcomes on the same sale in doubt.
    const answers = [false, true];
    const asked: boolean[] = [];
    const { s } = setup(
      { emitirManual: svc.emitirManual },
      {
        confirmVaciar: async (_, enDuda) => {
          asked.push(enDuda);
          return answers.shift()!;
        },
      },
    );
    withCart(s);
    const nonce = s.nonce;
    svc.next = 'timeout';
    await s.emitir();
    // Taking the lines out one by one is no way out: the next cart still sends the key.
    s.minus(0);
    // The line holds 2 units: the first minus leaves 1 and this one removes it. The cart is now
    // empty, but no one has confirmed giving up the sale in doubt.
    s.minus(0);
    withCart(s);
    s.setNombreText('LUIS');
    svc.next = 'timeout';
    await s.emitir();
    expect(svc.keys[1]).toBe(svc.keys[0]);

    await s.vaciarCarrito();
    expect([s.lines.length, s.enDuda]).toEqual([1, true]);
    await s.vaciarCarrito();
    expect(asked).toEqual([true, true]);
    // Emptying ends the doubt but leaves the nonce alone; the nonce is not what separates the next
    // key from the abandoned one.
    expect([s.lines.length, s.enDuda, s.nonce]).toEqual([0, false, nonce]);

    withCart(s);
    await s.emitir();
    // The lines and the nonce are those of the first attempt, yet the key must differ. The part
    // after the nonce is what changes, as the prefix check below shows.
    expect(svc.keys[2]).not.toBe(svc.keys[0]);
    expect(svc.keys[2].startsWith(`m${nonce}-`)).toBe(true);
  });

  it('200 sales through random faults and edits end with one document each', async () => {
    // The fixed seed makes the faults and edits the same on each run, so a sale that fails here
    // will fail again when the test is repeated.
    const rnd = seeded(20261221);
    const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
    // The list mixes failures before and after the commit with refusals, and a sale can meet
    // several in a row. After a lost reply, a 404 and an added unit, the clean attempt must still
    // find the document of the lost one.
    const faults: Fault[] = ['lost', 'timeout', 'antes5xx', 'despues5xx', 400, 401, 403, 404, 408, 409, 422, 429];
    const svc = fakeService();
    // One screen state is used for all 200 sales. Doubt or a key left over from one sale would
    // show up in the next, which a fresh state per sale would hide.
    const { s } = setup({ emitirManual: svc.emitirManual, readTicketera: async () => null });
    for (let venta = 1; venta <= 200; venta++) {
      svc.venta = venta;
      s.update(() => (s.lines = [new Line('Servicio', 10, 1, { isManual: true })]));
      s.setNombreText(`VENTA ${venta}`);
      const tries = Math.floor(rnd() * 5);
      for (let t = 0; t <= tries; t++) {
        // Only the last attempt is free of faults. With tries at 3, the attempts 0, 1 and 2 fail
        // and attempt 3 succeeds; with 0 the sale goes through at once.
        svc.next = t === tries ? 'none' : pick(faults);
        await s.emitir();
        // The last attempt has emptied the cart, so an edit after it would already belong to the
        // next sale.
        if (t === tries) break;
        const edit = pick(['nombre', 'plus', 'pago', 'linea'] as const);
        if (edit === 'nombre') s.setNombreText(`VENTA ${venta} ${t}`);
        else if (edit === 'plus') s.plus(0);
        else if (edit === 'pago') s.setFormaPago(pick(['yape', 'plin', 'efectivo']));
        else s.update(() => (s.lines = [...s.lines, new Line(`Extra ${t}`, 2, 1, { isManual: true })]));
      }
      expect(s.lines).toEqual([]);
    }
    const perSale = new Map<number, number>();
    for (const d of svc.docs) perSale.set(d.venta, (perSale.get(d.venta) ?? 0) + 1);
    // Sales are numbered from 1, hence the shift of the indexes. Comparing with exactly 1 catches
    // both kinds of error: a sale with two documents, and one with none, where the map has no
    // entry. The result lists the numbers of the affected sales.
    const wrong = [...Array(200).keys()].map((i) => i + 1).filter((v) => perSale.get(v) !== 1);
    expect(wrong).toEqual([]);
  });
});

describe('busy flags', () => {
  // The second column names the dependency to replace, and its union type keeps it to names that
  // exist in EmitDeps. The third starts the matching action on the screen.
  it.each<[string, 'emitirManual' | 'lookupDocumento' | 'productoPorCodigo', (s: EmitScreenState) => Promise<void>]>([
    ['emission', 'emitirManual', (s) => s.emitir()],
    ['customer lookup', 'lookupDocumento', (s) => s.lookupDoc()],
    ['barcode lookup', 'productoPorCodigo', (s) => s.escanearProducto()],
  ])('repeated taps on the %s send one request while it runs', async (_, dep, tap) => {
    const pending = deferred<null>();
    const request = vi.fn(() => pending.promise);
    const { s } = setup({ [dep]: request }, { escanearCodigo: async () => '7751' });
    withCart(s);
    // The cart, the document number and the scanned code together satisfy what the three actions
    // need, so that each gets as far as its request and the count isn't zero for the wrong reason.
    s.setDocText('12345678');
    // Two taps start in the same turn, before anything awaited can finish, and a third comes once
    // the request is pending. The guard has to hold at both moments.
    const taps = [tap(s), tap(s)];
    await flush();
    taps.push(tap(s));
    await flush();
    expect(request).toHaveBeenCalledTimes(1);
    // A null reply carries no data for any of the three actions, and the flags must still be
    // cleared afterwards; a flag left on would block that action from then on.
    pending.resolve(null);
    await Promise.all(taps);
    expect([s.emitiendo, s.buscandoDoc, s.escaneando]).toEqual([false, false, false]);
  });
});

describe('customer lookup', () => {
  it('fills name and address and opens the contact fields', async () => {
    const calls: string[][] = [];
    const { s } = setup({
      lookupDocumento: async (t, n) => {
        calls.push([t, n]);
        // The reply uses razon_social and domicilio_fiscal where the default one in setup() uses
        // nombre and direccion; both pairs of names have to be understood.
        return { razon_social: 'ACME SAC', domicilio_fiscal: 'Jr. 2' };
      },
    });
    s.onTipoChanged('01');
    s.setDocText(' 20601234567 ');
    await s.lookupDoc();
    // Choosing type 01 moved the customer document type to 6, and the spaces around the number
    // were removed before the request.
    expect(calls).toEqual([['6', '20601234567']]);
    expect([s.nombreText, s.direccionText, s.showContacto, s.buscandoDoc]).toEqual(['ACME SAC', 'Jr. 2', true, false]);
  });

  it("a lookup of another customer without an address clears the earlier lookup's, not what the seller typed", async () => {
    // Keyed by document type and number, so a lookup sent with the wrong type finds nothing and
    // the test fails.
    const padron: Record<string, JsonMap> = {
      '1:45678912': { nombre: 'MARIA ELENA TORRES QUISPE', direccion: 'Calle Las Flores 210, Surco, Lima' },
      '6:20512345678': { razon_social: 'CONSTRUCTORA RIMAC E.I.R.L.', direccion: '' },
    };
    const snacks: string[] = [];
    const { s } = setup({
      lookupDocumento: async (t, n) => padron[`${t}:${n}`],
      snack: (m: string) => void snacks.push(m),
    });
    s.setDocText('45678912');
    await s.lookupDoc();
    expect(s.direccionText).toBe('Calle Las Flores 210, Surco, Lima');
    s.onTipoChanged('01');
    s.setDocText('20512345678');
    await s.lookupDoc();
    // The address of the first customer must not end up on the document of the second. An empty
    // address in the reply therefore clears a field that an earlier lookup had filled.
    expect([s.nombreText, s.direccionText]).toEqual(['CONSTRUCTORA RIMAC E.I.R.L.', '']);
    expect(snacks.at(-1)).toBe('Nombre OK. Sin dirección en la consulta — puedes agregarla en Contacto.');

    // The same lookup returns the same empty address, but this time the text was typed by the
    // seller and stays. The screen has to remember where the address came from, not just whether
    // there is one.
    s.setDireccionText('Av. Industrial 400, Ate');
    await s.lookupDoc();
    expect(s.direccionText).toBe('Av. Industrial 400, Ate');
  });

  it('drops a reply when the number changed while it ran', async () => {
    const reply = deferred<JsonMap>();
    const { s, log } = setup({ lookupDocumento: () => reply.promise });
    s.setDocText('12345678');
    const run = s.lookupDoc();
    expect(s.buscandoDoc).toBe(true);
    // The reply belongs to the old number. Applying it would put one person's name next to another
    // person's document, so it is dropped without a message, and the busy flag is still released.
    s.setDocText('87654321');
    reply.resolve({ nombre: 'OTRA PERSONA' });
    await run;
    expect(s.nombreText).toBe('CLIENTES VARIOS');
    expect(log).toEqual([]);
    expect(s.buscandoDoc).toBe(false);
  });

  // An error from the service shows its own text; any other error shows its message. In both cases
  // the customer name keeps its default.
  it.each([
    ['service error', new ApiException('RUC no encontrado', { statusCode: 404 }), 'RUC no encontrado'],
    ['any other failure', new TypeError('Failed to fetch'), 'Failed to fetch'],
  ])('%s ends in the screen error and clears the busy flag', async (_, error, message) => {
    const { s } = setup({ lookupDocumento: () => Promise.reject(error) });
    s.setDocText('12345678');
    await s.lookupDoc();
    expect([s.error, s.buscandoDoc, s.nombreText]).toEqual([message, false, 'CLIENTES VARIOS']);
  });

  it('an empty number sends nothing', async () => {
    const lookup = vi.fn();
    const { s } = setup({ lookupDocumento: lookup });
    s.setDocText('   ');
    await s.lookupDoc();
    expect(s.error).toBe('Ingresa el número de documento');
    expect(lookup).not.toHaveBeenCalled();
  });
});

describe('cart editing', () => {
  const huevos = { id: 3, nombre: 'Huevos', precio_unidad: 0.6, precio_docena: 6.5, stock: 30 };

  it('search is debounced and trimmed', () => {
    vi.useFakeTimers();
    const { s } = setup();
    s.onSearch(' ar');
    s.onSearch(' arroz ');
    // The delay is 350 ms: at 349 the query is still empty, and one more millisecond applies the
    // last text. The first text, ' ar', is not applied.
    vi.advanceTimersByTime(349);
    expect(s.query).toBe('');
    vi.advanceTimersByTime(1);
    expect(s.query).toBe('arroz');
  });

  it('adding a product in a chosen presentation clears the search and ticks', async () => {
    vi.useFakeTimers();
    const { s, log } = setup({}, { pickPresentacion: async (_, o) => o[1] });
    s.onSearch('huev');
    // 400 ms is past the search delay, so the query really holds 'huev' before the product is
    // added. Otherwise the check that it becomes empty would prove nothing.
    vi.advanceTimersByTime(400);
    await s.addProduct(huevos);
    await s.addProduct(huevos);
    expect(s.lines.map((l) => [l.presentacion, l.cantidad])).toEqual([['docena', 1]]);
    expect([s.searchText, s.query]).toEqual(['', '']);
    expect(log).toEqual(['light', 'light']);
  });

  it('a dismissed presentation sheet adds nothing; a product without price gives a snack', async () => {
    const { s, log } = setup({}, { pickPresentacion: async () => null });
    await s.addProduct(huevos);
    await s.addProduct({ id: 4, nombre: 'Sin precio' });
    // An id of 0 is not accepted as a product even with a price. It is ignored silently, since the
    // log below holds just the snack of the product without a price.
    await s.addProduct({ id: 0, nombre: 'Roto', precio: 1 });
    expect(s.lines).toEqual([]);
    expect(log).toEqual(['snack:Producto sin precio de venta']);
  });

  it('a scanned code without product searches it; a service error shows in the banner', async () => {
    const { s, log } = setup({ productoPorCodigo: async () => null }, { escanearCodigo: async () => '7750001' });
    await s.escanearProducto();
    // After a scan without a match the code goes into the search field and takes effect at once,
    // without the typing delay, so the seller can go on from there.
    expect([s.searchText, s.query, s.escaneando]).toEqual(['7750001', '7750001', false]);
    expect(log).toEqual(['snack:Ningún producto tiene el código 7750001']);

    const failing = setup(
      { productoPorCodigo: () => Promise.reject(new ApiException('Error del servidor', { statusCode: 500 })) },
      { escanearCodigo: async () => '1' },
    );
    await failing.s.escanearProducto();
    expect([failing.s.error, failing.s.escaneando]).toEqual(['Error del servidor', false]);
  });

  it('a barcode lookup that fails without a service error still ends in the banner', async () => {
    const { s } = setup(
      { productoPorCodigo: () => Promise.reject(new TypeError('Failed to fetch')) },
      { escanearCodigo: async () => '1' },
    );
    await s.escanearProducto();
    expect([s.error, s.escaneando, s.lines.length]).toEqual(['Failed to fetch', false, 0]);
  });

  it('Enter in the search looks the code up as a scan does and empties the field for the next code', async () => {
    const codes: string[] = [];
    const leche = { id: 9, nombre: 'Leche', precio: 4.2, stock: 5 };
    const { s, log } = setup({
      productoPorCodigo: async (code: string) => {
        codes.push(code);
        return code === '7751' ? leche : null;
      },
    });
    s.onSearch(' 7751 ');
    await s.onSearchSubmit();
    expect(s.lines.map((l) => [l.nombre, l.cantidad])).toEqual([['Leche', 1]]);
    // The field was emptied by the first Enter, so the same code can be entered again. The second
    // time it raises the quantity of the existing line instead of adding another.
    s.onSearch('7751');
    await s.onSearchSubmit();
    expect(s.lines.map((l) => [l.nombre, l.cantidad])).toEqual([['Leche', 2]]);
    s.onSearch('0000');
    await s.onSearchSubmit();
    // Unlike a scan, Enter empties the field even when no product has the code, so that the next
    // code isn't appended to this one. The line already in the cart is unaffected.
    expect([s.searchText, s.query, s.lines.length]).toEqual(['', '', 1]);
    expect(log.filter((l) => l.startsWith('snack:'))).toEqual(['snack:Ningún producto tiene el código 0000']);
    s.onSearch('   ');
    await s.onSearchSubmit();
    // Codes arrive trimmed, and the entry made of spaces causes no lookup at all.
    expect(codes).toEqual(['7751', '7751', '0000']);
  });

  it('a swipe removes its own line, also when rows above it went first', () => {
    const { s, log } = setup();
    const [a, b, c] = ['A', 'B', 'C'].map((n, i) => new Line(n, 1, 1, { productoId: i + 1, stockMax: 9 }));
    s.update(() => (s.lines = [a, b, c]));
    // Two rows swiped one after the other: B's removal lands once A is gone, with B's old index.
    s.removeLine(0, a);
    // With A gone, index 1 points at C. The line object passed along identifies B, so B goes and C
    // stays.
    s.removeLine(1, b);
    expect(s.lines.map((l) => l.nombre)).toEqual(['C']);
    // B is no longer in the cart and index 0 now holds C. The call must do nothing, not even
    // vibrate, which is why the log ends with two entries for three calls.
    s.removeLine(0, b);
    expect(s.lines.map((l) => l.nombre)).toEqual(['C']);
    expect(log).toEqual(['medium', 'medium']);
  });

  it('a scanned product is added', async () => {
    const { s } = setup(
      { productoPorCodigo: async () => ({ id: 9, nombre: 'Leche', precio: 4.2, stock: 5 }) },
      { escanearCodigo: async () => '7751' },
    );
    await s.escanearProducto();
    expect(s.lines.map((l) => [l.nombre, l.cantidad, l.stockMax])).toEqual([['Leche', 1, 5]]);
  });

  it('plus at the ceiling shows the error, minus at the minimum removes the line', () => {
    const { s } = setup();
    s.update(
      () =>
        (s.lines = [
          new Line('Arroz', 1, 2, { productoId: 1, stockMax: 2 }),
          new Line('Flete', 5, 1, { isManual: true }),
        ]),
    );
    // The line already has 2 units with a ceiling of 2, so the quantity stays as it is and the
    // banner names the product.
    s.plus(0);
    expect([s.lines[0].cantidad, s.error]).toEqual([2, 'Arroz: stock insuficiente']);
    s.minus(1);
    expect(s.lines.map((l) => l.nombre)).toEqual(['Arroz']);
  });

  it('the quantity dialog, the line dialog, serials and manual items change the cart', async () => {
    const { s } = setup(
      {},
      {
        editQty: async () => 3,
        editLine: async () => ({ name: 'Flete Lima', presentacion: 'docena', price: 7 }),
        editSeries: async () => ['A', ''],
        manualItem: async () => ({ name: 'Instalación', presentacion: 'unidad', price: 50, qty: 1.5 }),
      },
    );
    s.update(
      () =>
        (s.lines = [
          new Line('Flete', 5, 1, { isManual: true }),
          new Line('Celular', 900, 2, { productoId: 2, requiereSerie: true, stockMax: 5 }),
        ]),
    );
    // The edits build on each other: the quantity of 3 set first must survive the line dialog,
    // which returns only a name, a presentation and a price.
    await s.editQty(0);
    await s.editLine(0);
    await s.editSeries(1);
    await s.addManualItem();
    expect(s.lines.map((l) => [l.nombre, l.presentacion, l.precioUnitario, l.cantidad, l.isManual])).toEqual([
      ['Flete Lima', 'docena', 7, 3, true],
      ['Celular', 'unidad', 900, 2, false],
      ['Instalación', 'unidad', 50, 1.5, true],
    ]);
    // Two units give two serial slots, and the blank second one is kept. Dropping it here would
    // lose the position of the serial still to be entered.
    expect(s.lines[1].series).toEqual(['A', '']);
  });

  it('"Vaciar carrito" keeps customer, date and nonce and detaches a quotation', async () => {
    const { s, log } = setup();
    withCart(s);
    s.setNombreText('ANA');
    s.update(() => (s.cotizacion = { id: 2 }));
    const nonce = s.nonce;
    await s.vaciarCarrito();
    // Emptying the cart is a smaller step than limpiarVenta, which also resets the customer name
    // and replaces the nonce.
    expect([s.lines.length, s.nombreText, s.nonce, s.cotizacion]).toEqual([0, 'ANA', nonce, null]);
    expect(log).toEqual(['tick']);
  });
});

describe('type and date', () => {
  it('a picked date counts as edited unless it is today; a type change brings it into range', async () => {
    const picks = [new Date(2025, 2, 1), new Date(2025, 2, 7)];
    const { s } = setup({}, { pickFecha: async () => picks.shift() ?? null });
    await s.pickFechaEmision();
    expect([s.fechaEmisionIso, s.fechaEditada, s.fechaEmisionLabel]).toEqual(['2025-03-01', true, '01/03/2025']);
    // Seen from 7 March, 1 March was accepted for the type selected at first but is too old for
    // type 01. It moves to 4 March and still counts as edited, because it isn't today.
    s.onTipoChanged('01');
    expect([s.fechaEmisionIso, s.fechaEditada]).toEqual(['2025-03-04', true]);
    await s.pickFechaEmision();
    // Picking today's date removes the edited mark, and the payload then leaves the date out.
    expect([s.fechaEditada, s.fechaEmisionLabel]).toEqual([false, 'Hoy · 07/03/2025']);
    expect(s.buildEmitPayload()).not.toHaveProperty('fecha_emision');
  });

  it('limpiarVenta keeps type, customer type and payment form', () => {
    const { s } = setup();
    s.onTipoChanged('NV');
    s.onTipoDocChanged('0');
    s.setFormaPago('tarjeta');
    s.setNombreText('X');
    const nonce = s.nonce;
    s.limpiarVenta();
    expect([s.tipo, s.clienteTipoDoc, s.formaPago, s.nombreText]).toEqual(['NV', '0', 'tarjeta', 'CLIENTES VARIOS']);
    expect(s.nonce).not.toBe(nonce);
  });
});

describe('quotations in the sale', () => {
  // The three items cover the three ways a line can load: a product that is still active, one that
  // has been deactivated, and an item without a product. The quotation has expired according to
  // estado_efectivo and can be loaded all the same.
  const COT: JsonMap = {
    id: 502,
    codigo: 'COT-0002',
    estado: 'pendiente',
    estado_efectivo: 'vencida',
    tipo_sugerido: '03',
    cliente_tipo_doc: '1',
    cliente_num_doc: '45678912',
    cliente_nombre: 'María Torres',
    cliente_email: '',
    cliente_direccion: 'Jr. Tacna 210',
    cliente_telefono: '912345678',
    forma_pago: 'yape',
    validez_dias: 7,
    notas: 'Entrega el sábado',
    items: [
      { producto_id: 2, nombre: 'Gaseosa', cantidad: 3, precio_unitario: 27, descuento: 4, presentacion: 'docena' },
      { producto_id: 13, nombre: 'Detergente (descontinuado)', cantidad: 1, precio_unitario: 8.5 },
      { nombre: 'Flete', cantidad: 1, precio_unitario: 5 },
    ],
  };
  // Stock is counted in pieces while the quotation asks for dozens: 24 pieces at 12 per dozen make
  // 2, one fewer than the 3 quoted. That is where 'hay 2' in the warning comes from.
  const PRODUCTOS: Record<number, JsonMap> = {
    2: { id: 2, nombre: 'Gaseosa sabor kola 500 ml', stock_piezas: 24, piezas_por_docena: 12, activo: true },
    13: { id: 13, nombre: 'Detergente 900 g', activo: false },
  };

  // Adds quotation answers to setup() and returns two more records: the product ids looked up, in
  // order, and each save as a pair of body and id, where a null id means a new quotation. The
  // quotation is cloned for each request, so a test that changes the loaded object can't affect
  // another.
  function cotSetup(over: Partial<EmitDeps> = {}, ui: Partial<EmitUi> = {}) {
    const lookups: number[] = [];
    const saved: Array<[JsonMap, number | null]> = [];
    const r = setup(
      {
        getCotizacion: async () => structuredClone(COT),
        getProducto: async (id) => {
          lookups.push(id);
          const p = PRODUCTOS[id];
          if (!p) throw new ApiException('No encontrado.', { statusCode: 404 });
          return p;
        },
        guardarCotizacion: async (body, id) => {
          saved.push([body, id]);
          return { id: id ?? 601, codigo: id ? 'COT-0002' : 'COT-0005' };
        },
        ...over,
      },
      ui,
    );
    return { ...r, lookups, saved };
  }

  it('loads a quotation into an empty cart without asking, products in item order', async () => {
    const confirmReemplazar = vi.fn(async () => true);
    const { s, lookups, log } = cotSetup({}, { confirmReemplazar });
    await s.cargarCotizacion(502, { editar: false });
    expect(confirmReemplazar).not.toHaveBeenCalled();
    // The third item has no product id and causes no request.
    expect(lookups).toEqual([2, 13]);
    // An active product takes its current inventory name and keeps the quoted quantity of 3 even
    // though stock covers 2. The deactivated one becomes a manual line without a product id; the
    // suffix is dropped from the line's name but remains in the warning.
    expect(s.lines.map((l) => [l.nombre, l.cantidad, l.isManual, l.productoId])).toEqual([
      ['Gaseosa sabor kola 500 ml', 3, false, 2],
      ['Detergente', 1, true, null],
      ['Flete', 1, true, null],
    ]);
    expect(s.error).toBe(
      'Gaseosa sabor kola 500 ml: stock insuficiente (hay 2)\nDetergente (descontinuado) ya no está en inventario: va como ítem libre',
    );
    expect([s.tipo, s.clienteTipoDoc, s.docText, s.nombreText, s.formaPago]).toEqual([
      '03',
      '1',
      '45678912',
      'María Torres',
      'yape',
    ]);
    expect([s.showContacto, s.direccionText, s.validezDias, s.telefonoCot, s.notasCot]).toEqual([
      true,
      'Jr. Tacna 210',
      7,
      '912345678',
      'Entrega el sábado',
    ]);
    expect([s.cotizacion?.id, s.editandoCotizacion, s.guardandoCot]).toEqual([502, false, false]);
    expect(log).toContain('snack:COT-0002 cargada · revisa y emite el comprobante');
    // Selling it sends its id.
    expect(s.buildEmitPayload().cotizacion_id).toBe(502);
  });

  it('asks before replacing a cart; "Cancelar" starts no request; the same quotation again asks nothing', async () => {
    const answers = [false, true];
    const confirmReemplazar = vi.fn(async () => answers.shift() ?? true);
    const getCotizacion = vi.fn(async () => structuredClone(COT));
    const { s, log } = cotSetup({ getCotizacion }, { confirmReemplazar });
    withCart(s);
    await s.cargarCotizacion(502, { editar: false });
    // The dialog receives the number of lines that would be lost. It comes before the request, so
    // declining costs nothing and leaves the cart alone.
    expect(confirmReemplazar).toHaveBeenLastCalledWith(1);
    expect(getCotizacion).not.toHaveBeenCalled();
    expect(s.lines.map((l) => l.nombre)).toEqual(['Arroz']);
    await s.cargarCotizacion(502, { editar: false });
    expect(getCotizacion).toHaveBeenCalledTimes(1);
    // The quotation in the cart has this same id, so the reload needs no permission although the
    // cart isn't empty. It does fetch the data again and switches the sale to editing.
    await s.cargarCotizacion(502, { editar: true });
    expect(confirmReemplazar).toHaveBeenCalledTimes(2);
    expect(s.editandoCotizacion).toBe(true);
    // Editing never warns about stock.
    expect(s.error).toBe('Detergente (descontinuado) ya no está en inventario: va como ítem libre');
    expect(log).toContain('snack:Editando COT-0002 · cambia lo necesario y toca Guardar');
  });

  it.each([
    ['sold', { estado_efectivo: 'convertida' }, 'COT-0002 ya está vendida'],
    ['voided', { estado: 'anulada', estado_efectivo: 'anulada' }, 'COT-0002 ya está anulada'],
  ])('refuses a %s quotation and leaves the sale as it was', async (_name, over, snack) => {
    const { s, log, lookups } = cotSetup({ getCotizacion: async () => ({ ...COT, ...over }) });
    withCart(s);
    s.setNombreText('JUAN');
    await s.cargarCotizacion(502, { editar: false });
    expect(log).toContain(`snack:${snack}`);
    // The state of the quotation is checked before its products are requested, and before any
    // field of the current sale is overwritten.
    expect(lookups).toEqual([]);
    expect([s.lines.length, s.nombreText, s.cotizacion, s.guardandoCot]).toEqual([1, 'JUAN', null, false]);
  });

  // None of these failures says whether the product still exists. Turning the item into a free
  // line, as for a deactivated product, would cut its link to the inventory on the strength of a
  // network problem, so the whole load is abandoned.
  it.each([
    ['a server error', new ApiException('Error interno del servidor.', { statusCode: 500 })],
    ['a lost connection', new ApiException('Sin conexión. Revisa tu red e inténtalo de nuevo.')],
    ['an expired session', new ApiException('Sesión expirada. Inicia sesión de nuevo.', { statusCode: 401 })],
  ])('a product lookup failing with %s stops the load and leaves the cart untouched', async (_name, error) => {
    const { s } = cotSetup({
      getProducto: async () => {
        throw error;
      },
    });
    withCart(s);
    s.update(() => (s.cotizacion = { id: 9, codigo: 'COT-0009' }));
    await s.cargarCotizacion(9, { editar: false });
    expect(s.error).toBe(error.detail);
    expect(s.lines.map((l) => [l.nombre, l.isManual])).toEqual([['Arroz', false]]);
    expect([s.cotizacion?.codigo, s.nombreText, s.guardandoCot]).toEqual(['COT-0009', 'CLIENTES VARIOS', false]);
  });

  it('changes nothing when the screen goes away during the load', async () => {
    const reply = deferred<JsonMap>();
    const { s } = cotSetup({ getCotizacion: () => reply.promise });
    const loading = s.cargarCotizacion(502, { editar: false });
    // The flag that marks a save also marks a load, and it is set as soon as the call starts,
    // before the reply.
    expect(s.guardandoCot).toBe(true);
    s.dispose();
    reply.resolve(structuredClone(COT));
    await loading;
    expect([s.lines.length, s.cotizacion]).toEqual([0, null]);
  });

  it('a factura quotation or a RUC customer brings an older issue date into the factura window', async () => {
    const back = async (s: EmitScreenState) => {
      // Sets the date and its edited mark directly, as if the seller had picked 1 March, six days
      // before the fixed today.
      s.update(() => {
        s.fechaEmision = new Date(2025, 2, 1);
        s.fechaEditada = true;
      });
    };
    const { s } = cotSetup({
      getCotizacion: async () => ({ ...COT, tipo_sugerido: '01', cliente_num_doc: '20100070970', items: [] }),
    });
    await back(s);
    await s.cargarCotizacion(502, { editar: false });
    expect([s.tipo, s.fechaEmisionIso, s.fechaEditada]).toEqual(['01', '2025-03-04', true]);

    const other = cotSetup().s;
    await back(other);
    // Document type 6 switches the sale to type 01 on its own. The date has to be adjusted on this
    // path too, not only when the seller changes the type or loads a quotation.
    other.applyClientePrefill({ tipo_doc: '6', num_doc: '20100070970', nombre: 'SPSA', email: '', direccion: '' });
    expect([other.tipo, other.fechaEmisionIso]).toEqual(['01', '2025-03-04']);
  });

  it('saves a new quotation: POST, a clean sale, the snack and its detail', async () => {
    const { s, saved, log } = cotSetup();
    withCart(s);
    await s.abrirCotizar();
    expect(saved).toHaveLength(1);
    const [body, id] = saved[0];
    expect(id).toBeNull();
    // With no customer number entered, the body carries customer type 0 and an empty number, along
    // with the default validity of 7 days.
    expect(body).toMatchObject({ tipo_sugerido: '03', cliente_tipo_doc: '0', cliente_num_doc: '', validez_dias: 7 });
    expect(s.lines).toEqual([]);
    expect(log.slice(-3)).toEqual([
      'invalidateCot:null',
      'snack:COT-0005 guardada · envíala al cliente',
      'openCot:601',
    ]);
  });

  it('saves an edited quotation with PUT and opens it again', async () => {
    const { s, saved, log } = cotSetup();
    await s.cargarCotizacion(502, { editar: true });
    await s.abrirCotizar();
    expect(saved.map(([, id]) => id)).toEqual([502]);
    // The quotation to overwrite is identified by the separate id argument; the body doesn't
    // repeat it.
    expect(saved[0][0]).not.toHaveProperty('cotizacion_id');
    expect(log.slice(-3)).toEqual(['invalidateCot:502', 'snack:COT-0002 actualizada', 'openCot:502']);
    // The validity, phone and notes came from the quotation. They return to their defaults so that
    // the next customer's quotation doesn't start with them.
    expect([s.cotizacion, s.validezDias, s.telefonoCot, s.notasCot]).toEqual([null, 7, '', '']);
  });

  it('"Guardar como nueva cotización" while selling one creates a new one', async () => {
    const { s, saved } = cotSetup();
    await s.cargarCotizacion(502, { editar: false });
    await s.abrirCotizar();
    // The quotation was loaded to be sold, not edited, so its id is not passed on and the original
    // stays as it was.
    expect(saved.map(([, id]) => id)).toEqual([null]);
    expect(saved[0][0]).not.toHaveProperty('cotizacion_id');
  });

  it('a save whose reply is lost and that the list does not show becomes an explicit retry with the same key and body', async () => {
    const replies: Array<() => Promise<JsonMap>> = [
      async () => {
        throw new ApiException('Sin conexión. Revisa tu red e inténtalo de nuevo.');
      },
      async () => ({ id: 601, codigo: 'COT-0005' }),
    ];
    const sent: Array<[JsonMap, string | undefined]> = [];
    const cotizar = vi.fn(async () => true);
    // An empty result can't prove that the save failed, so the screen neither reports success nor
    // discards the cart; it offers a retry instead.
    const buscarCotizaciones = vi.fn(async () => [] as JsonMap[]);
    const { s, log } = cotSetup(
      {
        guardarCotizacion: (body, _id, key) => {
          sent.push([body, key]);
          return replies.shift()!();
        },
        buscarCotizaciones,
      },
      { cotizar },
    );
    withCart(s);
    await s.abrirCotizar();
    expect([s.error, s.lines.length, s.guardandoCot, s.cotReintento]).toEqual([GUARDADA_INCIERTA, 1, false, true]);
    expect(buscarCotizaciones).toHaveBeenCalledTimes(1);
    expect(log.filter((l) => l.startsWith('snack:'))).toEqual([]);
    // The retry goes without the sheet, as confirmed the first time.
    await s.abrirCotizar();
    expect(cotizar).toHaveBeenCalledTimes(1);
    // Body and key are compared together. A repeated key lets the service recognise the save, and
    // a changed body under that key would no longer be the quotation the seller confirmed.
    expect(sent[1]).toEqual(sent[0]);
    expect(sent[0][1]).toMatch(/^w[a-z0-9]{24}$/);
    expect([s.lines.length, s.cotReintento]).toEqual([0, false]);
    expect(log.filter((l) => l.startsWith('snack:'))).toEqual(['snack:COT-0005 guardada · envíala al cliente']);
  });

  it.each([
    ['no reply', () => new ApiException('Sin conexión. Revisa tu red e inténtalo de nuevo.')],
    ['a 502 after the commit', () => new ApiException('Bad Gateway', { statusCode: 502 })],
  ])('after %s the quotation found in the list is the saved one: it opens with the normal text', async (_n, fault) => {
    const found = { id: 777, codigo: 'COT-0009', cliente_nombre: 'CLIENTES VARIOS', cliente_num_doc: '', total: 0 };
    const buscarCotizaciones = vi.fn(async () => [found]);
    const opened: number[] = [];
    const { s, log } = cotSetup({
      guardarCotizacion: async () => Promise.reject(fault()),
      buscarCotizaciones,
      openCotizacion: (id) => opened.push(id),
      // The screen's clock runs one minute behind the real one, so the creation time stamped below
      // falls after the moment the screen believes it is saving.
      now: () => new Date(Date.now() - 60_000),
    });
    withCart(s);
    // The search returns this same object, so the total and the creation time filled in here are
    // visible when the list is read. The entry then agrees with the sale in customer name,
    // document number and total.
    found.total = s.total;
    Object.assign(found, { creado_en: new Date().toISOString() });
    await s.abrirCotizar();
    expect(buscarCotizaciones).toHaveBeenCalledWith('CLIENTES VARIOS');
    expect([s.error, s.cotReintento, s.lines.length]).toEqual([null, false, 0]);
    expect(log.filter((l) => l.startsWith('snack:'))).toEqual(['snack:COT-0009 guardada · envíala al cliente']);
    expect(opened).toEqual([777]);
  });

  it('checks the cart and the customer before the sheet, and keeps what was typed in a closed sheet', async () => {
    const cotizar = vi.fn(async (data: CotizarSheetData) => {
      // The sheet reports its fields while it is open and then closes with null, which means not
      // confirmed. The values must be kept although nothing is saved.
      data.onChanged(15, '987 654 321', 'Adelanto');
      return null;
    });
    const { s, saved } = cotSetup({}, { cotizar });
    await s.abrirCotizar();
    expect(s.error).toBe('Agrega al menos un ítem para cotizar');
    // A price of 0 counts as missing, and the message names the line concerned.
    s.update(() => (s.lines = [new Line('Flete', 0, 1, { isManual: true })]));
    await s.abrirCotizar();
    expect(s.error).toBe('«Flete»: necesita precio');
    s.onTipoChanged('01');
    s.update(() => (s.lines = [new Line('Flete', 5, 1, { isManual: true })]));
    // Type 01 needs customer data that this sale lacks, so this third attempt also ends before the
    // sheet opens.
    await s.abrirCotizar();
    expect(cotizar).not.toHaveBeenCalled();
    s.onTipoChanged('03');
    await s.abrirCotizar();
    expect(cotizar).toHaveBeenCalledTimes(1);
    expect(cotizar.mock.calls[0][0]).toMatchObject({
      codigo: null,
      tipoLabel: 'Boleta',
      cliente: 'CLIENTES VARIOS',
      items: 1,
      total: 5,
    });
    expect([s.validezDias, s.telefonoCot, s.notasCot, saved.length]).toEqual([15, '987 654 321', 'Adelanto', 0]);
    await s.abrirCotizar();
    // Opening the sheet again starts from the values kept earlier instead of the defaults.
    expect(cotizar.mock.calls[1][0]).toMatchObject({ validez: 15, telefono: '987 654 321', notas: 'Adelanto' });
  });

  it('"Quitar" detaches the quotation and keeps the cart as an ordinary sale', async () => {
    const { s } = cotSetup();
    await s.cargarCotizacion(502, { editar: false });
    s.quitarCotizacion();
    // The fields that belong only to a quotation go back to their defaults, while the three lines
    // and the payment form it brought stay. The payload then has no quotation id, so the emission
    // is no longer tied to it.
    expect([s.cotizacion, s.validezDias, s.telefonoCot, s.notasCot, s.lines.length, s.formaPago]).toEqual([
      null,
      7,
      '',
      '',
      3,
      'yape',
    ]);
    expect(s.buildEmitPayload()).not.toHaveProperty('cotizacion_id');
  });
});
