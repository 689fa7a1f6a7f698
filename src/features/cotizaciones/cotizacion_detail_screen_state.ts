import type { EmitCotizacionRequest } from '../../core/data/prefill';
import { ApiException, failureText } from '../../core/network/api_exception';
import type { FileOpenerPort, FilesPort, SharePort, UrlLauncherPort } from '../../core/platform/platform';
import { ScreenState } from '../../core/state/screen_state';
import { mapStr, type JsonMap } from '../../core/utils/json_readers';
import { compartirPdfCotizacion, guardarPdfTemporal } from './cotizacion_files';
import { nombreArchivoPdf, numeroWhatsapp, textoCotizacion, whatsappUrl } from './logic/cotizacion_sharing';

/** The actions that show the busy marker. */
export type DetailAction = 'share' | 'pdf' | 'anular';

export interface CotizacionDetailDeps {
  id: number;
  downloadPdf(id: number): Promise<Uint8Array>;
  anular(id: number): Promise<unknown>;
  /** Reloads this quotation and every quotation list; settles when the detail is back. */
  refrescar(): Promise<void>;
  /** The business name for the chat text (the company record as it stands now). */
  negocio(): string;
  files: FilesPort;
  share: SharePort;
  urls: UrlLauncherPort;
  fileOpener: FileOpenerPort;
  whatsappBase: string;
  confirmAnular(codigo: string): Promise<boolean>;
  /** Hands the quotation to the sale screen (the quotation prefill holder). */
  setCotizacionPrefill(request: EmitCotizacionRequest): void;
  goEmitir(): void;
  goComprobante(id: number): void;
  snack(message: string): void;
}

/**
 * One quotation's actions: sending and opening its PDF, WhatsApp, voiding, and handing
 * it to the sale to sell or edit it. The quotation itself is the detail provider's.
 */
export class CotizacionDetailState extends ScreenState {
  /** The action that is running; its bottom button shows a spinner and the bar is disabled. */
  busy: DetailAction | null = null;

  constructor(private readonly deps: CotizacionDetailDeps) {
    super();
  }

  /** Runs an action with the busy marker; its failure becomes a snack bar. */
  private async run(key: DetailAction, action: () => Promise<void>): Promise<void> {
    this.update(() => {
      this.busy = key;
    });
    try {
      await action();
    } catch (error) {
      this.snack(error instanceof ApiException ? error.detail : `No se pudo completar: ${failureText(error)}`);
    } finally {
      this.update(() => {
        this.busy = null;
      });
    }
  }

  private snack(message: string): void {
    if (this.alive) this.deps.snack(message);
  }

  compartir(cot: JsonMap): Promise<void> {
    return this.run('share', async () => {
      const bytes = await this.deps.downloadPdf(this.deps.id);
      await compartirPdfCotizacion(this.deps, cot, bytes, this.deps.negocio());
    });
  }

  verPdf(cot: JsonMap): Promise<void> {
    return this.run('pdf', async () => {
      const bytes = await this.deps.downloadPdf(this.deps.id);
      const path = await guardarPdfTemporal(this.deps.files, bytes, nombreArchivoPdf(cot));
      // Without a viewer the platform says nothing; neither does the screen.
      await this.deps.fileOpener.open(path, 'application/pdf').catch(() => undefined);
    });
  }

  async whatsapp(cot: JsonMap): Promise<void> {
    const numero = numeroWhatsapp(mapStr(cot, 'cliente_telefono'));
    const url = whatsappUrl(this.deps.whatsappBase, numero, textoCotizacion(cot, this.deps.negocio()));
    const opened = await this.deps.urls.launch(url).catch(() => false);
    if (!opened) this.snack('No se pudo abrir WhatsApp');
  }

  /** "Vender" (editar false) or "Editar" (true): the sale screen loads the quotation. */
  abrirEnEmitir(editar: boolean): void {
    this.deps.setCotizacionPrefill({ editar, id: this.deps.id });
    this.deps.goEmitir();
  }

  async anular(cot: JsonMap): Promise<void> {
    const codigo = mapStr(cot, 'codigo');
    const ok = await this.exclusive('anular', async () => ((await this.deps.confirmAnular(codigo)) ? true : null));
    if (ok !== true) return;
    await this.run('anular', async () => {
      await this.deps.anular(this.deps.id);
      await this.deps.refrescar();
      this.snack(`${codigo} anulada`);
    });
  }

  /** Reloads the quotation and the lists (retry and pull to refresh). */
  refrescar(): Promise<void> {
    return this.deps.refrescar();
  }

  verComprobante(id: number): void {
    if (id > 0) this.deps.goComprobante(id);
  }
}
