/*
 * Drives the product form's state object without a screen, replacing its dependencies with fakes.
 * Each test builds a state with `setup`, awaits `bootstrap`, then sets values or picks photos and
 * checks both the public fields and the calls the fakes received. Much of it concerns writes whose
 * reply never came: the state reads back what was stored, and if that settles nothing it stays in
 * doubt and retries under the same key. A clear refusal on a first attempt is simply reported.
 */
import { describe, expect, it, vi } from 'vitest';
import { Rubro } from '../../core/models/rubro';
import { ApiException, OFFLINE_MESSAGE } from '../../core/network/api_exception';
import { fakePickedFile } from '../../core/platform/fake_platform';
import type { JsonMap } from '../../core/utils/json_readers';
import { deferred, flush } from '../../test/async';
import { FOTO_INCIERTA } from './logic/foto_rules';
import { formFlags } from './logic/producto_form_rules';
import { CREADO_INCIERTO } from './logic/producto_intento';
import type { ProductoFormDeps } from './producto_form_screen_state';
import { ProductoFormState } from './producto_form_screen_state';

/**
 * The minimum of 3 and the '20' are what a new item should start with; the start-up test looks for
 * both as text.
 */
const BODEGA = Rubro.fromJson({ nombre: 'Bodega', stock_minimo: 3, afectacion_igv: '20', campos: ['codigo_barras'] });

/**
 * Shared between tests, so the default `getProducto` hands out a deep copy and a change made by
 * one state cannot reach the next. Photo ids 11 and 12 serve the order checks below.
 */
const ARROZ: JsonMap = {
  id: 1,
  nombre: 'Arroz',
  categoria: 1,
  precio_unidad: 24.9,
  stock_piezas: 40,
  stock_minimo: 5,
  imagenes: [
    { id: 11, imagen: '/a.png' },
    { id: 12, imagen: '/b.png' },
  ],
};

/**
 * `over` is spread last and replaces single dependencies. Tests adjust the pickers through the
 * returned `ui`, which is the same object the state receives unless `over` brings its own.
 */
function setup(id: number | null, over: Partial<ProductoFormDeps> = {}) {
  // By default no photo is picked, while the confirmation, the scan and the date succeed. A test
  // that needs a file queues it on `ui.pickFoto` before calling `state.pickFoto`.
  const ui = {
    pickFoto: vi.fn(async () => null as ReturnType<typeof fakePickedFile> | null),
    confirmarQuitarFoto: vi.fn(async () => true),
    escanearCodigo: vi.fn(async () => '7750001' as string | null),
    elegirFecha: vi.fn(async (_r: { initial: Date; first: Date; last: Date }) => new Date(2027, 2, 9) as Date | null),
  };
  const deps = {
    cargarRubro: vi.fn(async () => BODEGA),
    rubroActual: () => BODEGA,
    // The service category comes second, so a test can tell picking a service category from
    // picking the first entry.
    categoriasCargadas: () => [
      { id: 1, nombre: 'Abarrotes' },
      { id: 10, nombre: 'Servicios técnicos' },
    ],
    getProducto: vi.fn(async () => structuredClone(ARROZ)),
    createProducto: vi.fn(async (_b: JsonMap, _key: string) => ({ id: 77 }) as JsonMap),
    buscarProductos: vi.fn(async (_q: string): Promise<readonly JsonMap[]> => []),
    newKey: (() => {
      // The counter belongs to one `setup` call, so the keys of each test run k1, k2 and so on.
      // Creations and photo uploads draw from the same sequence.
      let n = 0;
      return () => `k${++n}`;
    })(),
    updateProducto: vi.fn(async (_id: number, _b: JsonMap) => ({}) as JsonMap),
    uploadProductoImagen: vi.fn(
      async (_id: number, _b: Uint8Array, n: string) => ({ id: 90, imagen: `/${n}` }) as JsonMap,
    ),
    deleteProductoImagen: vi.fn(async () => undefined),
    refreshProductos: vi.fn(),
    friendlyError: vi.fn(async (e: unknown) => `no: ${e instanceof Error ? e.message : String(e)}`),
    snack: vi.fn(),
    close: vi.fn(),
    // Months count from zero, so this is 21 December 2026. A fixed day keeps the date test
    // independent of the clock.
    today: () => new Date(2026, 11, 21),
    ui,
    ...over,
  };
  const state = new ProductoFormState(id, deps as ProductoFormDeps);
  // Reads `state.values` at the moment of the call, so it has to be called after the `set` whose
  // values it should reflect.
  const flags = (costs = true) => formFlags(BODEGA, state.values, costs);
  return { state, deps, ui, flags };
}

