import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/network/api_exception';
import type { JsonMap } from '../../core/utils/json_readers';
import type { EmitDeps, EmitUi, PreviewData } from './emit_screen_state';
import { EmitScreenState } from './emit_screen_state';
import { Line } from './logic/line';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(over: Partial<EmitDeps> = {}, ui: Partial<EmitUi> = {}) {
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
    now: () => new Date(2025, 2, 7, 15, 30),
    igvPct: () => 18,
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
    ui: {
      preview: async () => true,
      pickFecha: async () => null,
      pickPresentacion: async (_, o) => o[0],
      showMoreProducts: async () => null,
      editQty: async () => null,
      editLine: async () => null,
      editSeries: async () => null,
      manualItem: async () => null,
      confirmVaciar: async () => true,
      escanearCodigo: async () => null,
      ...ui,
    },
    ...over,
  };
  const s = new EmitScreenState(deps);
  return { s, deps, sent, log };
}

const withCart = (s: EmitScreenState) => {
  s.update(() => (s.lines = [new Line('Arroz', 4.5, 2, { productoId: 7, stockMax: 10 })]));
  return s;
};

afterEach(() => vi.useRealTimers());

describe('emission exactly once', () => {
  it('opens the document, prints a new one, resets the sale with a new nonce', async () => {
    const { s, sent, log } = setup();
    withCart(s);
    const nonce = s.nonce;
    s.setFormaPago('yape');
    await s.confirmEmitir();
    expect(sent).toHaveLength(1);
    expect(sent[0].idempotency_key).toMatch(new RegExp(`^m${nonce}-[0-9a-f]{16}$`));
    expect(log).toEqual(['invalidate:null', 'print:11', 'open:11']);
    expect(s.lines).toEqual([]);
    expect(s.nonce).not.toBe(nonce);
    expect(s.formaPago).toBe('yape');
    expect(s.emitiendo).toBe(false);
  });

  it('a time-out keeps the key: a retry after the seller changed the sale sends the same key', async () => {
    const replies: Array<() => Promise<JsonMap>> = [
      async () => {
        throw new ApiException('Sin conexión. Revisa tu red e inténtalo de nuevo.');
      },
      async () => ({ comprobante_id: 11, duplicado: true, comprobante: { id: 11, estado: 'aceptado' } }),
    ];
    const { s, sent, log } = setup({
      emitirManual: async (body) => {
        sent.push(body);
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
    expect(sent[1].cliente_nombre).toBe('ANA');
    expect(log).toEqual([
      'invalidate:null',
      'snack:Esta venta ya estaba emitida: te mostramos el comprobante',
      'open:11',
    ]);
    expect(s.enDuda).toBe(false);
  });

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
    s.update(() => (s.lines = [new Line('Arroz', 4.5, 2, { productoId: 7, stockMax: 10 })]));
    first = true;
    sent.length = 0;
    await s.emitir();
    s.setFormaPago('plin');
    await s.emitir();
    expect(sent[1].idempotency_key === sent[0].idempotency_key).toBe(same);
  });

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
    await Promise.resolve();
    await Promise.resolve();
    expect(s.emitiendo).toBe(true);
    s.onTipoChanged('NV');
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

function fakeService() {
  const claves = new Map<string, number>();
  const docs: Array<{ id: number; venta: number; nombre: string }> = [];
  const offline = () => new ApiException('Sin conexión. Revisa tu red e inténtalo de nuevo.');
  const svc = {
    docs,
    next: 'none' as Fault,
    venta: 0,
    keys: [] as string[],
    emitirManual: async (body: JsonMap): Promise<JsonMap> => {
      const fault = svc.next;
      svc.next = 'none';
      const key = String(body.idempotency_key);
      svc.keys.push(key);
      if (fault === 'timeout') throw offline();
      if (fault === 'antes5xx') throw new ApiException('Error interno del servidor.', { statusCode: 503 });
      if (typeof fault === 'number') throw new ApiException('Rechazado', { statusCode: fault });
      let id = claves.get(key);
      const duplicado = id !== undefined;
      if (id === undefined) {
        id = docs.length + 1;
        docs.push({ id, venta: svc.venta, nombre: String(body.cliente_nombre) });
        claves.set(key, id);
      }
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
    svc.next = 'lost';
    await s.confirmEmitir();
    expect(s.enDuda).toBe(true);
    s.setNombreText('ANA');
    svc.next = 409;
    await s.confirmEmitir();
    expect([s.error, s.enDuda]).toEqual(['Rechazado', true]);
    s.plus(0);
    await s.confirmEmitir();

    expect(svc.docs).toHaveLength(1);
    expect(new Set(svc.keys).size).toBe(1);
    expect(previews.map((p) => p.cambiadaDesdeDuda)).toEqual([false, true, true]);
    expect(log.slice(-2)).toEqual(['snack:Esta venta ya estaba emitida: te mostramos el comprobante', 'open:1']);
    expect([s.lines.length, s.enDuda]).toEqual([0, false]);
  });

  it('"Vaciar carrito" in doubt warns first; only a confirmed one lets go of the key', async () => {
    const svc = fakeService();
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
    expect([s.lines.length, s.enDuda, s.nonce]).toEqual([0, false, nonce]);

    withCart(s);
    await s.emitir();
    expect(svc.keys[2]).not.toBe(svc.keys[0]);
    expect(svc.keys[2].startsWith(`m${nonce}-`)).toBe(true);
  });

  it('200 sales through random faults and edits end with one document each', async () => {
    const rnd = seeded(20261221);
    const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
    const faults: Fault[] = ['lost', 'timeout', 'antes5xx', 'despues5xx', 400, 401, 403, 404, 408, 409, 422, 429];
    const svc = fakeService();
    const { s } = setup({ emitirManual: svc.emitirManual, readTicketera: async () => null });
    for (let venta = 1; venta <= 200; venta++) {
      svc.venta = venta;
      s.update(() => (s.lines = [new Line('Servicio', 10, 1, { isManual: true })]));
      s.setNombreText(`VENTA ${venta}`);
      const tries = Math.floor(rnd() * 5);
      for (let t = 0; t <= tries; t++) {
        svc.next = t === tries ? 'none' : pick(faults);
        await s.emitir();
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
    const wrong = [...Array(200).keys()].map((i) => i + 1).filter((v) => perSale.get(v) !== 1);
    expect(wrong).toEqual([]);
  });
});

describe('busy flags', () => {
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  it.each<[string, 'emitirManual' | 'lookupDocumento' | 'productoPorCodigo', (s: EmitScreenState) => Promise<void>]>([
    ['emission', 'emitirManual', (s) => s.emitir()],
    ['customer lookup', 'lookupDocumento', (s) => s.lookupDoc()],
    ['barcode lookup', 'productoPorCodigo', (s) => s.escanearProducto()],
  ])('repeated taps on the %s send one request while it runs', async (_, dep, tap) => {
    const pending = deferred<null>();
    const request = vi.fn(() => pending.promise);
    const { s } = setup({ [dep]: request }, { escanearCodigo: async () => '7751' });
    withCart(s);
    s.setDocText('12345678');
    const taps = [tap(s), tap(s)];
    await flush();
    taps.push(tap(s));
    await flush();
    expect(request).toHaveBeenCalledTimes(1);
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
        return { razon_social: 'ACME SAC', domicilio_fiscal: 'Jr. 2' };
      },
    });
    s.onTipoChanged('01');
    s.setDocText(' 20601234567 ');
    await s.lookupDoc();
    expect(calls).toEqual([['6', '20601234567']]);
    expect([s.nombreText, s.direccionText, s.showContacto, s.buscandoDoc]).toEqual(['ACME SAC', 'Jr. 2', true, false]);
  });

  it('drops a reply when the number changed while it ran', async () => {
    const reply = deferred<JsonMap>();
    const { s, log } = setup({ lookupDocumento: () => reply.promise });
    s.setDocText('12345678');
    const run = s.lookupDoc();
    expect(s.buscandoDoc).toBe(true);
    s.setDocText('87654321');
    reply.resolve({ nombre: 'OTRA PERSONA' });
    await run;
    expect(s.nombreText).toBe('CLIENTES VARIOS');
    expect(log).toEqual([]);
    expect(s.buscandoDoc).toBe(false);
  });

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
    vi.advanceTimersByTime(349);
    expect(s.query).toBe('');
    vi.advanceTimersByTime(1);
    expect(s.query).toBe('arroz');
  });

  it('adding a product in a chosen presentation clears the search and ticks', async () => {
    vi.useFakeTimers();
    const { s, log } = setup({}, { pickPresentacion: async (_, o) => o[1] });
    s.onSearch('huev');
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
    await s.addProduct({ id: 0, nombre: 'Roto', precio: 1 });
    expect(s.lines).toEqual([]);
    expect(log).toEqual(['snack:Producto sin precio de venta']);
  });

  it('a scanned code without product searches it; a service error shows in the banner', async () => {
    const { s, log } = setup({ productoPorCodigo: async () => null }, { escanearCodigo: async () => '7750001' });
    await s.escanearProducto();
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

  it('a swipe removes its own line, also when rows above it went first', () => {
    const { s, log } = setup();
    const [a, b, c] = ['A', 'B', 'C'].map((n, i) => new Line(n, 1, 1, { productoId: i + 1, stockMax: 9 }));
    s.update(() => (s.lines = [a, b, c]));
    // Two rows swiped one after the other: B's removal lands once A is gone, with B's old index.
    s.removeLine(0, a);
    s.removeLine(1, b);
    expect(s.lines.map((l) => l.nombre)).toEqual(['C']);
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
    await s.editQty(0);
    await s.editLine(0);
    await s.editSeries(1);
    await s.addManualItem();
    expect(s.lines.map((l) => [l.nombre, l.presentacion, l.precioUnitario, l.cantidad, l.isManual])).toEqual([
      ['Flete Lima', 'docena', 7, 3, true],
      ['Celular', 'unidad', 900, 2, false],
      ['Instalación', 'unidad', 50, 1.5, true],
    ]);
    expect(s.lines[1].series).toEqual(['A', '']);
  });

  it('"Vaciar carrito" keeps customer, date and nonce and detaches a quotation', async () => {
    const { s, log } = setup();
    withCart(s);
    s.setNombreText('ANA');
    s.update(() => (s.cotizacion = { id: 2 }));
    const nonce = s.nonce;
    await s.vaciarCarrito();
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
    s.onTipoChanged('01');
    expect([s.fechaEmisionIso, s.fechaEditada]).toEqual(['2025-03-04', true]);
    await s.pickFechaEmision();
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
