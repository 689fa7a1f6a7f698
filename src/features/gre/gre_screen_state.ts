import type { QueryClient } from '@tanstack/react-query';
import type { GuiaArchivo } from '../../core/data/erp_repository';
import type { ListState, QueryListSource } from '../../core/data/list_state';
import type { PageResult } from '../../core/data/page_result';
import { ApiException } from '../../core/network/api_exception';
import { attemptWrite } from '../../core/network/write_attempt';
import { WriteIntent } from '../../core/network/write_intent';
import type { FilesPort, HapticsPort, SharePort } from '../../core/platform/platform';
import { shareTempFile } from '../../core/utils/file_actions';
import { PagedList, type PagedListOptions } from '../../core/state/paged_list';
import { ScreenState } from '../../core/state/screen_state';
import type { JsonMap } from '../../core/utils/json_readers';
import { mapInt, mapStr } from '../../core/utils/json_readers';
import type { GreForm, GreItemText, GrePlaceKey, GreText } from './logic/gre_form';
import {
  addProducto,
  applyDefaults,
  applyPrefill,
  blankForm,
  blankItem,
  quitarItem,
  resetForm,
} from './logic/gre_form';
import { grePayload } from './logic/gre_payload';
import type { DesdeIntento } from './logic/gre_rules';
import type { DateWindow } from '../../core/utils/dates';
import {
  FIELD_RULES,
  LOOKUP_INVALIDO_TEXT,
  UNKNOWN_OUTCOME_TEXT,
  applyRule,
  esGuiaDelIntento,
  checkGuiaBytes,
  fieldErrorsOf,
  guiaFile,
  lookupValido,
  ventanaFecha,
} from './logic/gre_rules';
import type { GreOption, GreOptionList } from './logic/gre_view';
import { PESO_UNIDADES, consultaSnack, isListo, mergeGuia, optionsOf, readDate, readPrefill } from './logic/gre_view';

/** What an entry of a guide's sheet asks for. */
export type GuiaAccion = GuiaArchivo | 'consultar';

/** The sheets, pickers and the result the screen opens; each resolves null when dismissed. */
export interface GreUi {
  pickOption(options: GreOption[], current: string, title: string): Promise<string | null>;
  pickUbigeo(title: string): Promise<JsonMap | null>;
  pickComprobante(): Promise<JsonMap | null>;
  pickProducto(): Promise<JsonMap | null>;
  pickFecha(ventana: DateWindow): Promise<Date | null>;
  openGuia(guia: JsonMap): Promise<GuiaAccion | null>;
  /** The result sheet of an issued guide; resolves when it closes in any way. */
  showResult(reply: JsonMap, state: GreScreenState): Promise<void>;
  /** Takes the keyboard focus away from the form. */
  blurForm(): void;
}

/** The service operations the screen uses. */
export interface GreRepo {
  greConfig(): Promise<JsonMap>;
  greDesdeComprobante(id: number): Promise<JsonMap>;
  lookupDocumento(tipoDoc: string, numDoc: string): Promise<JsonMap>;
  listGuias(query: Record<string, string | number>): Promise<PageResult<JsonMap>>;
  /** `key`: the idempotency key of the guide, the same on every retry of it. */
  emitirGuia(body: JsonMap, key: string): Promise<JsonMap>;
  consultarGuia(id: number): Promise<JsonMap>;
  downloadGuia(id: number, kind: GuiaArchivo): Promise<Uint8Array>;
}

export interface GreDeps {
  repo: GreRepo;
  queryClient: QueryClient;
  /** The paged list of the issued guides. */
  guias(): PagedListOptions;
  /** A guide was issued (or may have been): the list of guides loads again. */
  refreshGuias(): void;
  haptics: HapticsPort;
  files: FilesPort;
  share: SharePort;
  now(): Date;
  /** One Spanish sentence for a failure (checks connectivity). */
  friendly(error: unknown): Promise<string>;
  snack(text: string, error?: boolean): void;
  /** A new idempotency key. */
  newKey(): string;
  ui: GreUi;
}

export const GUIAS_PAGE_SIZE = 20;

export type LookupKind = 'dest' | 'tr';

/**
 * The dispatch-guide screen: the configuration and the form ("Nueva guía"), the issue
 * with its result, and the list of issued guides ("Emitidas") with consult and files.
 */
export class GreScreenState extends ScreenState {
  tab: 0 | 1 = 0;
  config: JsonMap | null = null;
  configError: string | null = null;
  form: GreForm;
  fieldErrors: Record<string, string> = {};
  emitiendo = false;
  buscando: LookupKind | '' = '';
  /**
   * An issue whose outcome is unknown, and the list read back did not show its guide:
   * the issue button is the explicit retry, which sends the same key.
   */
  reintento = false;

