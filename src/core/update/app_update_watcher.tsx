/*
 * Turns the published-version query into an offer on screen. The first paint enables the query,
 * its result reaches an effect that claims a flag shared through the app root, and the offer
 * follows in the next animation frame. An optional update opens through the overlay service, which
 * hands back the user's choice; a mandatory one is kept in component state and drawn beside the
 * child. Both ways lead to the same download function.
 */
import { AppColors, LIGHT_SURFACE_INK } from '../theme/app_colors';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DownloadIcon from '@mui/icons-material/Download';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import type { AppRoot } from '../app_root';
import { useAppRoot, useService } from '../app_root';
import { backHandlersService } from '../routing/back_handlers';
import { signedInScreenService } from '../routing/first_screen';
import { TEXT } from '../theme/app_typography';
import { LightSurface } from '../widgets/light_surface';
import { overlayService } from '../widgets/overlay';
import {
  appUpdateProvider,
  descargarActualizacion,
  esObligatoria,
  hayActualizacion,
  updateOfferService,
  type AppUpdateInfo,
} from './app_update';

/**
 * The limit applies at drawing time. The parser keeps every non-blank note, so the rest of a
 * longer list is still in the data but not shown.
 */
export const MAX_NOTAS = 6;

/** The first six release notes, each with a green check. */
export function Notas({ notas }: { notas: readonly string[] }) {
  // The index is the key because two notes may have the same text, and the list keeps its order.
  return (
    <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, display: 'flex', flexDirection: 'column', gap: '6px' }}>
      {notas.slice(0, MAX_NOTAS).map((n, i) => (
        <Box component="li" key={i} sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
          <CheckCircleIcon sx={{ fontSize: 16, color: AppColors.green, mt: '2px', flex: 'none' }} />
          <Box sx={{ ...TEXT.bodyMedium, lineHeight: 1.35 }}>{n}</Box>
        </Box>
      ))}
    </Box>
  );
}

/** "Tienes la 1.0.0 · descarga de 24 MB". */
export function lineaInstalada(info: AppUpdateInfo): string {
  // Null means the manifest gave no size, and the whole second part is left out: "Tienes la
  // 1.0.0". A size of 23.6 is rounded to 24.
  const size = info.tamanoMb === null ? '' : ` · descarga de ${Math.round(info.tamanoMb)} MB`;
  return `Tienes la ${info.installedVersion}${size}`;
}

/**
 * The sheet starts no download itself. Its buttons just pass a result to close, and the code that
 * opened the sheet acts on it.
 */
function UpdateSheet({ info, close }: { info: AppUpdateInfo; close: (v: 'descargar' | null) => void }) {
  return (
    <Box sx={{ px: 3, pb: 3, pt: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '14px',
            bgcolor: AppColors.lightBlue,
            color: AppColors.brand,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <SystemUpdateIcon />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Box component="h2" sx={{ ...TEXT.titleMedium, fontWeight: 800, m: 0 }}>
            Nueva versión {info.version}
          </Box>
          <Box sx={{ ...TEXT.bodySmall, color: 'text.secondary' }}>{lineaInstalada(info)}</Box>
        </Box>
      </Box>
      {info.notas.length > 0 ? <Notas notas={info.notas} /> : null}
      <Button
        variant="contained"
        disableElevation
        startIcon={<DownloadIcon />}
        sx={{ height: 50 }}
        onClick={() => close('descargar')}
      >
        Actualizar ahora
      </Button>
      <Button variant="text" onClick={() => close(null)}>
        Más tarde
      </Button>
    </Box>
  );
}

/** The blocking offer of a mandatory update: neither back nor a tap outside closes it. */
function UpdateDialog({ info, onDescargar }: { info: AppUpdateInfo; onDescargar: () => void }) {
  const root = useAppRoot();
  // Returning true claims the back press, so it goes no further. The arrow also returns what push
  // gives back, which React runs as the cleanup on unmount; putting the body in braces without a
  // return would lose that cleanup and leave back blocked.
  useEffect(() => root.get(backHandlersService).push(() => true), [root]);
  // The dialog is open for as long as it is mounted. MUI reports Escape and backdrop clicks
  // through onClose, which does nothing here, so neither changes anything.
  return (
    <LightSurface>
      <Dialog
        open
        onClose={() => undefined}
        aria-labelledby="update-dialog-title"
        slotProps={{ paper: { sx: { ...LIGHT_SURFACE_INK, bgcolor: AppColors.white, color: AppColors.navy } } }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3, color: AppColors.brand }}>
          <SystemUpdateIcon sx={{ fontSize: 32 }} />
        </Box>
        <DialogTitle id="update-dialog-title" sx={{ textAlign: 'center' }}>
          Actualiza a la versión {info.version}
        </DialogTitle>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Box sx={{ ...TEXT.bodyMedium }}>
            Tu versión ({info.installedVersion}) ya no es compatible con el sistema. Descarga la nueva e instálala
            encima: no pierdes tus datos.
          </Box>
          {info.notas.length > 0 ? <Notas notas={info.notas} /> : null}
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2.5 }}>
          <Button variant="contained" disableElevation startIcon={<DownloadIcon />} onClick={onDescargar}>
            Descargar actualización
          </Button>
        </DialogActions>
      </Dialog>
    </LightSurface>
  );
}

