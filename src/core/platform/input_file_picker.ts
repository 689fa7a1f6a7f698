import type { FilePickerPort, PickedFile } from './platform';

/**
 * The file picker of a web page: a hidden `<input type="file">`. Chromium opens its file
 * dialog for it and the Android web view hands it to the system's document picker, so
 * the same adapter serves the browser and the device. The input lives in the document
 * only while the picker is open; closing the picker without a choice fires "cancel".
 */
export function inputFilePicker(ownerDocument?: Document): FilePickerPort {
  return {
    pick({ accept, multiple = false }) {
      // Looked up when the picker opens: the adapter is made before any page exists.
      const doc = ownerDocument ?? document;
      return new Promise<PickedFile[]>((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = accept;
        input.multiple = multiple;
        input.hidden = true;
        let settled = false;
        const finish = (files: File[]) => {
          if (settled) return;
          settled = true;
          input.remove();
          void Promise.all(files.map(readPicked)).then(resolve);
        };
        input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
        input.addEventListener('cancel', () => finish([]));
        doc.body.appendChild(input);
        input.click();
      });
    },
  };
}

/** A picked file with its bytes; a file that cannot be read keeps its name with no bytes. */
export async function readPicked(file: File): Promise<PickedFile> {
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await file.arrayBuffer());
  } catch {
    bytes = new Uint8Array();
  }
  return { name: file.name, bytes, type: file.type, size: file.size };
}
