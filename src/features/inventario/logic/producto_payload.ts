import type { JsonMap } from '../../../core/utils/json_readers';
import type { ProductoFormValues } from './producto_form_rules';
import { CAMPOS_OPCIONALES, esServicio, parseOpt, stockEnviado } from './producto_form_rules';
import { roundHalfAway } from '../../../core/utils/numbers';
import { parseInteger } from '../../../core/utils/json_readers';

export interface BodyOptions {
  /** The cost key goes only with the right to see costs. */
  mayViewCosts: boolean;
  /**
   * The stock text the form loaded for an existing item; null for a new one. An edit
   * sends the stock only when the field differs from it, so a save of other fields never
   * overwrites stock that sales or adjustments changed meanwhile.
   */
  stockCargado: string | null;
}

/** The body of a create or an edit, keys in the service's fixed order. */
export function buildProductoBody(v: ProductoFormValues, opts: BodyOptions): JsonMap {
  const servicio = esServicio(v);
  const piezas = servicio ? null : parseOpt(v.piezasCaja);
  const body: JsonMap = {
    categoria: v.categoria,
    nombre: v.nombre.trim(),
    descripcion: v.descripcion.trim(),
    precio_unidad: parseOpt(v.precioUnidad),
    precio_docena: servicio ? null : parseOpt(v.precioDocena),
    precio_caja: servicio ? null : parseOpt(v.precioCaja),
  };
  if (opts.stockCargado === null || v.stock.trim() !== opts.stockCargado.trim()) body.stock_piezas = stockEnviado(v);
  body.stock_minimo = parseInteger(v.stockMinimo.trim()) ?? 5;
  body.piezas_por_caja = piezas === null ? null : roundHalfAway(piezas);
  body.afectacion_igv = v.afectacionIgv;
  body.venta_granel = v.ventaGranel && !servicio;
  body.requiere_serie = v.requiereSerie && !servicio;
  body.controla_stock = v.controlaStock && !servicio;
  body.unidad_medida = v.unidadMedida;
  body.fecha_vencimiento = v.vencimiento.trim() === '' ? null : v.vencimiento.trim();
  for (const [key] of CAMPOS_OPCIONALES) body[key] = v.extras[key].trim();
  if (opts.mayViewCosts) body.costo_unidad = parseOpt(v.costo);
  return body;
}
