/**
 * The barcode reader off the main thread: frames arrive as the camera's video frames (or
 * as bitmaps where the browser has no VideoFrame), are scaled here, are read with the
 * BarcodeDetector ponyfill over zxing-wasm, and are answered with the raw values found.
 * The first message compiles the reader, so a .wasm that cannot be loaded fails the
 * camera's start instead of leaving a preview that never reads anything.
 */
import { BarcodeDetector, prepareZXingModule, purgeZXingModule } from 'barcode-detector/ponyfill';
import { locateZxingFile } from './camera_wasm';
import type { ReaderReply, ReaderRequest } from './camera_worker_protocol';

let detector: BarcodeDetector | null = null;
let canvas: OffscreenCanvas | null = null;

/** A video frame drawn at its reading size: the scaling and colour conversion happen here. */
function scaled(frame: VideoFrame, width: number, height: number): ImageData {
  if (!canvas || canvas.width !== width || canvas.height !== height) canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('Sin lienzo para leer');
  ctx.drawImage(frame, 0, 0, width, height);
  return ctx.getImageData(0, 0, width, height);
}

const post = (reply: ReaderReply, transfer: Transferable[] = []) =>
  (self as unknown as { postMessage(m: ReaderReply, t: Transferable[]): void }).postMessage(reply, transfer);

self.onmessage = async (event: MessageEvent<ReaderRequest>) => {
  const msg = event.data;
  if (msg.kind === 'prepare') {
    try {
      await prepareZXingModule({ overrides: { locateFile: locateZxingFile }, fireImmediately: true });
      // No formats given: every format the reader knows.
      detector = new BarcodeDetector();
      post({ kind: 'ready' });
    } catch (error) {
      purgeZXingModule();
      post({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
    }
    return;
  }
  const frame = msg.frame;
  try {
    const image = 'displayWidth' in frame ? scaled(frame, msg.width, msg.height) : frame;
    const found = detector ? await detector.detect(image) : [];
    post({ kind: 'codes', id: msg.id, codes: found.map((b) => b.rawValue ?? null) });
  } catch {
    post({ kind: 'codes', id: msg.id, codes: [] });
  } finally {
    frame.close();
  }
};
