import { formatDate } from '../../../core/utils/formatters';
import { mapStr, type JsonMap } from '../../../core/utils/json_readers';

/** One audit event as its card shows it. A present key wins over its fallback, even when empty. */
export interface EventoView {
  /** "accion", else "evento", else "Evento". */
  accion: string;
  /** Who, then " · ", then the day ("—" without a date). */
  subtitulo: string;
  /** "detalle", else "mensaje"; null when that is empty. */
  detalle: string | null;
}

export function eventoView(evento: JsonMap): EventoView {
  const usuario = mapStr(evento, 'usuario', mapStr(evento, 'username'));
  const detalle = mapStr(evento, 'detalle', mapStr(evento, 'mensaje'));
  return {
    accion: mapStr(evento, 'accion', mapStr(evento, 'evento', 'Evento')),
    subtitulo: `${usuario} · ${formatDate(evento.creado_en ?? evento.fecha)}`,
    detalle: detalle === '' ? null : detalle,
  };
}