describe('ProductoFormState: start-up', () => {
  it('a new item takes the business type defaults', async () => {
    const { state, deps } = setup(null);
    await state.bootstrap();
    // With a null id there is no stored product to read, so start-up must not ask for one.
    expect(deps.getProducto).not.toHaveBeenCalled();
    expect(state.values).toMatchObject({ afectacionIgv: '20', stockMinimo: '3', controlaStock: true, stock: '0' });
    expect(state.loading).toBe(false);
  });

  it('an edit loads the stored item and its photos', async () => {
    const { state } = setup(1);
    await state.bootstrap();
    // The form holds numbers as text: the stored 24.9 becomes '24.90' with two decimals, and 40
    // pieces become '40'.
    expect(state.values).toMatchObject({ nombre: 'Arroz', precioUnidad: '24.90', stock: '40' });
    expect(state.imagenes).toHaveLength(2);
  });

  it('a failed load of a stored item blocks saving and photos until "Reintentar" reads it', async () => {
    // The first read fails and later ones succeed, so the second `bootstrap` below plays the part
    // of the retry button.
    const getProducto = vi
      .fn()
      .mockRejectedValueOnce(new ApiException('Error interno del servidor.', { statusCode: 500 }))
      .mockResolvedValue(structuredClone(ARROZ));
    const { state, deps, ui, flags } = setup(1, { getProducto });
    await state.bootstrap();
    expect(state).toMatchObject({ error: 'Error interno del servidor.', loadFailed: true, canSave: false });
    // Fills in name, category and price so that an empty field cannot be what stops the save; the
    // failed load has to do it.
    state.set({ nombre: 'Arroz', categoria: 1, precioUnidad: '1' });
    await state.save(flags());
    await state.pickFoto();
    expect(deps.updateProducto).not.toHaveBeenCalled();
    expect(ui.pickFoto).not.toHaveBeenCalled();
    await state.bootstrap();
    expect(state).toMatchObject({ error: null, loadFailed: false, canSave: true });
    // The reload replaces the '1' typed meanwhile with the stored price.
    expect(state.values.precioUnidad).toBe('24.90');
  });
});

