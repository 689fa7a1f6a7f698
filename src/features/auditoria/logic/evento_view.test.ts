/*
 * Pins the fallback order of an audit event's title, subtitle and detail: a missing or null key
 * falls back, while an empty string counts as present and does not.
 */
import { describe, expect, it } from 'vitest';
import { eventoView } from './evento_view';

describe('eventoView', () => {
  it.each([
    [{ accion: 'Inicio de sesión', evento: 'login' }, 'Inicio de sesión'],
    [{ evento: 'login' }, 'login'],
    [{ accion: null, evento: 'login' }, 'login'],
    [{ accion: '', evento: 'login' }, ''],
    [{}, 'Evento'],
  ])('names %j as %j', (evento, accion) => {
    expect(eventoView(evento).accion).toBe(accion);
  });

  // A date and time is cut to its day. Without a user the separator stays, so the subtitle starts
  // with a space.
  it.each([
    ['a date and time, by its day', { usuario: 'ana', creado_en: '2025-03-04T10:11:12Z' }, 'ana · 2025-03-04'],
    ['"fecha" without "creado_en"', { username: 'luis', fecha: '2025-03-05' }, 'luis · 2025-03-05'],
    ['"fecha" for a null "creado_en"', { usuario: 'ana', creado_en: null, fecha: '2025-03-05' }, 'ana · 2025-03-05'],
    ['"usuario" over "username"', { usuario: '', username: 'luis', creado_en: '2025-03-04' }, ' · 2025-03-04'],
    ['no user', { creado_en: '2025-03-04T10:11:12Z' }, ' · 2025-03-04'],
    ['no date', { usuario: 'ana' }, 'ana · —'],
  ])('subtitles %s', (_name, evento, subtitulo) => {
    expect(eventoView(evento).subtitulo).toBe(subtitulo);
  });

  // An empty "detalle" blocks "mensaje" and is then turned into null, so the card has no detail to
  // show.
  it.each([
    ['"detalle"', { detalle: 'B001-00000041', mensaje: 'x' }, 'B001-00000041'],
    ['"mensaje" without "detalle"', { mensaje: 'Datos de contacto' }, 'Datos de contacto'],
    ['an empty "detalle" over "mensaje": none', { detalle: '', mensaje: 'x' }, null],
    ['neither: none', {}, null],
  ])('details with %s', (_name, evento, detalle) => {
    expect(eventoView(evento).detalle).toBe(detalle);
  });
});
