/** The messages between the camera and its reader worker. */
/**
 * A frame to read: a bitmap already at its reading size, or the camera's own video frame,
 * which the worker scales to `width` × `height` itself.
 */
export type ReaderRequest =
  { kind: 'prepare' } | { kind: 'read'; id: number; frame: ImageBitmap | VideoFrame; width: number; height: number };

export type ReaderReply =
  { kind: 'ready' } | { kind: 'failed'; message: string } | { kind: 'codes'; id: number; codes: Array<string | null> };

/**
 * The size a frame is scaled to before reading: its longer side at most this many pixels.
 * A code that fills a fair part of a 1280 × 720 preview keeps bars and modules of
 * several pixels at this size, and the reader does a third of the work.
 */
export const READ_MAX_SIDE = 800;

/** The size to read a frame of `w` × `h` at, never larger than the frame. */
export function readSize(w: number, h: number, max = READ_MAX_SIDE): { width: number; height: number } {
  const k = Math.min(1, max / Math.max(w, h, 1));
  return { width: Math.max(1, Math.round(w * k)), height: Math.max(1, Math.round(h * k)) };
}
