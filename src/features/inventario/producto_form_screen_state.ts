import type { Rubro } from '../../core/models/rubro';
import { ApiException, failureText } from '../../core/network/api_exception';
import { attemptWrite } from '../../core/network/write_attempt';
import { WriteIntent } from '../../core/network/write_intent';
import type { PickedFile } from '../../core/platform/platform';
import { ScreenState } from '../../core/state/screen_state';
import type { DateWindow } from '../../core/utils/dates';
import { isoDay } from '../../core/utils/dates';
import { mapInt, type JsonMap } from '../../core/utils/json_readers';
import type { FotoPendiente, SubidaFoto } from './logic/foto_rules';
import { FOTO_INCIERTA, fotosQueFaltan, nombreFoto, rechazoFoto, subirPendientes } from './logic/foto_rules';
import type { CampoError, CampoOpcional, FormFlags, ProductoFormValues } from './logic/producto_form_rules';
import {
  camposDelServicio,
  cambiarTipo,
  cambiarUnidad,
  esServicio,
  hydrate,
  initialValues,
  rangoVencimiento,
  revisarGuardado,
  snackGuardado,
  validarCampos,
  valoresNuevos,
} from './logic/producto_form_rules';
import { buildProductoBody } from './logic/producto_payload';
import { CREADO_INCIERTO, busquedaDelIntento, esProductoDelIntento } from './logic/producto_intento';

/** The pickers and questions of the form; each resolves null (or false) when dismissed. */
export interface ProductoFormUi {
  /** The first picked image, or null when nothing was picked. */
  pickFoto(): Promise<PickedFile | null>;
  confirmarQuitarFoto(): Promise<boolean>;
  escanearCodigo(): Promise<string | null>;
  elegirFecha(rango: DateWindow): Promise<Date | null>;
}

/** Everything the product form takes from the rest of the app. */
export interface ProductoFormDeps {
  /** The company's business type once its record is in (a failed record gives the general profile). */
  cargarRubro(): Promise<Rubro>;
  /** The business type as it stands now. */
  rubroActual(): Rubro;
  /** The categories loaded for the category field, or null while they are not. */
  categoriasCargadas(): readonly JsonMap[] | null;
  getProducto(id: number): Promise<JsonMap>;
  /** `key`: the idempotency key of the creation, the same on every retry of it. */
  createProducto(body: JsonMap, key: string): Promise<JsonMap>;
  /** The first page of the product list for a search text. */
  buscarProductos(search: string): Promise<readonly JsonMap[]>;
  /** A new idempotency key. */
  newKey(): string;
  updateProducto(id: number, body: JsonMap): Promise<JsonMap>;
  /** `key`: the idempotency key of this photo's upload, the same on every retry of it. */
  uploadProductoImagen(id: number, bytes: Uint8Array, nombre: string, key?: string): Promise<JsonMap>;
  deleteProductoImagen(id: number, imageId: number): Promise<void>;
  /** The product lists (and the kardex and figures) are stale. */
  refreshProductos(): void;
  friendlyError(error: unknown): Promise<string>;
  snack(text: string): void;
  /** Closes the form's route with its result. */
  close(result: boolean): void;
  today(): Date;
  ui: ProductoFormUi;
}

/** A photo's upload and what its read-back needs: its key and the photos stored before it. */
interface Subida extends SubidaFoto {
  intent: WriteIntent;
  conocidas: ReadonlySet<number>;
}

/**
 * The product form: the values, the start-up load, the save chain and the photos. An
 * existing item whose load failed cannot be saved, so an empty form never overwrites it.
 */
