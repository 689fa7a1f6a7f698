/*
 * Writes one connected set of records straight into the stores of the feature modules, without
 * going through their routes or the checks made there. The product comes first because its id goes
 * into the document and quotation lines, and the document comes before the guide, which points to
 * it. Series and code counters are advanced along with each insertion, so the next record made
 * from them does not take the same number. Most records go to the front of their lists, where a
 * test finds them at index 0; the category and the user are appended.
 */
import type { SandboxContext } from './context';
import { nextId } from './context';
import type { Json } from './db';
import { buildDocumento, EMISOR_DEMO } from './fixtures/documents';
import { limaDate } from './routes/erp';
import { agregarCompra } from './routes/compras';
import { comprobantesDe } from './routes/comprobantes';
import { cotizacionesDe } from './routes/cotizaciones';
import { categoriasDe } from './routes/categorias_store';
import { gestionDe, limaNow } from './routes/gestion';
import { greDe } from './routes/gre';
import { registrarMovimiento } from './routes/kardex';
import { producto, productosDe } from './routes/productos';

/*
 * Records with the long names real businesses have, added on top of the demo data when a
 * test asks for them (control "/__control/nombres-largos"): a customer with a long legal
 * name and address, a product with a long description, and the documents, quotation,
 * guide, purchase, category, ledger movement, account and audit event that carry them.
 * The demo data the other tests rely on stays as it is.
 */

export const NOMBRES_LARGOS = {
  cliente: 'DISTRIBUIDORA LOS ANDES S.A.C.',
  ruc: '20605544331',
  direccion: 'Av. Nicolás de Piérola 1250, Oficina 804, Urbanización Santa Beatriz, Cercado de Lima, Lima',
  email: 'facturacion.distribuidoralosandes@gmail.com',
  producto: 'Aceite vegetal de girasol premium botella familiar 1 litro x 12 unidades',
  categoria: 'Artículos de limpieza y cuidado del hogar',
  proveedor: 'CORPORACIÓN DE INDUSTRIAS ALIMENTARIAS DEL SUR ANDINO S.A.C.',
  usuario: 'caja.principal.sucursal.miraflores',
} as const;

