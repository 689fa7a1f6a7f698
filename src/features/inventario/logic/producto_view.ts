import { AppColors } from '../../../core/theme/app_colors';
import { productImageUrl } from '../../../core/utils/formatters';
import { displayStock, mapInt, mapNum, mapStr, type JsonMap } from '../../../core/utils/json_readers';
import type { StatusTone } from '../../../core/widgets/status_tone';

/** Where a product's stock stands: the chip's word and tone, and the thumbnail's fallback colours. */
export interface StockEstado {
  label: 'Sin control' | 'Sin stock' | 'Bajo' | 'OK';
  tone: StatusTone;
  iconColor: string;
  iconBackground: string;
}

/** A product as its card in the catalogue shows it. */
export interface ProductoCardView {
  id: number;
  nombre: string;
  categoria: string;
  precio: number;
  stock: number;
  /** The stock as written: the service's own label when it sends one, else the number. */
  stockTexto: string;
  estado: StockEstado;
  /** The chip: "OK · 12", "Sin stock · 0", or "Sin control" alone. */
  chip: string;
  granel: boolean;
  imagen: string | null;
}

/** The first presentation price above 0; else "precio", else "precio_venta". */
export function precioOf(p: JsonMap): number {
  for (const key of ['precio_unidad', 'precio_docena', 'precio_caja']) {
    const v = mapNum(p, key);
    if (v > 0) return v;
  }
  return mapNum(p, 'precio', mapNum(p, 'precio_venta'));
}

export function stockOf(p: JsonMap): number {
  return displayStock(p.stock_piezas);
}

export function stockTexto(p: JsonMap): string {
  const etiqueta = mapStr(p, 'stock_etiqueta');
  return etiqueta !== '' ? etiqueta : String(stockOf(p));
}

export function stockEstado(p: JsonMap): StockEstado {
  const stock = stockOf(p);
  const minimo = mapNum(p, 'stock_minimo', 5);
  const ok = { iconColor: AppColors.teal, iconBackground: AppColors.tealFill };
  if (p.controla_stock === false) return { label: 'Sin control', tone: 'neutral', ...ok };
  if (stock <= 0)
    return { label: 'Sin stock', tone: 'danger', iconColor: AppColors.red, iconBackground: AppColors.redFill };
  if (stock <= minimo)
    return { label: 'Bajo', tone: 'warning', iconColor: AppColors.amber, iconBackground: AppColors.amberFill };
  return { label: 'OK', tone: 'success', ...ok };
}

export function productoCardView(p: JsonMap): ProductoCardView {
  const estado = stockEstado(p);
  const texto = stockTexto(p);
  return {
    id: mapInt(p, 'id'),
    nombre: mapStr(p, 'nombre', mapStr(p, 'name')),
    categoria: mapStr(p, 'categoria_nombre', mapStr(p, 'categoria', mapStr(p, 'category'))) || 'Sin categoría',
    precio: precioOf(p),
    stock: stockOf(p),
    stockTexto: texto,
    estado,
    chip: estado.label === 'Sin control' ? estado.label : `${estado.label} · ${texto}`,
    granel: p.venta_granel === true,
    imagen: productImageUrl(p),
  };
}