export class ProductoFormState extends ScreenState {
  values: ProductoFormValues = initialValues();
  loading = true;
  saving = false;
  error: string | null = null;
  /** The stored item could not be read: "Reintentar" instead of saving. */
  loadFailed = false;
  /** A save was tried: the field checks show under the fields. */
  validated = false;
  /** What the service refused of the last save, under the fields it named, until each is changed. */
  erroresServicio: Partial<Record<CampoError, string>> = {};
  imagenes: readonly JsonMap[] = [];
  pendientes: readonly FotoPendiente[] = [];
  subiendoFoto = false;
  private subidaActual: Subida | null = null;
  /**
   * A creation whose outcome is unknown, and the list read back did not show it: the
   * create button is the explicit retry, which sends the same key.
   */
  reintento = false;
  /** The stock text as loaded, for an edit to tell whether the user changed it. */
  private stockCargado: string | null = null;
  private readonly intent: WriteIntent;

  constructor(
    readonly id: number | null,
    private readonly deps: ProductoFormDeps,
  ) {
    super();
    this.intent = new WriteIntent(deps.newKey);
  }

  get nuevo(): boolean {
    return this.id === null || this.id < 1;
  }

  /** Photos wait while one is sent, while the item is saved, and while the stored item could not be read. */
  get fotosBusy(): boolean {
    return this.subiendoFoto || this.saving || this.loadFailed;
  }

  /** The photo being uploaded to the stored item, or whose upload is in doubt. */
  get subida(): SubidaFoto | null {
    return this.subidaActual;
  }

  /** Another photo may be picked: none is being sent, and none waits for its retry. */
  get puedeAgregarFoto(): boolean {
    return !this.fotosBusy && this.subida === null;
  }

  get canSave(): boolean {
    return !this.loading && !this.saving && !this.loadFailed;
  }

  set(patch: Partial<ProductoFormValues>): void {
    this.update(() => {
      this.values = { ...this.values, ...patch };
      const quedan = Object.entries(this.erroresServicio).filter(([campo]) => !(campo in patch));
      if (quedan.length < Object.keys(this.erroresServicio).length) this.erroresServicio = Object.fromEntries(quedan);
    });
  }

  setExtra(key: CampoOpcional, text: string): void {
    this.set({ extras: { ...this.values.extras, [key]: text } });
  }

  /** Start-up (and "Reintentar"): the business type, then the stored item for an edit. */
  async bootstrap(): Promise<void> {
    this.update(() => {
      this.loading = true;
      this.error = null;
      this.loadFailed = false;
    });
    try {
      const rubro = await this.deps.cargarRubro();
      if (!this.alive) return;
      if (this.nuevo) {
        this.update(() => {
          this.values = valoresNuevos(rubro);
        });
      } else {
        const producto = await this.deps.getProducto(this.id as number);
        if (!this.alive) return;
        const { values, imagenes } = hydrate(producto);
        this.update(() => {
          this.values = values;
          this.imagenes = imagenes;
          this.stockCargado = values.stock;
        });
      }
    } catch (error) {
      this.update(() => {
        this.error = failureText(error);
        this.loadFailed = !this.nuevo;
      });
    } finally {
      this.update(() => {
        this.loading = false;
      });
    }
  }

  cambiarTipo(servicio: boolean): void {
    const next = cambiarTipo(this.values, servicio, this.deps.rubroActual(), this.deps.categoriasCargadas());
    if (next) this.set(next);
  }

  cambiarUnidad(code: string | null): void {
    this.set(cambiarUnidad(this.values, code));
  }

  async escanearCodigo(): Promise<void> {
    const code = await this.exclusive('escanear', () => this.deps.ui.escanearCodigo());
    if (code) this.setExtra('codigo_barras', code);
  }

  async elegirVencimiento(): Promise<void> {
    const rango = rangoVencimiento(this.values.vencimiento, this.deps.today());
    const day = await this.exclusive('vencimiento', () => this.deps.ui.elegirFecha(rango));
    if (day) this.set({ vencimiento: isoDay(day) });
  }

