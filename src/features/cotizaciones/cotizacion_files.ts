/**
 * Writing a quotation's PDF to the temporary folder and handing it to the share sheet:
 * the system's share and viewer take files, not bytes.
 */
import { ApiException } from '../../core/network/api_exception';
import type { FilesPort, SharePort } from '../../core/platform/platform';
import { joinPath } from '../../core/platform/platform';
import { mapStr, type JsonMap } from '../../core/utils/json_readers';
import { nombreArchivoPdf, textoCotizacion } from './logic/cotizacion_sharing';

export const NO_ES_PDF = 'El servidor no devolvió un PDF. Reintenta.';

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46]; // "%PDF"

/** Whether the bytes start the way every PDF does; an error page or an empty reply does not. */
export function esPdf(bytes: Uint8Array): boolean {
  return bytes.length >= 4 && PDF_MAGIC.every((b, i) => bytes[i] === b);
}

/**
 * Writes the PDF under `nombre` in the temporary folder (replacing a file of that name)
 * and gives its path. Bytes that are not a PDF are refused and nothing is written.
 */
export async function guardarPdfTemporal(files: FilesPort, bytes: Uint8Array, nombre: string): Promise<string> {
  if (!esPdf(bytes)) throw new ApiException(NO_ES_PDF);
  const path = joinPath(await files.tempDir(), nombre);
  await files.writeBytes(path, bytes);
  return path;
}

/** Shares the quotation's PDF with its chat text and the subject "Cotización <codigo>". */
export async function compartirPdfCotizacion(
  ports: { files: FilesPort; share: SharePort },
  cot: JsonMap,
  bytes: Uint8Array,
  negocio: string,
): Promise<void> {
  const path = await guardarPdfTemporal(ports.files, bytes, nombreArchivoPdf(cot));
  await ports.share.shareFiles(
    [{ path, mimeType: 'application/pdf' }],
    textoCotizacion(cot, negocio),
    `Cotización ${mapStr(cot, 'codigo')}`,
  );
}
