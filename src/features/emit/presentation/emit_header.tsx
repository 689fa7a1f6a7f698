/*
 * Renders the top of the sale: an app bar whose title, subtitle, icon and actions follow the sale,
 * and a slot below it for a loaded quotation. Both components take the same screen state object
 * and read a slice of it, so neither needs the sale's values passed down as props. Button presses
 * go the other way, to methods of that state or to the navigation object.
 */
import ApartmentRoundedIcon from '@mui/icons-material/ApartmentRounded';
import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import FolderOpenOutlinedIcon from '@mui/icons-material/FolderOpenOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import ReceiptOutlinedIcon from '@mui/icons-material/ReceiptOutlined';
import { memo, useMemo } from 'react';
import { useScreenSlice } from '../../../core/state/use_screen_state';
import { ErpAppBar, ErpChromeAction } from '../../../core/widgets/erp_chrome';
import { mapStr } from '../../../core/utils/json_readers';
import { emitNavigation } from '../emit_deps';
import type { EmitScreenState } from '../emit_screen_state';
import { cotizacionVencida } from '../logic/cotizacion';
import { CotizacionBanner } from './cotizacion_banner';
import { lineCountText } from './emit_styles';
import { LoadingBar } from '../../../core/widgets/spinner';

/* The sale's navy header, and the banner of a quotation loaded into it. */

export const EmitHeader = memo(function EmitHeader({
  s,
  nav,
}: {
  s: EmitScreenState;
  nav: ReturnType<typeof emitNavigation>;
}) {
  const { count, subtotal, tipo, tipoLabel } = useScreenSlice(s, (x) => ({
    count: x.lines.length,
    subtotal: x.subtotal,
    tipo: x.tipo,
    tipoLabel: x.tipoLabel,
  }));
  // Kept as a boolean so the memoized actions depend on empty or not empty: going from 1 to 2
  // lines leaves it true and the buttons as they are.
  const conLineas = count > 0;
  // Built only when they change: the bar redraws on every step of a line, its buttons not.
  const headerIcon = useMemo(
    () =>
      tipo === '01' ? <ApartmentRoundedIcon /> : tipo === 'NV' ? <ReceiptLongOutlinedIcon /> : <ReceiptOutlinedIcon />,
    [tipo],
  );
  const headerActions = useMemo(
    () => [
      ...(conLineas
        ? [
            <ErpChromeAction
              key="vaciar"
              tooltip="Vaciar carrito"
              icon={<DeleteOutlineRoundedIcon />}
              onPressed={() => void s.vaciarCarrito()}
            />,
          ]
        : []),
      <ErpChromeAction
        key="inv"
        tooltip="Ir a inventario"
        icon={<Inventory2OutlinedIcon />}
        onPressed={() => nav.inventario()}
      />,
      <ErpChromeAction
        key="cpe"
        tooltip="Ver comprobantes"
        icon={<FolderOpenOutlinedIcon />}
        onPressed={() => nav.comprobantes()}
      />,
    ],
    [conLineas, s, nav],
  );
  return (
    <ErpAppBar
      eyebrow="EMITIR"
      title={`Nueva ${tipoLabel}`}
      subtitle={count > 0 ? lineCountText(count, subtotal) : undefined}
      icon={headerIcon}
      actions={headerActions}
      showBack={false}
    />
  );
});

export const CotizacionSlot = memo(function CotizacionSlot({ s }: { s: EmitScreenState }) {
  // The loading flag needs an empty cart too, so saving a quotation from a sale that has lines
  // shows no bar here.
  const { cot, editando, cargando } = useScreenSlice(s, (x) => ({
    cot: x.cotizacion,
    editando: x.editandoCotizacion,
    cargando: x.guardandoCot && x.lines.length === 0,
  }));
  // A loaded quotation wins over the loading bar.
  if (cot) {
    // The handler reads the editing flag from the state at the click, not from the rendered slice:
    // while editing it clears the whole sale, otherwise it takes off the quotation.
    return (
      <CotizacionBanner
        codigo={mapStr(cot, 'codigo')}
        editando={editando}
        vencida={cotizacionVencida(cot)}
        onAccion={() => (s.editandoCotizacion ? s.limpiarVenta() : s.quitarCotizacion())}
      />
    );
  }
  return cargando ? <LoadingBar height={3} borderRadius={2} /> : null;
});
