/*
 * Exercises the product routes and the ledger behind them through the client's repository, signed
 * in as different users of a sandbox. `nuevo` builds a valid request body that a case then
 * overrides in a field or a few, and `kardexTop` reads the latest movement after a write. The
 * expected figures come from the seeds: product 1 starts with 40 pieces and product 6 with 25.
 * Several tests change product 1 or the rights of `vendedor` and still count from the seeded
 * values, so they rely on starting from a freshly seeded sandbox.
 */
import { describe, expect, it } from 'vitest';
import type { ErpRepository } from '../../src/core/data/erp_repository';
import { repoAs, sandboxPerFile } from '../../tests/integration/api_harness';

const h = sandboxPerFile();
/**
 * `h.sb` and `h.folder` are read on each call rather than once at load, so a test gets the sandbox
 * in place while it runs.
 */
const as = (user = 'admin') => repoAs(h.sb, h.folder.files, user);

type J = Record<string, unknown>;

/** A 1 × 1 PNG. */
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
  (ch) => ch.charCodeAt(0),
);

/**
 * `over` is spread last, so a case can replace any field. The name is padded with spaces to show
 * the trimming, and the null prices are stored as 0.
 */
const nuevo = (over: J = {}): J => ({
  categoria: 1,
  nombre: '  Fideos tallarín 500 g ',
  descripcion: '',
  precio_unidad: 3.5,
  precio_docena: null,
  precio_caja: null,
  stock_piezas: 12,
  stock_minimo: 5,
  piezas_por_caja: null,
  afectacion_igv: '10',
  venta_granel: false,
  requiere_serie: false,
  controla_stock: true,
  unidad_medida: 'NIU',
  fecha_vencimiento: '2027-03-31',
  codigo: 'FID-500',
  codigo_barras: '7750000001111',
  marca: 'Don Vittorio',
  modelo: '',
  talla: '',
  color: '',
  lote: 'L2612',
  costo_unidad: 2.4,
  ...over,
});

/**
 * Movements are put at the top of the ledger, so the first item is the one the last write
 * recorded.
 */
async function kardexTop(repo: ErpRepository): Promise<J> {
  return (await repo.listKardex({ page_size: '50' })).items[0];
}