  consultandoId: number | null = null;
  private readonly lista: PagedList;
  private siguiendoGuias = false;

  private keySeq = 0;
  private readonly newKey = () => ++this.keySeq;
  private readonly intent: WriteIntent;
  private desdeIntento: DesdeIntento | null = null;

  constructor(
    private readonly deps: GreDeps,
    readonly comprobante: number | null,
  ) {
    super();
    this.form = blankForm(this.newKey);
    this.intent = new WriteIntent(deps.newKey);
    this.lista = new PagedList(deps.queryClient, () => this.update());
  }

  override dispose(): void {
    this.lista.stop();
    super.dispose();
  }

  get listo(): boolean {
    return isListo(this.config);
  }

  /** The issue button: enabled when ready and idle. */
  get puedeEmitir(): boolean {
    return this.listo && !this.emitiendo;
  }

  private async failure(error: unknown): Promise<void> {
    const text = await this.deps.friendly(error);
    if (this.alive) this.deps.snack(text, true);
  }

  // ---- start-up -------------------------------------------------------------

  private started = false;

  /** Runs the start-up once, whatever the number of mounts. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.bootstrap();
  }

  async bootstrap(): Promise<void> {
    let config: JsonMap;
    try {
      config = await this.deps.repo.greConfig();
    } catch (error) {
      const text = await this.deps.friendly(error);
      this.update(() => (this.configError = text));
      return;
    }
    if (!this.alive) return;
    this.update(() => {
      this.config = config;
      this.form = applyDefaults(this.form, config, this.deps.now());
    });
    if (this.comprobante !== null) await this.applyComprobante(this.comprobante);
  }

  retry(): void {
    this.update(() => (this.configError = null));
    void this.bootstrap();
  }

  async applyComprobante(id: number): Promise<void> {
    try {
      const prefill = readPrefill(await this.deps.repo.greDesdeComprobante(id));
      if (!this.alive) return;
      if (!prefill.aceptado) {
        this.deps.snack('Solo puedes relacionar boletas o facturas aceptadas por SUNAT.', true);
        return;
      }
      this.update(() => (this.form = applyPrefill(this.form, prefill, this.newKey)));
    } catch (error) {
      await this.failure(error);
    }
  }

  setTab(tab: 0 | 1): void {
    if (tab !== this.tab) this.deps.haptics.lightImpact();
    this.update(() => (this.tab = tab));
    // The first visit reads the list; a visit after a failed first page tries again.
    if (tab === 1 && (!this.siguiendoGuias || this.lista.state.kind === 'error')) void this.loadGuias();
  }

  // ---- form fields -------------------------------------------------------------

  setText(key: GreText, value: string): void {
    this.update(() => {
      const text = { ...this.form.text, [key]: applyRule(FIELD_RULES[key], this.form.text[key], value) };
      this.form = { ...this.form, text };
    });
  }

  setPlaceText(place: GrePlaceKey, key: 'direccion' | 'codLocal', value: string): void {
    this.update(() => {
      const p = this.form[place];
      this.form = { ...this.form, [place]: { ...p, [key]: applyRule(FIELD_RULES[key], p[key], value) } };
    });
  }

  setItemText(itemKey: number, key: GreItemText, value: string): void {
    this.update(() => {
      this.form = {
        ...this.form,
        items: this.form.items.map((it) =>
          it.key === itemKey ? { ...it, [key]: applyRule(FIELD_RULES[key], it[key], value) } : it,
        ),
      };
    });
  }

  setModalidad(modalidad: '01' | '02'): void {
    this.update(() => (this.form = { ...this.form, modalidad }));
  }

  setM1l(m1l: boolean): void {
    this.update(() => (this.form = { ...this.form, m1l }));
  }

  private async choose(list: GreOption[], current: string, title: string): Promise<string | null> {
    return this.exclusive('option', () => this.deps.ui.pickOption(list, current, title));
  }

  private optionList(key: GreOptionList): GreOption[] {
    return optionsOf(this.config, key);
  }

  async pickMotivo(): Promise<void> {
    const code = await this.choose(this.optionList('motivos'), this.form.motivo, 'Motivo de traslado');
    if (code !== null) this.update(() => (this.form = { ...this.form, motivo: code }));
  }

  async pickPesoUnidad(): Promise<void> {
    const code = await this.choose([...PESO_UNIDADES], this.form.pesoUnidad, 'Unidad de peso');
    if (code !== null) this.update(() => (this.form = { ...this.form, pesoUnidad: code }));
  }

  async pickDestTipoDoc(): Promise<void> {
    const code = await this.choose(this.optionList('tipos_doc'), this.form.destTipoDoc, 'Documento del destinatario');
    if (code !== null) this.update(() => (this.form = { ...this.form, destTipoDoc: code }));
  }

  async pickCondTipoDoc(): Promise<void> {
    const list = this.optionList('tipos_doc_conductor');
    const code = await this.choose(list, this.form.condTipoDoc, 'Documento del conductor');
    if (code !== null) this.update(() => (this.form = { ...this.form, condTipoDoc: code }));
  }

  async pickItemUnidad(itemKey: number): Promise<void> {
    const item = this.form.items.find((it) => it.key === itemKey);
    if (!item) return;
    const code = await this.choose(this.optionList('unidades'), item.unidad, 'Unidad de medida');
    if (code === null) return;
    this.update(() => {
      this.form = {
        ...this.form,
        items: this.form.items.map((it) => (it.key === itemKey ? { ...it, unidad: code } : it)),
      };
    });
  }

  async pickFecha(): Promise<void> {
    const ventana = ventanaFecha(readDate(this.config?.hoy), this.form.fechaInicio, this.deps.now());
    const picked = await this.exclusive('fecha', () => this.deps.ui.pickFecha(ventana));
    if (picked) this.update(() => (this.form = { ...this.form, fechaInicio: picked }));
  }

  async pickUbigeo(place: GrePlaceKey): Promise<void> {
    const title = place === 'partida' ? 'Punto de partida' : 'Punto de llegada';
    const row = await this.exclusive('ubigeo', () => this.deps.ui.pickUbigeo(title));
    if (!row) return;
    this.update(() => {
      const p = this.form[place];
      this.form = { ...this.form, [place]: { ...p, ubigeo: mapStr(row, 'ubigeo'), label: mapStr(row, 'label') } };
    });
  }

  async pickComprobante(): Promise<void> {
    const row = await this.exclusive('comprobante', () => this.deps.ui.pickComprobante());
    if (row) await this.applyComprobante(mapInt(row, 'id'));
  }

  quitarRelacionado(): void {
    this.update(() => (this.form = { ...this.form, relacionado: null }));
  }

  async pickProducto(): Promise<void> {
    const producto = await this.exclusive('producto', () => this.deps.ui.pickProducto());
    if (producto) this.update(() => (this.form = addProducto(this.form, producto, this.newKey)));
  }

  addManual(): void {
    this.update(() => (this.form = { ...this.form, items: [...this.form.items, blankItem(this.newKey())] }));
  }

  quitar(itemKey: number): void {
    this.update(() => (this.form = quitarItem(this.form, itemKey)));
  }

  // ---- lookups -------------------------------------------------------------------

  async lookup(kind: LookupKind): Promise<void> {
    if (this.buscando === kind) return;
    const tipo = kind === 'dest' ? this.form.destTipoDoc : '6';
    const numero = (kind === 'dest' ? this.form.text.destNum : this.form.text.trRuc).trim();
    if (!lookupValido(tipo, numero)) {
      this.deps.snack(LOOKUP_INVALIDO_TEXT, true);
      return;
    }
    this.update(() => (this.buscando = kind));
    try {
      const reply = await this.deps.repo.lookupDocumento(tipo, numero);
      if (!this.alive) return;
      if (reply.ok !== true) {
        this.deps.snack(mapStr(reply, 'mensaje', 'Sin resultado'), true);
        return;
      }
      const nombre = reply.nombre === undefined || reply.nombre === null ? null : mapStr(reply, 'nombre');
      this.update(() => {
        const text = { ...this.form.text };
        if (kind === 'dest') {
          if (nombre !== null) text.destNombre = nombre;
          const llegada = this.form.llegada.direccion
            ? this.form.llegada
            : { ...this.form.llegada, direccion: mapStr(reply, 'direccion') };
          this.form = { ...this.form, text, llegada };
        } else {
          if (nombre !== null) text.trRazon = nombre;
          this.form = { ...this.form, text };
        }
      });
    } catch (error) {
      await this.failure(error);
    } finally {
      this.update(() => (this.buscando = ''));
    }
  }

  // ---- issue -------------------------------------------------------------------------

  /**
   * Issues the guide once. When the outcome is unknown (no whole reply, 5xx, 408) the
   * first page of the list is read back: a guide of the same addressee and related
   * document made since the attempt is the issued one, shown in the result sheet as a
   * reply would be; otherwise the button becomes the explicit retry with the same key.
   */
  async submit(): Promise<void> {
    if (this.emitiendo) return;
    this.deps.ui.blurForm();
    this.update(() => {
      this.emitiendo = true;
      this.fieldErrors = {};
    });
    const body = grePayload(this.form);
    // A retry looks for what the first attempt of the guide may have made.
    const serie = this.config?.serie;
    const desde: DesdeIntento =
      this.intent.enDuda && this.desdeIntento
        ? this.desdeIntento
        : {
            at: this.deps.now(),
            proximo: serie && typeof serie === 'object' ? mapStr(serie as JsonMap, 'proximo') : '',
            conocidas: new Set(this.guias.map((g) => mapInt(g, 'id'))),
          };
    this.desdeIntento = desde;
    try {
      const end = await attemptWrite({
        intent: this.intent,
        send: (key) => this.deps.repo.emitirGuia(body, key),
        readBack: async () => {
          const page = await this.deps.repo.listGuias({ page: 1, page_size: GUIAS_PAGE_SIZE });
          return page.items.find((g) => esGuiaDelIntento(g, body, desde)) ?? null;
        },
      });
      if (!this.alive) return;
      if (end.end === 'refused') {
        await this.emitFailure(end.error);
        return;
      }
      this.update(() => {
        this.reintento = end.end === 'doubt';
      });
      this.deps.refreshGuias();
      if (end.end === 'doubt') {
        this.deps.snack(end.refused ? errorText(end.error) : UNKNOWN_OUTCOME_TEXT, true);
        return;
      }
      const reply = end.end === 'done' ? end.reply : end.found;
      this.deps.haptics.mediumImpact();
      this.deps.repo.greConfig().then(
        (config) => this.update(() => (this.config = config)),
        () => undefined,
      );
      // A "409 already issued" whose guide the list did not show: the list has it.
      if (reply) await this.deps.ui.showResult(reply, this);
      else this.setTab(1);
      this.update(() => {
        this.form = resetForm(this.form, this.config, this.deps.now(), this.newKey);
        this.fieldErrors = {};
      });
    } finally {
      this.update(() => (this.emitiendo = false));
    }
  }

