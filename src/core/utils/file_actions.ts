/**
 * Files handed to other apps: the system's share sheet and viewer take files, not bytes,
 * so a download or a generated document is written to the temporary folder first, under
 * a name that is safe on every file system. A "PDF" is checked before it is written.
 */
import { ApiException } from '../network/api_exception';
import type { FilesPort, SharePort } from '../platform/platform';
import { joinPath } from '../platform/platform';

/** The message of bytes that should be a PDF and are not (an error page, a JSON reply, nothing). */
export const NO_ES_PDF = 'El servidor no devolvió un PDF. Reintenta.';
/** The same for the files of an issued document or guide, which may still be in the works at SUNAT. */
export const NO_ES_PDF_COMPROBANTE = 'El servidor no devolvió un PDF. Reintenta o revisa el comprobante.';

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46]; // "%PDF"

/** Whether the bytes start the way every PDF does: "%PDF" and at least one byte more. */
export function isPdf(bytes: Uint8Array): boolean {
  return bytes.length >= 5 && PDF_MAGIC.every((b, i) => bytes[i] === b);
}

/** Refuses bytes that are not a PDF with `message` (`NO_ES_PDF` unless told). */
export function assertPdf(bytes: Uint8Array, message: string = NO_ES_PDF): void {
  if (!isPdf(bytes)) throw new ApiException(message);
}

/**
 * A file name safe to write: ASCII letters, digits, ".", "_" and "-" only (every other
 * character becomes "_"), no leading dot (no hidden file, no way up a folder), and
 * `fallback` when nothing but dots, dashes and underscores is left.
 */
export function safeFileName(name: string, fallback: string): string {
  const clean = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return /^[._-]*$/.test(clean) ? fallback : clean;
}

/** A file to hand to another app: its name in the temporary folder, its type and its bytes. */
export interface TempFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

/** Writes the bytes under `name` in the temporary folder, replacing a file of that name; the file's path. */
export async function writeTempFile(files: FilesPort, name: string, bytes: Uint8Array): Promise<string> {
  const path = joinPath(await files.tempDir(), name);
  await files.writeBytes(path, bytes);
  return path;
}

/** Writes the file to the temporary folder and offers it to other apps; resolves when the share sheet returns. */
export async function shareTempFile(
  ports: { files: FilesPort; share: SharePort },
  file: TempFile,
  text?: string,
  subject?: string,
): Promise<string> {
  const path = await writeTempFile(ports.files, file.name, file.bytes);
  await ports.share.shareFiles([{ path, mimeType: file.mimeType }], text, subject);
  return path;
}
