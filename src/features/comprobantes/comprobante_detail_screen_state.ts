import { failureText } from '../../core/network/api_exception';
import { attemptWrite } from '../../core/network/write_attempt';
import { WriteIntent } from '../../core/network/write_intent';
import type { PdfPrintPort, SharePort, UrlLauncherPort, FileOpenerPort } from '../../core/platform/platform';
import { ScreenState } from '../../core/state/screen_state';
import type { ComprobanteVista } from '../../core/models/comprobante_vista';
import { isJsonMap, mapStr, type JsonMap } from '../../core/utils/json_readers';
import type { ProgressDialogHandle } from '../../core/widgets/progress_dialog';
import { buildCpeShareText } from '../../core/widgets/cpe_ticket_pdf';
import {
  assertPdfBytes,
  assertXmlBytes,
  cdrEsZip,
  cdrFileName,
  emailLink,
  emisorDe,
  type Emisor,
  pdfFileName,
  ticketFileName,
  whatsappLink,
  xmlFileName,
} from './logic/archivos_rules';
import { anuncioCambio, intervaloSondeo, mensajeReenvio } from './logic/sondeo_rules';
import { RESULTADO_INCIERTO, accionHecha, type AccionUnica } from './logic/accion_rules';
import { tipoCpeLabel } from '../../core/utils/formatters';

/** Keys of the actions; the running one shows its spinner. */
export type Accion = 'reenviar' | 'baja' | 'nc' | 'pdf' | 'enviar' | 'print' | 'xml' | 'cdr' | 't58' | 't80' | 'bt';

export type TicketChoice = 'imprimir' | 'compartir' | 'vista';

/** The detail's view of its provider value. */
export interface DetailValue {
  /** A first load or a reload is running. */
  fetching: boolean;
  /** The loaded document, read once (a failed reload keeps the last one), or null. */
  data: ComprobanteVista | null;
}

export const PREPARANDO_PDF = 'Preparando PDF…\nLuego elige WhatsApp u otra app.';

/** A header action of the PDF preview. */
export interface PreviewAction {
  tooltip: string;
  icon: 'share' | 'print';
  onPressed: () => void;
}

export interface DetailDeps {
  id: number;
  now(): Date;
  /** Follows the detail's provider value (the current one at once). */
  watch(listener: (value: DetailValue) => void): () => void;
  /** Reloads the detail; resolves when the new value is in. */
  reload(): Promise<void>;
  /** After a write: the detail, the list and the queue reload. */
  refreshAfterWrite(): void;
  invalidateCola(): void;
  reenviar(): Promise<JsonMap>;
  /** `key`: the idempotency key of the void, the same on every retry of it. */
  baja(motivo: string, key: string): Promise<JsonMap>;
  /** `key`: the idempotency key of the credit note, the same on every retry of it. */
  notaCredito(motivo: string, key: string): Promise<JsonMap>;
  /** The document as the service has it now (it also becomes the detail's value). */
  leer(): Promise<JsonMap>;
  /** A new idempotency key. */
  newKey(): string;
  /** The PDF bytes, from the process-wide cache or downloaded (checked before kept). */
  pdf(): Promise<Uint8Array>;
  downloadXml(): Promise<Uint8Array>;
  downloadCdr(): Promise<Uint8Array>;
  /** Writes to the temporary folder (replacing a file of that name); the file's path. */
  writeTemp(name: string, bytes: Uint8Array): Promise<string>;
  share: SharePort;
  printer: PdfPrintPort;
  urls: UrlLauncherPort;
  fileOpener: FileOpenerPort;
  snack(message: string, durationMs?: number): void;
  askMotivo(kind: 'baja' | 'nc'): Promise<string | null>;
  preview(title: string, bytes: Uint8Array, actions: PreviewAction[]): Promise<void>;
  progress(message: string): ProgressDialogHandle;
  ticketSheet(papel58: boolean): Promise<TicketChoice | null>;
  buildTicket(doc: ComprobanteVista, papel58: boolean, negocio: string, ruc: string): Promise<Uint8Array>;
  /** The company record: the one loaded, else loaded now (its failure rejects). */
  tenant(): Promise<unknown>;
  /** `signal` is aborted when the screen goes away. */
  imprimirBt(doc: JsonMap, signal: AbortSignal): Promise<boolean>;
  ticketeraSheet(): void;
  push(path: string): void;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

interface RunOptions {
  okMessage?: string;
  snackbar?: boolean;
  invalidate?: boolean;
}

/**
 * One issued document: its actions, one at a time through `run`, and the polling of its
 * SUNAT state while it is queued or being sent, with the announcement of its acceptance.
 */
export class ComprobanteDetailState extends ScreenState {
  busy = false;
  accion: Accion | null = null;
  error: string | null = null;
  private sondeo: unknown = null;
  private ultimoEstado: string | null = null;
  private unwatch: (() => void) | null = null;
  private readonly ended = new AbortController();
  /** The document as last seen, the "before" of a write's read-back. */
  private ultimoDoc: JsonMap | null = null;
  private readonly intents: Record<AccionUnica, WriteIntent>;
  /**
   * The reason of a credit note or void whose outcome is unknown after its read-back:
   * its button is then the explicit retry, which sends it again with the same key.
   */
  reintentos: Record<AccionUnica, string | null> = { nc: null, baja: null };