describe('ProductoFormState: save', () => {
  it('an edit of the price sends no stock; an edit of the stock does', async () => {
    const { state, deps, flags } = setup(1);
    await state.bootstrap();
    state.set({ precioUnidad: '26.5' });
    await state.save(flags());
    // The second argument is the body. The stock loaded as 40 was not touched, so it stays out;
    // once 45 is typed over it, the next save includes it.
    expect(vi.mocked(deps.updateProducto).mock.calls[0][1]).not.toHaveProperty('stock_piezas');
    expect(vi.mocked(deps.updateProducto).mock.calls[0][1]).toMatchObject({ precio_unidad: 26.5 });
    expect(deps.snack).toHaveBeenCalledWith('Producto actualizado');
    expect(deps.close).toHaveBeenCalledWith(true);
    expect(deps.refreshProductos).toHaveBeenCalled();
    // `close` is a fake, so the same state lives on after the first save and its second update is
    // found at call index 1.
    state.set({ stock: '45' });
    await state.save(flags());
    expect(vi.mocked(deps.updateProducto).mock.calls[1][1]).toMatchObject({ stock_piezas: 45 });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a field check', { nombre: '' }, 'Revisa los campos marcados.'],
    ['no price', { precioUnidad: '' }, 'Indica al menos un precio de venta.'],
    ['a box price without units', { precioCaja: '30' }, 'Si vendes por caja, indica cuántas unidades trae.'],
  ])('stops at %s with its sentence and sends nothing', async (_name, over, sentence) => {
    const { state, deps, flags } = setup(null);
    await state.bootstrap();
    // The row is spread last and spoils one point of a form that is otherwise complete. In the box
    // row the unit price of 3 stays, so only the missing units per box can stop the save.
    state.set({ nombre: 'Fideos', categoria: 1, precioUnidad: '3', ...over });
    await state.save(flags());
    expect(state.error).toBe(sentence);
    expect(state.validated).toBe(true);
    expect(deps.createProducto).not.toHaveBeenCalled();
  });

  it('a refused create keeps everything typed and the pending photos', async () => {
    const createProducto = vi
      .fn()
      .mockRejectedValue(new ApiException('Ya existe un producto con ese código.', { statusCode: 400 }));
    const { state, ui, deps, flags } = setup(null, { createProducto });
    await state.bootstrap();
    ui.pickFoto.mockResolvedValueOnce(fakePickedFile('a.jpg', 3));
    await state.pickFoto();
    state.set({ nombre: 'Fideos', categoria: 1, precioUnidad: '3' });
    await state.save(flags());
    // The text is the exception's own message; the fake `friendlyError` would have put "no: " in
    // front of it.
    expect(state).toMatchObject({ error: 'Ya existe un producto con ese código.', saving: false });
    expect(state.values.nombre).toBe('Fideos');
    // A refused creation gives no product id to upload to, so the photo has to wait for the next
    // save.
    expect(state.pendientes).toHaveLength(1);
    expect(deps.close).not.toHaveBeenCalled();
  });

  it('a service field error shows under its field until that field changes', async () => {
    const refused = new ApiException('Asegúrese de que este campo no tenga más de 150 caracteres.', {
      statusCode: 400,
      data: {
        detail: 'Asegúrese de que este campo no tenga más de 150 caracteres.',
        errors: { nombre: ['Asegúrese de que este campo no tenga más de 150 caracteres.'], sin_campo: ['Otra cosa.'] },
      },
    });
    const { state, flags } = setup(null, { createProducto: vi.fn().mockRejectedValue(refused) });
    await state.bootstrap();
    // One character over the limit of 150. The form's own checks let it through, so the error
    // comes from the service's reply.
    state.set({ nombre: 'N'.repeat(151), categoria: 1, precioUnidad: '3' });
    await state.save(flags());
    // Only the error that belongs to a form field is kept here; `sin_campo` matches none and is
    // left out.
    expect(state.erroresServicio).toEqual({ nombre: 'Asegúrese de que este campo no tenga más de 150 caracteres.' });
    // Changing the price leaves the error under the name; only a change to the name itself removes
    // it.
    state.set({ precioUnidad: '4' });
    expect(Object.keys(state.erroresServicio)).toEqual(['nombre']);
    state.set({ nombre: 'Nombre corto' });
    expect(state.erroresServicio).toEqual({});
  });

  // Neither fault tells whether the product was stored: one has no status code because no reply
  // came, the other is a 502 from a gateway. A 400 as the first answer is a plain refusal instead.
  const lost = () => new ApiException(OFFLINE_MESSAGE);
  const gateway = () => new ApiException('Bad Gateway', { statusCode: 502 });

  it.each([
    ['no reply', lost],
    ['a 502 after the commit', gateway],
  ])(
    'after %s the product found in the list is the created one: its photos go to it and the form closes',
    async (_n, fault) => {
      const createProducto = vi.fn().mockRejectedValue(fault());
      // Both rows have the typed name, but only 44 has the typed code as its `sku`. Matching by
      // name alone could send the photo to product 3.
      const buscarProductos = vi.fn(async () => [
        { id: 3, nombre: 'Fideos', sku: 'OTRO' },
        { id: 44, nombre: 'Fideos', sku: 'FID-1' },
      ]);
      const { state, ui, deps, flags } = setup(null, { createProducto, buscarProductos });
      await state.bootstrap();
      ui.pickFoto.mockResolvedValueOnce(fakePickedFile('a.jpg', 3));
      await state.pickFoto();
      state.set({ nombre: 'Fideos', categoria: 1, precioUnidad: '3' });
      state.setExtra('codigo', 'FID-1');
      await state.save(flags());
      // The search uses the typed code when there is one; the next test types none and expects the
      // name instead.
      expect(buscarProductos).toHaveBeenCalledWith('FID-1');
      expect(deps.uploadProductoImagen).toHaveBeenCalledWith(
        44,
        expect.any(Uint8Array),
        expect.any(String),
        expect.any(String),
      );
      expect(deps.snack).toHaveBeenCalledWith('Producto creado');
      expect(deps.close).toHaveBeenCalledWith(true);
      expect(state.error).toBeNull();
    },
  );

  it('a creation in doubt that the list does not show says so and retries with the same key', async () => {
    // The default `buscarProductos` returns an empty list, so the search after the lost reply
    // finds nothing and the creation stays in doubt.
    const createProducto = vi.fn().mockRejectedValueOnce(lost()).mockResolvedValueOnce({ id: 45 });
    const { state, deps, flags } = setup(null, { createProducto });
    await state.bootstrap();
    state.set({ nombre: 'Fideos', categoria: 1, precioUnidad: '3' });
    await state.save(flags());
    expect(state).toMatchObject({ error: CREADO_INCIERTO, reintento: true, saving: false });
    expect(deps.buscarProductos).toHaveBeenCalledWith('Fideos');
    expect(deps.close).not.toHaveBeenCalled();
    // While the outcome is unknown neither a success message nor a close may happen; the sentence
    // in `error` is the only sign.
    expect(deps.snack).not.toHaveBeenCalled();
    await state.save(flags());
    // The second argument is the write key. The retry has to repeat k1, because under a new key it
    // would count as a separate creation.
    expect(createProducto.mock.calls.map((c) => c[1])).toEqual(['k1', 'k1']);
    expect(deps.snack).toHaveBeenCalledWith('Producto creado');
    expect(state.reintento).toBe(false);
  });

  it('a retry refused with 409 after a lost reply is the creation done, not an error', async () => {
    const createProducto = vi
      .fn()
      .mockRejectedValueOnce(lost())
      .mockRejectedValueOnce(new ApiException('Ya existe un producto con ese código.', { statusCode: 409 }));
    // The list cannot be read either, so the 409 on the second attempt is the only evidence that
    // the first one was stored. That reading holds only because an earlier reply was lost.
    const buscarProductos = vi.fn().mockRejectedValue(lost());
    const { state, deps, flags } = setup(null, { createProducto, buscarProductos });
    await state.bootstrap();
    state.set({ nombre: 'Fideos', categoria: 1, precioUnidad: '3' });
    await state.save(flags());
    expect(state.reintento).toBe(true);
    await state.save(flags());
    expect(deps.snack).toHaveBeenCalledWith('Producto creado');
    expect([state.error, state.reintento]).toEqual([null, false]);
  });

  it('sets the busy flag at once, so a second tap does not save twice', async () => {
    let release!: () => void;
    // The promise stays open until `release` is called, which keeps the first save in flight.
    // `release` gets its value only when the state reaches this fake.
    const createProducto = vi.fn(
      () =>
        new Promise<JsonMap>((r) => {
          release = () => r({ id: 5 });
        }),
    );
    const { state, flags } = setup(null, { createProducto });
    await state.bootstrap();
    state.set({ nombre: 'Fideos', categoria: 1, precioUnidad: '3' });
    const first = state.save(flags());
    expect(state.saving).toBe(true);
    // This call must return at once. If it waited for the first save the test would hang, since
    // `release` comes after it.
    await state.save(flags());
    release();
    await first;
    expect(createProducto).toHaveBeenCalledTimes(1);
  });

  it('sends the cost only for a user who may see costs', async () => {
    const { state, deps, flags } = setup(null);
    await state.bootstrap();
    state.set({ nombre: 'Fideos', categoria: 1, precioUnidad: '3', costo: '2' });
    // The cost of 2 stays in the values, but flags built without cost access must keep it out of
    // the body.
    await state.save(flags(false));
    expect(vi.mocked(deps.createProducto).mock.calls[0][0]).not.toHaveProperty('costo_unidad');
  });
});

