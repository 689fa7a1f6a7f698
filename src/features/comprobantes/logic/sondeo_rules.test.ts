/*
 * Pins how often a document is polled while SUNAT has not settled it, how its retry moment is
 * read, and what the user is told when the state changes or a resend is answered. The polling
 * cases measure the retry time against a fixed moment.
 */
import { describe, expect, it } from 'vitest';
import { comprobanteVista } from '../../../core/models/comprobante_vista';
import { anuncioCambio, intervaloSondeo, mensajeReenvio, parseIsoMoment } from './sondeo_rules';

/**
 * Built in local time (month 2 is March), so the retry text without a zone, 10:00:30, falls 30
 * seconds later wherever the tests run.
 */
const now = new Date(2026, 2, 5, 10, 0, 0);
const inSecs = (s: number) => new Date(now.getTime() + s * 1000).toISOString();

describe('intervaloSondeo', () => {
  // For a queued document the limit is 90 seconds: 89.9 polls every 4000 ms, exactly 90 every
  // 20000. A retry already past counts as near, and a missing or unreadable one as far. A document
  // being sent polls fast even with its retry an hour away, and a settled one gives null.
  it.each<[string, string, string, number | null]>([
    ['queued, retry in 60 s', 'pendiente', inSecs(60), 4000],
    ['queued, retry in 89.9 s', 'pendiente', inSecs(89.9), 4000],
    ['queued, retry in 90 s', 'pendiente', inSecs(90), 20000],
    ['queued, retry in 5 min', 'pendiente', inSecs(300), 20000],
    ['queued, retry past', 'pendiente', inSecs(-600), 4000],
    ['queued, no retry', 'pendiente', '', 20000],
    ['queued, unreadable retry', 'pendiente', 'mañana', 20000],
    ['queued, local retry in 30 s', 'pendiente', '2026-03-05T10:00:30', 4000],
    ['being sent', 'en_proceso', inSecs(3600), 4000],
    ['accepted', 'aceptado', '', null],
    ['refused', 'rechazado', inSecs(10), null],
  ])('%s: %s', (_name, estado, reintento, ms) => {
    expect(intervaloSondeo(comprobanteVista({ estado, reintento_en: reintento }), now)).toBe(ms);
  });

  it('no document, no poll', () => {
    expect(intervaloSondeo(null, now)).toBeNull();
  });
});

describe('parseIsoMoment', () => {
  // Text without an offset is local time, even a date alone, which Date itself would parse as UTC.
  // With -05:00, 10:00 becomes 15:00 UTC. 30 February gives null instead of rolling over into
  // March.
  it.each<[string, number | null]>([
    ['2026-03-05T10:00:30', new Date(2026, 2, 5, 10, 0, 30).getTime()],
    ['2026-03-05 10:00', new Date(2026, 2, 5, 10, 0).getTime()],
    ['2026-03-05', new Date(2026, 2, 5).getTime()],
    ['2026-03-05T15:00:00Z', Date.UTC(2026, 2, 5, 15)],
    ['2026-03-05T10:00:00-05:00', Date.UTC(2026, 2, 5, 15)],
    ['2026-03-05T10:00:00.250+0000', Date.UTC(2026, 2, 5, 10, 0, 0, 250)],
    ['2026-02-30T10:00:00', null],
    ['', null],
    ['ayer', null],
  ])('%j', (text, ms) => {
    expect(parseIsoMoment(text)?.getTime() ?? null).toBe(ms);
  });
});

describe('announcements', () => {
  // Only a move from queued or being sent to an accepted state is announced. An unknown previous
  // state, an unchanged one or an earlier error stays silent, and so does a refusal.
  it.each<[string | null, string | null, string | null]>([
    ['pendiente', 'aceptado', 'SUNAT aceptó el comprobante'],
    ['en_proceso', 'observado', 'SUNAT lo aceptó con observaciones'],
    ['en_proceso', 'aceptado', 'SUNAT aceptó el comprobante'],
    ['pendiente', 'rechazado', null],
    ['pendiente', 'error', null],
    ['pendiente', 'en_proceso', null],
    [null, 'aceptado', null],
    ['aceptado', 'aceptado', null],
    ['error', 'aceptado', null],
  ])('%s → %s', (previo, nuevo, texto) => {
    expect(anuncioCambio(previo, nuevo)).toBe(texto);
  });

  // Unlike a state change, a resend always gets an answer here, even for a refusal or an empty
  // state.
  it.each([
    ['aceptado', 'SUNAT aceptó el comprobante'],
    ['observado', 'SUNAT lo aceptó con observaciones'],
    ['pendiente', 'SUNAT sigue demorando: lo seguimos intentando automáticamente'],
    ['en_proceso', 'SUNAT sigue demorando: lo seguimos intentando automáticamente'],
    ['rechazado', 'SUNAT lo rechazó: revisa el motivo'],
    ['', 'No se pudo enviar todavía: revisa el detalle'],
  ])('resend reply %j says %s', (estado, texto) => {
    expect(mensajeReenvio(estado)).toBe(texto);
  });
});
