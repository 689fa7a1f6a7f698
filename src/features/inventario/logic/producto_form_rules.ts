import type { Rubro } from '../../../core/models/rubro';
import type { DateWindow } from '../../../core/utils/dates';
import { startOfDay } from '../../../core/utils/dates';
import {
  cantidadLimpia,
  isJsonMap,
  mapCantidad,
  mapInt,
  mapStr,
  parseDecimal,
  textForm,
  type JsonMap,
} from '../../../core/utils/json_readers';
import { roundHalfAway } from '../../../core/utils/numbers';

/** The SUNAT units, in the order the lists show them; "ZZ" marks a service. */
export const UNIDADES_SUNAT: ReadonlyArray<readonly [string, string]> = [
  ['NIU', 'Unidad'],
  ['ZZ', 'Servicio'],
  ['KGM', 'Kilogramo'],
  ['GRM', 'Gramo'],
  ['LTR', 'Litro'],
  ['MTR', 'Metro'],
  ['MTK', 'Metro cuadrado'],
  ['GLL', 'Galón'],
  ['BX', 'Caja'],
  ['PK', 'Paquete'],
];

/** The bulk units (choosing one switches bulk selling on), with their symbols. */
export const UNIDADES_GRANEL: ReadonlyArray<readonly [string, string, string]> = [
  ['KGM', 'Kilogramo (kg)', 'kg'],
  ['GRM', 'Gramo (g)', 'g'],
  ['LTR', 'Litro (L)', 'L'],
  ['MTR', 'Metro (m)', 'm'],
  ['MTK', 'Metro cuadrado (m²)', 'm²'],
  ['GLL', 'Galón (gal)', 'gal'],
];

export const UNIDAD_SERVICIO = 'ZZ';

export function esUnidadGranel(code: string): boolean {
  return UNIDADES_GRANEL.some(([c]) => c === code);
}

/** The symbol of a bulk unit; every other unit has none. */
export function unidadCorta(code: string): string {
  return UNIDADES_GRANEL.find(([c]) => c === code)?.[2] ?? '';
}

export const AFECTACIONES_IGV: ReadonlyArray<{ code: string; label: string; ayuda: string }> = [
  { code: '10', label: 'Con IGV 18%', ayuda: 'El precio que escribes ya incluye el IGV.' },
  { code: '20', label: 'Exonerado', ayuda: 'Sin IGV por ley: libros, alimentos sin procesar, Amazonía.' },
  { code: '30', label: 'Inafecto', ayuda: 'Fuera del IGV: exportaciones o servicios no gravados.' },
];

export function esAfectacion(code: string): boolean {
  return AFECTACIONES_IGV.some((a) => a.code === code);
}

/** The optional text fields: key, default label, hint. */
export const CAMPOS_OPCIONALES = [
  ['codigo', 'Código interno', 'Ej. SKU-001'],
  ['codigo_barras', 'Código de barras', 'Escanea o escribe'],
  ['marca', 'Marca', 'Ej. Gloria'],
  ['modelo', 'Modelo', 'Ej. A15 128 GB'],
  ['talla', 'Talla', 'Ej. M'],
  ['color', 'Color', 'Ej. Negro'],
  ['lote', 'Lote', 'Ej. L2405'],
] as const;

export type CampoOpcional = (typeof CAMPOS_OPCIONALES)[number][0];

const EJEMPLOS_SERVICIO: Record<string, string> = {
  tecnologia: 'Ej. Cambio de pantalla',
  ferreteria: 'Ej. Corte de vidrio a medida',
  libreria: 'Ej. Impresión y anillado',
};

export function ejemploServicio(codigo: string): string {
  return EJEMPLOS_SERVICIO[codigo] ?? 'Ej. Instalación o mantenimiento';
}

/** The most stock the service can keep: its stock column is a 32-bit integer. */
export const MAX_STOCK = 2_147_483_647;

/** Everything the user can type or choose in the form. */
export interface ProductoFormValues {
  nombre: string;
  descripcion: string;
  precioUnidad: string;
  precioDocena: string;
  precioCaja: string;
  costo: string;
  stock: string;
  stockMinimo: string;
  piezasCaja: string;
  /** Year-month-day, or empty. */
  vencimiento: string;
  extras: Record<CampoOpcional, string>;
  categoria: number | null;
  afectacionIgv: string;
  unidadMedida: string;
  controlaStock: boolean;
  ventaGranel: boolean;
  requiereSerie: boolean;
}

export function emptyExtras(): Record<CampoOpcional, string> {
  return { codigo: '', codigo_barras: '', marca: '', modelo: '', talla: '', color: '', lote: '' };
}

