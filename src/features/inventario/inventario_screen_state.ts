import type { PageResult } from '../../core/data/page_result';
import { failureText } from '../../core/network/api_exception';
import { ScreenState } from '../../core/state/screen_state';
import { mapInt, mapStr, type JsonMap } from '../../core/utils/json_readers';
import { SEARCH_DEBOUNCE_MS, deleteSnack, duplicadoSnack, hayMas, pageParams } from './logic/inventario_rules';
import { stockTexto } from './logic/producto_view';

/** The dialogs of the list; each resolves null (or false) when dismissed. */
export interface InventarioUi {
  /** The signed change to apply, already rounded for the product; null when cancelled. */
  ajustar(args: { nombre: string; stockTexto: string; granel: boolean }): Promise<number | null>;
  confirmarEliminar(nombre: string): Promise<boolean>;
}

/** Everything the catalogue takes from the rest of the app. */
export interface InventarioDeps {
  listProductos(query: Record<string, string>): Promise<PageResult<JsonMap>>;
  ajustarStock(id: number, delta: number): Promise<JsonMap>;
  duplicarProducto(id: number): Promise<JsonMap>;
  deleteProducto(id: number): Promise<JsonMap>;
  reactivarProducto(id: number): Promise<JsonMap>;
  /** One sentence for a failed load, connectivity checked first. */
  friendlyError(error: unknown): Promise<string>;
  /** A first page arrived: other screens watching the same search reload. */
  invalidateSearch(search: string): void;
  /** A write succeeded: product lists, the kardex and the figures are stale. */
  refreshAfterWrite(): void;
  snack(text: string): void;
  /** Opens the form ("nuevo" for null) and gives the value it closed with. */
  openForm(id: number | null): Promise<unknown>;
  ui: InventarioUi;
}

/**
 * The product catalogue while its screen is shown: the pages loaded so far, the search,
 * the view (for sale or deactivated) and the per-product actions. A page that arrives
 * after a newer first-page load started is dropped.
 */
export class InventarioScreenState extends ScreenState {
  /** The search box as typed. */
  searchText = '';
  /** The applied search (debounced, trimmed). */
  search = '';
  desactivados = false;
  items: readonly JsonMap[] = [];
  page = 1;
  hasMore = true;
  loading = true;
  loadingMore = false;
  error: string | null = null;
  /** A product action (adjust, duplicate, delete, reactivate) is running. */
  acting = false;
  private readonly searchPause = this.debounce(SEARCH_DEBOUNCE_MS);

  constructor(private readonly deps: InventarioDeps) {
    super();
  }

  /** The first page with the current search and view (also pull-to-refresh, "Reintentar"). */
  async load(): Promise<void> {
    const token = this.newRequest('page');
    const search = this.search;
    const desactivados = this.desactivados;
    this.update(() => {
      this.loading = true;
      this.error = null;
      this.page = 1;
      this.hasMore = true;
      this.items = [];
      this.loadingMore = false;
    });
    try {
      const reply = await this.deps.listProductos(pageParams(1, search, desactivados));
      if (!token.isLatest) return;
      this.update(() => {
        this.items = [...reply.items];
        this.page = 1;
        this.hasMore = hayMas(reply.items.length, reply.count, reply.items.length);
        this.loading = false;
        this.error = null;
      });
      this.deps.invalidateSearch(search);
    } catch (error) {
      const message = await this.deps.friendlyError(error);
      if (!token.isLatest) return;
      this.update(() => {
        this.error = message;
        this.loading = false;
      });
    }
  }

  /** The next page; a failure is silent (the user may scroll or tap "Cargar más" again). */
  async loadMore(): Promise<void> {
    if (!this.hasMore || this.loadingMore || this.loading) return;
    const token = this.newRequest('page');
    const next = this.page + 1;
    this.update(() => {
      this.loadingMore = true;
    });
    try {
      const reply = await this.deps.listProductos(pageParams(next, this.search, this.desactivados));
      if (!token.isLatest) return;
      this.update(() => {
        this.items = [...this.items, ...reply.items];
        this.page = next;
        this.hasMore = hayMas(reply.items.length, reply.count, this.items.length);
        this.loadingMore = false;
      });
    } catch {
      if (token.isLatest)
        this.update(() => {
          this.loadingMore = false;
        });
    }
  }

  /** Every change of the search box: the search applies 350 ms after the last one. */
  onSearch(text: string): void {
    this.update(() => {
      this.searchText = text;
    });
    this.searchPause.schedule(() => {
      this.search = text.trim();
      void this.load();
    });
  }

  /** Empties the box and the search, and reloads. */
  clearSearch(): void {
    this.searchPause.cancel();
    this.update(() => {
      this.searchText = '';
      this.search = '';
    });
    void this.load();
  }

  verDesactivados(value: boolean): void {
    if (value === this.desactivados) return;
    this.update(() => {
      this.desactivados = value;
    });
    void this.load();
  }

  /** Opens the form of a product (a new one without id); a save reloads the list. */
  async openForm(id: number | null = null): Promise<void> {
    const result = await this.deps.openForm(id);
    if (result === true && this.alive) await this.load();
  }

  async ajustar(p: JsonMap): Promise<void> {
    const id = mapInt(p, 'id');
    if (id <= 0 || this.acting) return;
    const delta = await this.exclusive('ajustar', () =>
      this.deps.ui.ajustar({ nombre: mapStr(p, 'nombre'), stockTexto: stockTexto(p), granel: p.venta_granel === true }),
    );
    if (delta === null || delta === 0) return;
    await this.act(async () => {
      await this.deps.ajustarStock(id, delta);
      return 'Stock actualizado';
    });
  }

  async duplicar(p: JsonMap): Promise<void> {
    const id = mapInt(p, 'id');
    if (id <= 0) return;
    await this.act(async () => duplicadoSnack(await this.deps.duplicarProducto(id), p));
  }

  async eliminar(p: JsonMap): Promise<void> {
    const id = mapInt(p, 'id');
    if (id <= 0 || this.acting) return;
    const ok = await this.exclusive('eliminar', () => this.deps.ui.confirmarEliminar(mapStr(p, 'nombre')));
    if (ok !== true) return;
    await this.act(async () => deleteSnack(await this.deps.deleteProducto(id)));
  }

  async reactivar(p: JsonMap): Promise<void> {
    const id = mapInt(p, 'id');
    if (id <= 0) return;
    await this.act(async () => {
      await this.deps.reactivarProducto(id);
      return `«${mapStr(p, 'nombre')}» vuelve a estar a la venta`;
    });
  }

  /**
   * One product action at a time: the write, then the reload, then its snack. A failed
   * write shows its message and leaves the list as it is.
   */
  private async act(write: () => Promise<string>): Promise<void> {
    if (this.acting) return;
    this.update(() => {
      this.acting = true;
    });
    try {
      let snack: string;
      try {
        snack = await write();
      } catch (error) {
        if (this.alive) this.deps.snack(failureText(error));
        return;
      }
      this.deps.refreshAfterWrite();
      await this.load();
      if (this.alive) this.deps.snack(snack);
    } finally {
      this.update(() => {
        this.acting = false;
      });
    }
  }
}
