import { ScreenState } from '../../core/state/screen_state';
import type { JsonMap } from '../../core/utils/json_readers';
import { mapStr } from '../../core/utils/json_readers';
import type { CompraVista, PeriodoVista } from './logic/compra_view';
import { periodoVista } from './logic/compra_view';
import type { ConfigState, Filtro, Periodo } from './logic/compras_rules';
import {
  configState,
  conteos,
  currentPeriodo,
  periodoTitle,
  replaceCompra,
  shiftPeriodo,
  visibles,
} from './logic/compras_rules';

/** What the purchases screen takes from the rest of the app. */
export interface ComprasDeps {
  now(): Date;
  comprasConfig(): Promise<JsonMap>;
  getCompras(periodo: Periodo): Promise<JsonMap>;
  syncCompras(periodo: Periodo): Promise<JsonMap>;
  /** The sentence of a failure, after checking connectivity. */
  friendlyError(error: unknown): Promise<string>;
  snack(message: string): void;
  /** Opens the purchase sheet; `onUpdated` receives the purchase after a stock entry. */
  openDetalle(compra: JsonMap, onUpdated: (compra: JsonMap) => void): void;
}

/**
 * The purchases of one tax period: the period shown, its reply, the register's
 * configuration, the filter and the search. A reply counts only while its period is the
 * one shown, so moving fast between months never shows one month's list under another.
 */
export class ComprasScreenState extends ScreenState {
  query = '';
  filtro: Filtro = 'todos';
  periodo: Periodo;
  /** The last accepted period reply, as sent, and the period it is of. */
  data: JsonMap | null = null;
  private dataPeriodo: Periodo | null = null;
  /** The configuration; null while the check runs, {} after it failed. */
  config: JsonMap | null = null;
  loading = true;
  syncing = false;
  error: string | null = null;

  constructor(private readonly deps: ComprasDeps) {
    super();
    this.periodo = currentPeriodo(deps.now());
  }

  // ---- derived ---------------------------------------------------------------------

  private leido: { data: JsonMap | null; vista: PeriodoVista } | null = null;

  /** The reply shown, read once per reply. */
  get periodoData(): PeriodoVista {
    if (this.leido?.data !== this.data) this.leido = { data: this.data, vista: periodoVista(this.data) };
    return this.leido.vista;
  }

  /**
   * Whether the totals and the list may be shown: a reply of the period shown, or, while
   * another period loads, the one before it. After a failed load of the period shown there
   * is nothing to show (no zeros as if the month had no purchases).
   */
  get figuras(): boolean {
    return this.data !== null && (this.dataPeriodo === this.periodo || this.loading);
  }

  get configuracion(): ConfigState {
    return configState(this.config);
  }

  get busy(): boolean {
    return this.loading || this.syncing;
  }

  get actual(): Periodo {
    return currentPeriodo(this.deps.now());
  }

  get esActual(): boolean {
    return this.periodo === this.actual;
  }

  get puedeSiguiente(): boolean {
    return !this.busy && this.periodo < this.actual;
  }

  get titulo(): string {
    return periodoTitle(this.periodo);
  }

  get visibles(): CompraVista[] {
    return visibles(this.periodoData.compras, this.filtro, this.query);
  }

  get conteos() {
    return conteos(this.periodoData.compras);
  }

  // ---- loading ---------------------------------------------------------------------

  /** The configuration check, then the current period. */
  async bootstrap(): Promise<void> {
    let config: JsonMap;
    try {
      config = (await this.deps.comprasConfig()) ?? {};
    } catch {
      config = {};
    }
    if (!this.alive) return;
    this.update(() => (this.config = config));
    await this.loadPeriodo(this.periodo);
  }

  async loadPeriodo(periodo: Periodo): Promise<void> {
    this.update(() => {
      this.periodo = periodo;
      this.loading = true;
      this.error = null;
    });
    try {
      const reply = await this.deps.getCompras(periodo);
      if (!this.alive || this.periodo !== periodo) return;
      this.update(() => {
        this.data = reply ?? {};
        this.dataPeriodo = periodo;
        this.loading = false;
      });
    } catch (e) {
      await this.setError(e);
    }
  }

  refresh(): Promise<void> {
    return this.loadPeriodo(this.periodo);
  }

  anterior(): void {
    if (!this.busy) void this.loadPeriodo(shiftPeriodo(this.periodo, -1));
  }

  siguiente(): void {
    if (this.puedeSiguiente) void this.loadPeriodo(shiftPeriodo(this.periodo, 1));
  }

  irActual(): void {
    if (!this.busy && !this.esActual) void this.loadPeriodo(this.actual);
  }

  private async setError(error: unknown): Promise<void> {
    const text = await this.deps.friendlyError(error);
    this.update(() => {
      this.error = text;
      this.loading = false;
      this.syncing = false;
    });
  }

  /** Has the service bring the shown period from SUNAT, then shows it again. */
  async sync(): Promise<void> {
    if (this.busy || !this.configuracion.configured) return;
    const periodo = this.periodo;
    this.update(() => {
      this.syncing = true;
      this.error = null;
    });
    try {
      const reply = await this.deps.syncCompras(periodo);
      const data = await this.deps.getCompras(periodo);
      if (!this.alive) return;
      this.update(() => {
        this.data = data ?? {};
        this.dataPeriodo = periodo;
        this.syncing = false;
      });
      const mensaje = mapStr(reply ?? {}, 'mensaje').trim();
      this.deps.snack(mensaje || `${periodoTitle(periodo)} sincronizado con SUNAT`);
    } catch (e) {
      await this.setError(e);
    }
  }

  // ---- list ------------------------------------------------------------------------

  setQuery(text: string): void {
    this.update(() => (this.query = text));
  }

  setFiltro(filtro: Filtro): void {
    this.update(() => (this.filtro = filtro));
  }

  verTodas(): void {
    this.update(() => {
      this.query = '';
      this.filtro = 'todos';
    });
  }

  openDetalle(compra: CompraVista): void {
    this.deps.openDetalle(compra.json, (updated) => this.replaceItem(updated));
  }

  /** A purchase changed by a stock entry: its card, the counts and the filter follow. */
  replaceItem(updated: JsonMap): void {
    const data = this.data;
    if (!data || !Array.isArray(data.comprobantes)) return;
    const list = data.comprobantes as unknown[];
    this.update(() => (this.data = { ...data, comprobantes: replaceCompra(list, updated) }));
  }
}