  constructor(private readonly deps: DetailDeps) {
    super();
    this.intents = { nc: new WriteIntent(deps.newKey), baja: new WriteIntent(deps.newKey) };
  }

  /** Follows the document while the screen is shown (again, after `pause`). */
  start(): void {
    if (this.unwatch || !this.alive) return;
    this.unwatch = this.deps.watch((value) => this.onValue(value));
  }

  /**
   * The screen is hidden behind another tab or page: no polls and no announcements
   * meanwhile. The last state seen is kept, so an acceptance that happened meanwhile is
   * announced when the screen shows again.
   */
  pause(): void {
    this.cancelSondeo();
    this.unwatch?.();
    this.unwatch = null;
  }

  override dispose(): void {
    this.ended.abort();
    this.cancelSondeo();
    this.unwatch?.();
    this.unwatch = null;
    super.dispose();
  }

  dismissError(): void {
    this.update(() => {
      this.error = null;
    });
  }

  // ---- state following -----------------------------------------------------------

  private onValue(value: DetailValue): void {
    if (!this.alive || value.fetching) return;
    const doc = value.data;
    if (doc) this.ultimoDoc = doc.json;
    const nuevo = doc ? doc.estado : null;
    const previo = this.ultimoEstado;
    if (nuevo !== null) this.ultimoEstado = nuevo;
    const anuncio = anuncioCambio(previo, nuevo);
    if (anuncio) {
      this.deps.invalidateCola();
      this.deps.snack(anuncio);
    }
    this.programarSondeo(doc);
  }

  private cancelSondeo(): void {
    if (this.sondeo !== null) this.deps.clearTimer(this.sondeo);
    this.sondeo = null;
  }

  private programarSondeo(doc: ComprobanteVista | null): void {
    this.cancelSondeo();
    const ms = intervaloSondeo(doc, this.deps.now());
    if (ms === null) return;
    this.sondeo = this.deps.setTimer(() => {
      this.sondeo = null;
      if (this.alive) void this.deps.reload().catch(() => undefined);
    }, ms);
  }

  // ---- the runner -------------------------------------------------------------------

  /** Runs one action as the screen's current one; failures go to the banner. */
  async run(key: Accion, operation: () => Promise<boolean | void>, opts: RunOptions = {}): Promise<void> {
    const { okMessage, snackbar = true, invalidate = true } = opts;
    this.update(() => {
      this.busy = true;
      this.accion = key;
      this.error = null;
    });
    try {
      const done = await operation();
      if (invalidate) this.deps.refreshAfterWrite();
      if (done !== false && snackbar && okMessage && this.alive) this.deps.snack(okMessage);
    } catch (error) {
      this.update(() => {
        this.error = failureText(error);
      });
    } finally {
      this.update(() => {
        this.busy = false;
        this.accion = null;
      });
    }
  }

  // ---- actions on the document ----------------------------------------------------------

  reenviar(): Promise<void> {
    return this.run(
      'reenviar',
      async () => {
        const reply = await this.deps.reenviar();
        // The queue, the detail and the lists reload (writes.ts), then SUNAT's answer is told.
        this.deps.refreshAfterWrite();
        if (!this.alive) return;
        const cpe = isJsonMap(reply.comprobante) ? reply.comprobante : {};
        this.deps.snack(mensajeReenvio(mapStr(cpe, 'estado')));
      },
      { snackbar: false, invalidate: false },
    );
  }

  /** Asks for the reason and voids the document; after an unknown outcome, the retry. */
  confirmBaja(): Promise<void> {
    return this.confirmUnica('baja');
  }

  /** Asks for the reason and issues a credit note; after an unknown outcome, the retry. */
  confirmNc(): Promise<void> {
    return this.confirmUnica('nc');
  }

