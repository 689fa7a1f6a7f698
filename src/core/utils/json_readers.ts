/**
 * Tolerant readers for the service's JSON. The service is loose about kinds (amounts and
 * quantities come as numbers or as texts, keys go missing), so every screen reads fields
 * through these instead of indexing maps directly. They never throw.
 *
 * JavaScript's own conversions accept far more than a number written as text
 * (`Number("")` is 0, `Number(true)` is 1, `parseFloat("2,5")` is 2, `parseInt("7.0")` is 7),
 * so the text parsers here are strict: the whole text, trimmed, must be a number.
 */

export type JsonMap = Record<string, unknown>;

/** Whether a value is a JSON object (not a list, not null). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON object or, for anything else, an empty one. */
export function asJsonMap(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/** A decimal written as text ("12.5", "-3", "1e3", ".5"); null when it is anything else. */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A whole number written as text ("7", "-12"); null for "7.0", "", "0x10" and the like. */
export function parseInteger(text: string): number | null {
  const t = text.trim();
  if (!INTEGER.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n + 0 : null;
}

/**
 * The text form of a JSON value: texts as they are, numbers and booleans as JavaScript
 * writes them (3 gives "3", 12.5 gives "12.5"), null as "null", lists and objects as JSON.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

function valueOf(map: JsonMap | null | undefined, key: string): unknown {
  if (map === null || map === undefined || typeof map !== 'object') return undefined;
  return map[key];
}

/** The value's text, not trimmed; the fallback when the map is missing or the value absent or null. */
export function mapStr(map: JsonMap | null | undefined, key: string, fallback = ''): string {
  const v = valueOf(map, key);
  if (v === null || v === undefined) return fallback;
  return textForm(v);
}

/** A decimal: a number as it is, or a text holding one (no decimal comma); else the fallback. */
export function mapNum(map: JsonMap | null | undefined, key: string, fallback = 0): number {
  if (map === null || map === undefined) return fallback;
  const v = valueOf(map, key);
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
  if (v === null || v === undefined || typeof v === 'boolean' || typeof v === 'object') return fallback;
  return parseDecimal(String(v)) ?? fallback;
}

/** A whole number: a number truncated towards zero, or a text holding a whole number; else the fallback. */
export function mapInt(map: JsonMap | null | undefined, key: string, fallback = 0): number {
  if (map === null || map === undefined) return fallback;
  const v = valueOf(map, key);
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) + 0 : fallback;
  if (v === null || v === undefined || typeof v === 'boolean' || typeof v === 'object') return fallback;
  return parseInteger(String(v)) ?? fallback;
}

/**
 * A whole number when the value is whole, otherwise rounded to 3 decimals. The whole-number
 * test comes first, so 1.0004 gives 1 (as a decimal that happens to be whole).
 * Values that are not finite are not expected from the service; they give 0.
 */
export function cantidadLimpia(value: number): number {
  if (!Number.isFinite(value)) return 0;
  if (Math.round(value) === value) return value + 0;
  return Number(value.toFixed(3)) + 0;
}

/**
 * A quantity: a number, or a text where "," is the decimal point ("1,5" is 1.5, "2,000" is 2;
 * never a thousands separator), cleaned by `cantidadLimpia`; the fallback, unchanged, when
 * the value is absent, null or unreadable.
 */
export function mapCantidad(map: JsonMap | null | undefined, key: string, fallback = 0): number {
  const v = valueOf(map, key);
  if (typeof v === 'number') return Number.isFinite(v) ? cantidadLimpia(v) : fallback;
  if (v === null || v === undefined || typeof v === 'boolean' || typeof v === 'object') return fallback;
  const parsed = parseDecimal(String(v).replace(/,/g, '.'));
  return parsed === null ? fallback : cantidadLimpia(parsed);
}

/** A stock figure for display: a number or a text holding one (else 0), never below 0. */
export function displayStock(value: unknown): number {
  let n: number;
  if (typeof value === 'number') n = Number.isFinite(value) ? value : 0;
  else if (typeof value === 'string') n = parseDecimal(value) ?? 0;
  else n = 0;
  return n < 0 ? 0 : cantidadLimpia(n);
}