  /** The save chain: field checks, the price checks, the write, the pending photos, the snack. */
  async save(flags: FormFlags): Promise<void> {
    if (!this.canSave) return;
    const v = this.values;
    const stop = Object.keys(validarCampos(v, flags)).length > 0 ? 'Revisa los campos marcados.' : revisarGuardado(v);
    if (stop !== null) {
      this.update(() => {
        this.validated = true;
        this.error = stop;
      });
      return;
    }
    this.update(() => {
      this.saving = true;
      this.error = null;
    });
    const body = buildProductoBody(v, {
      mayViewCosts: flags.mayViewCosts,
      stockCargado: this.nuevo ? null : this.stockCargado,
    });
    try {
      let fallidas = 0;
      if (!this.nuevo) {
        await this.deps.updateProducto(this.id as number, body);
      } else {
        const reply = await this.crear(body);
        if (reply === null) return;
        const newId = mapInt(reply, 'id');
        if (newId > 0 && this.pendientes.length > 0) fallidas = await this.subirFotosNuevas(newId);
      }
      this.deps.refreshProductos();
      if (!this.alive) return;
      this.deps.snack(snackGuardado(esServicio(v), this.nuevo, fallidas));
      this.deps.close(true);
    } catch (error) {
      this.update(() => {
        this.error = failureText(error);
        this.erroresServicio = error instanceof ApiException ? camposDelServicio(error.data) : {};
      });
    } finally {
      this.update(() => {
        this.saving = false;
      });
    }
  }

  /**
   * Uploads the photos picked for a just-created product, each under a key of its own; when
   * a reply was lost the product is read back, so a stored photo is not reported as missing
   * (and picked again, twice stored). Gives how many did not arrive.
   */
  private async subirFotosNuevas(id: number): Promise<number> {
    const pedidas = this.pendientes.length;
    const subida = await subirPendientes(this.pendientes, (f) =>
      this.deps.uploadProductoImagen(id, f.bytes, f.nombre, this.deps.newKey()),
    );
    if (subida.inciertas === 0) return subida.fallidas;
    try {
      return fotosQueFaltan(pedidas, hydrate(await this.deps.getProducto(id)).imagenes.length);
    } catch {
      return subida.fallidas;
    }
  }

  /**
   * One attempt of the creation: the created product, or null when its outcome is
   * unknown and the product list does not show it (the button then reads as the retry
   * and the notice says so). A product of the same name and code found in the list
   * after a lost reply is the created one.
   */
  private async crear(body: JsonMap): Promise<JsonMap | null> {
    const end = await attemptWrite({
      intent: this.intent,
      send: (key) => this.deps.createProducto(body, key),
      readBack: async () =>
        (await this.deps.buscarProductos(busquedaDelIntento(body))).find((p) => esProductoDelIntento(p, body)) ?? null,
    });
    if (end.end === 'refused') throw end.error;
    this.update(() => {
      this.reintento = end.end === 'doubt';
    });
    if (end.end === 'doubt') {
      this.deps.refreshProductos();
      this.update(() => {
        this.error = end.refused ? failureText(end.error) : CREADO_INCIERTO;
      });
      return null;
    }
    return end.end === 'done' ? end.reply : (end.found ?? {});
  }

  /** Adds a photo: kept for later on a new item, uploaded at once on a stored one. */
  async pickFoto(): Promise<void> {
    if (!this.puedeAgregarFoto) return;
    const file = await this.deps.ui.pickFoto();
    if (!file || !this.alive) return;
    const rechazo = rechazoFoto(file);
    if (rechazo) {
      this.deps.snack(rechazo);
      return;
    }
    const nombre = nombreFoto(file);
    if (this.nuevo) {
      this.update(() => {
        this.pendientes = [...this.pendientes, { bytes: file.bytes, nombre }];
      });
      return;
    }
    if (!this.puedeAgregarFoto) return;
    const conocidas = new Set(this.imagenes.map((i) => mapInt(i, 'id')));
    await this.subirFoto({
      bytes: file.bytes,
      nombre,
      estado: 'subiendo',
      texto: null,
      intent: new WriteIntent(this.deps.newKey),
      conocidas,
    });
  }

