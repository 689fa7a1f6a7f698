import { AppColors } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import { formatMoney } from '../../../core/utils/money';

/** The small capitals over a part of the sale ("CARRITO", "RESULTADOS"). */
export const caption = { ...TEXT.labelSmall, fontWeight: 800, letterSpacing: 0.8, color: AppColors.muted } as const;

/** "2 líneas · S/ 12.00". */
export function lineCountText(count: number, total: number): string {
  return `${count} línea${count === 1 ? '' : 's'} · ${formatMoney(total)}`;
}