  /** Whether the action's button is the explicit retry of an attempt in doubt. */
  esReintento(kind: AccionUnica): boolean {
    return this.reintentos[kind] !== null;
  }

  private async confirmUnica(kind: AccionUnica): Promise<void> {
    // A retry sends what the attempt in doubt sent: a new reason would not apply anyway.
    const motivo = this.reintentos[kind] ?? (await this.exclusive('motivo', () => this.deps.askMotivo(kind)));
    if (!motivo || !this.alive) return;
    await this.run(kind, () => this.escribirUnica(kind, motivo), {
      okMessage: kind === 'nc' ? 'Nota de crédito emitida' : 'Baja enviada',
    });
  }

  /**
   * One attempt of the credit note or void. When its outcome is unknown the document is
   * read back: a credit note or void that is there counts as done; otherwise the button
   * becomes the explicit retry, which sends the same key.
   */
  private async escribirUnica(kind: AccionUnica, motivo: string): Promise<void> {
    const antes = this.ultimoDoc;
    const end = await attemptWrite({
      intent: this.intents[kind],
      send: (key) => (kind === 'nc' ? this.deps.notaCredito(motivo, key) : this.deps.baja(motivo, key)),
      readBack: async () => {
        const doc = await this.deps.leer();
        return accionHecha(kind, antes, doc) ? doc : null;
      },
    });
    if (end.end === 'refused') throw end.error;
    this.update(() => {
      this.reintentos = { ...this.reintentos, [kind]: end.end === 'doubt' ? motivo : null };
    });
    if (end.end !== 'doubt') return;
    this.deps.refreshAfterWrite();
    throw end.refused ? end.error : new Error(RESULTADO_INCIERTO);
  }

  emitirGre(): void {
    this.deps.push(`/emitir-gre?comprobante=${this.deps.id}`);
  }

  // ---- files, printing and sharing ------------------------------------------------------

  /**
   * Who issued the document. A ticket or a text is never made before the company record
   * is in: a tap that comes before it waits for it, and its failure is the action's.
   */
  private async emisor(): Promise<Emisor> {
    return emisorDe(await this.deps.tenant());
  }

  private async shareText(doc: ComprobanteVista): Promise<string> {
    return buildCpeShareText(doc, (await this.emisor()).negocio);
  }

  private async writeTempPdf(bytes: Uint8Array, name: string): Promise<string> {
    assertPdfBytes(bytes);
    return this.deps.writeTemp(name, bytes);
  }

  private async sharePdf(doc: ComprobanteVista, bytes: Uint8Array, name: string): Promise<void> {
    const text = await this.shareText(doc);
    const path = await this.writeTempPdf(bytes, name);
    await this.deps.share.shareFiles([{ path, mimeType: 'application/pdf' }], text, `Comprobante ${name}`);
  }

  previewPdf(doc: ComprobanteVista): Promise<void> {
    const name = pdfFileName(doc);
    return this.run(
      'pdf',
      async () => {
        const bytes = await this.deps.pdf();
        assertPdfBytes(bytes);
        if (!this.alive) return;
        const fail = (error: unknown) => {
          if (this.alive)
            this.update(() => {
              this.error = failureText(error);
            });
        };
        await this.deps.preview(`PDF · ${tipoCpeLabel(doc.tipo)}`, bytes, [
          {
            tooltip: 'Compartir PDF',
            icon: 'share',
            onPressed: () => void this.sharePdf(doc, bytes, name).catch(fail),
          },
          {
            tooltip: 'Imprimir',
            icon: 'print',
            onPressed: () => void this.deps.printer.printPdf(name, bytes).catch(fail),
          },
        ]);
      },
      { snackbar: false, invalidate: false },
    );
  }

  enviarPdf(doc: ComprobanteVista): Promise<void> {
    const name = pdfFileName(doc);
    return this.run(
      'enviar',
      async () => {
        if (!this.alive) return;
        const progress = this.deps.progress(PREPARANDO_PDF);
        let path: string;
        let text: string;
        try {
          const bytes = await this.deps.pdf();
          path = await this.writeTempPdf(bytes, name);
          text = await this.shareText(doc);
        } finally {
          if (this.alive) progress.close();
        }
        await this.deps.share.shareFiles([{ path, mimeType: 'application/pdf' }], text, `Comprobante ${name}`);
        if (this.alive) this.deps.snack('PDF listo — selecciona la app para enviarlo', 4000);
      },
      { snackbar: false, invalidate: false },
    );
  }

