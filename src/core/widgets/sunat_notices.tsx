/*
 * Shows how a company's documents stand with SUNAT: a banner with the number queued and the number
 * needing review, and a notice explaining one document's state. The banner reads its counts from a
 * shared query that it invalidates on a timer, and hands a state name to its caller when a row is
 * pressed. The notice gets its words from a function of the document and the current moment, then
 * adds colours, icon and button. Both draw on the same blue and red palettes, blue for documents
 * still on their way and red for those that need attention.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloudSyncOutlinedIcon from '@mui/icons-material/CloudSyncOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { useAppRoot } from '../app_root';
import { colaSunatProvider } from '../data/providers';
import { AppColors, withAlpha } from '../theme/app_colors';
import { TEXT } from '../theme/app_typography';
import type { JsonMap } from '../utils/json_readers';
import { mapInt, mapStr } from '../utils/json_readers';
import { Spinner } from './spinner';

/** How often the queue banner asks for new counts. */
export const COLA_SUNAT_REFRESH_MS = 60_000;

/** A family's colour (icons, border), fill and ink for its texts on that fill. */
const BLUE = { fg: AppColors.brand, bg: AppColors.paleBlue, ink: AppColors.brand };
/**
 * Unlike blue, red has a separate ink: text on the red fill uses redInk, while icons and borders
 * use red.
 */
const RED = { fg: AppColors.red, bg: AppColors.redFill, ink: AppColors.redInk };

/**
 * One banner row. The whole row is the button, so "Ver" is part of its label and not a control of
 * its own. The text takes the free width, and minWidth 0 lets it shrink and wrap instead of
 * pushing "Ver" out.
 */
function Fila({
  fg,
  bg,
  ink,
  icon,
  texto,
  onTap,
}: {
  fg: string;
  bg: string;
  ink: string;
  icon: ReactNode;
  texto: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        textAlign: 'start',
        bgcolor: bg,
        borderRadius: '14px',
        p: '10px 10px 10px 12px',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ color: fg, display: 'flex', flex: 'none', '& svg': { fontSize: 20 } }}>{icon}</Box>
      <Box
        sx={{
          ...TEXT.bodySmall,
          flex: 1,
          minWidth: 0,
          mx: '10px',
          color: AppColors.navy,
          fontWeight: 600,
          lineHeight: 1.3,
        }}
      >
        {texto}
      </Box>
      <Box component="span" sx={{ ...TEXT.labelMedium, fontWeight: 800, color: ink }}>
        Ver
      </Box>
      <ChevronRightIcon sx={{ color: fg, fontSize: 18 }} />
    </ButtonBase>
  );
}

/**
 * The verb changes along with the noun ("se envía", "se envían"), so both sentences are written
 * out in full. Only exactly 1 is singular; the banner calls this for counts above 0.
 */
export function textoEnCola(n: number): string {
  return n === 1
    ? '1 comprobante en cola: se envía a SUNAT automáticamente'
    : `${n} comprobantes en cola: se envían a SUNAT automáticamente`;
}

export function textoRevisar(m: number): string {
  return m === 1 ? '1 comprobante necesita revisión' : `${m} comprobantes necesitan revisión`;
}

/**
 * The company's SUNAT queue above the document list, refreshed every minute while shown.
 * Each row leads to the list filtered by its state.
 */
export function ColaSunatBanner({ onVer }: { onVer: (estado: string) => void }) {
  const root = useAppRoot();
  // The query takes its key from the same provider as the invalidation below. If the two keys
  // differed, the timer would run without refreshing these counts.
  const cola = useQuery(colaSunatProvider(root));

  // Invalidating marks the counts stale and refetches them while the old ones stay available. The
  // interval starts at mount, so the first tick comes one full period after the query's own first
  // fetch.
  useEffect(() => {
    const timer = setInterval(() => {
      void root.queryClient.invalidateQueries({ queryKey: colaSunatProvider(root).queryKey });
    }, COLA_SUNAT_REFRESH_MS);
    // Without this, each unmount or change of root would leave a timer behind that goes on asking
    // for counts.
    return () => clearInterval(timer);
  }, [root]);

  // The last counts that arrived, also while a new fetch runs or after one failed.
  const counts: JsonMap | undefined = cola.data;
  // There is no data before the first reply, nor after a first fetch that failed, so the banner
  // takes up no room instead of showing a loader or an error.
  if (!counts) return null;
  const n = mapInt(counts, 'en_cola');
  const m = mapInt(counts, 'revisar');
  // Returning null here avoids an empty box whose bottom margin would still push the list down.
  // With 3 queued and 0 to review, only the blue row is drawn.
  if (n <= 0 && m <= 0) return null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px', mb: '10px' }}>
      {n > 0 ? (
        <Fila {...BLUE} icon={<CloudSyncOutlinedIcon />} texto={textoEnCola(n)} onTap={() => onVer('pendiente')} />
      ) : null}
      {m > 0 ? (
        <Fila {...RED} icon={<ErrorOutlineIcon />} texto={textoRevisar(m)} onTap={() => onVer('error')} />
      ) : null}
    </Box>
  );
}

