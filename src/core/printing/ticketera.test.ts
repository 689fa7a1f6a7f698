/*
 * Covers the saved printer setting, the captions and ordering of paired devices, and the calls to
 * the printer channel, using in-memory files and a fake channel. Settings tests seed or inspect
 * one JSON file and compare it with what the controller returns and keeps in its store. Device
 * tests put raw, often malformed replies into the channel and expect strict, typed results. The
 * printing tests at the end cover error translation and the queue that keeps jobs from
 * overlapping.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../platform/fake_platform';
import { FakePrinterChannel } from '../platform/printer_channel';
import {
  MENSAJE_APAGADO,
  MENSAJE_CONEXION,
  MENSAJE_PERMISO,
  MENSAJE_SIN_BT,
  Ticketera,
  TicketeraBt,
  TicketeraController,
  TicketeraException,
  ordenarEquipos,
  pareceTicketera,
  subtituloTicketera,
  type EquipoBt,
} from './ticketera';

/**
 * Must equal the path the controller uses, since the tests seed and inspect the file under this
 * key.
 */
const PATH = '/support/ticketera.json';

/**
 * Null leaves the entry out altogether, which is the "no file" case and not the same as an empty
 * file.
 */
function filesWith(text: string | null): MemoryFiles {
  const files = new MemoryFiles();
  if (text !== null) files.entries.set(PATH, new TextEncoder().encode(text));
  return files;
}

const readFile = (files: MemoryFiles) => {
  const b = files.entries.get(PATH);
  return b ? new TextDecoder().decode(b) : null;
};

describe('Ticketera settings file', () => {
  // Only a non-empty text address makes a record usable; without one the result is null, whatever
  // else is present. A missing or non-text name falls back to the address, and 1 or "true" do not
  // count as a set flag. Malformed JSON resolves to null instead of rejecting.
  it.each<[string, string | null, Ticketera | null]>([
    ['no file', null, null],
    [
      'a full record',
      '{"nombre":"MTP-II","mac":"AA:BB","mm80":true,"auto":true}',
      new Ticketera('MTP-II', 'AA:BB', true, true),
    ],
    ['no name: named by its address', '{"mac":"AA:BB"}', new Ticketera('AA:BB', 'AA:BB', false, false)],
    ['a name that is not text', '{"nombre":5,"mac":"AA:BB"}', new Ticketera('AA:BB', 'AA:BB', false, false)],
    ['flags only when exactly true', '{"mac":"AA","mm80":"true","auto":1}', new Ticketera('AA', 'AA', false, false)],
    ['null flags', '{"mac":"AA","mm80":null,"auto":null}', new Ticketera('AA', 'AA', false, false)],
    ['an empty mac', '{"nombre":"x","mac":""}', null],
    ['no mac', '{"nombre":"x"}', null],
    ['a number as mac', '{"mac":12}', null],
    ['a JSON list', '[{"mac":"AA"}]', null],
    ['malformed JSON', '{"mac":', null],
  ])('loads %s', async (_name, text, expected) => {
    const c = new TicketeraController(filesWith(text));
    await expect(c.cargar()).resolves.toEqual(expected);
    // The loaded flag turns true even when there is no printer, so the store can tell "none saved"
    // from "not loaded yet".
    expect(c.store.getState()).toEqual({ ticketera: expected, cargada: true });
  });

  // A read error looks the same to the caller as having no printer, so loading still resolves.
  it('gives no printer when the folder cannot be read', async () => {
    const files = filesWith('{"mac":"AA"}');
    files.failWith = new Error('disk');
    await expect(new TicketeraController(files).cargar()).resolves.toBeNull();
  });

  it('loads once per process', async () => {
    const files = filesWith('{"mac":"AA"}');
    const c = new TicketeraController(files);
    const first = await c.cargar();
    // With the file gone, only a remembered value can satisfy the second load; toBe also demands
    // the very same object.
    files.entries.delete(PATH);
    await expect(c.cargar()).resolves.toBe(first);
    expect(first).toEqual(new Ticketera('AA', 'AA', false, false));
  });

  it('writes compact JSON with the keys in order and reads it back', async () => {
    const files = filesWith(null);
    const c = new TicketeraController(files);
    await c.guardar(new Ticketera('Impresora "58"', 'AA:BB', false, true));
    // Comparing the raw text pins key order and the absence of spaces, which a comparison of
    // parsed objects would miss.
    expect(readFile(files)).toBe('{"nombre":"Impresora \\"58\\"","mac":"AA:BB","mm80":false,"auto":true}');
    // A new controller is needed here, because the first one would answer from memory without
    // reading the file.
    await expect(new TicketeraController(files).cargar()).resolves.toEqual(
      new Ticketera('Impresora "58"', 'AA:BB', false, true),
    );
  });

  it('deletes the file when forgotten, and forgetting with no file is fine', async () => {
    const files = filesWith('{"mac":"AA"}');
    const c = new TicketeraController(files);
    await c.guardar(null);
    expect(files.entries.has(PATH)).toBe(false);
    // The file is already gone, so this second call shows that deleting a missing file is not an
    // error.
    await expect(c.guardar(null)).resolves.toBeUndefined();
    expect(files.entries.size).toBe(0);
  });

  // Saving rejects when the write fails, yet the new printer stays in use for the session. A
  // single notification proves that the value is not rolled back.
  it('sets the value before the file step, and keeps it when the file step fails', async () => {
    const files = filesWith(null);
    const c = new TicketeraController(files);
    const seen: Array<Ticketera | null> = [];
    c.store.subscribe((s) => seen.push(s.ticketera));
    files.failWith = new Error('sin espacio');
    const t = new Ticketera('P', 'AA', true, false);
    await expect(c.guardar(t)).rejects.toThrow('sin espacio');
    expect(seen).toEqual([t]);
    expect(c.actual).toBe(t);
  });

  // The first load remembers null, so returning that old result would hide the printer saved
  // later. Later loads must follow the current value, including back to null.
  it('gives the current value after the first load, once a printer was saved or forgotten', async () => {
    const c = new TicketeraController(filesWith(null));
    await expect(c.cargar()).resolves.toBeNull();
    const t = new Ticketera('P', 'AA', false, true);
    await c.guardar(t);
    await expect(c.cargar()).resolves.toBe(t);
    await c.guardar(null);
    await expect(c.cargar()).resolves.toBeNull();
  });

  it('lets a save made during the first load win over the file', async () => {
    const c = new TicketeraController(filesWith('{"mac":"OLD"}'));
    // Deliberately not awaited, so the save happens while the load is still pending. The promise
    // already handed out must then resolve to the saved printer and not to "OLD".
    const loading = c.cargar();
    const t = new Ticketera('NEW', 'NEW', false, false);
    await c.guardar(t);
    await expect(loading).resolves.toBe(t);
    expect(c.actual).toBe(t);
  });
});

