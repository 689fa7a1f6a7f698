/**
 * The barcode reader of the browser camera engine, in its own chunk: the BarcodeDetector
 * ponyfill over zxing-wasm. Both packages fetch their .wasm from a public CDN unless told
 * otherwise, which fails offline and would send a request outside the app; the module
 * is pointed at the copy the build ships with the app's assets.
 */
import { BarcodeDetector, prepareZXingModule, purgeZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { DetectedCode, FrameDetector } from './camera';

/** Where the reader finds its .wasm: always the bundled asset, never a remote host. */
export function locateZxingFile(path: string, prefix: string): string {
  return path.endsWith('.wasm') ? wasmUrl : prefix + path;
}

/**
 * The reader, once its module is compiled: a .wasm that cannot be loaded fails here, at
 * the camera's start, instead of leaving a preview that never reads anything.
 */
export async function createZxingDetector(): Promise<FrameDetector> {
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
