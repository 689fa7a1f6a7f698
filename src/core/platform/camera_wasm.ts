import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

/** Where the reader finds its .wasm: always the bundled asset, never a remote host. */
export function locateZxingFile(path: string, prefix: string): string {
  return path.endsWith('.wasm') ? wasmUrl : prefix + path;
}
