import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useRef } from 'react';
import { AppColors } from '../theme/app_colors';
import { useSnackClearance } from './snackbar_controller';

/**
 * The white bar pinned under a page's content with its own buttons (a document's "Enviar
 * PDF" / "Ver PDF", "Emitir guía"): a top rule, room for the phone's gesture bar, and
 * snack bars floating above it, never over its buttons. `sx` lays out what it holds.
 */
export function ErpBottomBar({ children, sx }: { children: ReactNode; sx?: SxProps<Theme> }) {
  const bar = useRef<HTMLDivElement>(null);
  useSnackClearance(bar);
  return (
    <Box
      ref={bar}
      sx={[
        {
          flex: 'none',
          bgcolor: AppColors.white,
          borderTop: `1px solid ${AppColors.border}`,
          pb: 'env(safe-area-inset-bottom)',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
