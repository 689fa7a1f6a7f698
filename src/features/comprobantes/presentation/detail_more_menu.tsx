/*
 * Builds the overflow menu of a document's detail header. The order, labels, hints and enabled
 * state of the entries come from menuDe(doc), while the ACCIONES table adds the icon, the colour
 * and the call on the detail state that each entry triggers. Because the table is a Record over
 * MenuAccion, a new action does not compile until it has a row here. Most of the work is
 * asynchronous and belongs to the state object; the menu discards the returned promises with void
 * and follows progress only through state.busy.
 */
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import CodeIcon from '@mui/icons-material/Code';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PrintOutlinedIcon from '@mui/icons-material/PrintOutlined';
import ReceiptOutlinedIcon from '@mui/icons-material/ReceiptOutlined';
import ShareOutlinedIcon from '@mui/icons-material/ShareOutlined';
import VerifiedOutlinedIcon from '@mui/icons-material/VerifiedOutlined';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import { useState } from 'react';
import type { ComprobanteVista } from '../../../core/models/comprobante_vista';
import { AppColors, withAlpha } from '../../../core/theme/app_colors';
import { useReducedMotion } from '../../../core/widgets/reduced_motion';
import type { ComprobanteDetailState } from '../comprobante_detail_screen_state';
import { menuDe, type MenuAccion } from '../logic/menu_acciones';
import { LightMenu } from '../../../core/widgets/light_surface';

/** What each entry of the menu looks like and runs (the entries themselves: `MENU_ACCIONES`). */
const ACCIONES: Record<
  MenuAccion,
  { icon: ReactNode; color: string; run: (state: ComprobanteDetailState, doc: ComprobanteVista) => void }
> = {
  print: { icon: <PrintOutlinedIcon />, color: AppColors.navy, run: (s, d) => void s.imprimirPdf(d) },
  xml: { icon: <CodeIcon />, color: AppColors.brand, run: (s, d) => void s.descargarXml(d) },
  cdr: { icon: <VerifiedOutlinedIcon />, color: AppColors.green, run: (s, d) => void s.descargarCdr(d) },
  whatsapp: { icon: <WhatsAppIcon />, color: AppColors.green, run: (s, d) => void s.whatsapp(d) },
  email: { icon: <EmailOutlinedIcon />, color: AppColors.brand, run: (s, d) => void s.email(d) },
  gre: { icon: <LocalShippingOutlinedIcon />, color: AppColors.amber, run: (s) => s.emitirGre() },
  ticketera: { icon: <BluetoothIcon />, color: AppColors.brand, run: (s) => s.ticketera() },
  t80: { icon: <ReceiptOutlinedIcon />, color: AppColors.navy, run: (s, d) => void s.ticket(d, false) },
  t58: { icon: <ReceiptOutlinedIcon />, color: AppColors.navy, run: (s, d) => void s.ticket(d, true) },
  texto: { icon: <ShareOutlinedIcon />, color: AppColors.muted, run: (s, d) => void s.compartirTexto(d) },
};

/** The header's "Más opciones": the document's menu, closed while an action runs. */
export function MoreMenu({ state, doc }: { state: ComprobanteDetailState; doc: ComprobanteVista }) {
  // The clicked button doubles as the open flag: null means closed, and an element means open and
  // anchored to it. Keeping both in one value rules out an open menu with nowhere to attach.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // With reduced motion the menu's transition lasts 0 ms; otherwise 'auto' lets MUI derive the
  // duration from the menu's height.
  const reduced = useReducedMotion();
  // Closes the menu before starting the action, so the menu does not stay over whatever the action
  // puts on screen. The table receives both state and doc, although entries such as gre and
  // ticketera use the state alone.
  const choose = (accion: MenuAccion) => {
    setAnchor(null);
    ACCIONES[accion].run(state, doc);
  };
  // The span between tooltip and button matters while busy: a disabled button fires no pointer
  // events, so the tooltip needs an enabled element to listen on. White at 14% gives the button
  // its fill, and its icon drops to half opacity when disabled.
  return (
    <>
      <Tooltip title="Más opciones">
        <span>
          <IconButton
            aria-label="Más opciones"
            disabled={state.busy}
            onClick={(e) => setAnchor(e.currentTarget)}
            sx={{
              width: 44,
              height: 44,
              borderRadius: '12px',
              color: AppColors.white,
              bgcolor: withAlpha(AppColors.white, 0.14),
              '&.Mui-disabled': { color: withAlpha(AppColors.white, 0.5) },
            }}
          >
            <MoreVertIcon />
          </IconButton>
        </span>
      </Tooltip>
      <LightMenu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        transitionDuration={reduced ? 0 : 'auto'}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{ paper: { sx: { minWidth: 260, mt: '4px' } } }}
      >
        {menuDe(doc).map((e, i) => {
          // menuDe mixes the string 'divider' with entry objects, so this check must come first:
          // it narrows e to an entry before accion is read. Dividers have no action to identify
          // them and take their key from their position, for example d3 for one at index 3;
          // entries use their action as key, which therefore has to be unique within the menu.
          if (e === 'divider') return <Divider key={`d${i}`} />;
          // One colour serves twice: at full strength for the icon, and at 12% opacity for the
          // rounded square behind it.
          const { icon, color } = ACCIONES[e.accion];
          return (
            <MenuItem
              key={e.accion}
              disabled={!e.habilitada}
              onClick={() => choose(e.accion)}
              sx={{ minHeight: 48, gap: 1.5 }}
            >
              <Box
                sx={{
                  width: 32,
                  height: 32,
                  flex: 'none',
                  borderRadius: '9px',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  bgcolor: withAlpha(color, 0.12),
                  color,
                  '& svg': { fontSize: 18 },
                }}
              >
                {icon}
              </Box>
              <Box sx={{ minWidth: 0 }}>
                <Box sx={{ fontWeight: 700, fontSize: 14 }}>{e.label}</Box>
                {e.hint ? <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{e.hint}</Box> : null}
              </Box>
            </MenuItem>
          );
        })}
      </LightMenu>
    </>
  );
}
