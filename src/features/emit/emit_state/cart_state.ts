import type { JsonMap } from '../../../core/utils/json_readers';
import { mapInt } from '../../../core/utils/json_readers';
import { failureText } from '../../../core/network/api_exception';
import { presentacionesProducto } from '../../../core/utils/formatters';
import type { Presentacion } from '../logic/cart_rules';
import { decideAdd, decideQty, minusQty, plusQty, productoNombre } from '../logic/cart_rules';
import type { Desglose } from '../logic/desglose';
import { computeDesglose, totalLineas } from '../logic/desglose';
import { Line } from '../logic/line';
import { validateItems } from '../logic/validation';
import { SaleState } from './sale_state';

export const SEARCH_DEBOUNCE_MS = 350;

/**
 * The sale's cart: the product search (a keystroke changes no view until its pause ends),
 * the camera and counter scanners, the lines and their edits, the manual items, and the
 * totals they make.
 */
export class CartState extends SaleState {
  searchText = '';
  query = '';
  lines: Line[] = [];
  escaneando = false;

  private readonly searchPause = this.debounce(SEARCH_DEBOUNCE_MS);

  get desglose(): Desglose {
    return computeDesglose(this.lines, this.tipo, this.igvPct);
  }

  get igv(): number {
    return this.desglose.igv;
  }

  get subtotal(): number {
    return totalLineas(this.lines);
  }

  get total(): number {
    return this.subtotal;
  }

  validateItems(): string | null {
    return validateItems(this.lines);
  }

  protected override resetVenta(): void {
    super.resetVenta();
    this.lines = [];
  }

  // ---- search, scan and products --------------------------------------------------

  onSearch(text: string): void {
    // The typed text is the field's own, and no view shows it from here: kept without
    // telling the views, so a keystroke costs them nothing until the query changes.
    this.searchText = text;
    this.searchPause.schedule(() => {
      const q = text.trim();
      if (q !== this.query) this.update(() => (this.query = q));
    });
  }

  protected clearSearch(): void {
    this.searchPause.cancel();
    this.searchText = '';
    this.query = '';
  }

  async addProduct(product: JsonMap): Promise<void> {
    if (mapInt(product, 'id') <= 0) return;
    const opciones = presentacionesProducto(product);
    if (opciones.length === 0) {
      this.deps.snack('Producto sin precio de venta', 4000);
      return;
    }
    let pres: Presentacion | null = opciones[0];
    if (opciones.length > 1) {
      pres = await this.exclusive('presentacion', () =>
        this.deps.ui.pickPresentacion(productoNombre(product), opciones),
      );
    }
    if (!pres || !this.alive) return;
    const d = decideAdd(this.lines, product, pres);
    if (d.kind === 'refuse') {
      this.setError(d.error);
      return;
    }
    this.update(() => {
      if (d.kind === 'raise') {
        const line = this.lines[d.index];
        line.cantidad = d.cantidad;
        line.stockMax = d.stockMax;
        this.lines = [...this.lines];
      } else {
        this.lines = [...this.lines, d.line];
      }
      this.clearSearch();
      this.error = null;
    });
    this.deps.haptics.lightImpact();
  }

  async showMoreProducts(productos: JsonMap[]): Promise<void> {
    const picked = await this.exclusive('mas', () => this.deps.ui.showMoreProducts(productos));
    if (picked) await this.addProduct(picked);
  }

  async escanearProducto(): Promise<void> {
    if (this.escaneando) return;
    const code = await this.exclusive('scan', () => this.deps.ui.escanearCodigo());
    if (!code) return;
    await this.agregarPorCodigo(code, true);
  }

  /**
   * Enter in the search: what a counter's USB or Bluetooth scanner sends after the code
   * it typed. The code is looked up as a camera scan's, and the field is emptied for the
   * next one.
   */
  async onSearchSubmit(): Promise<void> {
    const code = this.searchText.trim();
    if (!code || this.escaneando) return;
    this.update(() => this.clearSearch());
    await this.agregarPorCodigo(code, false);
  }