  private async emitFailure(error: unknown): Promise<void> {
    if (error instanceof ApiException) {
      const errors = fieldErrorsOf(error);
      this.update(() => (this.fieldErrors = errors));
      this.deps.snack(error.detail, true);
      return;
    }
    await this.failure(error);
  }

  // ---- list of issued guides ------------------------------------------------------------

  /** The issued guides read so far, in the service's order. */
  get guias(): JsonMap[] {
    return this.lista.rows;
  }

  get guiasState(): ListState<JsonMap> {
    return this.lista.state;
  }

  get guiasSource(): QueryListSource<JsonMap> {
    return { ...this.lista.source(), refresh: () => this.loadGuias(), retry: () => void this.loadGuias() };
  }

  /** Page 1 again (`reset`), or the next page; a call while a first page loads is ignored. */
  async loadGuias(reset = true): Promise<void> {
    if (!reset) return this.lista.loadMore();
    if (!this.siguiendoGuias) {
      this.siguiendoGuias = true;
      return this.lista.follow(this.deps.guias());
    }
    if (this.lista.loadingFirst) return;
    return this.lista.refresh();
  }

  async openGuia(row: JsonMap): Promise<void> {
    this.deps.haptics.lightImpact();
    const accion = await this.exclusive('guia', () => this.deps.ui.openGuia(row));
    if (!accion || !this.alive) return;
    if (accion === 'consultar') await this.consultar(row);
    else await this.share(row, accion);
  }

  /** Asks SUNAT's state again; the reply is written over the row. Null when the request failed. */
  async consultar(row: JsonMap): Promise<JsonMap | null> {
    const id = mapInt(row, 'id');
    this.update(() => (this.consultandoId = id));
    try {
      const reply = await this.deps.repo.consultarGuia(id);
      if (!this.alive) return reply;
      this.lista.updateRows((g) => (mapInt(g, 'id') === id ? mergeGuia(g, reply) : g));
      this.deps.snack(consultaSnack(reply));
      return reply;
    } catch (error) {
      await this.failure(error);
      return null;
    } finally {
      this.update(() => (this.consultandoId = null));
    }
  }

  /** Downloads one file of a guide and hands it to the share sheet. */
  async share(row: JsonMap, kind: GuiaArchivo): Promise<void> {
    const id = mapInt(row, 'id');
    const numero = mapStr(row, 'numero', String(id));
    try {
      const bytes = await this.deps.repo.downloadGuia(id, kind);
      checkGuiaBytes(bytes, kind);
      await shareTempFile(this.deps, { ...guiaFile(numero, kind), bytes }, undefined, `Guía de remisión ${numero}`);
    } catch (error) {
      await this.failure(error);
    }
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