describe('ProductoFormState: photos', () => {
  it('a new item uploads its pending photos in the order picked after the creation and counts the failures', async () => {
    // The first upload succeeds and the second is refused with a 413, which is a clear answer and
    // counts as one failed photo.
    const uploadProductoImagen = vi
      .fn()
      .mockResolvedValueOnce({ id: 1 })
      .mockRejectedValueOnce(new ApiException('La foto es demasiado grande.', { statusCode: 413 }));
    const { state, ui, deps, flags } = setup(null, { uploadProductoImagen });
    await state.bootstrap();
    // The third file has an empty name and is stored as 'foto.jpg'.
    for (const name of ['a.jpg', 'b.jpg', '']) {
      ui.pickFoto.mockResolvedValueOnce(fakePickedFile(name, 2));
      await state.pickFoto();
    }
    // Index 1 is 'b.jpg', so the first and third picks remain, in that order.
    state.removePendiente(1);
    expect(state.pendientes.map((p) => p.nombre)).toEqual(['a.jpg', 'foto.jpg']);
    expect(uploadProductoImagen).not.toHaveBeenCalled();
    state.set({ nombre: 'Fideos', categoria: 1, precioUnidad: '3' });
    await state.save(flags());
    // Each pair is product id and file name; 77 is the id the default `createProducto` returns, so
    // the uploads must follow the creation.
    expect(uploadProductoImagen.mock.calls.map((c) => [c[0], c[2]])).toEqual([
      [77, 'a.jpg'],
      [77, 'foto.jpg'],
    ]);
    expect(deps.snack).toHaveBeenCalledWith('Producto creado · 1 foto no se pudo subir');
    // A failed photo does not hold the form open, because the product itself exists by then.
    expect(deps.close).toHaveBeenCalledWith(true);
  });

  it.each<[string, JsonMap | 'unreadable', string]>([
    ['stored although its reply was lost', { imagenes: [{ id: 1 }, { id: 2 }] }, 'Producto creado'],
    ['not stored', { imagenes: [{ id: 1 }] }, 'Producto creado · 1 foto no se pudo subir'],
    ['the read-back fails too', 'unreadable', 'Producto creado · 1 foto no se pudo subir'],
  ])('a new item whose photo upload lost its reply reads the product back: %s', async (_, leido, snack) => {
    // The first photo is confirmed with id 1, and the second fails with a plain `Error`, which
    // counts as a lost reply too.
    const uploadProductoImagen = vi.fn().mockResolvedValueOnce({ id: 1 }).mockRejectedValueOnce(new Error('cortada'));
    const getProducto = vi.fn(async () => {
      if (leido === 'unreadable') throw new ApiException('Sin conexión.', { statusCode: null });
      // `leido` comes last and replaces the two sample photos. With ids 1 and 2 stored, the second
      // photo did arrive; with only id 1 it did not.
      return { ...structuredClone(ARROZ), id: 77, ...leido };
    });
    const { state, ui, deps, flags } = setup(null, { uploadProductoImagen, getProducto });
    await state.bootstrap();
    for (const name of ['a.jpg', 'b.jpg']) {
      ui.pickFoto.mockResolvedValueOnce(fakePickedFile(name, 2));
      await state.pickFoto();
    }
    state.set({ nombre: 'Fideos', categoria: 1, precioUnidad: '3' });
    await state.save(flags());
    // Each photo is its own write, under a key of its own.
    const keys = uploadProductoImagen.mock.calls.map((c) => c[3]);
    expect(new Set(keys).size).toBe(2);
    // Start-up of a new item reads no product, so this call can only be the read-back after the
    // lost upload.
    expect(getProducto).toHaveBeenCalledWith(77);
    expect(deps.snack).toHaveBeenCalledWith(snack);
  });

  // 8 MB is 8 × 1024 × 1024 = 8,388,608 bytes, so the first file is one byte too large by its
  // declared `size`, though it holds little data. The second has no bytes and counts as
  // unreadable.
  it.each<[string, ReturnType<typeof fakePickedFile>, string]>([
    ['too large', { ...fakePickedFile('a.jpg', 1), size: 8_388_609 }, 'La foto no puede superar 8 MB'],
    ['unreadable', fakePickedFile('a.jpg', 0), 'No se pudo leer la foto seleccionada'],
  ])('refuses a %s photo with its snack', async (_name, file, text) => {
    const { state, ui, deps } = setup(1);
    await state.bootstrap();
    ui.pickFoto.mockResolvedValueOnce(file);
    await state.pickFoto();
    expect(deps.snack).toHaveBeenCalledWith(text);
    expect(deps.uploadProductoImagen).not.toHaveBeenCalled();
  });

  it('a stored item uploads at once and shows the new photo after the others', async () => {
    const { state, ui, deps } = setup(1);
    await state.bootstrap();
    ui.pickFoto.mockResolvedValueOnce(fakePickedFile('c.png', 4));
    await state.pickFoto();
    expect(deps.uploadProductoImagen).toHaveBeenCalledWith(1, expect.any(Uint8Array), 'c.png', 'k1');
    // The reply's photo, id 90, goes behind the stored 11 and 12, so the first photo stays the
    // first.
    expect(state.imagenes.map((i) => i.id)).toEqual([11, 12, 90]);
    expect(deps.snack).toHaveBeenCalledWith('Foto agregada');
    expect(state.subiendoFoto).toBe(false);
  });

  it('a refused upload says why and leaves the strip', async () => {
    const { state, ui, deps } = setup(1, {
      uploadProductoImagen: vi.fn().mockRejectedValue(new ApiException('sin red', { statusCode: 400 })),
    });
    await state.bootstrap();
    ui.pickFoto.mockResolvedValueOnce(fakePickedFile('c.png', 4));
    await state.pickFoto();
    expect(deps.snack).toHaveBeenCalledWith('no: sin red');
    expect(state.imagenes).toHaveLength(2);
    expect(state.subida).toBeNull();
    // The single read is the one at start-up: a refusal is definite, so the product is not read
    // back.
    expect(deps.getProducto).toHaveBeenCalledTimes(1);
  });

  it('shows the picked photo on its tile while it is sent, from its bytes', async () => {
    const reply = deferred<JsonMap>();
    const { state, ui } = setup(1, { uploadProductoImagen: vi.fn(() => reply.promise) });
    await state.bootstrap();
    const file = fakePickedFile('c.png', 4);
    ui.pickFoto.mockResolvedValueOnce(file);
    const picking = state.pickFoto();
    // Lets the pending steps run up to the unanswered upload, so the tile can be checked while the
    // photo is on its way.
    await flush();
    expect(state.subida).toMatchObject({ bytes: file.bytes, nombre: 'c.png', estado: 'subiendo' });
    expect(state.puedeAgregarFoto).toBe(false);
    reply.resolve({ id: 90, imagen: '/c.png' });
    await picking;
    expect(state.subida).toBeNull();
    expect(state.imagenes.map((i) => i.id)).toEqual([11, 12, 90]);
  });

  it('removes a stored photo only after the confirmation; the next one becomes the first', async () => {
    const { state, ui, deps } = setup(1);
    await state.bootstrap();
    // Applies to the first request only; the second falls back to the default answer, which is
    // yes.
    ui.confirmarQuitarFoto.mockResolvedValueOnce(false);
    await state.removeFoto(state.imagenes[0]);
    expect(deps.deleteProductoImagen).not.toHaveBeenCalled();
    await state.removeFoto(state.imagenes[0]);
    expect(deps.deleteProductoImagen).toHaveBeenCalledWith(1, 11);
    expect(state.imagenes.map((i) => i.id)).toEqual([12]);
  });
});

