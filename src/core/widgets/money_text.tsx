import type { CSSProperties } from 'react';
import { formatMoney } from '../utils/money';

export interface MoneyTextProps {
  amount: number;
  /** Base text style; weight and letter spacing are the amount's own. */
  style?: CSSProperties;
}

/** An amount in soles, bold with tabular figures. */
export function MoneyText({ amount, style }: MoneyTextProps) {
  return (
    <span
      style={{
        ...style,
        fontVariantNumeric: 'tabular-nums',
        fontWeight: 700,
        letterSpacing: -0.2,
        whiteSpace: 'nowrap',
      }}
    >
      {formatMoney(amount)}
    </span>
  );
}

/** "S/ 1,234.50": the text of an amount in soles. */
MoneyText.format = formatMoney;
