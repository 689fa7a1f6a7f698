import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useKeyboardInset } from '../../../core/widgets/keyboard_inset';

/**
 * The body of a search sheet: `fraction` of the screen's height, lifted above the
 * on-screen keyboard by the height the keyboard covers. With the keyboard open the
 * sheet gives up height rather than grow past the top of the page.
 */
export function LiftedSheet({ fraction, children }: { fraction: number; children: ReactNode }) {
  const inset = useKeyboardInset();
  const vh = Math.round(fraction * 100);
  return (
    <Box
      data-testid="lifted-sheet"
      data-keyboard-inset={inset}
      sx={{
        // 92vh is the sheet's ceiling; 28 px are taken by its drag handle.
        height: `min(${vh}vh, calc(92vh - 28px - ${inset}px))`,
        mb: `${inset}px`,
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </Box>
  );
}