  imprimirPdf(doc: ComprobanteVista): Promise<void> {
    const name = pdfFileName(doc);
    return this.run(
      'print',
      async () => {
        const bytes = await this.deps.pdf();
        assertPdfBytes(bytes);
        await this.deps.printer.printPdf(name, bytes);
      },
      { snackbar: false, invalidate: false },
    );
  }

  descargarXml(doc: ComprobanteVista): Promise<void> {
    const name = xmlFileName(doc);
    return this.run(
      'xml',
      async () => {
        const bytes = await this.deps.downloadXml();
        assertXmlBytes(bytes);
        const path = await this.deps.writeTemp(name, bytes);
        await this.deps.share.shareFiles(
          [{ path, mimeType: 'application/xml' }],
          `XML del comprobante ${name}`,
          `XML ${name}`,
        );
      },
      { okMessage: 'XML listo para guardar o compartir', invalidate: false },
    );
  }

  descargarCdr(doc: ComprobanteVista): Promise<void> {
    return this.run(
      'cdr',
      async () => {
        const bytes = await this.deps.downloadCdr();
        const zip = cdrEsZip(bytes);
        const name = cdrFileName(doc, zip);
        const path = await this.deps.writeTemp(name, bytes);
        await this.deps.share.shareFiles(
          [{ path, mimeType: zip ? 'application/zip' : 'application/xml' }],
          'Constancia de recepción SUNAT del comprobante',
          `CDR SUNAT ${name}`,
        );
      },
      { okMessage: 'CDR listo para guardar o compartir', invalidate: false },
    );
  }

  /**
   * A roll-paper ticket PDF, then the sheet to print, share or preview it. "Ticket
   * generado" shows once the chosen action went through; a dismissed sheet says nothing.
   */
  ticket(doc: ComprobanteVista, papel58: boolean): Promise<void> {
    const name = ticketFileName(doc, papel58);
    return this.run(
      papel58 ? 't58' : 't80',
      async () => {
        const { negocio, ruc } = await this.emisor();
        const bytes = await this.deps.buildTicket(doc, papel58, negocio, ruc);
        const path = await this.writeTempPdf(bytes, name);
        if (!this.alive) return false;
        const choice = await this.deps.ticketSheet(papel58);
        if (choice === 'imprimir') await this.deps.printer.printPdf(name, bytes);
        else if (choice === 'compartir') await this.deps.share.shareFiles([{ path, mimeType: 'application/pdf' }]);
        else if (choice === 'vista') await this.deps.fileOpener.open(path, 'application/pdf');
        else return false;
        return true;
      },
      { okMessage: 'Ticket generado' },
    );
  }

  /** The ticket on the saved Bluetooth printer; it reports its own outcome. */
  async imprimirBt(doc: ComprobanteVista): Promise<void> {
    this.update(() => {
      this.busy = true;
      this.accion = 'bt';
    });
    try {
      await this.deps.imprimirBt(doc.json, this.ended.signal);
    } catch {
      // imprimirComprobanteBt reports its own failures.
    } finally {
      this.update(() => {
        this.busy = false;
        this.accion = null;
      });
    }
  }

  /** The share text, or null after saying why it could not be made (no company record). */
  private async textoOAviso(doc: ComprobanteVista): Promise<string | null> {
    try {
      return await this.shareText(doc);
    } catch (error) {
      if (this.alive) this.deps.snack(failureText(error));
      return null;
    }
  }

  async compartirTexto(doc: ComprobanteVista): Promise<void> {
    const text = await this.textoOAviso(doc);
    if (text === null || !this.alive) return;
    try {
      await this.deps.share.shareText(text);
    } catch {
      // A closed share sheet is not a failure worth a message.
    }
  }

  async whatsapp(doc: ComprobanteVista): Promise<void> {
    const text = await this.textoOAviso(doc);
    if (text === null || !this.alive) return;
    try {
      const ok = await this.deps.urls.launch(whatsappLink(text));
      if (!ok && this.alive) this.deps.snack('No se pudo abrir WhatsApp', 4000);
    } catch (error) {
      if (this.alive) this.deps.snack(`WhatsApp: ${failureText(error)}`);
    }
  }

  async email(doc: ComprobanteVista): Promise<void> {
    const text = await this.textoOAviso(doc);
    if (text === null || !this.alive) return;
    try {
      const ok = await this.deps.urls.launch(emailLink(doc, text));
      if (!ok && this.alive) this.deps.snack('No se pudo abrir el correo', 4000);
    } catch (error) {
      if (this.alive) this.deps.snack(`Email: ${failureText(error)}`);
    }
  }

  ticketera(): void {
    this.deps.ticketeraSheet();
  }
}
