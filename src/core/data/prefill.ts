/**
 * One-shot requests that one screen hands to another. The producer sets the holder, then
 * navigates; the consumer reads it when it arrives (first frame, or a listener while it is
 * already shown), clears it at once and applies what it read: `take()` does both steps,
 * so a request is applied once even when the consumer is rebuilt.
 */
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { defineService, useService, type Service } from '../app_root';

export interface PrefillHolder<T> {
  readonly value: T | null;
  /** Replaces the request (the last one set wins). */
  set(value: T | null): void;
  clear(): void;
  /** The request, cleared at the same time; null when there is none. */
  take(): T | null;
}

export type PrefillStore<T> = StoreApi<PrefillHolder<T>>;

function createPrefill<T>(): PrefillStore<T> {
  return createStore<PrefillHolder<T>>()((set, get) => ({
    value: null,
    set: (value) => set({ value }),
    clear: () => set({ value: null }),
    take: () => {
      const value = get().value;
      if (value !== null) set({ value: null });
      return value;
    },
  }));
}

/** The date presets of the document list that a prefill may name. */
export type ComprobantesPreset = 'hoy' | '7d' | '30d' | 'mes' | 'all' | '';

/**
 * A filter handed to the document list: a SUNAT state (empty leaves the list's state
 * filter unchanged) and a date preset ("all" or empty leave the list's dates unchanged).
 */
export class ComprobantesPrefill {
  constructor(
    readonly estado: string,
    readonly preset: ComprobantesPreset | string,
  ) {}

  /** The documents still waiting for SUNAT, whatever their date. */
  static readonly pendientes = new ComprobantesPrefill('pendiente', 'all');
  /** Today's documents, in any state. */
  static readonly hoy = new ComprobantesPrefill('', 'hoy');

  /** Whether the state filter is to be set. */
  get aplicaEstado(): boolean {
    return this.estado !== '';
  }

  /** Whether the dates are to be set from the preset. */
  get aplicaPreset(): boolean {
    return this.preset !== '' && this.preset !== 'all';
  }
}

/** A quotation to open in the sale screen: to edit it (`editar`) or to sell it. */
export interface EmitCotizacionRequest {
  readonly editar: boolean;
  readonly id: number;
}

/** A customer to preset in the sale screen. */
export interface EmitClienteRequest {
  readonly tipo_doc: string;
  readonly num_doc: string;
  readonly nombre: string;
  readonly email: string;
  readonly direccion: string;
}

export type ComprobantesPrefillNotifier = PrefillHolder<ComprobantesPrefill>;

export const comprobantesPrefillProvider = defineService('comprobantesPrefill', () =>
  createPrefill<ComprobantesPrefill>(),
);
export const emitCotizacionPrefillProvider = defineService('emitCotizacionPrefill', () =>
  createPrefill<EmitCotizacionRequest>(),
);
export const emitClientePrefillProvider = defineService('emitClientePrefill', () =>
  createPrefill<EmitClienteRequest>(),
);

/** The current request of a holder, for views that react to its arrival. */
export function usePrefill<T>(holder: Service<PrefillStore<T>>): T | null {
  return useStore(useService(holder), (s) => s.value);
}
