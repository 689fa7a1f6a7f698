/*
 * Exercises the DOM file picker and the fake platform's picker. openPicker starts a pick with the
 * click stubbed out and hands back the pending promise, the input and a choose function; the
 * adapter tests then settle that promise by dispatching change or cancel themselves. The last
 * suite drives the fake, which answers from pickQueue and records its calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, fakePickedFile } from './fake_platform';
import { inputFilePicker } from './input_file_picker';

/** The picker's input once it is in the document, with its click recorded. */
function openPicker(options: { accept: string; multiple?: boolean }) {
  // The stub is needed only while pick runs: the input is appended and clicked synchronously
  // inside the promise executor, so the element and the click count are there as soon as pick
  // returns.
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  const result = inputFilePicker(document).pick(options);
  const input = document.body.querySelector<HTMLInputElement>('input[type="file"]');
  // Read before mockRestore, which resets the recorded calls.
  const clicked = click.mock.calls.length;
  click.mockRestore();
  if (!input) throw new Error('no input in the document');
  const choose = (files: File[]) => {
    // An input's files is an inherited accessor, so an own property shadows it and the change
    // handler reads these files.
    Object.defineProperty(input, 'files', { value: files, configurable: true });
    input.dispatchEvent(new Event('change'));
  };
  return { result, input, clicked, choose };
}

describe('inputFilePicker', () => {
  // An input left by a test that failed before settling would otherwise be the first one the next
  // querySelector finds.
  afterEach(() => {
    document.body.replaceChildren();
  });

  it('opens a hidden input with the accept filter and answers the chosen files with their bytes', async () => {
    const picker = openPicker({ accept: 'image/*' });
    expect(picker.clicked).toBe(1);
    expect(picker.input.accept).toBe('image/*');
    expect(picker.input.multiple).toBe(false);
    expect(picker.input.hidden).toBe(true);
    picker.choose([new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' })]);
    const files = await picker.result;
    expect(files).toEqual([{ name: 'a.png', bytes: new Uint8Array([1, 2, 3]), type: 'image/png', size: 3 }]);
    expect(document.body.querySelector('input[type="file"]')).toBeNull();
  });

  it('answers [] when the picker is closed without a choice, and only once', async () => {
    const picker = openPicker({ accept: '.p12,.pfx', multiple: true });
    expect(picker.input.multiple).toBe(true);
    picker.input.dispatchEvent(new Event('cancel'));
    // Cancel has already settled the pick, so finish returns early and the late file is not read.
    picker.choose([new File(['x'], 'late.p12')]);
    await expect(picker.result).resolves.toEqual([]);
  });

  it('gives a file that cannot be read empty bytes, keeping its name and size', async () => {
    const picker = openPicker({ accept: 'image/*' });
    const broken = new File(['abcd'], 'roto.jpg', { type: 'image/jpeg' });
    // The own method shadows the inherited one and sends readPicked into its catch branch; the
    // size still comes from the File, 4 for "abcd".
    broken.arrayBuffer = () => Promise.reject(new Error('NotReadableError'));
    picker.choose([broken]);
    const [file] = await picker.result;
    expect(file.name).toBe('roto.jpg');
    expect(file.size).toBe(4);
    expect(file.bytes.length).toBe(0);
  });
});

describe('fake file picker', () => {
  it('records each pick and answers the queued files in order, then nothing', async () => {
    const p = createFakePlatform();
    const foto = fakePickedFile('foto.png', 5, 'image/png');
    // One queue entry is the whole answer to one pick, so the second pick below finds nothing
    // queued.
    p.pickQueue.push([foto]);
    await expect(p.filePicker.pick({ accept: 'image/*' })).resolves.toEqual([foto]);
    await expect(p.filePicker.pick({ accept: 'image/*', multiple: true })).resolves.toEqual([]);
    expect(p.callsOf('filePicker', 'pick').map((c) => c.args[0])).toEqual([
      { accept: 'image/*' },
      { accept: 'image/*', multiple: true },
    ]);
    expect(foto.size).toBe(5);
  });
});
