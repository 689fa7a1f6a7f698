/**
 * The barcode reader of the browser camera engine, in its own chunk: the BarcodeDetector
 * ponyfill over zxing-wasm. Both packages fetch their .wasm from a public CDN unless told
 * otherwise, which fails offline and would send a request outside the app; the module
 * is pointed at the copy the build ships with the app's assets.
 *
 * Where the browser can, the reader runs in a worker on scaled-down frames, so a cheap
 * phone's main thread stays free for the preview and the page while the camera runs.
 */
import { BarcodeDetector, prepareZXingModule, purgeZXingModule } from 'barcode-detector/ponyfill';
import type { DetectedCode, FrameDetector } from './camera_detector_types';
import { locateZxingFile } from './camera_wasm';
import type { ReaderReply, ReaderRequest } from './camera_worker_protocol';
import { readSize } from './camera_worker_protocol';

export { locateZxingFile };

/** The reader of this browser: in a worker when it has workers and bitmaps, else on the page. */
export function createZxingDetector(): Promise<FrameDetector> {
  const canWork = typeof Worker === 'function' && typeof createImageBitmap === 'function';
  return canWork ? createWorkerDetector() : createPageDetector();
}

/**
 * The reader on the page's own thread, once its module is compiled: a .wasm that cannot
 * be loaded fails here, at the camera's start.
 */
export async function createPageDetector(): Promise<FrameDetector> {
  try {
    await prepareZXingModule({ overrides: { locateFile: locateZxingFile }, fireImmediately: true });
  } catch (error) {
    // The failed load stays cached otherwise, and the next visit would fail the same way.
    purgeZXingModule();
    throw error;
  }
  // No formats given: every format the reader knows.
  const detector = new BarcodeDetector();
  return {
    async detect(source): Promise<DetectedCode[]> {
      const found = await detector.detect(source);
      return found.map((b) => ({ rawValue: b.rawValue ?? null }));
    },
  };
}

/** The reader in a worker; it is ready (its .wasm compiled) when the promise resolves. */
export async function createWorkerDetector(): Promise<FrameDetector> {
  const worker = new Worker(new URL('./camera_worker.ts', import.meta.url), { type: 'module' });
  const send = (msg: ReaderRequest, transfer: Transferable[] = []) => worker.postMessage(msg, transfer);
  try {
    await new Promise<void>((resolve, reject) => {
      worker.onmessage = (e: MessageEvent<ReaderReply>) => {
        if (e.data.kind === 'ready') resolve();
        else if (e.data.kind === 'failed') reject(new Error(e.data.message));
      };
      worker.onerror = (e) => reject(new Error(e.message || 'No se pudo iniciar el lector'));
      send({ kind: 'prepare' });
    });
  } catch (error) {
    worker.terminate();
    throw error;
  }

  let seq = 0;
  const pending = new Map<number, (codes: Array<string | null>) => void>();
  const settleAll = () => {
    for (const done of pending.values()) done([]);
    pending.clear();
  };
  worker.onmessage = (e: MessageEvent<ReaderReply>) => {
    if (e.data.kind !== 'codes') return;
    const done = pending.get(e.data.id);
    pending.delete(e.data.id);
    done?.(e.data.codes);
  };
  // A worker that breaks reads nothing more; the camera goes on and the user can type.
  worker.onerror = settleAll;

  return {
    async detect(video): Promise<DetectedCode[]> {
      const size = readSize(video.videoWidth, video.videoHeight);
      // A VideoFrame only refers to the picture the video shows: the copy, the scaling and
      // the colour conversion happen in the worker. A scaled bitmap is made here instead,
      // on this thread, where the browser has no VideoFrame.
      const frame =
        typeof VideoFrame === 'function'
          ? new VideoFrame(video)
          : await createImageBitmap(video, {
              resizeWidth: size.width,
              resizeHeight: size.height,
              resizeQuality: 'medium',
            });
      const id = ++seq;
      const codes = await new Promise<Array<string | null>>((resolve) => {
        pending.set(id, resolve);
        send({ kind: 'read', id, frame, ...size }, [frame]);
      });
      return codes.map((rawValue) => ({ rawValue }));
    },
    close() {
      settleAll();
      worker.terminate();
    },
  };
}
