/**
 * The barcode reader off the main thread: frames arrive as ImageBitmaps, are read with the
 * BarcodeDetector ponyfill over zxing-wasm, and are answered with the raw values found.
 * The first message compiles the reader, so a .wasm that cannot be loaded fails the
 * camera's start instead of leaving a preview that never reads anything.
 */
import { BarcodeDetector, prepareZXingModule, purgeZXingModule } from 'barcode-detector/ponyfill';
import { locateZxingFile } from './camera_wasm';
import type { ReaderReply, ReaderRequest } from './camera_worker_protocol';

let detector: BarcodeDetector | null = null;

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
    const found = detector ? await detector.detect(frame) : [];
    post({ kind: 'codes', id: msg.id, codes: found.map((b) => b.rawValue ?? null) });
  } catch {
    post({ kind: 'codes', id: msg.id, codes: [] });
  } finally {
    frame.close();
  }
};
