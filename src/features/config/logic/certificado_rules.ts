import type { PickedFile } from '../../../core/platform/platform';

/** Largest certificate the service takes: 2 MB counted as 2,000,000 bytes. */
export const CERT_MAX_BYTES = 2_000_000;

export const CERT_DEMASIADO_GRANDE = 'El certificado no puede superar 2 MB';
export const CERT_SIN_BYTES = 'No se pudo leer el archivo seleccionado.';

/** What the file picker gives for the certificate. */
export type ArchivoElegido = PickedFile;

/** The file's size: as the platform tells it, or the bytes read when it does not. */
export function tamanoDe(file: ArchivoElegido): number {
  return Number.isFinite(file.size) && file.size > 0 ? file.size : file.bytes.length;
}

/** Whether the file is over the limit (exactly 2,000,000 bytes is accepted). */
export function excedeLimite(file: ArchivoElegido): boolean {
  return tamanoDe(file) > CERT_MAX_BYTES;
}

/** The certificate's password as the dialog returns it: as typed, or null for blanks only. */
export function claveCertificado(text: string): string | null {
  return text.trim() === '' ? null : text;
}
