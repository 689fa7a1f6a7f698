import { AppColors } from '../../../core/theme/app_colors';
import { resolveMediaUrl } from '../../../core/utils/formatters';
import { mapInt, mapStr, type JsonMap } from '../../../core/utils/json_readers';

/** The categories one page shows: the first page, never more. */
export const CATEGORIAS_PAGE = 100;

/** A category tile's colours: the icon and the badge's number on the light tint. */
export interface TintePar {
  fuerte: string;
  /** The badge's number: the strong colour, or a darker one where that is too light for small text. */
  texto: string;
  suave: string;
}

/** The six pairs, taken by the category's position in the list. */
export const TINTES_CATEGORIA: readonly TintePar[] = [
  { fuerte: AppColors.violet, texto: AppColors.violet, suave: AppColors.violetFill },
  { fuerte: AppColors.teal, texto: AppColors.teal, suave: AppColors.tealFill },
  { fuerte: AppColors.amber, texto: AppColors.amber, suave: AppColors.amberFill },
  { fuerte: AppColors.sky, texto: AppColors.sky, suave: AppColors.skyFill },
  { fuerte: AppColors.orange, texto: AppColors.orangeInk, suave: AppColors.orangeFill },
  { fuerte: AppColors.brand, texto: AppColors.brand, suave: AppColors.lightBlue },
];

export interface CategoriaView {
  nombre: string;
  count: number;
  /** "Sin productos", "1 producto", "12 productos". */
  subtitulo: string;
  imagen: string | null;
  tinte: TintePar;
}

export function categoriaView(c: JsonMap, index: number): CategoriaView {
  const count = mapInt(c, 'productos_count', mapInt(c, 'count', 0));
  return {
    nombre: mapStr(c, 'nombre', mapStr(c, 'name')),
    count,
    subtitulo: count < 1 ? 'Sin productos' : `${count} producto${count === 1 ? '' : 's'}`,
    imagen: resolveMediaUrl(c.imagen),
    tinte: TINTES_CATEGORIA[((index % 6) + 6) % 6],
  };
}