describe('subtituloTicketera', () => {
  // A printer named by its address shows that address once, not as both name and address. The
  // automatic printing note appears only when that flag is set.
  it.each<[Ticketera | null, string]>([
    [null, 'Imprime tickets de 58 u 80 mm al instante'],
    [Ticketera.fromJson({ mac: '66:02:BD:01:02:03' }), '66:02:BD:01:02:03 · 58 mm'],
    [new Ticketera('MTP-II', 'AA', true, true), 'MTP-II · 80 mm · imprime al emitir'],
  ])('%o reads %j', (t, text) => {
    expect(subtituloTicketera(t)).toBe(text);
  });
});

/**
 * The address defaults to the name, and the printer flag to false, so the name cases below are
 * decided by the name alone.
 */
const eq = (nombre: string, impresora = false, mac = nombre): EquipoBt => ({ nombre, mac, impresora });

describe('paired devices', () => {
  // This is a guess from the name and can go either way: "XP-P323B" is turned down while "Xprinter
  // XP-P300" is accepted.
  it.each<[string, boolean]>([
    ['Printer_58', true],
    ['MTP-II', true],
    ['PT-210', true],
    ['pt2', true],
    ['RPP02N', true],
    ['GOOJPRT', true],
    ['XP-P323B', false],
    ['Xprinter XP-P300', true],
    ['BlueTooth Printer', true],
    ['BT-Speaker', false],
    ['Galaxy Buds', false],
    ['Mi Band 80', true],
  ])('%s looks like a ticket printer: %s', (nombre, yes) => {
    expect(pareceTicketera(eq(nombre))).toBe(yes);
  });

  // "Caja" ranks among the printers only through its flag. Lower-casing matters in the second
  // group: by raw character codes "BT-Speaker" would come before "banda", as capitals sort first.
  it('sorts printers first, then by lower-case name in code order', () => {
    const sorted = ordenarEquipos([
      eq('Printer_58'),
      eq('BT-Speaker'),
      eq('MTP-II'),
      eq('Auriculares'),
      eq('Caja', true),
      eq('banda'),
    ]);
    expect(sorted.map((e) => e.nombre)).toEqual(['Caja', 'MTP-II', 'Printer_58', 'Auriculares', 'banda', 'BT-Speaker']);
  });

  it('reads the raw list: name falls back to the address, flags only when exactly true', async () => {
    const ch = new FakePrinterChannel();
    // Four raw entries give three devices: the bare string is dropped, and the numeric address
    // becomes "42", unlike in the settings file, where a number is refused. The result is also
    // sorted, so "42" comes before "AA:BB".
    ch.state.equipos = [
      { nombre: 'Printer_58', mac: '11', impresora: true },
      { nombre: null, mac: 'AA:BB', impresora: 'true' },
      { mac: 42 },
      'basura',
    ];
    await expect(new TicketeraBt(ch).emparejadas()).resolves.toEqual([
      { nombre: 'Printer_58', mac: '11', impresora: true },
      { nombre: '42', mac: '42', impresora: false },
      { nombre: 'AA:BB', mac: 'AA:BB', impresora: false },
    ]);
  });

  // A missing reply counts as no support, no permission and switched off, so a broken answer never
  // passes for a ready printer.
  it.each<[unknown, object]>([
    [null, { soportado: false, permiso: false, encendido: false }],
    [
      { soportado: true, permiso: 'true', encendido: 1 },
      { soportado: true, permiso: false, encendido: false },
    ],
    [
      { soportado: true, permiso: true, encendido: true },
      { soportado: true, permiso: true, encendido: true },
    ],
  ])('reads the state %j', async (raw, expected) => {
    const ch = new FakePrinterChannel();
    ch.state.estado = raw;
    await expect(new TicketeraBt(ch).estado()).resolves.toEqual(expected);
  });

  // Only the boolean true grants permission; null and the text "true" count as refusal.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [null, false],
    ['true', false],
  ])('reads the permission answer %j as %s', async (raw, granted) => {
    const ch = new FakePrinterChannel();
    ch.state.concede = raw;
    await expect(new TicketeraBt(ch).pedirPermiso()).resolves.toBe(granted);
  });

  it('gives an empty list for a null reply', async () => {
    const ch = new FakePrinterChannel();
    ch.state.equipos = null;
    await expect(new TicketeraBt(ch).emparejadas()).resolves.toEqual([]);
  });
});

