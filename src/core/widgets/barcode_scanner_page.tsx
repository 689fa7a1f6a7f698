/*
 * Opens a full-screen page that collects codes from the camera or the keyboard and gives them to
 * the caller through a promise. Both entry functions fill in defaults and open the same page as an
 * overlay. The page starts the camera on mount and turns frames, typed text, buttons and expired
 * notices into actions for one dispatch function, which asks scannerStep for the next state. When
 * a step carries a cierre, the camera is stopped first and the overlay is then closed with the
 * codes, or with null if the user left.
 */
import { AppColors } from '../theme/app_colors';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import FlashOffIcon from '@mui/icons-material/FlashOff';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import KeyboardIcon from '@mui/icons-material/Keyboard';
import VideocamOffIcon from '@mui/icons-material/VideocamOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { FormEvent } from 'react';
import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { AppRoot } from '../app_root';
import { useAppRoot } from '../app_root';
import type { CameraError, CameraSession } from '../platform/camera';
import { cameraService, toCameraError } from '../platform/camera';
import { overlayService } from './overlay';
import type { ScannerAction, ScannerConfig, ScannerState } from './scanner_reducer';
import { AVISO_MS, esMultiple, initialScannerState, scannerStep } from './scanner_reducer';

/**
 * Omitted fields take defaults that depend on the entry function: imei is false when reading one
 * code and true when reading several.
 */
export interface EscanearCodigoOptions {
  titulo?: string;
  ayuda?: string;
  imei?: boolean;
}

export interface EscanearCodigosOptions extends EscanearCodigoOptions {
  yaRegistrados?: readonly string[];
}

/**
 * Reads one code with the camera (or typed by hand). Null when the user left the page.
 */
export async function escanearCodigo(root: AppRoot, opts: EscanearCodigoOptions = {}): Promise<string | null> {
  // A maximum of 1 puts the page in single-code mode. The texts and imei are filled in here
  // because escanearCodigos would otherwise apply its defaults for series and IMEI.
  const codes = await escanearCodigos(root, 1, {
    titulo: opts.titulo ?? 'Escanear código',
    ayuda: opts.ayuda ?? 'Apunta al código de barras del producto',
    imei: opts.imei ?? false,
  });
  // An empty list counts as no code, the same as leaving the page.
  return codes && codes.length > 0 ? codes[0] : null;
}

/**
 * Reads up to `max` codes in one visit, refusing from the camera those in `yaRegistrados`.
 * Null when the user left the page: the codes read so far are dropped.
 */
export function escanearCodigos(
  root: AppRoot,
  max: number,
  opts: EscanearCodigosOptions = {},
): Promise<string[] | null> {
  // Built once, outside the render callback, so yaRegistrados stays the same array however often
  // the overlay renders the page. A fresh array on each render would change the page's config and,
  // through it, restart the camera.
  const props = {
    titulo: opts.titulo ?? 'Escanear series / IMEI',
    ayuda: opts.ayuda ?? 'Apunta al código de la caja o etiqueta',
    imei: opts.imei ?? true,
    yaRegistrados: opts.yaRegistrados ?? [],
    max,
  };
  return root
    .get(overlayService)
    .open<string[]>((close) => <BarcodeScannerPage {...props} close={close} />, { kind: 'page' });
}

/**
 * The line break in the text shows on screen because the error view renders it with pre-line white
 * space.
 */
export const PERMISO_CAMARA_TEXTO =
  'Tarvoni no tiene permiso para usar la cámara.\nActívalo en Ajustes > Apps > Tarvoni > Permisos.';
export const CAMARA_ERROR_TEXTO = 'No se pudo abrir la cámara.';

/**
 * Height in CSS pixels of the header's content. The safe-area inset is added on top of it, since
 * the header uses content-box sizing.
 */
const TOP_BAR = 56;

/**
 * A rectangle in CSS pixels, with left and top giving its upper left corner.
 */
export interface Ventana {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The scan window, in the body's coordinates, from the full screen size. */
export function ventanaEscaneo(screenW: number, screenH: number, imei: boolean): Ventana {
  const width = 0.82 * screenW;
  const height = imei ? 140 : 180;
  // Centred across the screen, with its middle at 40% of the height whatever the window's own
  // height. For 360 × 800 the width is 295.2, the left edge 180 − 147.6 = 32.4, and the top 320 −
  // 90 = 230, or 250 with imei.
  return { left: screenW / 2 - width / 2, top: 0.4 * screenH - height / 2, width, height };
}

/**
 * Defined at module level so its identity is fixed; useSyncExternalStore subscribes again whenever
 * it gets a different function.
 */
function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}
/**
 * A string such as "390x844" rather than an object: useSyncExternalStore compares snapshots by
 * identity, and a new object on each read would look like a change every time.
 */