  /** The explicit retry of the upload in doubt: the same photo with the same key. */
  async reintentarFoto(): Promise<void> {
    const s = this.subidaActual;
    if (!s || s.estado !== 'duda' || this.fotosBusy) return;
    await this.subirFoto(s);
  }

  /** Drops the tile of an upload in doubt; the stored photos load again with the item. */
  descartarFoto(): void {
    if (this.subida?.estado !== 'duda' || this.fotosBusy) return;
    this.update(() => {
      this.subidaActual = null;
    });
  }

  /**
   * One attempt of a photo's upload, its tile shown meanwhile. A photo the product read
   * back holds and did not hold before is the uploaded one; a refusal drops the tile and
   * says why; otherwise the tile stays with the notice and the retry.
   */
  private async subirFoto(s: Subida): Promise<void> {
    const id = this.id as number;
    this.update(() => {
      this.subiendoFoto = true;
      this.subidaActual = { ...s, estado: 'subiendo', texto: null };
    });
    try {
      const end = await attemptWrite({
        intent: s.intent,
        send: (key) => this.deps.uploadProductoImagen(id, s.bytes, s.nombre, key),
        readBack: async () =>
          hydrate(await this.deps.getProducto(id)).imagenes.find((i) => !s.conocidas.has(mapInt(i, 'id'))) ?? null,
      });
      if (!this.alive) return;
      if (end.end === 'refused') {
        const message = await this.deps.friendlyError(end.error);
        this.update(() => {
          this.subidaActual = null;
        });
        if (this.alive) this.deps.snack(message);
        return;
      }
      if (end.end === 'doubt') {
        const texto = end.refused ? await this.deps.friendlyError(end.error) : FOTO_INCIERTA;
        this.update(() => {
          this.subidaActual = { ...s, estado: 'duda', texto };
        });
        this.deps.refreshProductos();
        return;
      }
      const imagen = end.end === 'done' ? end.reply : end.found;
      const imagenes = imagen ? [...this.imagenes, imagen] : await this.imagenesGuardadas();
      this.update(() => {
        this.imagenes = imagenes;
        this.subidaActual = null;
      });
      this.deps.refreshProductos();
      this.deps.snack('Foto agregada');
    } finally {
      this.update(() => {
        this.subiendoFoto = false;
      });
    }
  }

  /** The stored photos as the service has them now; those shown when it cannot be read. */
  private async imagenesGuardadas(): Promise<readonly JsonMap[]> {
    try {
      return hydrate(await this.deps.getProducto(this.id as number)).imagenes;
    } catch {
      return this.imagenes;
    }
  }

  /** Removes a stored photo after the confirmation. */
  async removeFoto(imagen: JsonMap): Promise<void> {
    if (this.fotosBusy || this.nuevo) return;
    const ok = await this.exclusive('quitarFoto', () => this.deps.ui.confirmarQuitarFoto());
    if (ok !== true || this.fotosBusy) return;
    const imageId = mapInt(imagen, 'id');
    this.update(() => {
      this.subiendoFoto = true;
    });
    try {
      await this.deps.deleteProductoImagen(this.id as number, imageId);
      if (!this.alive) return;
      this.update(() => {
        this.imagenes = this.imagenes.filter((i) => mapInt(i, 'id') !== imageId);
      });
      this.deps.refreshProductos();
    } catch (error) {
      const message = await this.deps.friendlyError(error);
      if (this.alive) this.deps.snack(message);
    } finally {
      this.update(() => {
        this.subiendoFoto = false;
      });
    }
  }

  /** Drops a photo that waits for the creation; nothing is sent. */
  removePendiente(index: number): void {
    if (this.fotosBusy) return;
    this.update(() => {
      this.pendientes = this.pendientes.filter((_, i) => i !== index);
    });
  }
}
