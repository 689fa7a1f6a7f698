import { ApiException, UNEXPECTED_MESSAGE } from '../network/api_exception';
import { isJsonObject } from '../network/transport';

type JsonMap = Record<string, unknown>;

/** The keys under which a list reply may carry its items, in the order they are tried. */
const ITEM_KEYS = ['results', 'comprobantes', 'items', 'data'] as const;

/**
 * One page of a list reply: the items (fresh copies of the reply's JSON objects), the
 * total count on the service, the link to the next page and the optional summary.
 */
export class PageResult<T = JsonMap> {
  constructor(
    readonly items: T[],
    readonly count: number,
    readonly next: string | null = null,
    readonly resumen: JsonMap | null = null,
  ) {}

  /**
   * Reads any list reply: a bare list of objects, or an object with the items under
   * "results", "comprobantes", "items" or "data" (the first present key decides, even
   * when it holds no list), "count" (else "resumen.cantidad", else the number of items),
   * "next" and "resumen". A "count" or "cantidad" that is not a number is a malformed
   * reply and fails with an `ApiException`.
   */
  static fromJson<T = JsonMap>(body: unknown, readItem: (item: JsonMap) => T = (item) => item as T): PageResult<T> {
    if (Array.isArray(body)) {
      const items = objectsOf(body).map(readItem);
      return new PageResult(items, items.length);
    }
    if (!isJsonObject(body)) return new PageResult<T>([], 0);

    const key = ITEM_KEYS.find((k) => body[k] !== undefined && body[k] !== null);
    const raw = key ? body[key] : null;
    const items = Array.isArray(raw) ? objectsOf(raw).map(readItem) : [];
    const resumen = isJsonObject(body.resumen) ? { ...body.resumen } : null;

    let count = items.length;
    if (present(body.count)) count = wholeNumber(body.count);
    else if (resumen && present(resumen.cantidad)) count = wholeNumber(resumen.cantidad);

    const next = present(body.next) ? String(body.next) : null;
    return new PageResult(items, count, next, resumen);
  }
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function wholeNumber(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new ApiException(UNEXPECTED_MESSAGE);
  return Math.trunc(value);
}

function objectsOf(list: unknown[]): JsonMap[] {
  return list.filter(isJsonObject).map((o) => ({ ...o }));
}
