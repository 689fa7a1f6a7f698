import { ScreenState } from '../../core/state/screen_state';
import type { JsonMap } from '../../core/utils/json_readers';
import { mapInt } from '../../core/utils/json_readers';
import type { IngresoLinea } from './logic/compras_rules';
import { addProducto, compraTrasIngreso, ingresoItems, stepLinea } from './logic/compras_rules';

export const BUSQUEDA_DEBOUNCE_MS = 280;

/** What the purchase sheet takes from the rest of the app. */
export interface CompraDetalleDeps {
  buscarProductos(search: string): Promise<JsonMap[]>;
  comprasIngresoStock(id: number, items: JsonMap[]): Promise<JsonMap>;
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
  resultados: JsonMap[] = [];
  buscando = false;
  lineas: IngresoLinea[] = [];
  private readonly searchPause = this.debounce(BUSQUEDA_DEBOUNCE_MS);

  constructor(
    compra: JsonMap,
    private readonly deps: CompraDetalleDeps,
  ) {
    super();
    this.item = compra;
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
      if (this.alive && this.query.trim() === q) this.update(() => (this.resultados = items));
    } catch {
      this.update(() => (this.resultados = []));
    } finally {
      this.update(() => (this.buscando = false));
    }
  }

  addProducto(producto: JsonMap): void {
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
    try {
      const reply = await this.deps.comprasIngresoStock(mapInt(item, 'id'), ingresoItems(this.lineas));
      const updated = compraTrasIngreso(item, reply ?? {});
      // The stock changed at the service whether or not the sheet is still open: the
      // purchases list and the product lists follow, so nobody enters it a second time.
      this.deps.refreshProductos();
      this.deps.onUpdated(updated);
      this.deps.snack('Stock ingresado · kardex actualizado', 4000);
      this.update(() => {
        this.item = { ...this.item, ...updated };
        this.ingresando = false;
        this.lineas = [];
      });
    } catch (e) {
      const text = await this.deps.friendlyError(e);
      this.update(() => (this.error = text));
    } finally {
      this.update(() => (this.guardando = false));
    }
  }
}
