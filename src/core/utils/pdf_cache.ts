import { defineService } from '../app_root';

/**
 * Document PDFs by document id, kept in memory so that previewing, sending and printing a
 * document download its PDF once. Emptied whenever the session is cleared (sign-in,
 * logout, expiry): a later session never gets a PDF the service did not give it. A fetch
 * that was running when the cache was emptied returns its bytes but does not store them.
 */
export class PdfCache {
  private readonly mem = new Map<number, Uint8Array>();
  private generation = 0;

  /**
   * The cached bytes of `id`, else the fetched ones. `check` runs on fetched bytes before
   * they are stored: a reply it refuses (it throws) is not kept, so one bad reply does
   * not stand for that document until the app restarts.
   */
  async getOrFetch(
    id: number,
    fetch: () => Promise<ArrayBuffer | ArrayLike<number>>,
    check?: (bytes: Uint8Array) => void,
  ): Promise<Uint8Array> {
    const cached = this.mem.get(id);
    if (cached && cached.length > 0) return cached;
    const generation = this.generation;
    const raw = await fetch();
    const bytes = raw instanceof ArrayBuffer ? new Uint8Array(raw.slice(0)) : Uint8Array.from(raw);
    check?.(bytes);
    if (bytes.length > 0 && generation === this.generation) this.mem.set(id, bytes);
    return bytes;
  }

  /** Forgets every PDF. */
  clear(): void {
    this.mem.clear();
    this.generation += 1;
  }
}

export const pdfCacheService = defineService('pdfCache', () => new PdfCache());