/** Adds the long-named records to the demo company; returns their ids. */
export function sembrarNombresLargos(ctx: SandboxContext): Json {
  const slug = 'demo';
  const N = NOMBRES_LARGOS;

  const categorias = categoriasDe(ctx, slug);
  // The leading 0 covers an empty list: ids 1, 2 and 3 give 4, and no ids give 1, where Math.max()
  // without arguments would give -Infinity.
  const categoriaId = Math.max(0, ...categorias.map((c) => Number(c.id))) + 1;
  categorias.push({ id: categoriaId, nombre: N.categoria, imagen: null });

  const productos = productosDe(ctx, slug);
  const productoId = Math.max(0, ...productos.map((p) => Number(p.id))) + 1;
  const p = producto(productoId, {
    nombre: N.producto,
    sku: 'ACE-GIR-1L-X12-PREMIUM',
    codigo_barras: '7750885012345',
    categoria_nombre: 'Abarrotes',
    precio_unidad: 1289.9,
    costo_unidad: 1050,
    stock: 1250,
  });
  productos.unshift(p);
  // The amount equals the stock set on the product above, so this one movement accounts for all
  // 1250 pieces.
  registrarMovimiento(ctx, slug, p, 1250, `Ingreso por compra F001-00004521 · ${N.proveedor}`);

  const docs = comprobantesDe(ctx, slug);
  // The map holds the last number used in the series: 7 gives 8 here, and a series without an
  // entry starts at 1.
  const correlativo = (docs.correlativos.get('F001') ?? 0) + 1;
  docs.correlativos.set('F001', correlativo);
  // At the prices given, the lines come to 12 x 1289.90 + 350 = 15828.80. The second line has no
  // producto_id, as it is a service and not a catalogue product.
  const doc = buildDocumento({
    id: nextId(ctx),
    emisor: EMISOR_DEMO,
    tipo: '01',
    correlativo,
    cliente_tipo_doc: '6',
    cliente_num_doc: N.ruc,
    cliente_nombre: N.cliente,
    cliente_email: N.email,
    cliente_direccion: N.direccion,
    forma_pago: 'transferencia',
    emitido_por: N.usuario,
    items: [
      { nombre: N.producto, cantidad: 12, precio_unitario: 1289.9, producto_id: productoId },
      { nombre: 'Servicio de transporte y descarga en almacén del cliente', cantidad: 1, precio_unitario: 350 },
    ],
  });
  docs.docs.unshift(doc);

  const cots = cotizacionesDe(ctx, slug);
  // The counter holds the last code used, so it is raised first: 7 becomes 8 and the code reads
  // COT-0008.
  cots.seq += 1;
  // Still pending, so it is linked to no document: comprobante is null and its number is empty.
  const cotizacion: Json = {
    id: nextId(ctx),
    codigo: `COT-${String(cots.seq).padStart(4, '0')}`,
    estado: 'pendiente',
    tipo_sugerido: '01',
    cliente_tipo_doc: '6',
    cliente_num_doc: N.ruc,
    cliente_nombre: N.cliente,
    cliente_email: N.email,
    cliente_direccion: N.direccion,
    cliente_telefono: '987 654 321',
    forma_pago: 'transferencia',
    validez_dias: 15,
    notas: 'Precios incluyen IGV. Entrega en almacén del cliente de lunes a sábado de 8:00 a 17:00.',
    creado_en: `${limaDate(0)}T08:45:00-05:00`,
    comprobante: null,
    comprobante_numero: '',
    items: [
      {
        producto_id: productoId,
        nombre: N.producto,
        descripcion: N.producto,
        cantidad: 24,
        precio_unitario: 1289.9,
        descuento: 0,
        presentacion: 'unidad',
        afectacion_igv: '10',
      },
    ],
  };
  cots.list.unshift(cotizacion);

  const gre = greDe(ctx, slug);
  gre.correlativo += 1;
  // Guide numbers are padded to eight digits, so correlativo 8 reads T001-00000008.
  const guiaNumero = `T001-${String(gre.correlativo).padStart(8, '0')}`;
  // The guide carries the 12 units of the document's first line and leaves out the transport
  // service. comprobante_id ties it to that document.
  gre.guias.unshift({
    id: nextId(ctx),
    serie: 'T001',
    correlativo: gre.correlativo,
    numero: guiaNumero,
    estado: 'aceptado',
    estado_label: 'Aceptada',
    sunat_mensaje: '',
    fecha_emision: limaDate(0),
    fecha_inicio_traslado: limaDate(0),
    motivo_codigo: '01',
    motivo_label: 'Venta',
    modalidad: '02',
    modalidad_label: 'Transporte privado',
    destinatario_nombre: N.cliente,
    destinatario_num_doc: N.ruc,
    partida_ubigeo: '150135',
    partida_label: 'San Martín de Porres, Lima, Lima',
    partida_direccion: 'Av. Los Olivos 123, San Martín de Porres, Lima',
    llegada_ubigeo: '150101',
    llegada_label: 'Lima, Lima, Lima',
    llegada_direccion: N.direccion,
    peso_bruto: '180.5',
    peso_unidad: 'KGM',
    items: [{ descripcion: N.producto, cantidad: '12', unidad: 'NIU' }],
    comprobante_id: doc.id,
    emitido_por: N.usuario,
    tiene_xml: true,
    tiene_cdr: true,
  });

  // These values replace the ones agregarCompra would compute, and nothing recalculates them, so
  // they have to agree: 12899.00 + 2321.82 = 15220.82.
  const compra = agregarCompra(ctx, slug, {
    razon_social: N.proveedor,
    ruc_proveedor: '20455667788',
    total: 15220.82,
    base_igv: 12899.0,
    igv: 2321.82,
  });

  // The copy keeps the seller's company and password hash, so the new account signs in with the
  // same password. The "!" only quiets the type checker: without that seller the new user would
  // lack both. perms is replaced as a whole, not merged, which leaves can_emit as its one right.
  ctx.db.users.push({
    ...ctx.db.users.find((u) => u.username === 'vendedor')!,
    id: nextId(ctx),
    username: N.usuario,
    email: N.email,
    first_name: 'María Fernanda',
    last_name: 'Huamaní Quispe de la Cruz',
    perms: { can_emit: true },
  });

  const gestion = gestionDe(ctx, slug);
  // Written by hand because the audit log watches requests, and the document above was stored
  // without one.
  gestion.auditoria.unshift({
    id: nextId(ctx),
    accion: 'Emisión de comprobante',
    usuario: N.usuario,
    creado_en: limaNow(),
    detalle: `${String(doc.serie)}-${String(correlativo).padStart(8, '0')} · ${N.cliente}`,
  });

  // guia is the guide's printed number; the other values are record ids.
  return { comprobante: doc.id, cotizacion: cotizacion.id, producto: productoId, compra: compra.id, guia: guiaNumero };
}
