/*
 * Pins the behaviour other tests lean on: the in-memory files, the path joining, and the fake
 * ports that record calls. State is changed on a platform already created, and the next calls must
 * follow it.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, MemoryFiles } from './fake_platform';
import { joinPath } from './platform';

describe('MemoryFiles', () => {
  it('keeps the folder semantics of the device: idempotent delete, listing, exists on folders', async () => {
    const files = new MemoryFiles();
    const dir = joinPath(await files.supportDir(), 'cookies');
    await files.writeText(joinPath(dir, 'jar.json'), '{"a":1}');
    // Written second but listed first below, because names come back sorted.
    await files.writeBytes(joinPath(dir, 'b.bin'), new Uint8Array([1, 2]));
    expect(await files.exists(dir)).toBe(true);
    expect(await files.list(dir)).toEqual(['b.bin', 'jar.json']);
    expect(await files.readText(joinPath(dir, 'jar.json'))).toBe('{"a":1}');
    await files.delete(joinPath(dir, 'jar.json'));
    // The second delete of the same file must resolve, not reject.
    await expect(files.delete(joinPath(dir, 'jar.json'))).resolves.toBeUndefined();
    expect(await files.readText(joinPath(dir, 'jar.json'))).toBeNull();
  });
});

describe('joinPath', () => {
  it.each([
    [['/support', 'cookies'], '/support/cookies'],
    [['/support/', '/empresa.txt'], '/support/empresa.txt'],
    [['/tmp/x', 'a/', '', 'b'], '/tmp/x/a/b'],
  ])('%j → %s', (parts, out) => {
    // The first part is the base; the others lose their surplus slashes, and empty ones are
    // dropped.
    const [base, ...rest] = parts;
    expect(joinPath(base, ...rest)).toBe(out);
  });
});

describe('fake platform', () => {
  it('records haptics and answers back presses with the newest listener', () => {
    const p = createFakePlatform();
    const seen: string[] = [];
    const offA = p.lifecycle.onBackButton(() => seen.push('a'));
    const offB = p.lifecycle.onBackButton(() => seen.push('b'));
    p.pressBack();
    // With the newest listener gone, the next press must reach the older one, hence "b" and then
    // "a".
    offB();
    p.pressBack();
    offA();
    p.haptics.lightImpact();
    expect(seen).toEqual(['b', 'a']);
    expect(p.callsOf('haptics').map((c) => c.method)).toEqual(['lightImpact']);
  });

  it('records printing and sharing with a copy of the bytes, and fails them on demand', async () => {
    const p = createFakePlatform();
    const bytes = new Uint8Array([37, 80, 68, 70]);
    await p.pdfPrinter.printPdf('cpe-B001-77.pdf', bytes);
    // Changing the caller's array after the call shows that the record holds its own copy.
    bytes[0] = 0;
    await p.share.shareFiles([{ path: '/temp/a.pdf', mimeType: 'application/pdf' }], 'texto', 'Comprobante a.pdf');
    expect(p.callsOf('pdfPrinter', 'printPdf')[0].args).toEqual(['cpe-B001-77.pdf', new Uint8Array([37, 80, 68, 70])]);
    expect(p.callsOf('share', 'shareFiles')[0].args[2]).toBe('Comprobante a.pdf');
    // The flags are read on each call, so they take effect on the existing platform.
    p.state.printFails = true;
    p.state.shareFails = true;
    await expect(p.pdfPrinter.printPdf('x', bytes)).rejects.toThrow('No se pudo imprimir');
    await expect(p.share.shareText('x')).rejects.toThrow('No se pudo compartir');
  });
});
