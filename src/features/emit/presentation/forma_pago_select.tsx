/*
 * Draws one tappable row with the current payment form and lets the user change it in a bottom
 * sheet. A tap opens the sheet through the overlay service, the sheet resolves with a code, and
 * the row reports that code to its parent. The row keeps no state: the new choice appears once the
 * parent passes a new `value` and `label`. The same icon lookup serves the row and the sheet, so
 * both show a code alike.
 */
import AccountBalanceOutlinedIcon from '@mui/icons-material/AccountBalanceOutlined';
import CreditCardOutlinedIcon from '@mui/icons-material/CreditCardOutlined';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import QrCode2RoundedIcon from '@mui/icons-material/QrCode2Rounded';
import QrCodeRoundedIcon from '@mui/icons-material/QrCodeRounded';
import SwapHorizRoundedIcon from '@mui/icons-material/SwapHorizRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { useAppRoot } from '../../../core/app_root';
import { AppColors } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import { overlayService } from '../../../core/widgets/overlay';
import { VisuallyHidden } from '../../../core/widgets/visually_hidden';
import { FormaPagoSheet } from './forma_pago_sheet';
import { FORMAS_PAGO } from '../../../core/utils/formatters';

/** The icon of a payment form; any other code gets the mixed-payment icon. */
export function iconFor(code: string): ReactNode {
  switch (code) {
    case 'efectivo':
      return <PaymentsOutlinedIcon />;
    case 'yape':
      return <QrCode2RoundedIcon />;
    case 'plin':
      return <QrCodeRoundedIcon />;
    case 'transferencia':
      return <AccountBalanceOutlinedIcon />;
    case 'tarjeta':
      return <CreditCardOutlinedIcon />;
    default:
      return <SwapHorizRoundedIcon />;
  }
}

export interface FormaPagoSelectProps {
  value: string;
  /**
   * Shown as given and not looked up from `value`, so the parent has to change the two together.
   */
  label: string;
  enabled: boolean;
  /**
   * Called only with a code that differs from `value`.
   */
  onChanged: (code: string) => void;
}

/** The payment form row of the sale; a tap opens the chooser sheet. */
export function FormaPagoSelect({ value, label, enabled, onChanged }: FormaPagoSelectProps) {
  const root = useAppRoot();
  const open = async () => {
    // Waits until the sheet is closed; a tap on an option resolves with its code.
    const code = await root
      .get(overlayService)
      .open<string>(
        (close) => <FormaPagoSheet value={value} opciones={FORMAS_PAGO} iconFor={iconFor} close={close} />,
        { kind: 'sheet', label: 'Forma de pago' },
      );
    // Closing without a choice, or picking the current form again, ends here with no vibration and
    // no call to the parent.
    if (code != null && code !== value) {
      root.platform.haptics.selectionClick();
      onChanged(code);
    }
  };
  const color = enabled ? AppColors.brand : AppColors.muted;
  return (
    <ButtonBase
      aria-disabled={!enabled || undefined}
      onClick={() => {
        // The row is marked with aria-disabled rather than `disabled`, so it still receives
        // clicks, and this check is what keeps the sheet shut.
        if (enabled) void open();
      }}
      disableRipple={!enabled}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: '12px 14px',
        borderRadius: '12px',
        bgcolor: AppColors.tile,
        opacity: enabled ? 1 : 0.55,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <Box sx={{ color, display: 'flex', '& svg': { fontSize: 20 } }}>{iconFor(value)}</Box>
      <Box sx={{ ...TEXT.bodyMedium, color: AppColors.body, flex: 1, textAlign: 'start' }}>
        Forma de pago<VisuallyHidden>:</VisuallyHidden>
      </Box>
      <Box sx={{ ...TEXT.bodyMedium, fontWeight: 800, color: AppColors.navy }}>{label}</Box>
      <KeyboardArrowDownIcon sx={{ color }} />
    </ButtonBase>
  );
}