  /**
   * Adds the product with this code. A code that matches none is told; from the camera it
   * is left in the search, which then shows what the code partly matches.
   */
  private async agregarPorCodigo(code: string, enBusqueda: boolean): Promise<void> {
    if (this.escaneando) return;
    this.update(() => {
      this.escaneando = true;
      this.error = null;
    });
    let product: JsonMap | null;
    try {
      product = await this.deps.productoPorCodigo(code);
    } catch (e) {
      this.setError(failureText(e));
      this.update(() => (this.escaneando = false));
      return;
    }
    if (!this.alive) return;
    if (!product) {
      const found = code;
      this.update(() => {
        if (enBusqueda) {
          this.searchPause.cancel();
          this.searchText = found;
          this.query = found;
        }
        this.escaneando = false;
      });
      this.deps.snack(`Ningún producto tiene el código ${found}`);
      return;
    }
    this.update(() => (this.escaneando = false));
    await this.addProduct(product);
  }

  // ---- cart lines ----------------------------------------------------------------

  plus(index: number): void {
    const line = this.lines[index];
    if (!line) return;
    const r = plusQty(line);
    this.update(() => {
      if ('error' in r) {
        this.error = r.error;
        return;
      }
      line.cantidad = r.cantidad;
      this.lines = [...this.lines];
      this.error = null;
    });
  }

  minus(index: number): void {
    const line = this.lines[index];
    if (!line) return;
    const q = minusQty(line);
    this.update(() => {
      if (q == null) this.lines = this.lines.filter((_, i) => i !== index);
      else {
        line.cantidad = q;
        this.lines = [...this.lines];
      }
    });
  }

  /**
   * Removes a swiped row. The row names its line too: the removal lands after the row's
   * animation, when rows above it may have gone and its index may point elsewhere.
   */
  removeLine(index: number, expected?: Line): void {
    const target = expected ?? this.lines[index];
    if (!target || !this.lines.includes(target)) return;
    this.update(() => (this.lines = this.lines.filter((l) => l !== target)));
    this.deps.haptics.mediumImpact();
  }

  async editQty(index: number): Promise<void> {
    const line = this.lines[index];
    if (!line) return;
    const v = await this.exclusive('qty', () => this.deps.ui.editQty(line));
    if (v == null || this.lines[index] !== line) return;
    const d = decideQty(line, v);
    this.update(() => {
      if (d.kind === 'remove') this.lines = this.lines.filter((l) => l !== line);
      else if (d.kind === 'refuse') this.error = d.error;
      else {
        line.cantidad = d.cantidad;
        this.lines = [...this.lines];
        this.error = null;
      }
    });
  }

  async editLine(index: number): Promise<void> {
    const line = this.lines[index];
    if (!line) return;
    const result = await this.exclusive('line', () => this.deps.ui.editLine(line));
    if (!result || !this.lines.includes(line)) return;
    this.update(() => {
      if (line.isManual) {
        line.nombre = result.name;
        line.presentacion = result.presentacion;
      }
      line.precioUnitario = result.price;
      this.lines = [...this.lines];
    });
  }

  async editSeries(index: number): Promise<void> {
    const line = this.lines[index];
    if (!line || line.seriesRequeridas === 0) return;
    const saved = await this.exclusive('series', () => this.deps.ui.editSeries(line));
    if (!saved || !this.lines.includes(line)) return;
    this.update(() => {
      line.series = [...saved];
      this.lines = [...this.lines];
      this.error = null;
    });
  }

  async addManualItem(): Promise<void> {
    const item = await this.exclusive('manual', () => this.deps.ui.manualItem());
    if (!item) return;
    this.update(() => {
      this.lines = [
        ...this.lines,
        new Line(item.name, item.price, item.qty, { isManual: true, presentacion: item.presentacion }),
      ];
      this.error = null;
    });
    this.deps.haptics.lightImpact();
  }
}
