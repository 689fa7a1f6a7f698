import type { QueryClient } from '@tanstack/react-query';
import type { ListState, QueryListSource } from '../../core/data/list_state';
import type { PageResult } from '../../core/data/page_result';
import { failureText } from '../../core/network/api_exception';
import { attemptWrite } from '../../core/network/write_attempt';
import { WriteIntent } from '../../core/network/write_intent';
import { PagedList, type PagedListOptions } from '../../core/state/paged_list';
import { ScreenState } from '../../core/state/screen_state';
import { mapInt, mapNum, mapStr, type JsonMap } from '../../core/utils/json_readers';
import type { AjusteLeido } from './logic/inventario_intento';
import {
  AJUSTE_CAMBIADO,
  AJUSTE_INCIERTO,
  COPIA_INCIERTA,
  ajusteLeido,
  esCopiaNueva,
  nombreCopia,
} from './logic/inventario_intento';
import { SEARCH_DEBOUNCE_MS, deleteSnack, duplicadoSnack } from './logic/inventario_rules';
import { stockTexto } from './logic/producto_view';

/** The dialogs of the list; each resolves null (or false) when dismissed. */
export interface InventarioUi {
  /** The signed change to apply, already rounded for the product; null when cancelled. */
  ajustar(args: { nombre: string; stockTexto: string; granel: boolean }): Promise<number | null>;
  confirmarEliminar(nombre: string): Promise<boolean>;
}

/** Everything the catalogue takes from the rest of the app. */
export interface InventarioDeps {
  queryClient: QueryClient;
  /** The paged catalogue of a search (trimmed) in one view. */
  lista(search: string, desactivados: boolean): PagedListOptions;
  /** `key`: the idempotency key of the adjustment, the same on every retry of it. */
  ajustarStock(id: number, delta: number, key: string): Promise<JsonMap>;
  /** `key`: the idempotency key of the copy, the same on every retry of it. */
  duplicarProducto(id: number, key: string): Promise<JsonMap>;
  /** The product as the service has it now. */
  getProducto(id: number): Promise<JsonMap>;
  /** The first page of the product list for a search text. */
  buscarProductos(search: string): Promise<readonly JsonMap[]>;
  /** A new idempotency key. */
  newKey(): string;
  deleteProducto(id: number): Promise<JsonMap>;
  reactivarProducto(id: number): Promise<JsonMap>;
  /** A first page arrived: other screens watching the same search reload. */
  invalidateSearch(search: string): void;
  /** A write succeeded: product lists (this one too), the kardex and the figures load again. */
  refreshAfterWrite(): Promise<void>;
  snack(text: string): void;
  /** Opens the form ("nuevo" for null) and gives the value it closed with. */
  openForm(id: number | null): Promise<unknown>;
  ui: InventarioUi;
}

/** What a row offers after a write of it whose outcome is unknown. */
export interface DudaDeProducto {
  /** The notice: the write may have been made. */
  texto: string;
  /** The label of the explicit retry, which sends the same key. */
  reintento: string;
  tipo: 'ajuste' | 'copia';
}

/** An adjustment in doubt: the change asked for, the stock it started from and its key. */
interface AjusteEnDuda {
  intent: WriteIntent;
  delta: number;
  antes: number;
  texto: string;
}

/** A copy in doubt: its key and the copies of the product there were before it. */
interface CopiaEnDuda {
  intent: WriteIntent;
  conocidas: ReadonlySet<number>;
  texto: string;
}

/**
 * The product catalogue while its screen is shown: the pages loaded so far (in the query
 * cache, one list per search and view), the search, the view (for sale or deactivated)
 * and the per-product actions.
 */
export class InventarioScreenState extends ScreenState {
  /** The search box as typed. */
  searchText = '';
  /** The applied search (debounced, trimmed). */
  search = '';
  desactivados = false;
  /** A product action (adjust, duplicate, delete, reactivate) is running. */
  acting = false;
  private readonly searchPause = this.debounce(SEARCH_DEBOUNCE_MS);
  private readonly list: PagedList;
  private followed: string | null = null;
  private lastFirstPage: PageResult<JsonMap> | null = null;
  /**
   * The adjustments and copies whose outcome is unknown and whose read-back did not show
   * them, by product: the product's entry is the explicit retry with the same key until
   * the write is known done or refused (or the screen goes).
   */
  private ajustes = new Map<number, AjusteEnDuda>();
  private copias = new Map<number, CopiaEnDuda>();

  constructor(private readonly deps: InventarioDeps) {
    super();
    this.list = new PagedList(deps.queryClient, () => this.onListChange());
  }

  override dispose(): void {
    this.list.stop();
    super.dispose();
  }

  /** The rows loaded so far, in reply order. */
  get items(): readonly JsonMap[] {
    return this.list.rows;
  }

  get listState(): ListState<JsonMap> {
    return this.list.state;
  }

  get source(): QueryListSource<JsonMap> {
    return { ...this.list.source(), refresh: () => this.load() };
  }