const screenSize = () => `${window.innerWidth}x${window.innerHeight}`;

function useScreenSize(): { w: number; h: number } {
  const key = useSyncExternalStore(subscribeResize, screenSize, screenSize);
  // Splits the key back into numbers, and keeps the same object until the size changes.
  return useMemo(() => {
    const [w, h] = key.split('x').map(Number);
    return { w, h };
  }, [key]);
}

/** Dims everything but the scan window; redrawn only when the window moves. Takes no touches. */
const VentanaOverlay = memo(function VentanaOverlay({ left, top, width, height }: Ventana) {
  // Corner radius, also used for the border below.
  const r = 18;
  const right = left + width;
  const bottom = top + height;
  // Traces the window clockwise from just after its upper left corner, with an arc at each corner.
  // It is joined to a huge outer rectangle under the even-odd rule, so the area inside both shapes
  // stays clear and the rest is dimmed, without needing the screen size.
  const hole =
    `M${left + r},${top} H${right - r} A${r},${r} 0 0 1 ${right},${top + r} V${bottom - r} ` +
    `A${r},${r} 0 0 1 ${right - r},${bottom} H${left + r} A${r},${r} 0 0 1 ${left},${bottom - r} ` +
    `V${top + r} A${r},${r} 0 0 1 ${left + r},${top} Z`;
  // Height of the red guide line, which stops 18 short of each side.
  const midY = top + height / 2;
  return (
    <svg
      aria-hidden
      data-testid="ventana-escaneo"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    >
      <path d={`M-10000,-10000 H10000 V10000 H-10000 Z ${hole}`} fill="rgba(0,0,0,0.55)" fillRule="evenodd" />
      <rect
        x={left}
        y={top}
        width={width}
        height={height}
        rx={r}
        ry={r}
        fill="none"
        stroke={AppColors.white}
        strokeWidth={2.5}
      />
      <line x1={left + 18} y1={midY} x2={right - 18} y2={midY} stroke="rgba(220,38,38,0.8)" strokeWidth={2} />
    </svg>
  );
});

function ErrorCamara({ error, onEscribir }: { error: CameraError; onEscribir: () => void }) {
  // Only a denied permission gets the text about settings; every other kind of error shares the
  // general one.
  const message = error.kind === 'permissionDenied' ? PERMISO_CAMARA_TEXTO : CAMARA_ERROR_TEXTO;
  return (
    <Box
      role="alert"
      sx={{
        width: '100%',
        height: '100%',
        bgcolor: AppColors.black,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        px: 3,
        boxSizing: 'border-box',
      }}
    >
      <VideocamOffIcon sx={{ fontSize: 48, color: AppColors.white }} />
      <Typography sx={{ color: AppColors.white, textAlign: 'center', lineHeight: 1.4, whiteSpace: 'pre-line' }}>
        {message}
      </Typography>
      <Button
        variant="outlined"
        startIcon={<KeyboardIcon />}
        onClick={onEscribir}
        sx={{ textTransform: 'none', color: AppColors.white, borderColor: 'rgba(255,255,255,0.6)' }}
      >
        Escribir el código
      </Button>
    </Box>
  );
}

/**
 * Closes with the trimmed text on submit and with null on cancel. Blank text closes with an empty
 * string, which the page treats like a cancel.
 */
