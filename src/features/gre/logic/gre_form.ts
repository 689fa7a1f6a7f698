/**
 * The dispatch-guide form as plain data, and the changes the screen makes to it: the
 * defaults from the configuration, the prefill from a sales document, goods lines from
 * the inventory or typed by hand, and the reset after an issue. Every change returns a
 * new form; nothing here touches the service or the view.
 */
import { startOfDay } from '../../../core/utils/dates';
import { parseDecimalStrict } from '../../../core/utils/numbers';
import type { JsonMap } from '../../../core/utils/json_readers';
import { displayStock, isJsonMap, mapInt, mapStr } from '../../../core/utils/json_readers';
import type { GrePrefill, Relacionado } from './gre_view';
import { readDate, trimNum } from './gre_view';

/** The free-text fields of the form (the place and line fields live in their own records). */
export type GreText =
  | 'motivoDesc'
  | 'peso'
  | 'bultos'
  | 'destNum'
  | 'destNombre'
  | 'trRuc'
  | 'trRazon'
  | 'trMtc'
  | 'placa'
  | 'condNum'
  | 'condNombres'
  | 'condApellidos'
  | 'licencia'
  | 'obs';

export const GRE_TEXTS: readonly GreText[] = [
  'motivoDesc',
  'peso',
  'bultos',
  'destNum',
  'destNombre',
  'trRuc',
  'trRazon',
  'trMtc',
  'placa',
  'condNum',
  'condNombres',
  'condApellidos',
  'licencia',
  'obs',
];

/** One point of the route. */
export interface GrePlace {
  /** The six-digit district code; empty when none is chosen. */
  ubigeo: string;
  label: string;
  direccion: string;
  codLocal: string;
}

export type GrePlaceKey = 'partida' | 'llegada';

/** One goods line. `key` tells the lines apart in the view. */
export interface GreItem {
  key: number;
  codigo: string;
  descripcion: string;
  cantidad: string;
  unidad: string;
  productoId: number | null;
}

export type GreItemText = 'codigo' | 'descripcion' | 'cantidad';

export interface GreForm {
  motivo: string;
  /** "01" public transport (a carrier), "02" private (own vehicle). */
  modalidad: string;
  fechaInicio: Date | null;
  pesoUnidad: string;
  destTipoDoc: string;
  condTipoDoc: string;
  m1l: boolean;
  relacionado: Relacionado | null;
  text: Record<GreText, string>;
  partida: GrePlace;
  llegada: GrePlace;
  /** Never empty. */
  items: GreItem[];
}

/** Hands out the keys of new lines; the screen's state owns the counter. */
export type NewKey = () => number;

export const blankPlace = (): GrePlace => ({ ubigeo: '', label: '', direccion: '', codLocal: '' });

export function blankItem(key: number, over: Partial<Omit<GreItem, 'key'>> = {}): GreItem {
  return { key, codigo: '', descripcion: '', cantidad: '1', unidad: 'NIU', productoId: null, ...over };
}

function blankTexts(): Record<GreText, string> {
  return Object.fromEntries(GRE_TEXTS.map((k) => [k, ''])) as Record<GreText, string>;
}

/** The form as the screen opens, before the configuration arrives. */
export function blankForm(newKey: NewKey): GreForm {
  return {
    motivo: '01',
    modalidad: '02',
    fechaInicio: null,
    pesoUnidad: 'KGM',
    destTipoDoc: '1',
    condTipoDoc: '1',
    m1l: false,
    relacionado: null,
    text: blankTexts(),
    partida: blankPlace(),
    llegada: blankPlace(),
    items: [blankItem(newKey())],
  };
}

/** The transfer date and the departure point from the configuration. */
export function applyDefaults(form: GreForm, config: JsonMap, now: Date): GreForm {
  const partida = isJsonMap(config.partida) ? config.partida : null;
  return {
    ...form,
    fechaInicio: readDate(config.hoy) ?? startOfDay(now),
    partida: {
      ...form.partida,
      ubigeo: mapStr(partida, 'ubigeo'),
      label: mapStr(partida, 'label'),
      direccion: mapStr(partida, 'direccion'),
    },
  };
}

/**
 * Relates an accepted sales document: its recipient replaces what is typed only where it
 * has a value, its address fills an empty arrival address, and its lines replace the
 * current ones only when it has any. Reason "04" (between own establishments) cannot
 * carry a sale and becomes "01".
 */
export function applyPrefill(form: GreForm, prefill: GrePrefill, newKey: NewKey): GreForm {
  const text = { ...form.text };
  if (prefill.destNum) text.destNum = prefill.destNum;
  if (prefill.destNombre) text.destNombre = prefill.destNombre;
  return {
    ...form,
    relacionado: { ...prefill.relacionado },
    motivo: form.motivo === '04' ? '01' : form.motivo,
    destTipoDoc: prefill.destTipoDoc || form.destTipoDoc,
    text,
    llegada: form.llegada.direccion ? form.llegada : { ...form.llegada, direccion: prefill.llegadaDireccion },
    items: prefill.items.length > 0 ? prefill.items.map((it) => blankItem(newKey(), it)) : form.items,
  };
}

/**
 * A product picked from the inventory: one more of it on the line that already holds it,
 * else a new line in place of the blank ones.
 */
export function addProducto(form: GreForm, producto: JsonMap, newKey: NewKey): GreForm {
  const id = mapInt(producto, 'id');
  const i = form.items.findIndex((it) => it.productoId === id);
  if (i >= 0) {
    const items = [...form.items];
    items[i] = { ...items[i], cantidad: trimNum((parseDecimalStrict(items[i].cantidad) ?? 0) + 1) };
    return { ...form, items };
  }
  const kept = form.items.filter((it) => it.descripcion.trim() !== '');
  const line = blankItem(newKey(), { codigo: String(id), descripcion: mapStr(producto, 'nombre'), productoId: id });
  return { ...form, items: [...kept, line] };
}

/** "Quitar": removes a line; the only line is cleared instead (its unit stays). */
export function quitarItem(form: GreForm, key: number): GreForm {
  if (form.items.length <= 1) {
    return {
      ...form,
      items: form.items.map((it) => ({ ...it, codigo: '', descripcion: '', cantidad: '1', productoId: null })),
    };
  }
  return { ...form, items: form.items.filter((it) => it.key !== key) };
}

/** After an issue: everything back to its defaults; the departure point and date come from the configuration again. */
export function resetForm(form: GreForm, config: JsonMap | null, now: Date, newKey: NewKey): GreForm {
  const blank = blankForm(newKey);
  const next: GreForm = {
    ...blank,
    // The departure keeps its district and address until the defaults set them again.
    partida: { ...form.partida, codLocal: '' },
  };
  return config ? applyDefaults(next, config, now) : next;
}

/** "<n> ítem(s)": the lines that have a description. */
export function itemsHint(items: readonly GreItem[]): string {
  return `${items.filter((it) => it.descripcion.trim() !== '').length} ítem(s)`;
}

/** The subtitle of an inventory row: "Código 12 · stock 4". */
export function productoSubtitle(producto: JsonMap): string {
  return `Código ${mapInt(producto, 'id')} · stock ${displayStock(producto.stock_piezas)}`;
}
