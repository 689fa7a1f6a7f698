import type { TempFile } from '../../core/utils/file_actions';
import { ApiException } from '../../core/network/api_exception';
import { ScreenState } from '../../core/state/screen_state';
import type { JsonMap } from '../../core/utils/json_readers';
import type { ExportFormato, ExportSnapshot } from './logic/export_rules';
import {
  EXPORT_DENIED,
  EXPORT_EMPTY,
  exportFailure,
  exportFileName,
  exportMime,
  exportShareSubject,
  exportShareText,
  exportSnapshot,
} from './logic/export_rules';
import type { Periodo, PresetKey } from './logic/reportes_period';
import {
  customPeriodo,
  periodKey,
  periodMeta,
  periodTitle,
  pickerLimits,
  presetPeriodo,
  reporteQuery,
} from './logic/reportes_period';

/** Everything the report screen takes from the rest of the app. */
export interface ReportesDeps {
  now(): Date;
  reportes(query: Record<string, string>): Promise<JsonMap>;
  exportVentas(desde: string, hasta: string, formato: ExportFormato): Promise<Uint8Array>;
  /** The one sentence of a failure (asks for connectivity first). */
  friendlyError(error: unknown): Promise<string>;
  /** The range picker; null when cancelled. */
  pickRange(
    initial: { desde: Date; hasta: Date },
    limits: { first: Date; last: Date },
  ): Promise<{
    desde: Date;
    hasta: Date;
  } | null>;
  /** The export sheet showing the period line; the chosen format, or null. */
  chooseExport(meta: string): Promise<ExportFormato | null>;
  /** Writes the file (replacing one of that name) and waits for the share sheet to return. */
  saveAndShare(file: TempFile, text: string, subject: string): Promise<void>;
  snack(message: string): void;
}

/**
 * The sales report: the period, the last reply, the load and the export. Each load is
 * keyed by its range and only the reply of the latest load is taken, so the figures, the
 * busy flag and the error banner always belong to the range named in the header; figures
 * of another range are never shown as this one's.
 */
export class ReportesScreenState extends ScreenState {
  periodo: Periodo;
  loading = true;
  error: string | null = null;
  exporting: ExportFormato | null = null;
  private reply: { key: string; data: JsonMap } | null = null;
  private started = false;

  constructor(private readonly deps: ReportesDeps) {
    super();
    this.periodo = presetPeriodo('7d', deps.now());
  }

  /** The reply of the range shown, or null while it has not arrived. */
  get data(): JsonMap | null {
    return this.reply && this.reply.key === periodKey(this.periodo) ? this.reply.data : null;
  }

  /** Whether any reply arrived yet (before the first one the page is a spinner alone). */
  get hasShownData(): boolean {
    return this.reply !== null;
  }

  get title(): string {
    return periodTitle(this.periodo, this.deps.now());
  }

  get meta(): string {
    return periodMeta(this.periodo);
  }

  get canExport(): boolean {
    return this.exporting === null && !this.loading;
  }

  /** The first load, once, after the screen's first frame. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.load();
  }

  /** Loads the report of the stored range; resolves when its reply (or failure) was taken. */
  async load(): Promise<void> {
    const periodo = this.periodo;
    const token = this.newRequest('reporte');
    this.update(() => {
      this.loading = true;
      this.error = null;
    });
    try {
      const data = await this.deps.reportes(reporteQuery(periodo));
      if (!token.isLatest) return;
      this.update(() => {
        this.reply = { key: periodKey(periodo), data };
        this.loading = false;
      });
    } catch (error) {
      if (!token.isLatest) return;
      const text = await this.deps.friendlyError(error);
      if (!token.isLatest) return;
      this.update(() => {
        this.error = text;
        this.loading = false;
      });
    }
  }

  /** Sets a preset's range from the current time (also for the preset already chosen) and loads it. */
  applyPreset(key: PresetKey): void {
    this.update(() => {
      this.periodo = presetPeriodo(key, this.deps.now());
    });
    void this.load();
  }

  async pickCustomRange(): Promise<void> {
    const { desde, hasta } = this.periodo;
    const picked = await this.exclusive('rango', () =>
      this.deps.pickRange({ desde, hasta }, pickerLimits(this.deps.now())),
    );
    if (!picked) return;
    this.update(() => {
      this.periodo = customPeriodo(picked.desde, picked.hasta);
    });
    void this.load();
  }

  /** The export sheet; the range is fixed when it opens, and the chosen format is exported with it. */
  async openExportSheet(): Promise<void> {
    if (!this.canExport) return;
    const periodo = this.periodo;
    const formato = await this.exclusive('export', () => this.deps.chooseExport(periodMeta(periodo)));
    if (!formato || this.exporting !== null) return;
    await this.export(exportSnapshot(formato, periodo));
  }

  async export(snapshot: ExportSnapshot): Promise<void> {
    const { formato } = snapshot;
    this.update(() => {
      this.exporting = formato;
    });
    try {
      const bytes = await this.deps.exportVentas(snapshot.desde, snapshot.hasta, formato);
      if (bytes.length === 0) throw new ApiException(EXPORT_EMPTY);
      await this.deps.saveAndShare(
        { name: exportFileName(snapshot), mimeType: exportMime(formato), bytes },
        exportShareText(snapshot),
        exportShareSubject(snapshot),
      );
    } catch (error) {
      if (this.alive) {
        const reason =
          error instanceof ApiException && error.statusCode === 403
            ? EXPORT_DENIED
            : await this.deps.friendlyError(error);
        if (this.alive) this.deps.snack(exportFailure(formato, reason));
      }
    } finally {
      this.update(() => {
        this.exporting = null;
      });
    }
  }
}