export function initialValues(): ProductoFormValues {
  return {
    nombre: '',
    descripcion: '',
    precioUnidad: '',
    precioDocena: '',
    precioCaja: '',
    costo: '',
    stock: '0',
    stockMinimo: '',
    piezasCaja: '',
    vencimiento: '',
    extras: emptyExtras(),
    categoria: null,
    afectacionIgv: '10',
    unidadMedida: 'NIU',
    controlaStock: true,
    ventaGranel: false,
    requiereSerie: false,
  };
}

export const esServicio = (v: ProductoFormValues) => v.unidadMedida === UNIDAD_SERVICIO;

/** A number typed by the user: "," is the decimal point; empty or unreadable is none. */
export function parseOpt(text: string): number | null {
  const t = text.trim().replace(/,/g, '.');
  if (t === '') return null;
  return parseDecimal(t);
}

/** A number of the service as a decimal: a number as is, a text with "," read as "."; anything else 0. */
export function asDouble(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') return parseDecimal(value.replace(/,/g, '.')) ?? 0;
  return 0;
}

/** A number of the service in a field: two decimals, a trailing ".00" dropped; none or "" gives "". */
export function numField(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const text = (asDouble(value) + 0).toFixed(2);
  return text.endsWith('.00') ? text.slice(0, -3) : text;
}

/** The category of a product: a number, or an object's "id"; anything else is none. */
function categoriaDe(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value) + 0;
  if (isJsonMap(value)) return mapInt(value, 'id');
  return null;
}

/** The form's values and stored photos for a product the service sent. */
export function hydrate(p: JsonMap): { values: ProductoFormValues; imagenes: JsonMap[] } {
  const afectacion = mapStr(p, 'afectacion_igv', '10');
  const unidad = mapStr(p, 'unidad_medida', 'NIU');
  const piezas = p.piezas_por_caja;
  const extras = emptyExtras();
  for (const [key] of CAMPOS_OPCIONALES) extras[key] = p[key] === null || p[key] === undefined ? '' : textForm(p[key]);
  const imagenes = Array.isArray(p.imagenes) ? p.imagenes.filter(isJsonMap).map((i) => ({ ...i })) : [];
  return {
    values: {
      nombre: mapStr(p, 'nombre'),
      descripcion: mapStr(p, 'descripcion'),
      precioUnidad: numField(p.precio_unidad),
      precioDocena: numField(p.precio_docena),
      precioCaja: numField(p.precio_caja),
      costo: numField(p.costo_unidad),
      stock: String(mapCantidad(p, 'stock_piezas')),
      stockMinimo: String(mapInt(p, 'stock_minimo', 5)),
      piezasCaja: piezas === null || piezas === undefined || piezas === '' ? '' : String(mapInt(p, 'piezas_por_caja')),
      vencimiento: mapStr(p, 'fecha_vencimiento'),
      extras,
      categoria: categoriaDe(p.categoria),
      afectacionIgv: esAfectacion(afectacion) ? afectacion : '10',
      unidadMedida: UNIDADES_SUNAT.some(([c]) => c === unidad) ? unidad : 'NIU',
      controlaStock: p.controla_stock !== false,
      ventaGranel: p.venta_granel === true,
      requiereSerie: p.requiere_serie === true,
    },
    imagenes,
  };
}

/** The defaults of a new item from the business type. */
export function valoresNuevos(rubro: Rubro): ProductoFormValues {
  return {
    ...initialValues(),
    afectacionIgv: esAfectacion(rubro.afectacionIgv) ? rubro.afectacionIgv : '10',
    controlaStock: rubro.controlaStock,
    stockMinimo: String(rubro.stockMinimo),
  };
}

/** Switching between a product and a service. Null when the choice is the current one. */
export function cambiarTipo(
  v: ProductoFormValues,
  servicio: boolean,
  rubro: Rubro,
  categorias: readonly JsonMap[] | null,
): ProductoFormValues | null {
  if (servicio === esServicio(v)) return null;
  if (!servicio) return { ...v, unidadMedida: 'NIU', controlaStock: rubro.controlaStock };
  let categoria = v.categoria;
  if (categoria === null && categorias) {
    const match = categorias.find((c) => mapStr(c, 'nombre').toLowerCase().includes('servicio'));
    categoria = match ? mapInt(match, 'id') : null;
  }
  return {
    ...v,
    unidadMedida: UNIDAD_SERVICIO,
    controlaStock: false,
    ventaGranel: false,
    requiereSerie: false,
    precioDocena: '',
    precioCaja: '',
    piezasCaja: '',
    categoria,
  };
}