/** Time of day of a moment in the device's zone: "09:05". */
export function hora(date: Date): string {
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/**
 * Blank and unreadable texts both give null, so the caller has one case for "no known moment".
 * Date.parse reads an ISO date-time without an offset as local time, but a bare date as UTC.
 */
function parseMoment(text: string): Date | null {
  if (!text.trim()) return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : new Date(ms);
}

export interface AvisoTexto {
  familia: 'blue' | 'red';
  titulo: string;
  cuerpo: string;
  /** The button's label when idle, or null for no button. */
  boton: string | null;
}

/** What the notice says for a document at a moment. */
export function avisoSunat(comprobante: JsonMap, now: Date): AvisoTexto {
  const estado = mapStr(comprobante, 'estado');
  const mensaje = mapStr(comprobante, 'sunat_mensaje');
  // Set apart from the switch below, so a new state that should look blue has to be added in both
  // places.
  const familia = estado === 'pendiente' || estado === 'en_proceso' ? 'blue' : 'red';
  switch (estado) {
    case 'en_proceso':
      return { familia, titulo: 'Enviando a SUNAT…', cuerpo: 'Estamos esperando la respuesta de SUNAT.', boton: null };
    case 'pendiente': {
      const retry = parseMoment(mapStr(comprobante, 'reintento_en'));
      // The time is named only while it lies ahead; a missing, unreadable, past or exactly current
      // one leaves the text empty. With now at 14:00Z and a retry at 15:04Z, a device at UTC-5
      // shows " (próximo intento 10:04)".
      const cuando = retry && retry.getTime() > now.getTime() ? ` (próximo intento ${hora(retry)})` : '';
      return {
        familia,
        titulo: 'En cola: lo enviamos solos',
        cuerpo: `SUNAT está lenta o caída. El comprobante es válido y ya puedes entregarlo: el sistema reintenta automáticamente${cuando}.`,
        boton: 'Enviar ahora',
      };
    }
    // SUNAT's own message replaces the general advice when it isn't empty. A rejected document
    // gets no button, since the advice is to issue a new one or a note.
    case 'rechazado':
      return {
        familia,
        titulo: 'SUNAT rechazó este comprobante',
        cuerpo: mensaje || 'Revisa los datos del cliente o los ítems y emite una nota o un nuevo comprobante.',
        boton: null,
      };
    // Takes 'error' and every state not named above, including an empty one. A caller that shows
    // the notice for some other state would therefore announce a failed send and offer "Reenviar".
    default:
      return {
        familia,
        titulo: 'No se pudo enviar a SUNAT',
        cuerpo: mensaje || 'Se agotaron los reintentos automáticos. Vuelve a enviarlo.',
        boton: 'Reenviar',
      };
  }
}

export interface SunatEstadoAvisoProps {
  comprobante: JsonMap;
  /** The resend action; the button is inactive without it. */
  onReenviar?: () => void;
  /**
   * True while a resend runs: the button is disabled, which blocks a second press, and its label
   * becomes "Enviando…".
   */
  busy?: boolean;
}

/** Explains one document's SUNAT state, with its next retry and a button to send it. */
export function SunatEstadoAviso({ comprobante, onReenviar, busy = false }: SunatEstadoAvisoProps) {
  // The moment is read on each render and no timer runs here, so a retry time that has passed
  // stays on screen until something renders the notice again.
  const aviso = avisoSunat(comprobante, new Date());
  const { fg, bg, ink } = aviso.familia === 'blue' ? BLUE : RED;
  // The blue family covers both queued and sending documents, so the state is read again to choose
  // the spinner over the cloud icon.
  const enProceso = mapStr(comprobante, 'estado') === 'en_proceso';
  return (
    <Box
      role="status"
      sx={{
        bgcolor: bg,
        border: `1px solid ${withAlpha(fg, 0.18)}`,
        borderRadius: '16px',
        p: '12px 12px 12px 14px',
        display: 'flex',
        alignItems: 'flex-start',
        color: AppColors.navy,
      }}
    >
      <Box sx={{ mt: '2px', flex: 'none', display: 'flex', color: fg }}>
        {enProceso ? (
          <Spinner size={20} thickness={(2.4 / 20) * 44} color={fg} aria-label="Enviando" />
        ) : aviso.familia === 'blue' ? (
          <CloudSyncOutlinedIcon sx={{ fontSize: 22 }} />
        ) : (
          <ErrorOutlineIcon sx={{ fontSize: 22 }} />
        )}
      </Box>
      <Box sx={{ ml: '12px', flex: 1, minWidth: 0 }}>
        <Box sx={{ ...TEXT.titleSmall, fontWeight: 800, color: ink }}>{aviso.titulo}</Box>
        <Box sx={{ ...TEXT.bodySmall, color: AppColors.body, lineHeight: 1.35, mt: '3px' }}>{aviso.cuerpo}</Box>
        {aviso.boton ? (
          <Button
            variant="contained"
            disableElevation
            disabled={busy || !onReenviar}
            onClick={onReenviar}
            startIcon={
              busy ? (
                <Spinner size={16} thickness={(2 / 16) * 44} color={fg} />
              ) : (
                <SendIcon sx={{ fontSize: '18px !important' }} />
              )
            }
            sx={{
              mt: '8px',
              minHeight: 36,
              height: 36,
              px: '14px',
              py: 0,
              bgcolor: AppColors.white,
              color: fg,
              fontWeight: 700,
              '&:hover': { bgcolor: AppColors.white },
              '&.Mui-disabled': { bgcolor: withAlpha(AppColors.white, 0.7), color: withAlpha(fg, 0.55) },
            }}
          >
            {busy ? 'Enviando…' : aviso.boton}
          </Button>
        ) : null}
      </Box>
    </Box>
  );
}
