/**
 * The printer set-up sheet: Bluetooth permission, the paired devices, paper width and
 * automatic printing, a test ticket, saving or forgetting the printer.
 */
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import BluetoothDisabledIcon from '@mui/icons-material/BluetoothDisabled';
import BluetoothSearchingIcon from '@mui/icons-material/BluetoothSearching';
import CheckIcon from '@mui/icons-material/Check';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import PrintIcon from '@mui/icons-material/Print';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { useOwnedScreenState } from '../state/use_screen_state';
import { TicketeraSheetState, type TicketeraSheetSnapshot } from './ticketera_sheet_state';
import { useStore } from 'zustand';
import type { AppRoot } from '../app_root';
import { AppColors } from '../theme/app_colors';
import { overlayService } from '../widgets/overlay';
import { Ticketera, pareceTicketera, ticketeraService, type EquipoBt } from './ticketera';
import { Spinner } from '../widgets/spinner';

/** The usual factory pairing codes of Bluetooth ticket printers. */
const CLAVES_EMPAREJAR = ['0000', '1234'];

/**
 * Opens the printer set-up sheet. Completes with the printer saved with "Usar esta
 * ticketera", or null when the sheet is dismissed or the printer is forgotten.
 */
export function mostrarTicketeraSheet(root: AppRoot): Promise<Ticketera | null> {
  // The overlay passes the sheet its own close function, and whatever the sheet hands to it
  // becomes the result here: guardar closes with the chosen printer, olvidar with null. Both close
  // only after the store has accepted the change, so a printer received by the caller is already
  // saved.
  return root.get(overlayService).open<Ticketera>((close) => <TicketeraSheet root={root} close={close} />, {
    kind: 'sheet',
  });
}

// ---- the sheet's view -------------------------------------------------------------

function Aviso({
  icono,
  titulo,
  texto,
  accion,
  onAccion,
  discreto = false,
}: {
  icono: ReactNode;
  titulo: string;
  texto: string;
  accion?: string;
  /**
   * The button is drawn only when both accion and onAccion are given. The notice for a phone
   * without Bluetooth passes neither and stays plain text, since there is nothing the user could
   * do about it.
   */
  onAccion?: () => void;
  /**
   * Swaps the pale blue background for white, so that the pairing hint stands back behind the
   * device tiles when there are devices to choose from.
   */
  discreto?: boolean;
}) {
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 2,
        borderRadius: '14px',
        border: `1px solid ${AppColors.border}`,
        bgcolor: discreto ? AppColors.white : AppColors.paleBlue,
      }}
    >
      <Box sx={{ color: AppColors.brand, pt: 0.25 }}>{icono}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, color: AppColors.navy }}>{titulo}</Typography>
        <Typography variant="body2" sx={{ color: AppColors.body, mt: 0.5 }}>
          {texto}
        </Typography>
        {accion && onAccion ? (
          <Button
            onClick={onAccion}
            size="small"
            sx={{
              mt: 1.25,
              height: 34,
              px: 2,
              borderRadius: 17,
              bgcolor: AppColors.lightBlue,
              color: AppColors.deepBlue,
              fontWeight: 700,
              '&:hover': { bgcolor: AppColors.lightBlue },
            }}
          >
            {accion}
          </Button>
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * One device as a radio row. It holds no selection of its own: Cuerpo works out elegido by
 * comparing addresses, and onTap reports the tap back to the state. pareceTicketera decides only
 * the icon here, so a device that does not look like a printer can still be chosen.
 */
function EquipoTile({ equipo, elegido, onTap }: { equipo: EquipoBt; elegido: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      role="radio"
      aria-checked={elegido}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 1.75,
        py: 1.25,
        borderRadius: '14px',
        textAlign: 'left',
        bgcolor: elegido ? AppColors.blueTint : AppColors.chipFill,
        border: elegido ? `1.6px solid ${AppColors.brand}` : `1px solid ${AppColors.border}`,
      }}
    >
      <Box sx={{ color: elegido ? AppColors.brand : AppColors.muted, display: 'flex' }}>
        {pareceTicketera(equipo) ? <PrintIcon /> : <BluetoothIcon />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, color: AppColors.navy }}>
          {equipo.nombre}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: AppColors.muted }}>
          {equipo.mac}
        </Typography>
      </Box>
      <Box sx={{ color: elegido ? AppColors.brand : AppColors.muted, display: 'flex' }}>
        {elegido ? <RadioButtonCheckedIcon /> : <RadioButtonUncheckedIcon />}
      </Box>
    </ButtonBase>
  );
}

