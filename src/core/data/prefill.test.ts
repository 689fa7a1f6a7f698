/*
 * Exercises the one-shot holders through app roots built on a fake platform. Each holder is a
 * store fetched from a root, so the cases set, take and clear requests through `getState()` and
 * read the outcome there or from a subscription. The last table checks which parts of a document
 * filter count as set.
 */
import { describe, expect, it } from 'vitest';
import { createAppRoot } from '../app_root';
import { createFakePlatform } from '../platform/fake_platform';
import {
  ComprobantesPrefill,
  comprobantesPrefillProvider,
  emitClientePrefillProvider,
  emitCotizacionPrefillProvider,
  type EmitClienteRequest,
} from './prefill';

const cliente = (num_doc: string): EmitClienteRequest => ({
  tipo_doc: '1',
  num_doc,
  nombre: 'Ana',
  email: '',
  direccion: '',
});

describe('one-shot prefill holders', () => {
  it('start empty, apply only the last request, once', () => {
    const root = createAppRoot({ platform: createFakePlatform() });
    const holder = root.get(emitClientePrefillProvider);
    expect(holder.getState().value).toBeNull();
    holder.getState().set(cliente('11111111'));
    // Replaces the request for 11111111 before anyone took it; requests do not queue up.
    holder.getState().set(cliente('22222222'));
    expect(holder.getState().take()).toEqual(cliente('22222222'));
    expect(holder.getState().take()).toBeNull();
    expect(holder.getState().value).toBeNull();
  });

  it('tell listeners of every change, the clearing included', () => {
    const root = createAppRoot({ platform: createFakePlatform() });
    const holder = root.get(comprobantesPrefillProvider);
    const seen: Array<ComprobantesPrefill | null> = [];
    // A zustand subscription is not called with the current state, so the initial null is missing
    // from `seen`.
    holder.subscribe((s) => seen.push(s.value));
    holder.getState().set(ComprobantesPrefill.pendientes);
    holder.getState().clear();
    expect(seen).toEqual([ComprobantesPrefill.pendientes, null]);
  });

  it('belong to one root', () => {
    const a = createAppRoot({ platform: createFakePlatform() });
    const b = createAppRoot({ platform: createFakePlatform() });
    // Set in `a` only: a holder shared between roots would show this request in `b` as well.
    a.get(emitCotizacionPrefillProvider).getState().set({ editar: true, id: 4 });
    expect(b.get(emitCotizacionPrefillProvider).getState().value).toBeNull();
    expect(a.get(emitCotizacionPrefillProvider).getState().take()).toEqual({ editar: true, id: 4 });
  });

  // A preset of "all" counts as no dates to set, just like an empty one, which is why the pending
  // filter gives true, false.
  it.each<[string, ComprobantesPrefill, boolean, boolean]>([
    ['pending documents', ComprobantesPrefill.pendientes, true, false],
    ["today's documents", ComprobantesPrefill.hoy, false, true],
    ['nothing to apply', new ComprobantesPrefill('', ''), false, false],
  ])('%s: state %s, dates %s', (_name, prefill, estado, preset) => {
    expect([prefill.aplicaEstado, prefill.aplicaPreset]).toEqual([estado, preset]);
  });
});