/** A new unit: a bulk unit also switches bulk selling on; another unit leaves it as it is. */
export function cambiarUnidad(v: ProductoFormValues, code: string | null): ProductoFormValues {
  if (code === null) return v;
  return { ...v, unidadMedida: code, ventaGranel: esUnidadGranel(code) ? true : v.ventaGranel };
}

/** An optional field as the form shows it for the business type. */
export interface CampoVisible {
  key: CampoOpcional;
  label: string;
  hint: string;
}

/** What the form shows and how it names things, from the business type, the values and the right to see costs. */
export interface FormFlags {
  servicio: boolean;
  mayViewCosts: boolean;
  kindWord: string;
  productoLabel: string;
  showDocena: boolean;
  showCaja: boolean;
  boxWord: string;
  showGranel: boolean;
  showSerie: boolean;
  campos: CampoVisible[];
  showUnidadDetalles: boolean;
  showVencimiento: boolean;
  showDetalles: boolean;
  /** The "Se vende por" list in the stock block (bulk on without a unit field in the details). */
  showSeVendePor: boolean;
  precioLabel: string;
  stockLabel: string;
  piezasLabel: string;
  detallesTitulo: string;
  nombreHint: string;
  unidadMedidaLabel: string;
  vencimientoLabel: string;
}

export function formFlags(rubro: Rubro, v: ProductoFormValues, mayViewCosts: boolean): FormFlags {
  const servicio = esServicio(v);
  const simbolo = unidadCorta(v.unidadMedida);
  const boxWord = rubro.label('caja', 'caja').toLowerCase();
  const campos = CAMPOS_OPCIONALES.filter(([key]) => rubro.tieneCampo(key)).map(([key, label, hint]) => ({
    key,
    label: rubro.label(key, label),
    hint,
  }));
  const showUnidadDetalles = rubro.tieneCampo('unidad_medida');
  const showVencimiento = rubro.tieneCampo('fecha_vencimiento');
  const precio = servicio
    ? 'Precio'
    : v.ventaGranel && simbolo
      ? `Precio por ${simbolo}`
      : `Precio por ${rubro.label('unidad', 'unidad').toLowerCase()}`;
  return {
    servicio,
    mayViewCosts,
    kindWord: servicio ? 'servicio' : rubro.label('producto', 'producto').toLowerCase(),
    productoLabel: rubro.label('producto', 'Producto'),
    showDocena: !servicio && (rubro.vendePor('docena') || v.precioDocena !== ''),
    showCaja: !servicio && (rubro.vendePor('caja') || v.precioCaja !== '' || v.piezasCaja !== ''),
    boxWord,
    showGranel: rubro.granel || v.ventaGranel || esUnidadGranel(v.unidadMedida),
    showSerie: rubro.series || v.requiereSerie,
    campos,
    showUnidadDetalles,
    showVencimiento,
    showDetalles: !servicio && (campos.length > 0 || showUnidadDetalles || showVencimiento),
    showSeVendePor: v.controlaStock && v.ventaGranel && !showUnidadDetalles,
    precioLabel: `${precio} *`,
    stockLabel: v.ventaGranel && simbolo ? `Stock actual (${simbolo})` : 'Stock actual',
    piezasLabel: `Unidades por ${boxWord.split(/\s+/)[0] ?? boxWord}`,
    detallesTitulo: rubro.nombre ? `Detalles de ${rubro.nombre.toLowerCase()}` : 'Detalles',
    nombreHint: servicio ? ejemploServicio(rubro.codigo) : '',
    unidadMedidaLabel: rubro.label('unidad_medida', 'Unidad de medida'),
    vencimientoLabel: rubro.label('fecha_vencimiento', 'Vencimiento'),
  };
}

export type CampoError = 'nombre' | 'categoria' | 'precioUnidad' | 'precioDocena' | 'precioCaja' | 'costo' | 'stock';

/** The checks shown under the fields when the form is validated; only the fields shown are checked. */
export function validarCampos(v: ProductoFormValues, f: FormFlags): Partial<Record<CampoError, string>> {
  const errors: Partial<Record<CampoError, string>> = {};
  if (v.nombre.trim() === '') errors.nombre = 'El nombre es obligatorio';
  if (v.categoria === null || v.categoria < 1) errors.categoria = 'Elige una categoría';
  const money: Array<[CampoError, string, boolean]> = [
    ['precioUnidad', v.precioUnidad, true],
    ['precioDocena', v.precioDocena, f.showDocena],
    ['precioCaja', v.precioCaja, f.showCaja],
    ['costo', v.costo, f.mayViewCosts],
  ];
  for (const [key, text, shown] of money) {
    if (!shown || text.trim() === '') continue;
    const n = parseOpt(text);
    if (n === null || n < 0) errors[key] = 'Monto inválido';
  }
  if (v.controlaStock) {
    const n = parseOpt(v.stock);
    if (n === null || n < 0 || n > MAX_STOCK) errors.stock = 'Stock inválido';
    else if (!v.ventaGranel && !Number.isInteger(n)) errors.stock = 'Entero (o activa granel)';
    else if (v.ventaGranel && Math.abs(n * 1000 - Math.round(n * 1000)) > 1e-6) errors.stock = 'Máx. 3 decimales';
  }
  return errors;
}