/**
 * Picks what the middle of the sheet shows, and the first condition that holds wins: loading, no
 * Bluetooth, no permission, switched off, then the device list. asegurarBluetooth checks in the
 * same order. With permiso and encendido both false, for example, the user is first asked for the
 * permission, and the notice about switching Bluetooth on comes after the reload that follows
 * granting it.
 */
function Cuerpo({ s, state }: { s: TicketeraSheetSnapshot; state: TicketeraSheetState }) {
  // Each reload, including the one on resume, replaces the list with the spinner for a moment. The
  // choice survives this because it lives in the snapshot as mac and not in the tiles.
  if (s.cargando) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <Spinner aria-label="Buscando equipos" />
      </Box>
    );
  }
  // estado is null until one reading has succeeded. After a failed first reading all three notices
  // are therefore skipped, and the text in mensaje below the body tells what went wrong.
  if (s.estado && !s.estado.soportado) {
    return (
      <Aviso
        icono={<BluetoothDisabledIcon />}
        titulo="Bluetooth no disponible"
        texto="La impresión directa funciona en teléfonos Android con Bluetooth."
      />
    );
  }
  // permitir asks for the permission and then reloads, so this notice gives way by itself to the
  // next condition or to the list. The promise can be dropped with void because permitir and
  // cargar turn their failures into mensaje.
  if (s.estado && !s.estado.permiso) {
    return (
      <Aviso
        icono={<LockOpenIcon />}
        titulo="Permite el acceso a Bluetooth"
        texto="Lo usamos solo para conectar con tu ticketera emparejada."
        accion="Permitir"
        onAccion={() => void state.permitir()}
      />
    );
  }
  // Opening the settings does not reload anything by itself. The resume listener in TicketeraSheet
  // reads the status again when the user comes back to the app.
  if (s.estado && !s.estado.encendido) {
    return (
      <Aviso
        icono={<BluetoothDisabledIcon />}
        titulo="Enciende el Bluetooth"
        texto="Actívalo para ver tu ticketera."
        accion="Abrir ajustes"
        onAccion={() => void state.abrirAjustes()}
      />
    );
  }
  // With no devices the closing notice is the main message, on blue and titled as an empty list.
  // With at least one it becomes a quiet white hint under the tiles for a printer that is not
  // listed yet.
  const vacia = s.equipos.length === 0;
  // The group gives the tiles' radio roles their context for screen readers. Tiles are keyed and
  // compared by mac, so two devices with the same name stay separate and only the tapped one is
  // marked.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }} role="radiogroup" aria-label="Equipos emparejados">
      {s.equipos.map((e) => (
        <EquipoTile key={e.mac} equipo={e} elegido={e.mac === s.mac} onTap={() => state.elegir(e)} />
      ))}
      <Aviso
        icono={<BluetoothSearchingIcon />}
        titulo={vacia ? 'No hay equipos emparejados' : '¿No aparece tu ticketera?'}
        texto={`Enciéndela y emparéjala en Ajustes › Bluetooth (la clave suele ser ${CLAVES_EMPAREJAR.join(' o ')}). Al volver aparecerá aquí.`}
        accion="Emparejar"
        onAccion={() => void state.abrirAjustes()}
        discreto={!vacia}
      />
    </Box>
  );
}

/**
 * Two sources feed this view: the snapshot holds what is being edited, while the service's store
 * holds the printer that is saved. Changes of device, width or automatic printing touch only the
 * snapshot until guardar runs, so dismissing the sheet drops them.
 */
