/**
 * What the sale takes from the rest of the app (`EmitDeps`), the dialogs and sheets it
 * opens (`EmitUi`) and what it hands them.
 */
import type { HapticsPort, RandomPort } from '../../../core/platform/platform';
import type { DateWindow } from '../../../core/utils/dates';
import type { JsonMap } from '../../../core/utils/json_readers';
import type { Presentacion } from '../logic/cart_rules';
import type { Desglose } from '../logic/desglose';
import type { Line } from '../logic/line';
import type { EditLineResult, ManualItemResult } from '../logic/line_editors';

/** What the preview sheet is given when it opens. */
export interface PreviewData {
  tipoLabel: string;
  tipo: string;
  clienteNombre: string;
  clienteDoc: string;
  formaPagoLabel: string;
  fechaLabel: string;
  lines: Line[];
  desglose: Desglose;
  total: number;
  /** The sale changed since an attempt that may have issued its document. */
  cambiadaDesdeDuda: boolean;
}

/** What the quotation sheet shows, and where it reports what the seller types. */
export interface CotizarSheetData {
  /** The code of the quotation being edited; null for a new one. */
  codigo: string | null;
  tipoLabel: string;
  cliente: string;
  items: number;
  total: number;
  validez: number;
  telefono: string;
  notas: string;
  /** Today, for the end date of the chosen validity. */
  hoy: Date;
  onChanged(validez: number, telefono: string, notas: string): void;
}

/** The dialogs, sheets and the scanner the sale opens; each resolves null when dismissed. */
export interface EmitUi {
  preview(data: PreviewData): Promise<boolean>;
  pickFecha(range: DateWindow): Promise<Date | null>;
  pickPresentacion(nombre: string, opciones: Presentacion[]): Promise<Presentacion | null>;
  showMoreProducts(productos: JsonMap[]): Promise<JsonMap | null>;
  editQty(line: Line): Promise<number | null>;
  editLine(line: Line): Promise<EditLineResult | null>;
  /** The trimmed texts of the fields when saved, null when cancelled. */
  editSeries(line: Line): Promise<string[] | null>;
  manualItem(): Promise<ManualItemResult | null>;
  /** `enDuda`: the last attempt of the sale may have issued its document. */
  confirmVaciar(count: number, enDuda: boolean): Promise<boolean>;
  escanearCodigo(): Promise<string | null>;
  /** "¿Reemplazar la venta actual?": true only on "Reemplazar". */
  confirmReemplazar(count: number): Promise<boolean>;
  /** The quotation sheet; true when "Guardar" was pressed. */
  cotizar(data: CotizarSheetData): Promise<boolean | null>;
}

/** Everything the sale takes from the rest of the app. */
export interface EmitDeps {
  random: RandomPort;
  haptics: HapticsPort;
  now(): Date;
  /** The company's IGV rate in percent (18 while the configuration is not loaded). */
  igvPct(): number;
  emitirManual(body: JsonMap): Promise<JsonMap>;
  lookupDocumento(tipoDoc: string, numDoc: string): Promise<JsonMap>;
  /** The product with a barcode, or null when no product has it. */
  productoPorCodigo(code: string): Promise<JsonMap | null>;
  snack(message: string, durationMs?: number): void;
  /** After a reply: the SUNAT queue, and the quotation lists and detail when one was sold. */
  invalidateAfterEmit(cotizacionId: number | null): void;
  /** The saved printer's automatic flag, or null when no printer is saved. */
  readTicketera(): Promise<{ auto: boolean } | null>;
  /** Prints the ticket of an issued document on its own; never awaited. */
  imprimirAuto(cpe: JsonMap): void;
  openComprobante(id: number): void;
  getCotizacion(id: number): Promise<JsonMap>;
  getProducto(id: number): Promise<JsonMap>;
  /** POST without an id (a new quotation, with its idempotency `key`), PUT with one. */
  guardarCotizacion(body: JsonMap, id: number | null, key?: string): Promise<JsonMap>;
  /** The first page of the quotation list for a search text, newest first. */
  buscarCotizaciones(q: string): Promise<readonly JsonMap[]>;
  /** After a save: every quotation list, and that quotation's detail when one was edited. */
  invalidateCotizaciones(id: number | null): void;
  /** Opens "/cotizaciones/<id>" above the sale. */
  openCotizacion(id: number): void;
  ui: EmitUi;
}
