import { attemptWrite } from '../../core/network/write_attempt';
import { WriteIntent } from '../../core/network/write_intent';
import { ScreenState } from '../../core/state/screen_state';
import type { JsonMap } from '../../core/utils/json_readers';
import { compraVista, productoEncontrado, type CompraVista, type ProductoEncontrado } from './logic/compra_view';
import type { IngresoLinea } from './logic/compras_rules';
import { addProducto, compraTrasIngreso, ingresoItems, stepLinea } from './logic/compras_rules';

export const BUSQUEDA_DEBOUNCE_MS = 280;

export const INGRESO_INCIERTO = 'Puede que se haya ingresado; revisa la compra antes de reintentar';

/** The confirm button: its own label, or the explicit retry of an entry in doubt. */
export function confirmarLabel(guardando: boolean, reintento: boolean): string {
  if (guardando) return 'Guardando…';
  return reintento ? 'Reintentar ingreso' : 'Confirmar ingreso';
}

/** What the purchase sheet takes from the rest of the app. */
export interface CompraDetalleDeps {
  buscarProductos(search: string): Promise<JsonMap[]>;
  /** `key`: the idempotency key of the entry, the same on every retry of it. */
  comprasIngresoStock(id: number, items: JsonMap[], key: string): Promise<JsonMap>;
  /** The purchase as the service lists it in its period now; null when it is not listed. */
  leerCompra(id: number, periodo: string): Promise<JsonMap | null>;
  /** A new idempotency key. */
  newKey(): string;
  friendlyError(error: unknown): Promise<string>;
  snack(message: string, durationMs?: number): void;
  selectionClick(): void;
  /** Product lists (the sale's search, the inventory) reload with the new stock. */
  refreshProductos(): void;
  /** The purchases screen merges the updated purchase into its list. */
  onUpdated(compra: JsonMap): void;
}

/**
 * One purchase and its stock entry: the user picks the products and whole pieces that
 * arrived; the service adds them to stock and the kardex once.
 */
export class CompraDetalleState extends ScreenState {
  item: JsonMap;
  ingresando = false;
  guardando = false;
  error: string | null = null;
  query = '';
  resultados: ProductoEncontrado[] = [];
  buscando = false;
  lineas: IngresoLinea[] = [];
  /**
   * An entry whose outcome is unknown, and the purchase read back is not entered: the
   * confirm button is the explicit retry, which sends the same key.
   */
  reintento = false;
  private readonly searchPause = this.debounce(BUSQUEDA_DEBOUNCE_MS);
  private readonly intent: WriteIntent;

  constructor(
    compra: JsonMap,
    private readonly deps: CompraDetalleDeps,
  ) {
    super();
    this.item = compra;
    this.intent = new WriteIntent(deps.newKey);
  }

  private leida: { item: JsonMap; vista: CompraVista } | null = null;

  /** The purchase shown, read once per version of it. */
  get compra(): CompraVista {
    if (this.leida?.item !== this.item) this.leida = { item: this.item, vista: compraVista(this.item) };
    return this.leida.vista;
  }

  abrirEditor(): void {
    this.update(() => (this.ingresando = true));
  }

  cancelar(): void {
    this.update(() => {
      this.ingresando = false;
      this.lineas = [];
      this.error = null;
    });
  }

  onSearch(text: string): void {
    this.searchPause.cancel();
    this.update(() => (this.query = text));
    const q = text.trim();
    if (!q) {
      this.update(() => (this.resultados = []));
      return;
    }
    this.searchPause.schedule(() => void this.buscar(q));
  }

  private async buscar(q: string): Promise<void> {
    this.update(() => (this.buscando = true));
    try {
      const items = await this.deps.buscarProductos(q);
      // A reply counts only while the field still holds what was searched.
      if (this.alive && this.query.trim() === q) this.update(() => (this.resultados = items.map(productoEncontrado)));
    } catch {
      this.update(() => (this.resultados = []));
    } finally {
      this.update(() => (this.buscando = false));
    }
  }

  addProducto(producto: { id: number; nombre: string }): void {
    this.deps.selectionClick();
    this.update(() => {
      this.lineas = addProducto(this.lineas, producto);
      this.query = '';
      this.resultados = [];
    });
  }

  step(productoId: number, step: 1 | -1): void {
    this.update(() => (this.lineas = stepLinea(this.lineas, productoId, step)));
  }

  /**
   * Sends the entry once. When its outcome is unknown the purchase is read back: entered,
   * the entry counts as done (so does a "409 already entered" to a retry); otherwise the
   * button becomes the explicit retry with the same key.
   */
  async confirmar(): Promise<void> {
    if (this.guardando) return;
    if (this.lineas.length === 0) {
      this.update(() => (this.error = 'Agrega al menos un producto.'));
      return;
    }
    this.update(() => {
      this.guardando = true;
      this.error = null;
    });
    const item = this.item;
    const { id, periodo } = this.compra;
    const items = ingresoItems(this.lineas);
    try {
      const end = await attemptWrite({
        intent: this.intent,
        send: (key) => this.deps.comprasIngresoStock(id, items, key),
        readBack: async () => {
          const compra = await this.deps.leerCompra(id, periodo);
          return compra && compraVista(compra).enStock ? compra : null;
        },
      });
      if (end.end === 'refused') throw end.error;
      if (end.end === 'doubt') {
        const text = end.refused ? await this.deps.friendlyError(end.error) : INGRESO_INCIERTO;
        this.update(() => {
          this.reintento = true;
          this.error = text;
        });
        return;
      }
      const reply = end.end === 'done' ? end.reply : end.found && { compra: end.found };
      const updated = compraTrasIngreso(item, reply ?? null);
      // The stock changed at the service whether or not the sheet is still open: the
      // purchases list and the product lists follow, so nobody enters it a second time.
      this.deps.refreshProductos();
      this.deps.onUpdated(updated);
      this.deps.snack('Stock ingresado · kardex actualizado', 4000);
      this.update(() => {
        this.item = { ...this.item, ...updated };
        this.ingresando = false;
        this.lineas = [];
        this.reintento = false;
      });
    } catch (e) {
      const text = await this.deps.friendlyError(e);
      this.update(() => (this.error = text));
    } finally {
      this.update(() => (this.guardando = false));
    }
  }
}