function EscribirCodigoDialog({ close }: { close: (value: string | null) => void }) {
  const [texto, setTexto] = useState('');
  const usar = (e?: FormEvent) => {
    // Stops the browser's own form submission, which would load a new page. Enter and the "Usar"
    // button both arrive here through the form's submit event.
    e?.preventDefault();
    close(texto.trim());
  };
  return (
    <form onSubmit={usar} noValidate>
      <DialogTitle>Escribir código</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="outlined"
          placeholder="Código de barras, SKU o IMEI"
          value={texto}
          onChange={(e) => setTexto(e.target.value)}
          sx={{ mt: 1 }}
          slotProps={{
            htmlInput: {
              autoCapitalize: 'characters',
              autoComplete: 'off',
              'aria-label': 'Código de barras, SKU o IMEI',
              enterKeyHint: 'done',
            },
          }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button variant="text" onClick={() => close(null)}>
          Cancelar
        </Button>
        <Button variant="contained" disableElevation type="submit">
          Usar
        </Button>
      </DialogActions>
    </form>
  );
}

export interface BarcodeScannerPageProps {
  titulo: string;
  ayuda: string;
  /** How many codes to collect; 1 or less is the single-code mode. */
  max: number;
  imei: boolean;
  yaRegistrados: readonly string[];
  /** Ends the visit: the codes, or null when the user left. */
  close: (codes: string[] | null) => void;
}

/**
 * Whether the session offers a torch, which decides if the button is shown, and its last reported
 * state.
 */
interface TorchState {
  available: boolean;
  on: boolean;
}

export function BarcodeScannerPage({ titulo, ayuda, max, imei, yaRegistrados, close }: BarcodeScannerPageProps) {
  const root = useAppRoot();
  const engine = root.get(cameraService);
  const haptics = root.platform.haptics;
  const overlays = root.get(overlayService);
  // Memoised because dispatch depends on it and the camera effect depends on dispatch: a new
  // object on each render would stop and restart the camera each time.
  const config: ScannerConfig = useMemo(() => ({ max, imei, yaRegistrados }), [max, imei, yaRegistrados]);
  const multiple = esMultiple(config);

  const [state, setState] = useState<ScannerState>(initialScannerState);
  const stateRef = useRef<ScannerState>(initialScannerState);
  const [error, setError] = useState<CameraError | null>(null);
  const [torch, setTorch] = useState<TorchState>({ available: false, on: false });
  const videoRef = useRef<HTMLVideoElement | null>(null);
  // Null until the camera has started, and again once it is stopped.
  const sessionRef = useRef<CameraSession | null>(null);
  // Tells the asynchronous handlers outside the camera effect, the typed entry and the torch,
  // whether the page is still mounted when their wait ends.
  const aliveRef = useRef(true);
  // Holds the latest close callback so that dispatch can call it without depending on it; as a
  // dependency, a new callback would restart the camera.
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  }, [close]);

  // Can be called repeatedly: closing the visit stops the camera and the unmount cleanup calls
  // this again, by then with nothing left to stop.
  const stopCamera = useCallback(() => {
    sessionRef.current?.stop();
    sessionRef.current = null;
  }, []);

  // Frames arrive from the camera's callback, so the current state lives in a ref as well:
  // two frames between renders still see each other's effect.
  const dispatch = useCallback(
    (action: ScannerAction) => {
      const step = scannerStep(config, stateRef.current, action);
      // The same state object means the action had no effect, so there is no render, no haptic and
      // no closing.
      if (step.state === stateRef.current) return;
      // The ref is updated before anything else, so an action arriving before the next render
      // starts from this state.
      stateRef.current = step.state;
      setState(step.state);
      if (step.haptic === 'medium') haptics.mediumImpact();
      else if (step.haptic === 'selection') haptics.selectionClick();
      if (step.cierre) {
        // The camera is released before the caller gets its answer, rather than waiting for the
        // page to unmount.
        stopCamera();
        closeRef.current(step.cierre.codes);
      }
    },
    [config, haptics, stopCamera],
  );

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run left it false.
    aliveRef.current = true;
    // Belongs to this run of the effect alone. If the effect runs again, aliveRef returns to true,
    // but this one stays false for the old run, so a late session from it is not adopted.
    let alive = true;
    engine
      .start({
        video: videoRef.current,
        onFrame: (frame) => dispatch({ type: 'frame', codes: frame.codes, at: frame.at }),
      })
      .then(
        (session) => {
          // Starting takes time, and the user may have left or typed a code meanwhile. The session
          // is not in sessionRef yet, so stopCamera could not have reached it and it has to be
          // stopped here.
          if (!alive || stateRef.current.cerrado) {
            session.stop();
            return;
          }
          sessionRef.current = session;
          setTorch({ available: session.torchAvailable, on: session.torchOn });
        },
        (e: unknown) => {
          // A failure that arrives after the cleanup is dropped, as there is no page to show it
          // on.
          if (alive) setError(toCameraError(e));
        },
      );
    return () => {
      alive = false;
      aliveRef.current = false;
      stopCamera();
    };
  }, [engine, dispatch, stopCamera]);

  // The timer depends on the id alone, so other state changes, such as a new count, don't restart
  // it, while a notice with a new id cancels the old timer and gets its full time.
  const avisoId = state.aviso?.id ?? null;
  useEffect(() => {
    if (avisoId === null) return;
    // The id goes with the action so that the step can tell which notice has expired.
    const timer = setTimeout(() => dispatch({ type: 'avisoVencido', id: avisoId }), AVISO_MS);
    return () => clearTimeout(timer);
  }, [avisoId, dispatch]);

  const escribir = useCallback(async () => {
    const texto = await overlays.open<string>((closeDialog) => <EscribirCodigoDialog close={closeDialog} />, {
      kind: 'dialog',
    });
    // Null from a cancel and the empty string from blank text both leave the page as it was. The
    // page may also have closed while the dialog was open.
    if (!texto || !aliveRef.current) return;
    dispatch({ type: 'escrito', texto });
  }, [overlays, dispatch]);

  const toggleTorch = async () => {
    const session = sessionRef.current;
    // There is nothing to switch before the camera has started or after it was stopped.
    if (!session) return;
    const on = await session.setTorch(!torch.on);
    // Stores the state the session answered with, not the one asked for, so the icon follows what
    // the torch reports.
    if (aliveRef.current) setTorch((t) => ({ ...t, on }));
  };

  const screen = useScreenSize();
  // Also places the content around the window. On a 390 × 844 screen without imei its bottom edge
  // is 247.6 + 180 = 427.6, so the help text starts at 447.6 and an error box fills the area down
  // to 427.6.
  const ventana = ventanaEscaneo(screen.w, screen.h, imei);
  const leidos = state.leidos.length;

  // The video element stays mounted when there is an error and is only hidden, so videoRef keeps
  // pointing at it. The help block lies over the video and ignores touches.
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: AppColors.black,
        color: AppColors.white,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        component="header"
        sx={{
          height: TOP_BAR,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          px: 0.5,
          gap: 0.5,
          bgcolor: AppColors.black,
          pt: 'env(safe-area-inset-top)',
          boxSizing: 'content-box',
        }}
      >
        <IconButton aria-label="Cerrar" onClick={() => dispatch({ type: 'salir' })} sx={{ color: AppColors.white }}>
          <CloseIcon />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, fontWeight: 600, fontSize: 18, color: AppColors.white }} noWrap>
          {titulo}
        </Typography>
        {torch.available && !error && (
          <Tooltip title="Linterna">
            <IconButton
              aria-label="Linterna"
              aria-pressed={torch.on}
              onClick={() => void toggleTorch()}
              sx={{ color: AppColors.white }}
            >
              {torch.on ? <FlashOnIcon /> : <FlashOffIcon />}
            </IconButton>
          </Tooltip>
        )}
      </Box>

      <Box sx={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        <video
          ref={videoRef}
          muted
          playsInline
          autoPlay
          data-testid="camara"
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            display: error ? 'none' : 'block',
          }}
        />
        {error ? (
          // The error sits above the help line, which stays readable below it.
          <Box sx={{ position: 'absolute', left: 0, right: 0, top: 0, height: ventana.top + ventana.height }}>
            <ErrorCamara error={error} onEscribir={() => void escribir()} />
          </Box>
        ) : (
          <VentanaOverlay {...ventana} />
        )}

        <Box
          sx={{
            position: 'absolute',
            top: ventana.top + ventana.height + 20,
            left: 24,
            right: 24,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1.25,
            textAlign: 'center',
            pointerEvents: 'none',
          }}
        >
          <Typography sx={{ color: AppColors.white, fontWeight: 600 }}>{ayuda}</Typography>
          {multiple && (
            <Typography
              data-testid="contador"
              sx={{
                px: 1.5,
                py: 0.5,
                borderRadius: 999,
                bgcolor: 'rgba(255,255,255,0.14)',
                color: AppColors.white,
                fontSize: 13,
                fontWeight: 600,
              }}
            >
              {`${leidos} de ${max} leídos`}
            </Typography>
          )}
          {state.aviso && (
            <Typography role="status" sx={{ color: AppColors.mint, fontWeight: 700 }}>
              {state.aviso.texto}
            </Typography>
          )}
        </Box>

        <Box
          sx={{
            position: 'absolute',
            left: 16,
            right: 16,
            bottom: 'calc(16px + env(safe-area-inset-bottom))',
            display: 'flex',
            gap: 1.5,
          }}
        >
          {/* Without a camera the error's own "Escribir el código" is the one way to type it. */}
          {error ? null : (
            <Button
              variant="outlined"
              startIcon={<KeyboardIcon />}
              onClick={() => void escribir()}
              sx={{
                flex: 1,
                height: 48,
                textTransform: 'none',
                color: AppColors.white,
                borderColor: 'rgba(255,255,255,0.6)',
                bgcolor: 'rgba(0,0,0,0.35)',
              }}
            >
              Escribir
            </Button>
          )}
          {multiple && leidos > 0 && (
            <Button
              variant="contained"
              disableElevation
              startIcon={<CheckIcon />}
              onClick={() => dispatch({ type: 'usar' })}
              sx={{ flex: 1, height: 48, textTransform: 'none' }}
            >
              {`Usar ${leidos}`}
            </Button>
          )}
        </Box>
      </Box>
    </Box>
  );
}
