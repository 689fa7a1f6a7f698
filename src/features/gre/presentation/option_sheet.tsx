/*
 * Lets the user pick one value from a short list. It holds no selection of its own: the mark comes
 * from `current`, and a tap closes the sheet at once with the row's code, leaving the caller to
 * store it.
 */
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { TEXT } from '../../../core/theme/app_typography';
import type { OverlayClose } from '../../../core/widgets/overlay';
import type { GreOption } from '../logic/gre_view';

/** The option chooser: one row per option, the current one checked; closes with the chosen code. */
export function OptionSheet({
  title,
  options,
  current,
  close,
}: {
  /**
   * Used both as the heading and as the accessible name of the listbox.
   */
  title: string;
  /**
   * Codes must be unique, since each serves as the row's key and decides the mark.
   */
  options: readonly GreOption[];
  /**
   * A code that matches no option leaves every row unmarked.
   */
  current: string;
  /**
   * Also called with the current code when the marked row is tapped again.
   */
  close: OverlayClose<string>;
}) {
  return (
    <Box sx={{ maxHeight: '70vh', display: 'flex', flexDirection: 'column', pb: '12px' }}>
      <Box
        component="h2"
        sx={{ ...TEXT.titleMedium, fontWeight: 800, color: 'text.primary', m: 0, px: '20px', pb: '8px' }}
      >
        {title}
      </Box>
      <Box role="listbox" aria-label={title} sx={{ overflowY: 'auto', minHeight: 0 }}>
        {options.map((o) => {
          const selected = o.codigo === current;
          return (
            <ButtonBase
              key={o.codigo}
              role="option"
              aria-selected={selected}
              onClick={() => close(o.codigo)}
              sx={{
                width: '100%',
                minHeight: 48,
                p: '12px 20px',
                display: 'flex',
                justifyContent: 'flex-start',
                gap: '12px',
                textAlign: 'start',
                bgcolor: selected ? 'action.selected' : 'transparent',
              }}
            >
              <Box sx={{ ...TEXT.bodyLarge, flex: 1, fontWeight: selected ? 700 : 500, color: 'text.primary' }}>
                {o.label}
              </Box>
              {selected ? <CheckIcon aria-hidden sx={{ color: 'primary.main' }} /> : null}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