  private onListChange(): void {
    // Every first page read: the screens watching the same search read it again too.
    const first = this.list.firstPage;
    if (first && first !== this.lastFirstPage) {
      this.lastFirstPage = first;
      this.deps.invalidateSearch(this.search);
    }
    this.update();
  }

  /** The first page with the current search and view (also pull-to-refresh, "Reintentar"). */
  load(): Promise<void> {
    if (!this.alive) return Promise.resolve();
    const options = this.deps.lista(this.search, this.desactivados);
    const key = JSON.stringify(options.queryKey);
    if (key === this.followed) return this.list.refresh();
    this.followed = key;
    return this.list.follow(options);
  }

  /** The next page; a failed one is offered again at the end of the list. */
  loadMore(): void {
    void this.list.loadMore();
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

  /** The write of the product in doubt, if any; the adjustment first. */
  dudaDe(id: number): DudaDeProducto | null {
    const ajuste = this.ajustes.get(id);
    if (ajuste) return { tipo: 'ajuste', texto: ajuste.texto, reintento: 'Reintentar ajuste' };
    const copia = this.copias.get(id);
    return copia ? { tipo: 'copia', texto: copia.texto, reintento: 'Reintentar duplicado' } : null;
  }

  /**
   * Asks for the change and applies it; for a product whose adjustment is in doubt, the
   * explicit retry of that same change with its key (no dialog).
   */
  async ajustar(p: JsonMap): Promise<void> {
    const id = mapInt(p, 'id');
    if (id <= 0 || this.acting) return;
    let ajuste = this.ajustes.get(id) ?? null;
    if (!ajuste) {
      const delta = await this.exclusive('ajustar', () =>
        this.deps.ui.ajustar({
          nombre: mapStr(p, 'nombre'),
          stockTexto: stockTexto(p),
          granel: p.venta_granel === true,
        }),
      );
      if (delta === null || delta === 0) return;
      ajuste = { intent: new WriteIntent(this.deps.newKey), delta, antes: mapNum(p, 'stock_piezas'), texto: '' };
    }
    const a = ajuste;
    await this.act(async () => {
      let leido: AjusteLeido | null = null;
      const end = await attemptWrite({
        intent: a.intent,
        send: (key) => this.deps.ajustarStock(id, a.delta, key),
        readBack: async () => {
          const producto = await this.deps.getProducto(id);
          leido = ajusteLeido(a.antes, a.delta, producto);
          return leido === 'hecho' ? producto : null;
        },
      });
      if (end.end === 'refused') throw end.error;
      if (end.end !== 'doubt') {
        this.ajustes.delete(id);
        return 'Stock actualizado';
      }
      // Only the kardex can tell an adjustment from what else moved the stock.
      const texto = leido === 'otro' ? AJUSTE_CAMBIADO : end.refused ? failureText(end.error) : AJUSTE_INCIERTO;
      this.ajustes.set(id, { ...a, texto });
      return texto;
    });
  }

  /** Copies a product; for one whose copy is in doubt, the explicit retry with its key. */
  async duplicar(p: JsonMap): Promise<void> {
    const id = mapInt(p, 'id');
    if (id <= 0) return;
    const copia = nombreCopia(mapStr(p, 'nombre'));
    await this.act(async () => {
      const c = this.copias.get(id) ?? {
        intent: new WriteIntent(this.deps.newKey),
        conocidas: await this.copiasConocidas(copia),
        texto: '',
      };
      const end = await attemptWrite({
        intent: c.intent,
        send: (key) => this.deps.duplicarProducto(id, key),
        readBack: async () =>
          (await this.deps.buscarProductos(copia)).find((row) => esCopiaNueva(row, copia, c.conocidas)) ?? null,
      });
      if (end.end === 'refused') throw end.error;
      if (end.end !== 'doubt') {
        this.copias.delete(id);
        return duplicadoSnack(end.end === 'done' ? end.reply : (end.found ?? {}), p);
      }
      const texto = end.refused ? failureText(end.error) : COPIA_INCIERTA;
      this.copias.set(id, { ...c, texto });
      return texto;
    });
  }

  /**
   * The copies of that name there are before a copy is asked for, so that the read-back
   * after a lost reply finds only the one it made; the rows shown count when the list
   * cannot be read.
   */
  private async copiasConocidas(copia: string): Promise<ReadonlySet<number>> {
    const ids = new Set(this.items.map((row) => mapInt(row, 'id')));
    try {
      for (const row of await this.deps.buscarProductos(copia)) ids.add(mapInt(row, 'id'));
    } catch {
      // the rows shown are all that is known
    }
    return ids;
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
   * One product action at a time: the write, then the product lists load again (this one
   * with them), then its snack. A failed write shows its message and leaves the list as
   * it is.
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
      await this.deps.refreshAfterWrite();
      if (this.alive) this.deps.snack(snack);
    } finally {
      this.update(() => {
        this.acting = false;
      });
    }
  }
}
