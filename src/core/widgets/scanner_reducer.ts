/**
 * The logic of the barcode scanner page, as a pure step function: camera frames, typed
 * codes, the finish button and the expiry of a notice go in; the next state comes out,
 * with the haptic to give and the list to close the page with. Times are milliseconds of
 * a monotonic clock, carried by the frames themselves.
 */
import type { DetectedCode } from '../platform/camera_detector_types';

/** The pause after an accepted camera code during which frames are ignored. */
export const PAUSA_LECTURA_MS = 900;
/** How long a notice stays under the help line. */
export const AVISO_MS = 1600;

export interface ScannerConfig {
  /** How many codes to collect; 1 or less is the single-code mode. */
  max: number;
  /** Prefer a 15-digit code among the codes of one frame (and the lower scan window). */
  imei: boolean;
  /** Codes the caller already has; refused from the camera in the several-codes mode. */
  yaRegistrados: readonly string[];
}

export interface ScannerAviso {
  texto: string;
  /** Tells a notice from the one it replaced, so only its own timer clears it. */
  id: number;
}

export interface ScannerState {
  /** Codes accepted in this visit, in the order read. */
  leidos: readonly string[];
  /** When the last camera code was accepted; null until one is, so the first frame always passes. */
  ultimaLectura: number | null;
  aviso: ScannerAviso | null;
  avisoSeq: number;
  /** The page has closed itself. */
  cerrado: boolean;
}

export type ScannerAction =
  | { type: 'frame'; codes: readonly DetectedCode[]; at: number }
  | { type: 'escrito'; texto: string | null }
  | { type: 'usar' }
  | { type: 'avisoVencido'; id: number }
  | { type: 'salir' };

export type ScannerHaptic = 'medium' | 'selection';

export interface ScannerStep {
  state: ScannerState;
  haptic: ScannerHaptic | null;
  /** Present when the page must close now: with the codes, or with none. */
  cierre: { codes: string[] | null } | null;
}

export const initialScannerState: ScannerState = {
  leidos: [],
  ultimaLectura: null,
  aviso: null,
  avisoSeq: 0,
  cerrado: false,
};

export function esMultiple(config: ScannerConfig): boolean {
  return config.max >= 2;
}

const IMEI = /^\d{15}$/;

/** The code of one frame: the first value of 3 characters or more, a 15-digit one first in IMEI mode. */
export function elegirCodigo(codes: readonly DetectedCode[], imei: boolean): string | null {
  const valores = codes.map((c) => (c.rawValue ?? '').trim()).filter((v) => v.length >= 3);
  if (valores.length === 0) return null;
  if (imei) {
    const quince = valores.find((v) => IMEI.test(v));
    if (quince !== undefined) return quince;
  }
  return valores[0];
}

function esDuplicado(config: ScannerConfig, leidos: readonly string[], code: string): boolean {
  if (leidos.includes(code)) return true;
  const upper = code.toUpperCase();
  return config.yaRegistrados.some((r) => r.trim().toUpperCase() === upper);
}

function sinCambio(state: ScannerState): ScannerStep {
  return { state, haptic: null, cierre: null };
}

function cerrar(state: ScannerState, codes: string[] | null, haptic: ScannerHaptic | null): ScannerStep {
  return { state: { ...state, cerrado: true }, haptic, cierre: { codes } };
}

function conAviso(state: ScannerState, texto: string): ScannerState {
  const id = state.avisoSeq + 1;
  return { ...state, aviso: { texto, id }, avisoSeq: id };
}

export function scannerStep(config: ScannerConfig, state: ScannerState, action: ScannerAction): ScannerStep {
  if (action.type === 'avisoVencido') {
    if (state.aviso?.id !== action.id) return sinCambio(state);
    return sinCambio({ ...state, aviso: null });
  }
  if (state.cerrado) return sinCambio(state);

  switch (action.type) {
    case 'frame': {
      if (state.ultimaLectura !== null && action.at - state.ultimaLectura < PAUSA_LECTURA_MS) {
        return sinCambio(state);
      }
      const code = elegirCodigo(action.codes, config.imei);
      if (code === null) return sinCambio(state);
      const read = { ...state, ultimaLectura: action.at };
      if (!esMultiple(config)) return cerrar(read, [code], 'medium');
      if (esDuplicado(config, read.leidos, code)) {
        return { state: conAviso(read, `${code} ya está registrado`), haptic: 'selection', cierre: null };
      }
      const leidos = [...read.leidos, code];
      if (leidos.length >= config.max) return cerrar({ ...read, leidos }, [...leidos], 'medium');
      return { state: conAviso({ ...read, leidos }, `Listo: ${code}`), haptic: 'medium', cierre: null };
    }
    case 'escrito': {
      const texto = action.texto;
      if (!texto) return sinCambio(state);
      if (!esMultiple(config)) return cerrar(state, [texto], null);
      if (state.leidos.includes(texto)) return sinCambio(state);
      const leidos = [...state.leidos, texto];
      const next = { ...state, leidos };
      if (leidos.length >= config.max) return cerrar(next, [...leidos], null);
      return sinCambio(next);
    }
    case 'usar':
      if (!esMultiple(config) || state.leidos.length === 0) return sinCambio(state);
      return cerrar(state, [...state.leidos], null);
    case 'salir':
      return cerrar(state, null, null);
  }
}