/**
 * Passes no stillShown check, so the default applies and a failed launch is reported even if the
 * watcher has been unmounted meanwhile.
 */
async function ofrecerOpcional(root: AppRoot, info: AppUpdateInfo): Promise<void> {
  // Resolves when the sheet closes. Null, the result of "Más tarde", ends the offer without a
  // download.
  const choice = await root
    .get(overlayService)
    .open<'descargar'>((close) => <UpdateSheet info={info} close={close} />, { kind: 'sheet' });
  // The snack bar host lives at the root, so a failure is reported after the sheet is gone.
  if (choice === 'descargar') await descargarActualizacion(root, info);
}

/**
 * Shows its child and, once per run, offers a newer published build: a sheet the user
 * may put off, or a dialog that blocks the app when the installed build may no longer run.
 * The check starts once the first screen behind the sign-in has painted with its data,
 * so that it never holds that screen up.
 */
export function AppUpdateWatcher({ children }: { children: ReactNode }) {
  const root = useAppRoot();
  const firstScreen = useService(signedInScreenService);
  // Starting from the current paint state lets a watcher that mounts after the first paint query
  // on its first render.
  const [checking, setChecking] = useState(firstScreen.painted);
  // The callback passed to whenPainted isn't withdrawn on cleanup. The live flag makes a late call
  // do nothing once this effect has been cleaned up.
  useEffect(() => {
    let live = true;
    firstScreen.whenPainted(() => {
      if (live) setChecking(true);
    });
    return () => {
      live = false;
    };
  }, [firstScreen]);
  // While disabled, the query has no data and the offer effect returns early. The result never
  // goes stale, so a watcher mounted later reuses it, including a null from a failed read, without
  // asking again.
  const { data } = useQuery({ ...appUpdateProvider(root), enabled: checking });
  // Set once for a mandatory update and never back to null, so the dialog stays until the watcher
  // unmounts, also after the download button was pressed.
  const [obligatoria, setObligatoria] = useState<AppUpdateInfo | null>(null);

  useEffect(() => {
    // Data is undefined while loading and null when there is no update information; both end here,
    // as does an installed build equal to or above the published one.
    if (!data || !hayActualizacion(data)) return;
    // A mutable object shared by all watchers of this root, not React state, so changing it causes
    // no render.
    const offer = root.get(updateOfferService);
    if (offer.shown) return;
    // Claimed before the frame runs, so that another watcher whose effect runs in between finds
    // the offer taken and doesn't show a second one.
    offer.shown = true;
    let done = false;
    const frame = requestAnimationFrame(() => {
      // Marked before the offer opens; from here on the cleanup leaves the flag set, which limits
      // the offer to one per run.
      done = true;
      // With build 42, an installed 39 and minimum 42 gives the dialog; an installed 41 and
      // minimum 40 gives the sheet.
      if (esObligatoria(data)) setObligatoria(data);
      else void ofrecerOpcional(root, data);
    });
    // Cleanup before the frame releases the claim. If React runs the effect, cleans it up and runs
    // it again at once, the flag goes true, false, true and a single frame remains; without the
    // release the second run would return early and nothing would be offered.
    return () => {
      if (done) return;
      // Gone before the offer showed: the next watcher of this run may show it.
      cancelAnimationFrame(frame);
      offer.shown = false;
    };
  }, [data, root]);

  // The child keeps its place in the fragment whether or not the dialog is there, so a mandatory
  // offer doesn't remount it or lose its state.
  return (
    <>
      {children}
      {obligatoria ? (
        <UpdateDialog info={obligatoria} onDescargar={() => void descargarActualizacion(root, obligatoria)} />
      ) : null}
    </>
  );
}