describe('TicketeraBt.imprimir', () => {
  // The last two codes share the connection message, which therefore does not tell them apart.
  it.each([
    ['apagado', MENSAJE_APAGADO],
    ['permiso', MENSAJE_PERMISO],
    ['sin_bt', MENSAJE_SIN_BT],
    ['connect_failed', MENSAJE_CONEXION],
    ['', MENSAJE_CONEXION],
  ])('turns the native code %j into its message', async (code, mensaje) => {
    const ch = new FakePrinterChannel();
    ch.failWith('imprimir', code);
    // Turning the rejection into a value allows checking both class and message. If the print
    // succeeded, the value would be undefined and the class check would fail.
    const error = await new TicketeraBt(ch).imprimir('AA', new Uint8Array([1])).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TicketeraException);
    expect((error as TicketeraException).mensaje).toBe(mensaje);
  });

  // Errors that are not native codes keep their identity, so callers can tell them from a
  // TicketeraException and word them differently.
  it('lets any other failure through unchanged', async () => {
    const ch = new FakePrinterChannel();
    const boom = new TypeError('boom');
    ch.failWith('imprimir', boom);
    await expect(new TicketeraBt(ch).imprimir('AA', new Uint8Array([1]))).rejects.toBe(boom);
  });

  it('sends queued prints one after the other, in order, past a failed one', async () => {
    const ch = new FakePrinterChannel();
    // The delay keeps each job open long enough for an overlap to show in maxInFlight.
    ch.printDelayMs = 5;
    const bt = new TicketeraBt(ch);
    ch.failWith('imprimir', 'apagado', 1);
    // The three prints start without waiting for each other. allSettled is needed because the
    // first is meant to reject, and Promise.all would stop at that rejection.
    const results = await Promise.allSettled([
      bt.imprimir('AA', new Uint8Array([1])),
      bt.imprimir('AA', new Uint8Array([2])),
      bt.imprimir('BB', new Uint8Array([3])),
    ]);
    // One job at a time holds across addresses too, since the third goes to "BB". A failed job
    // must not block the queue: 2 and 3 still print, in the order they were requested.
    expect(ch.maxInFlight).toBe(1);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    expect(ch.printed.map((p) => [p.mac, p.bytes[0]])).toEqual([
      ['AA', 2],
      ['BB', 3],
    ]);
  });
});
