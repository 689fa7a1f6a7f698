/**
 * Writing a quotation's PDF to the temporary folder and handing it to the share sheet:
 * the system's share and viewer take files, not bytes.
 */
import type { FilesPort, SharePort } from '../../core/platform/platform';
import { assertPdf, shareTempFile, writeTempFile } from '../../core/utils/file_actions';
import { mapStr, type JsonMap } from '../../core/utils/json_readers';
import { nombreArchivoPdf, textoCotizacion } from './logic/cotizacion_sharing';

/**
 * Writes the PDF under `nombre` in the temporary folder (replacing a file of that name)
 * and gives its path. Bytes that are not a PDF are refused and nothing is written.
 */
export async function guardarPdfTemporal(files: FilesPort, bytes: Uint8Array, nombre: string): Promise<string> {
  assertPdf(bytes);
  return writeTempFile(files, nombre, bytes);
}

/** Shares the quotation's PDF with its chat text and the subject "Cotización <codigo>". */
export async function compartirPdfCotizacion(
  ports: { files: FilesPort; share: SharePort },
  cot: JsonMap,
  bytes: Uint8Array,
  negocio: string,
): Promise<void> {
  assertPdf(bytes);
  await shareTempFile(
    ports,
    { name: nombreArchivoPdf(cot), mimeType: 'application/pdf', bytes },
    textoCotizacion(cot, negocio),
    `Cotización ${mapStr(cot, 'codigo')}`,
  );
}
