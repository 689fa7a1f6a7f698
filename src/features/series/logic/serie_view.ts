import { tipoCpeLabel } from '../../../core/utils/formatters';
import { mapInt, mapStr, type JsonMap } from '../../../core/utils/json_readers';

/** One document series as its card shows it. */
export interface SerieView {
  /** "Boleta · B001": the type's label, then the series code. */
  titulo: string;
  /** The running number: "correlativo", else "siguiente", else 0. */
  correlativo: number;
  /** Active when "activa" or "activo" is the boolean true. */
  activa: boolean;
}

export function serieView(serie: JsonMap): SerieView {
  return {
    titulo: `${tipoCpeLabel(mapStr(serie, 'tipo'))} · ${mapStr(serie, 'serie')}`,
    correlativo: mapInt(serie, 'correlativo', mapInt(serie, 'siguiente', 0)),
    activa: serie.activa === true || serie.activo === true,
  };
}