describe('ProductoFormState: a photo upload whose reply was lost', () => {
  /** What one attempt gets: a reply, a lost reply, a 502 after the commit, or a refusal. */
  type Send = 'ok' | 'lost' | 502 | 409 | 400;
  /** The stored photos the read-back finds after it (null: the product cannot be read). */
  type Read = number[] | null;
  // `tries` lists the attempts in order, each with the upload's outcome and what a read-back would
  // then find. The other fields describe the state after the last attempt.
  interface Case {
    name: string;
    tries: [Send, Read][];
    /** The stored photos shown, and the tile left (null: none). */
    imagenes: number[];
    /**
     * The text on the tile. A tile that remains is expected to be in doubt, even when its text is
     * a refusal.
     */
    tile: string | null;
    snacks: string[];
  }
  // Stored photos 11 and 12 are the starting point, so finding 90 in a read-back proves the upload
  // arrived. A 400 on a retry does not clear the earlier doubt, so the tile keeps its retry and
  // shows the refusal.
  it.each<Case>([
    {
      name: 'the new photo found',
      tries: [['lost', [11, 12, 90]]],
      imagenes: [11, 12, 90],
      tile: null,
      snacks: ['Foto agregada'],
    },
    {
      name: 'not there: the tile stays with the notice, then the retry',
      tries: [
        [502, [11, 12]],
        ['ok', null],
      ],
      imagenes: [11, 12, 90],
      tile: null,
      snacks: ['Foto agregada'],
    },
    {
      name: 'the product cannot be read',
      tries: [['lost', null]],
      imagenes: [11, 12],
      tile: FOTO_INCIERTA,
      snacks: [],
    },
    {
      name: 'a retry answered 409: the photos as stored',
      tries: [
        ['lost', [11, 12]],
        [409, [11, 12, 90]],
      ],
      imagenes: [11, 12, 90],
      tile: null,
      snacks: ['Foto agregada'],
    },
    {
      name: 'a retry refused and nothing found: the refusal, the retry stays',
      tries: [
        ['lost', [11, 12]],
        [400, [11, 12]],
      ],
      imagenes: [11, 12],
      tile: 'no: La imagen no puede superar 8 MB.',
      snacks: [],
    },
  ])('$name', async ({ tries, imagenes, tile, snacks }) => {
    const uploadProductoImagen = vi.fn<ProductoFormDeps['uploadProductoImagen']>();
    // The first read is the form's own start-up.
    const getProducto = vi.fn<ProductoFormDeps['getProducto']>().mockResolvedValueOnce(structuredClone(ARROZ));
    // Queues one upload and one read per attempt. After an 'ok' the photo comes from the reply, so
    // the null read queued beside it is not needed.
    for (const [send, read] of tries) {
      uploadProductoImagen.mockImplementationOnce(async () => {
        if (send === 'ok') return { id: 90, imagen: '/c.png' };
        if (send === 'lost') throw new ApiException(OFFLINE_MESSAGE);
        // A 'lost' attempt has no status code, while these carry their own number. Only the 400
        // needs a real sentence, because its text is expected on the tile.
        throw new ApiException(send === 400 ? 'La imagen no puede superar 8 MB.' : 'x', { statusCode: send });
      });
      getProducto.mockImplementationOnce(async () => {
        if (read === null) throw new ApiException(OFFLINE_MESSAGE);
        // Replaces the photo list on a shallow copy, so the shared sample keeps its own two
        // photos.
        return { ...ARROZ, imagenes: read.map((id) => ({ id, imagen: `/${id}.png` })) };
      });
    }
    const { state, ui, deps } = setup(1, { uploadProductoImagen, getProducto });
    await state.bootstrap();
    ui.pickFoto.mockResolvedValueOnce(fakePickedFile('c.png', 4));
    await state.pickFoto();
    // Starts at 1 because `pickFoto` above was the first attempt; each further one goes through
    // `reintentarFoto`.
    for (let i = 1; i < tries.length; i++) {
      expect(state.subida).toMatchObject({ estado: 'duda', nombre: 'c.png' });
      // Nothing else may be picked while a photo waits for its retry.
      await state.pickFoto();
      expect(ui.pickFoto).toHaveBeenCalledTimes(1);
      await state.reintentarFoto();
    }
    // Each attempt, retries included, must carry k1. The blocked pick in between may not start an
    // upload.
    expect(uploadProductoImagen.mock.calls.map((c) => c[3])).toEqual(tries.map(() => 'k1'));
    expect(state.imagenes.map((i) => i.id)).toEqual(imagenes);
    // A missing tile gives undefined, which is turned into null to compare with the case.
    expect(state.subida?.texto ?? null).toBe(tile);
    expect(state.subida?.estado ?? null).toBe(tile === null ? null : 'duda');
    // Compares the full list of messages, so an extra one shown while the photo was in doubt would
    // fail the case.
    expect(vi.mocked(deps.snack).mock.calls.map((c) => c[0])).toEqual(snacks);
    expect(state.subiendoFoto).toBe(false);
  });

  it('a tile in doubt can be dropped; the next photo is a new upload with a new key', async () => {
    const uploadProductoImagen = vi
      .fn<ProductoFormDeps['uploadProductoImagen']>()
      .mockRejectedValueOnce(new ApiException(OFFLINE_MESSAGE))
      .mockResolvedValueOnce({ id: 91, imagen: '/d.png' });
    // The default `getProducto` still returns only photos 11 and 12, so the read-back finds
    // nothing new and the tile goes into doubt.
    const { state, ui } = setup(1, { uploadProductoImagen });
    await state.bootstrap();
    // Answers each pick, not just one, because this test picks twice.
    ui.pickFoto.mockResolvedValue(fakePickedFile('c.png', 4));
    await state.pickFoto();
    expect(state.subida?.estado).toBe('duda');
    state.descartarFoto();
    expect(state.subida).toBeNull();
    await state.pickFoto();
    // The same file picked again after the tile was dropped counts as a new upload, so k1 is not
    // reused.
    expect(uploadProductoImagen.mock.calls.map((c) => c[3])).toEqual(['k1', 'k2']);
  });
});

describe('ProductoFormState: choices', () => {
  it('switching to a service picks the first service category', async () => {
    const { state } = setup(null);
    await state.bootstrap();
    state.cambiarTipo(true);
    // Category 10 is the service one although it stands second in the list, and a service no
    // longer tracks stock.
    expect(state.values).toMatchObject({ unidadMedida: 'ZZ', categoria: 10, controlaStock: false });
  });

  it('puts a scanned code into the barcode and a chosen day into the expiry', async () => {
    const { state, ui } = setup(null);
    await state.bootstrap();
    await state.escanearCodigo();
    await state.elegirVencimiento();
    expect(state.values.extras.codigo_barras).toBe('7750001');
    // Month index 2 is March, and month and day are padded to two digits: 9 March 2027 becomes
    // '2027-03-09'.
    expect(state.values.vencimiento).toBe('2027-03-09');
    // No expiry had been entered, so the calendar opens on the day given by `today`.
    expect(ui.elegirFecha.mock.calls[0][0].initial).toEqual(new Date(2026, 11, 21));
  });
});