export function TicketeraSheet({ root, close }: { root: AppRoot; close: (value: Ticketera | null) => void }) {
  const state = useOwnedScreenState(() => new TicketeraSheetState(root, close));
  const s = state.snapshot();
  const controller = root.get(ticketeraService);
  // The saved printer, not the one currently picked. It decides whether the button for forgetting
  // shows, so picking a device for the first time does not offer to forget it before it has been
  // saved.
  const guardada = useStore(controller.store, (st) => st.ticketera);

  // Loads the saved printer and the Bluetooth status when the sheet mounts. What onResume returns
  // is handed to React as the cleanup, so the listener must be returned here or it would outlive
  // the sheet.
  useEffect(() => {
    void controller.cargar();
    void state.cargar();
    // Permission, pairing and the Bluetooth switch are changed outside the app. Reading again on
    // resume lets a printer just paired in the settings appear without a tap on the refresh
    // button.
    return root.platform.lifecycle.onResume(() => void state.cargar());
  }, [root, state, controller]);

  // An address is enough to count as a choice, the same test the state's elegida getter makes.
  // Both the test and the save button depend on it, and the test prints with the current choice,
  // so a printer can be tried before it is saved.
  const elegida = s.mac !== null;
  return (
    <Box
      sx={{
        maxHeight: '88vh',
        overflowY: 'auto',
        px: 2.5,
        pb: 'calc(env(safe-area-inset-bottom) + 20px)',
        bgcolor: AppColors.white,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pt: 0.5 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '12px',
            bgcolor: AppColors.lightBlue,
            color: AppColors.brand,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <PrintIcon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18, color: AppColors.navy }}>
            Ticketera Bluetooth
          </Typography>
          <Typography variant="body2" sx={{ color: AppColors.muted }}>
            Imprime el ticket al instante, sin PDF
          </Typography>
        </Box>
        <Tooltip title="Actualizar">
          <span>
            <IconButton aria-label="Actualizar" disabled={s.cargando} onClick={() => void state.cargar()}>
              <RefreshIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Box>

      <Cuerpo s={s} state={state} />

      {s.mensaje !== null ? (
        <Typography
          role="status"
          sx={{ fontWeight: 600, color: s.mensaje.startsWith('¡Listo') ? AppColors.green : AppColors.red }}
        >
          {s.mensaje}
        </Typography>
      ) : null}

      <Box>
        <Typography sx={{ fontSize: 12, fontWeight: 800, letterSpacing: 0.8, color: AppColors.muted, mb: 1 }}>
          ANCHO DEL PAPEL
        </Typography>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          value={s.mm80 ? '80' : '58'}
          onChange={(_e, v: string | null) => {
            // An exclusive group reports null when the button already selected is pressed again.
            // Without this check null === '80' would be false, and pressing 80 while it is
            // selected would switch the paper to 58 mm.
            if (v !== null) state.setMm80(v === '80');
          }}
          aria-label="Ancho del papel"
        >
          <ToggleButton value="58">58 mm</ToggleButton>
          <ToggleButton value="80">80 mm</ToggleButton>
        </ToggleButtonGroup>
      </Box>

      <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1, cursor: 'pointer', minHeight: 48 }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 700, color: AppColors.navy }}>Imprimir al emitir</Typography>
          <Typography variant="body2" sx={{ color: AppColors.muted }}>
            El ticket sale solo al terminar cada venta
          </Typography>
        </Box>
        <Switch
          checked={s.auto}
          onChange={(e) => state.setAuto(e.target.checked)}
          slotProps={{ input: { 'aria-label': 'Imprimir al emitir' } }}
        />
      </Box>

      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button
          variant="outlined"
          sx={{ flex: 1, minHeight: 48 }}
          disabled={!elegida || s.imprimiendo}
          startIcon={s.imprimiendo ? <Spinner size={16} /> : <ReceiptLongIcon />}
          onClick={() => void state.probar()}
        >
          {s.imprimiendo ? 'Imprimiendo…' : 'Prueba'}
        </Button>
        <Button
          variant="contained"
          sx={{ flex: 2, minHeight: 48 }}
          disabled={!elegida}
          startIcon={<CheckIcon />}
          onClick={() => void state.guardar()}
        >
          Usar esta ticketera
        </Button>
      </Box>

      {guardada ? (
        <Button color="error" sx={{ alignSelf: 'center' }} onClick={() => void state.olvidar()}>
          Olvidar ticketera
        </Button>
      ) : null}
    </Box>
  );
}
