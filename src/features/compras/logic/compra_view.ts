/**
 * The purchases as the screens show them: a period reply and each purchase of it read
 * once, through the tolerant readers, into typed records. The purchases screen, its cards,
 * its filter and the purchase sheet read these, never the service's maps.
 */
import { displayStock, isJsonMap, mapInt, mapNum, mapStr, type JsonMap } from '../../../core/utils/json_readers';
import { fmtFecha, fmtSync } from './compras_rules';

const TIPOS_CDP: Record<string, string> = {
  '01': 'Factura',
  '03': 'Boleta',
  '07': 'N. crédito',
  '08': 'N. débito',
  '02': 'R. honorarios',
};

/** The label of a purchase's document type code; `otro` for a code not listed. */
export function tipoCdpLabel(tipoCdp: string, otro: string): string {
  return TIPOS_CDP[tipoCdp] ?? otro;
}

/** One line entered into stock: its name ("Producto" when absent) and whole pieces. */
export interface LineaIngresada {
  nombre: string;
  cantidad: number;
}

export interface CompraVista {
  id: number;
  /** "razon_social", empty when absent. */
  proveedor: string;
  rucProveedor: string;
  numeroCompleto: string;
  /** The document type code ("tipo_cdp"). */
  tipoCdp: string;
  /** The issue date as "dd/mm/yyyy", "—" when it does not read. */
  fecha: string;
  baseIgv: number;
  igv: number;
  total: number;
  /** The purchase's own period, YYYYMM. */
  periodo: string;
  /** The currency code, "PEN" when absent. */
  moneda: string;
  tipoCambio: string;
  carSunat: string;
  /** The SUNAT state as a word ("Vigente", "Anulado", …), or null when the register gives none. */
  estadoSunat: string | null;
  /** Entered into stock: only when "stock_ingresado" is the boolean true. */
  enStock: boolean;
  /** "Stock ingresado · admin · 14/05 10:32": the non-empty ones of who and when. */
  ingresoTitulo: string;
  ingresoLineas: LineaIngresada[];
  /** The object it was read from (the purchase sheet changes and merges it). */
  json: JsonMap;
}

function estadoSunat(compra: JsonMap): string | null {
  const e = mapStr(compra, 'estado_comprobante').trim();
  if (!e) return null;
  if (e === '1') return 'Vigente';
  if (e === '0' || e === '2') return 'Anulado';
  return e;
}

/** Reads one purchase of the register. Never fails. */
export function compraVista(compra: JsonMap): CompraVista {
  const detalle = Array.isArray(compra.stock_ingreso_detalle) ? compra.stock_ingreso_detalle.filter(isJsonMap) : [];
  const quien = [mapStr(compra, 'stock_ingreso_usuario').trim(), fmtSync(compra.stock_ingreso_en)].filter(Boolean);
  return {
    id: mapInt(compra, 'id'),
    proveedor: mapStr(compra, 'razon_social'),
    rucProveedor: mapStr(compra, 'ruc_proveedor'),
    numeroCompleto: mapStr(compra, 'numero_completo'),
    tipoCdp: mapStr(compra, 'tipo_cdp'),
    fecha: fmtFecha(compra.fecha_emision),
    baseIgv: mapNum(compra, 'base_igv'),
    igv: mapNum(compra, 'igv'),
    total: mapNum(compra, 'total'),
    periodo: mapStr(compra, 'periodo'),
    moneda: mapStr(compra, 'moneda') || 'PEN',
    tipoCambio: mapStr(compra, 'tipo_cambio').trim(),
    carSunat: mapStr(compra, 'car_sunat').trim(),
    estadoSunat: estadoSunat(compra),
    enStock: compra.stock_ingresado === true,
    ingresoTitulo: ['Stock ingresado', ...quien].join(' · '),
    ingresoLineas: detalle.map((l) => ({ nombre: mapStr(l, 'nombre') || 'Producto', cantidad: mapInt(l, 'cantidad') })),
    json: compra,
  };
}

/** A period's totals. */
export interface ResumenVista {
  monto: number;
  baseIgv: number;
  igv: number;
  cantidad: number;
}

/** A period reply: its totals, its synchronisation line and its purchases in the service's order. */
export interface PeriodoVista {
  resumen: ResumenVista;
  /** "Sincronizado 14/05 10:32", or "Aún no sincronizado" when the period never was. */
  syncLabel: string;
  compras: CompraVista[];
}

/** Reads a period reply: what is malformed reads as empty, list entries that are not objects are left out. */
export function periodoVista(reply: JsonMap | null): PeriodoVista {
  const r = reply ?? {};
  const resumen = isJsonMap(r.resumen) ? r.resumen : {};
  const sync = isJsonMap(r.sync) ? r.sync : null;
  const list = Array.isArray(r.comprobantes) ? r.comprobantes.filter(isJsonMap) : [];
  return {
    resumen: {
      monto: mapNum(resumen, 'monto'),
      baseIgv: mapNum(resumen, 'base_igv'),
      igv: mapNum(resumen, 'igv'),
      cantidad: mapInt(resumen, 'cantidad'),
    },
    syncLabel: sync ? `Sincronizado ${fmtSync(sync.actualizado_en)}` : 'Aún no sincronizado',
    compras: list.map(compraVista),
  };
}

/** A product found by the stock entry's search. */
export interface ProductoEncontrado {
  id: number;
  nombre: string;
  /** Pieces in stock, never below 0. */
  stock: number;
}

export function productoEncontrado(p: JsonMap): ProductoEncontrado {
  return { id: mapInt(p, 'id'), nombre: mapStr(p, 'nombre'), stock: displayStock(p.stock_piezas) };
}