describe('product writes', () => {
  it('creates a product in its category, findable by name and barcode, with its opening stock in the kardex', async () => {
    const repo = await as();
    const p = await repo.createProducto(nuevo());
    expect(p).toMatchObject({ nombre: 'Fideos tallarín 500 g', categoria: 1, categoria_nombre: 'Abarrotes' });
    expect(p).toMatchObject({ stock_piezas: 12, lote: 'L2612', fecha_vencimiento: '2027-03-31', costo_unidad: 2.4 });
    // The search leaves out the accent of "tallarín": both sides are folded before they are
    // compared.
    expect((await repo.listProductos({ search: 'tallarin' })).items.map((x) => x.id)).toEqual([p.id]);
    expect(await repo.productoPorCodigo('7750000001111')).toMatchObject({ id: p.id });
    expect(await kardexTop(repo)).toMatchObject({ producto: p.id, delta: 12, saldo: 12, motivo: 'Stock inicial' });
    const abarrotes = (await repo.listCategorias({ page_size: '100' })).items.find((c) => c.id === 1);
    // Four seeded demo products are in Abarrotes (rice, eggs, oil, sugar); the new one makes five.
    expect(abarrotes?.productos_count).toBe(5);
  });

  // Each row overrides one field of a valid body, so the message can come from that field alone.
  // The stock row is one above the largest 32-bit integer.
  it.each<[string, J, string]>([
    ['a blank name', { nombre: '  ' }, 'Este campo no puede estar en blanco.'],
    ['a name over 150 characters', { nombre: 'A'.repeat(151) }, 'no tenga más de 150 caracteres'],
    ['an unknown category', { categoria: 999 }, 'Elige una categoría válida.'],
    ['a stock above the integer column', { stock_piezas: 2_147_483_648 }, 'menor o igual a 2147483647'],
    ['a fractional stock of a unit product', { stock_piezas: 2.5 }, 'El stock debe ser un número entero.'],
    ['a negative price', { precio_unidad: -1 }, 'Monto inválido.'],
  ])('refuses %s with a 400 and its field', async (_name, over, text) => {
    const repo = await as();
    // The rejection is turned into a value to check both its status and its text. Had the call
    // succeeded, the product would fail the status check.
    const failure = await repo.createProducto(nuevo(over)).catch((e: unknown) => e);
    expect(failure).toMatchObject({ statusCode: 400 });
    expect((failure as Error).message).toContain(text);
  });

  it('keeps fractional stock of a bulk product to three decimals', async () => {
    const repo = await as();
    // 2.125 has exactly three decimals, the most accepted; without `venta_granel` the same stock
    // would be refused for not being whole.
    const p = await repo.createProducto(nuevo({ venta_granel: true, unidad_medida: 'KGM', stock_piezas: 2.125 }));
    expect(p.stock_piezas).toBe(2.125);
  });

  it('ignores the cost from a user without the right to see costs', async () => {
    const admin = await as();
    // Changes the sandbox's own user record: the seller may now edit products but still has no
    // right to costs. The cost of 9 is dropped without an error, and the product keeps the default
    // of 0.
    h.sb.ctx.db.users.find((u) => u.username === 'vendedor')!.perms.can_editar_inventario = true;
    const p = await (await as('vendedor')).createProducto(nuevo({ costo_unidad: 9 }));
    expect((await admin.getProducto(Number(p.id))).costo_unidad).toBe(0);
  });

  it('edits only the fields sent: a price change keeps stock moved meanwhile; a stock change is a movement', async () => {
    const repo = await as();
    await repo.ajustarStock(1, -5);
    const edited = await repo.updateProducto(1, { precio_unidad: 26.5, nombre: 'Arroz extra 5 kg' });
    // 40 - 5 = 35: the edit did not send a stock, so the adjustment made before it stands.
    expect(edited).toMatchObject({ precio_unidad: 26.5, stock_piezas: 35 });
    // Sending 30 over a stock of 35 is recorded as the difference, -5, not as the new total.
    await repo.updateProducto(1, { stock_piezas: 30 });
    expect(await kardexTop(repo)).toMatchObject({ producto: 1, delta: -5, saldo: 30, motivo: 'Ajuste por edición' });
  });

  it('adjusts stock by a signed amount and records it; refuses what the product cannot take', async () => {
    const repo = await as();
    expect(await repo.ajustarStock(6, 0.25)).toMatchObject({ stock_piezas: 25.25 });
    expect(await kardexTop(repo)).toMatchObject({ producto: 6, delta: 0.25, saldo: 25.25, motivo: 'Ajuste manual' });
    // In order: 40 - 41 would go below zero; a unit product takes whole pieces; product 7 does not
    // track stock; zero changes nothing; the last id does not exist.
    for (const [id, delta, status] of [
      [1, -41, 400],
      [1, 1.5, 400],
      [7, 3, 400],
      [1, 0, 400],
      [99999, 1, 404],
    ]) {
      await expect(repo.ajustarStock(id, delta)).rejects.toMatchObject({ statusCode: status });
    }
  });

  it('deactivates a product with movements, deletes one without, and reactivates', async () => {
    const repo = await as();
    // The seeded ledger has a sale of product 1, which is enough to turn the deletion into a
    // deactivation.
    const reply = await repo.deleteProducto(1);
    expect(reply).toMatchObject({ desactivado: true });
    expect(String(reply.detail)).toContain('Arroz extra 5 kg');
    expect((await repo.listProductos({ activo: '0' })).items.map((p) => p.id)).toContain(1);
    expect((await repo.listProductos({})).items.map((p) => p.id)).not.toContain(1);
    await repo.reactivarProducto(1);
    expect((await repo.listProductos({ search: 'arroz' })).items.map((p) => p.id)).toEqual([1]);

    // Product 3 has no seeded movement and nothing sold it here, so it is really removed and the
    // reply has no content.
    expect(await repo.deleteProducto(3)).toEqual({});
    await expect(repo.getProducto(3)).rejects.toMatchObject({ statusCode: 404 });
  });

  it('duplicates a product without its stock, codes or photos', async () => {
    const repo = await as();
    const copia = await repo.duplicarProducto(2);
    // The barcode is blanked so that scanning it still leads to the original.
    expect(copia).toMatchObject({ nombre: 'Gaseosa sabor kola 500 ml (copia)', stock_piezas: 0, codigo_barras: '' });
    expect(copia.id).not.toBe(2);
  });

  it('stores photos as site media, serves them, and removes them', async () => {
    const repo = await as();
    const img = await repo.uploadProductoImagen(4, PNG, 'aceite.png');
    // The address is absolute and starts with the sandbox's own origin, so it can be fetched as it
    // is.
    expect(String(img.imagen)).toMatch(new RegExp(`^${h.sb.url}/media/productos/`));
    const served = await fetch(String(img.imagen));
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
    expect((await repo.getProducto(4)).imagenes).toEqual([img]);

    await repo.deleteProductoImagen(4, Number(img.id));
    expect((await repo.getProducto(4)).imagenes).toEqual([]);
    // Once removed, the id is no longer in the product's list, so a second deletion finds nothing.
    await expect(repo.deleteProductoImagen(4, Number(img.id))).rejects.toMatchObject({ statusCode: 404 });
  });

  it.each<[string, Uint8Array]>([
    ['a file that is no image', new TextEncoder().encode('hola')],
    ['an image above 8 MB', new Uint8Array(8 * 1024 * 1024 + 1).fill(0xff)],
  ])('refuses %s', async (_name, bytes) => {
    const repo = await as();
    // Both files are called `x.jpg`; the name does not help, since the type is read from the
    // bytes. The large one is a single byte over the limit.
    await expect(repo.uploadProductoImagen(4, bytes, 'x.jpg')).rejects.toMatchObject({ statusCode: 400 });
  });

  it('refuses every write to a user without the inventory right, and deleting to a non-administrator', async () => {
    const seller = await as('vendedor');
    // Kept as functions so that each request starts when the loop reaches it; started together,
    // later rejections would have no handler yet. The right is checked before the target is looked
    // up, so deleting a photo that product 1 does not have gives 403, not 404.
    const writes: Array<() => Promise<unknown>> = [
      () => seller.createProducto(nuevo()),
      () => seller.updateProducto(1, { precio_unidad: 1 }),
      () => seller.reactivarProducto(13),
      () => seller.ajustarStock(1, 1),
      () => seller.duplicarProducto(1),
      () => seller.uploadProductoImagen(1, PNG, 'a.png'),
      () => seller.deleteProductoImagen(1, 1),
      () => seller.deleteProducto(3),
    ];
    for (const write of writes) await expect(write()).rejects.toMatchObject({ statusCode: 403 });
    h.sb.ctx.db.users.find((u) => u.username === 'vendedor')!.perms.can_editar_inventario = true;
    const editor = await as('vendedor');
    await expect(editor.ajustarStock(1, 1)).resolves.toMatchObject({ stock_piezas: 41 });
    // The inventory right covers edits, but deletion asks for an administrator.
    await expect(editor.deleteProducto(3)).rejects.toMatchObject({ statusCode: 403 });
  });
});

describe('catalogue of the other company', () => {
  it('keeps its own categories and products apart', async () => {
    const repo = await as('otra');
    const cats = (await repo.listCategorias({ page_size: '100' })).items;
    expect(cats.map((c) => c.nombre)).toEqual(['Herramientas', 'Ferretería', 'Servicios']);
    expect((await repo.listKardex({ page_size: '50' })).items).toEqual([]);
    // Ids are looked up inside the caller's company, so product 1 of the demo company is simply
    // not found.
    await expect(repo.getProducto(1)).rejects.toMatchObject({ statusCode: 404 });
  });
});
