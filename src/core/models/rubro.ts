import { isJsonMap, parseDecimal, textForm, type JsonMap } from '../utils/json_readers';

const DEFAULT_CAMPOS: readonly string[] = Object.freeze(['codigo_barras', 'marca']);
const DEFAULT_PRESENTACIONES: readonly string[] = Object.freeze(['unidad']);
const DEFAULT_STOCK_MINIMO = 5;

function textOr(value: unknown, fallback: string): string {
  return value === null || value === undefined ? fallback : textForm(value);
}

function textList(value: unknown, fallback: readonly string[]): readonly string[] {
  return Array.isArray(value) ? Object.freeze(value.map((e) => textForm(e))) : fallback;
}

/** A number, or a number written as text, truncated; anything else gives the default. */
function stockMinimoDe(value: unknown): number {
  let n: number | null = null;
  if (typeof value === 'number' && Number.isFinite(value)) n = value;
  else if (typeof value === 'string') n = parseDecimal(value);
  return n === null ? DEFAULT_STOCK_MINIMO : Math.trunc(n) + 0;
}

/**
 * The company's business type (the "rubro" object of the company record). It decides which
 * optional product fields the product form shows, which sale presentations a product may
 * have, and the defaults for stock control, minimum stock and IGV affectation.
 */
export class Rubro {
  constructor(
    readonly codigo: string,
    readonly nombre: string,
    readonly campos: readonly string[],
    readonly presentaciones: readonly string[],
    readonly etiquetas: Readonly<Record<string, string>>,
    readonly controlaStock: boolean,
    readonly granel: boolean,
    readonly series: boolean,
    readonly stockMinimo: number,
    readonly afectacionIgv: string,
  ) {}

  /** The profile of a company without a business type of its own. */
  static readonly general: Rubro = new Rubro(
    'general',
    '',
    DEFAULT_CAMPOS,
    DEFAULT_PRESENTACIONES,
    Object.freeze({}),
    true,
    false,
    false,
    DEFAULT_STOCK_MINIMO,
    '10',
  );

  /** Never fails: none gives the general profile; every key has a default. */
  static fromJson(json: JsonMap | null | undefined): Rubro {
    if (!isJsonMap(json)) return Rubro.general;
    const etiquetas: Record<string, string> = {};
    if (isJsonMap(json.etiquetas)) {
      for (const [k, v] of Object.entries(json.etiquetas)) {
        // A null label means "no override": the default label applies.
        if (v !== null && v !== undefined) etiquetas[k] = textForm(v);
      }
    }
    return new Rubro(
      textOr(json.codigo, 'general'),
      textOr(json.nombre, ''),
      textList(json.campos, DEFAULT_CAMPOS),
      textList(json.presentaciones, DEFAULT_PRESENTACIONES),
      Object.freeze(etiquetas),
      json.controla_stock !== false,
      json.granel === true,
      json.series === true,
      stockMinimoDe(json.stock_minimo),
      textOr(json.afectacion_igv, '10'),
    );
  }

  /** Whether the product form shows this optional field. */
  tieneCampo(campo: string): boolean {
    return this.campos.includes(campo);
  }

  /** Whether products may be priced in this presentation. */
  vendePor(presentacion: string): boolean {
    return this.presentaciones.includes(presentacion);
  }

  /** The company's own label for a field or word, trimmed, else the fallback. */
  label(key: string, fallback: string): string {
    const own = Object.prototype.hasOwnProperty.call(this.etiquetas, key) ? this.etiquetas[key].trim() : '';
    return own === '' ? fallback : own;
  }
}
