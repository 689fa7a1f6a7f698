import type { PickedFile } from '../../../core/platform/platform';
import { failureOutcome } from '../../../core/network/write_outcome';

/** The largest photo the service takes: 8 MiB. */
export const MAX_FOTO_BYTES = 8_388_608;

export const FOTO_INCIERTA = 'Puede que se haya subido; revisa las fotos antes de reintentar';

/**
 * A photo picked for a stored item, shown on its tile from its bytes while it is sent
 * ("subiendo") and after an upload whose outcome is unknown and whose read-back did not
 * show it ("duda": the tile offers the explicit retry, which sends the same key).
 */
export interface SubidaFoto {
  bytes: Uint8Array;
  nombre: string;
  estado: 'subiendo' | 'duda';
  /** The notice of an upload in doubt. */
  texto: string | null;
}

/** A photo picked before its item exists, kept in the form's memory until the item is created. */
export interface FotoPendiente {
  bytes: Uint8Array;
  nombre: string;
}

/**
 * Why a picked file cannot be a photo, or null when it can: too large (a size the picker
 * cannot tell, 0 or below, is accepted), or no bytes could be read.
 */
export function rechazoFoto(file: PickedFile): string | null {
  if (Number.isFinite(file.size) && file.size > MAX_FOTO_BYTES) return 'La foto no puede superar 8 MB';
  if (file.bytes.length === 0) return 'No se pudo leer la foto seleccionada';
  return null;
}

/** The name sent with the upload: the file's own, "foto.jpg" when it has none. */
export function nombreFoto(file: PickedFile): string {
  return file.name === '' ? 'foto.jpg' : file.name;
}

/** "Principal" marks the first stored photo, or the first pending one while none is stored. */
export function esPrincipal(kind: 'stored' | 'pending', index: number, storedCount: number): boolean {
  return index === 0 && (kind === 'stored' || storedCount === 0);
}

/** The strip's header count: "Sin fotos", or the number of stored and pending photos. */
export function fotosResumen(stored: number, pending: number): string {
  const n = stored + pending;
  return n === 0 ? 'Sin fotos' : String(n);
}

export function fotosCaption(pending: number): string {
  return pending > 0
    ? 'Las fotos nuevas se suben al crear el producto.'
    : 'La primera foto es la que se muestra en la tienda.';
}

/** How the uploads of the photos picked for a new product ended. */
export interface SubidaPendientes {
  /** The uploads refused or lost. */
  fallidas: number;
  /** Of those, the ones whose outcome is unknown (the photo may be stored). */
  inciertas: number;
}

/** Uploads the pending photos one after the other, in the order picked. */
export async function subirPendientes(
  pendientes: readonly FotoPendiente[],
  upload: (foto: FotoPendiente) => Promise<unknown>,
): Promise<SubidaPendientes> {
  let fallidas = 0;
  let inciertas = 0;
  for (const foto of pendientes) {
    try {
      await upload(foto);
    } catch (error) {
      fallidas += 1;
      if (failureOutcome(error) === 'unknown') inciertas += 1;
    }
  }
  return { fallidas, inciertas };
}

/**
 * The photos of a new product that did not arrive, from the product read back after its
 * uploads: the photos picked less the photos it holds (it had none before them).
 */
export function fotosQueFaltan(pedidas: number, guardadas: number): number {
  return Math.max(0, pedidas - guardadas);
}