/** The form's field of each key the service names in its "errors" map. */
const CAMPO_DEL_SERVICIO: Record<string, CampoError> = {
  nombre: 'nombre',
  categoria: 'categoria',
  precio_unidad: 'precioUnidad',
  precio_docena: 'precioDocena',
  precio_caja: 'precioCaja',
  costo_unidad: 'costo',
  stock_piezas: 'stock',
};

/**
 * The service's field errors of a refused save ("errors": {"nombre": ["…"]}), under the
 * form's fields; keys the form has no field for stay in the banner's sentence.
 */
export function camposDelServicio(
  data: Record<string, unknown> | null | undefined,
): Partial<Record<CampoError, string>> {
  const out: Partial<Record<CampoError, string>> = {};
  const errors = data?.errors;
  if (!errors || typeof errors !== 'object' || Array.isArray(errors)) return out;
  for (const [key, value] of Object.entries(errors as Record<string, unknown>)) {
    const campo = CAMPO_DEL_SERVICIO[key];
    const text = Array.isArray(value) ? value.find((x) => typeof x === 'string') : value;
    if (campo && typeof text === 'string' && text.trim()) out[campo] = text.trim();
  }
  return out;
}

/** The save chain's checks after the fields: the first sentence that stops the save, or null. */
export function revisarGuardado(v: ProductoFormValues): string | null {
  if (v.categoria === null || v.categoria < 1) return 'Elige una categoría.';
  const servicio = esServicio(v);
  const precio = parseOpt(v.precioUnidad);
  const docena = servicio ? null : parseOpt(v.precioDocena);
  const caja = servicio ? null : parseOpt(v.precioCaja);
  const above = (n: number | null) => n !== null && n > 0;
  if (servicio && !above(precio)) return 'Indica el precio del servicio.';
  if (!above(precio) && !above(docena) && !above(caja)) return 'Indica al menos un precio de venta.';
  const piezas = servicio ? null : parseOpt(v.piezasCaja);
  if (above(caja) && !above(piezas)) return 'Si vendes por caja, indica cuántas unidades trae.';
  return null;
}

/** The stock a save sends: bulk to 3 decimals (never negative), else a whole number within the service's column. */
export function stockEnviado(v: ProductoFormValues): number {
  const n = parseOpt(v.stock) ?? 0;
  if (v.ventaGranel) return n < 0 ? 0 : cantidadLimpia(n);
  return Math.min(Math.max(roundHalfAway(n), 0), MAX_STOCK);
}

/** The margin hint under the prices: nothing unless price and cost are both above 0. */
export function ganancia(precioText: string, costoText: string): { perdida: boolean; texto: string } | null {
  const precio = parseOpt(precioText);
  const costo = parseOpt(costoText);
  if (precio === null || costo === null || precio <= 0 || costo <= 0) return null;
  const diff = precio - costo;
  if (diff < 0)
    return { perdida: true, texto: `Vendes por debajo del costo: pierdes S/ ${(-diff).toFixed(2)} en cada venta.` };
  return {
    perdida: false,
    texto: `Ganas S/ ${diff.toFixed(2)} por venta (${Math.round((diff / precio) * 100)} % del precio).`,
  };
}

/** The snack after a save. */
export function snackGuardado(servicio: boolean, nuevo: boolean, fotosFallidas: number): string {
  const base = servicio ? 'Servicio' : 'Producto';
  if (!nuevo) return `${base} actualizado`;
  if (fotosFallidas === 0) return `${base} creado`;
  return `${base} creado · ${fotosFallidas} foto${fotosFallidas === 1 ? '' : 's'} no se pudo subir`;
}

/**
 * The expiry picker's days: 1 January of five years ago to 1 January fifteen years ahead,
 * opened on the field's day (brought into that range) or today.
 */
export function rangoVencimiento(text: string, today: Date): DateWindow {
  const y = today.getFullYear();
  const first = new Date(y - 5, 0, 1);
  const last = new Date(y + 15, 0, 1);
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text.trim());
  let initial = startOfDay(today);
  if (m) {
    const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    if (!Number.isNaN(d.getTime()) && d.getMonth() === Number(m[2]) - 1) initial = d;
  }
  if (initial < first) initial = first;
  if (initial > last) initial = last;
  return { initial, first, last };
}
