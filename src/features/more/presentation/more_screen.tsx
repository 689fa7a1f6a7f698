/*
 * Builds the screen that lists the app's modules as tappable rows, along with the printer, the
 * version footer and logout. Two constant tables describe the modules; the screen filters them by
 * the current user's admin flag and passes the results to a list that draws one row per entry. A
 * row either pushes its route or runs an action supplied by its parent, which is how the printer
 * row reuses the same layout. The footer works from two queries of its own and turns into a
 * download card when a newer build is published.
 */
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import CategoryOutlinedIcon from '@mui/icons-material/CategoryOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DownloadIcon from '@mui/icons-material/Download';
import GridViewIcon from '@mui/icons-material/GridView';
import GroupOutlinedIcon from '@mui/icons-material/GroupOutlined';
import HistoryOutlinedIcon from '@mui/icons-material/HistoryOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import PinOutlinedIcon from '@mui/icons-material/PinOutlined';
import PrintOutlinedIcon from '@mui/icons-material/PrintOutlined';
import RequestQuoteOutlinedIcon from '@mui/icons-material/RequestQuoteOutlined';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import SwapVertIcon from '@mui/icons-material/SwapVert';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import Box from '@mui/material/Box';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { Fragment } from 'react';
import { useAppRoot } from '../../../core/app_root';
import { subtituloTicketera, useTicketera } from '../../../core/printing/ticketera';
import { useNavigator } from '../../../core/routing/navigator';
import { AppColors, withAlpha, ModuleTints } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import { useErpMedia } from '../../../core/theme/erp_media';
import {
  appUpdateProvider,
  appVersionProvider,
  descargarActualizacion,
  hayActualizacion,
} from '../../../core/update/app_update';
import { ErpCard } from '../../../core/widgets/erp_card';
import { ErpAppBar, ErpChromeAction } from '../../../core/widgets/erp_chrome';
import { ErpPressScale } from '../../../core/widgets/press_scale';
import { ErpSectionHeader } from '../../../core/widgets/section';
import { useAliveRef } from '../../../core/widgets/use_alive';
import { useCurrentUser } from '../../../core/auth/auth_controller';
import { cerrarSesion } from '../../../core/auth/logout';

/** One module entry of the list. */
export interface Mod {
  /**
   * Shown as the row's heading, and used as the React key when `ruta` is empty.
   */
  titulo: string;
  subtitulo: string;
  icono: ReactNode;
  /** Route opened above the shell; empty for a row with its own action. */
  ruta: string;
  /**
   * Read by the filters in `MoreScreen`; `ModRow` ignores it, so an entry drawn without going
   * through those filters is shown to everybody.
   */
  soloAdmin: boolean;
  /**
   * Colours the icon and, at 55% opacity, the chevron at the end of the row.
   */
  tinte: string;
  /**
   * Background of the square behind the icon, taken from the same `ModuleTints` pair as `tinte`.
   */
  fondo: string;
}

/**
 * Array order is display order. Each `ruta` has to stay unique within the table because `ModList`
 * uses it as the React key, and it has to match a path the navigator knows.
 */
export const OPERACIONES: readonly Mod[] = [
  {
    titulo: 'Cotizaciones',
    subtitulo: 'Proformas que se vuelven venta',
    ruta: '/cotizaciones',
    icono: <RequestQuoteOutlinedIcon />,
    tinte: ModuleTints.indigo.tint,
    fondo: ModuleTints.indigo.fill,
    soloAdmin: false,
  },
  {
    titulo: 'Guía de remisión',
    subtitulo: 'GRE remitente · envíos a todo el Perú',
    ruta: '/emitir-gre',
    icono: <LocalShippingIcon />,
    tinte: ModuleTints.cyan.tint,
    fondo: ModuleTints.cyan.fill,
    soloAdmin: false,
  },
  {
    titulo: 'Inventario',
    subtitulo: 'Stock y productos',
    ruta: '/inventario',
    icono: <Inventory2OutlinedIcon />,
    tinte: ModuleTints.amber.tint,
    fondo: ModuleTints.amber.fill,
    soloAdmin: false,
  },
  {
    titulo: 'Clientes',
    subtitulo: 'RUC / DNI frecuentes',
    ruta: '/clientes',
    icono: <BadgeOutlinedIcon />,
    tinte: ModuleTints.violet.tint,
    fondo: ModuleTints.violet.fill,
    soloAdmin: false,
  },
  {
    titulo: 'Compras',
    subtitulo: 'Ingresos al almacén',
    ruta: '/compras',
    icono: <LocalShippingOutlinedIcon />,
    tinte: ModuleTints.teal.tint,
    fondo: ModuleTints.teal.fill,
    soloAdmin: false,
  },
  {
    titulo: 'Categorías',
    subtitulo: 'Catálogo de productos',
    ruta: '/categorias',
    icono: <CategoryOutlinedIcon />,
    tinte: ModuleTints.sky.tint,
    fondo: ModuleTints.sky.fill,
    soloAdmin: false,
  },
  {
    titulo: 'Kardex',
    subtitulo: 'Movimientos de stock',
    ruta: '/kardex',
    icono: <SwapVertIcon />,
    tinte: ModuleTints.blue.tint,
    fondo: ModuleTints.blue.fill,
    soloAdmin: false,
  },
];

/**
 * Each entry is marked `soloAdmin`, so for other users the filtered table is empty and
 * `MoreScreen` drops the whole section, heading included. Adding an entry here with the flag set
 * to false would make the section appear for everyone.
 */
export const ADMINISTRACION: readonly Mod[] = [
  {
    titulo: 'Configuración',
    subtitulo: 'Negocio y SUNAT',
    ruta: '/config',
    icono: <SettingsOutlinedIcon />,
    tinte: ModuleTints.slate.tint,
    fondo: ModuleTints.slate.fill,
    soloAdmin: true,
  },
  {
    titulo: 'Numeración',
    subtitulo: 'Series CPE',
    ruta: '/series',
    icono: <PinOutlinedIcon />,
    tinte: ModuleTints.amber.tint,
    fondo: ModuleTints.amber.fill,
    soloAdmin: true,
  },
  {
    titulo: 'Usuarios',
    subtitulo: 'Vendedores y administradores',
    ruta: '/usuarios',
    icono: <GroupOutlinedIcon />,
    tinte: ModuleTints.violet.tint,
    fondo: ModuleTints.violet.fill,
    soloAdmin: true,
  },
  {
    titulo: 'Auditoría',
    subtitulo: 'Bitácora del sistema',
    ruta: '/auditoria',
    icono: <HistoryOutlinedIcon />,
    tinte: ModuleTints.red.tint,
    fondo: ModuleTints.red.fill,
    soloAdmin: true,
  },
];

/**
 * Secondary text colour shared by the row subtitles and the plain version footer.
 */
const GREY = AppColors.muted;

/**
 * Draws one entry and decides what a tap does. An explicit `onTap` wins over the route, and an
 * entry with neither gets no action and a default cursor instead of a pointer.
 */
function ModRow({ mod, onTap }: { mod: Mod; onTap?: () => void }) {
  // Called even when `onTap` makes it unnecessary, because React hooks must run in the same order
  // on every render.
  const nav = useNavigator();
  // The empty string is falsy, so a row with `ruta: ''` and no `onTap` ends up with `undefined`
  // here and never pushes an empty location. `void` discards the result of the push, since the row
  // doesn't wait for it.
  const action = onTap ?? (mod.ruta ? () => void nav.push(mod.ruta) : undefined);
  return (
    <ErpPressScale onTap={action}>
      <Box
        sx={{ display: 'flex', alignItems: 'center', px: '14px', py: '12px', cursor: action ? 'pointer' : 'default' }}
      >
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '12px',
            bgcolor: mod.fondo,
            color: mod.tinte,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            '& svg': { fontSize: 22 },
          }}
        >
          {mod.icono}
        </Box>
        <Box sx={{ ml: '14px', flex: 1, minWidth: 0 }}>
          <Box sx={{ ...TEXT.titleSmall, fontWeight: 800, color: AppColors.navy, letterSpacing: -0.2 }}>
            {mod.titulo}
          </Box>
          <Box sx={{ ...TEXT.bodySmall, color: GREY, mt: '2px' }}>{mod.subtitulo}</Box>
        </Box>
        <ChevronRightIcon sx={{ color: withAlpha(mod.tinte, 0.55), flex: 'none' }} />
      </Box>
    </ErpPressScale>
  );
}

/**
 * Puts the rows in one card with a thin line before each row except the first, so n entries get n
 * - 1 lines. The line starts 70 px in, past the icon, which ends at 14 + 44 = 58 px. The card has
 * no padding because `ModRow` brings its own.
 */
function ModList({ mods }: { mods: readonly Mod[] }) {
  return (
    <ErpCard padding={0} elevated>
      {mods.map((m, i) => (
        <Fragment key={m.ruta || m.titulo}>
          {i > 0 ? <Box sx={{ height: '1px', bgcolor: AppColors.border, ml: '70px' }} /> : null}
          <ModRow mod={m} />
        </Fragment>
      ))}
    </ErpCard>
  );
}

/** The saved printer's row: follows the saved settings and opens the printer sheet. */
function TicketeraRow() {
  // Taken during render because hooks can't be called inside the tap handler, which needs the root
  // to open the sheet.
  const root = useAppRoot();
  // Subscribing here keeps the subtitle current: when the saved printer changes, this row renders
  // again with a new `subtituloTicketera` text.
  const { ticketera } = useTicketera();
  // The entry is built inline because its subtitle depends on live settings, unlike the constant
  // tables. With `ruta` empty, the tap relies entirely on `onTap`, which imports the sheet's
  // module on demand, so that import costs nothing until the row is tapped.
  return (
    <ModRow
      mod={{
        titulo: 'Ticketera Bluetooth',
        subtitulo: subtituloTicketera(ticketera),
        icono: <PrintOutlinedIcon />,
        ruta: '',
        soloAdmin: false,
        tinte: ModuleTints.amber.tint,
        fondo: ModuleTints.amber.fill,
      }}
      onTap={() => void import('../../../core/printing/ticketera_sheet').then((m) => m.mostrarTicketeraSheet(root))}
    />
  );
}

/**
 * Has three outcomes: nothing while the installed version is unknown, a plain line when no newer
 * build is known, and a tappable card when there is one. `alive` is only handed on to the
 * download, which may still be running after the screen has gone.
 */
function VersionFooter({ alive }: { alive: () => boolean }) {
  const root = useAppRoot();
  const version = useQuery(appVersionProvider(root)).data;
  // An update check that is pending or brought no result becomes null, so the code below treats
  // both alike.
  const update = useQuery(appUpdateProvider(root)).data ?? null;
  // Both remaining branches print `version.version`, so nothing can be drawn before it has loaded.
  // This return must stay below the two `useQuery` calls to keep the hook order stable.
  if (!version) return null;
  // The up-to-date note is added only when a manifest was actually read. With none, the line stops
  // after the version number instead of claiming something that wasn't checked.
  if (!update || !hayActualizacion(update)) {
    return (
      <Box data-testid="version-footer" sx={{ ...TEXT.bodySmall, fontWeight: 600, color: GREY, textAlign: 'center' }}>
        Tarvoni {version.version}
        {update ? ' · Estás al día' : ''}
      </Box>
    );
  }
  // From here `update` is non-null and newer than the installed build. The card shows the
  // published version in its heading and the installed one beneath it.
  return (
    <ErpPressScale onTap={() => void descargarActualizacion(root, update, alive)}>
      <Box
        sx={{
          bgcolor: AppColors.lightBlue,
          borderRadius: '16px',
          p: '14px 16px',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          cursor: 'pointer',
        }}
      >
        <SystemUpdateIcon sx={{ color: AppColors.deepBlue }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ ...TEXT.titleSmall, fontWeight: 800, color: AppColors.deepBlue }}>
            Nueva versión {update.version} disponible
          </Box>
          <Box sx={{ ...TEXT.bodySmall, color: AppColors.deepBlue }}>
            Tienes la {version.version}. Toca para descargarla.
          </Box>
        </Box>
        <DownloadIcon sx={{ color: AppColors.deepBlue }} />
      </Box>
    </ErpPressScale>
  );
}

/** The modules without a tab of their own, the printer, administration and logout. */
export function MoreScreen() {
  const root = useAppRoot();
  const user = useCurrentUser();
  const media = useErpMedia();
  const aliveRef = useAliveRef();
  // Reads the ref at the moment of the call. Passing `aliveRef.current` itself would freeze the
  // value from this render, and an async task could not notice that the screen had been closed in
  // the meantime.
  const alive = () => aliveRef.current;

  // Without a user the flag falls back to false, so administration stays hidden until a user is
  // present.
  const admin = user?.isAdmin ?? false;
  // No entry of this table is restricted at present, so the filter lets all of them through; it
  // takes effect as soon as one is marked `soloAdmin`.
  const operaciones = OPERACIONES.filter((m) => !m.soloAdmin || admin);
  const administracion = ADMINISTRACION.filter((m) => !m.soloAdmin || admin);
  // Joins the username and role label, as in "vendedor · Vendedor", and falls back to the app name
  // when there is no user.
  const subtitle = user ? `${user.username} · ${user.rolEtiqueta}` : 'Tarvoni';

  // The column fills the available height and only the `main` box scrolls, which keeps the app bar
  // in place. `minHeight: 0` matters there: without it a flex child is not forced below its
  // content height, and the overflow would not be contained in the box.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: AppColors.page, color: AppColors.navy }}
    >
      <ErpAppBar
        eyebrow="Más"
        title="Módulos"
        subtitle={subtitle}
        icon={<GridViewIcon />}
        showBack={false}
        actions={[
          <ErpChromeAction
            key="logout"
            tooltip="Cerrar sesión"
            icon={<LogoutIcon />}
            onPressed={() => void cerrarSesion(root, alive)}
          />,
        ]}
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ px: `${media.erpGutter}px`, pt: '16px', pb: '110px' }}>
          <Box sx={{ maxWidth: media.erpMaxContent, mx: 'auto' }}>
            <ErpSectionHeader title="Operaciones" />
            <Box sx={{ height: 12 }} />
            <ModList mods={operaciones} />
            <Box sx={{ height: 28 }} />
            <ErpSectionHeader title="Este teléfono" />
            <Box sx={{ height: 12 }} />
            <ErpCard padding={0} elevated>
              <TicketeraRow />
            </ErpCard>
            {administracion.length > 0 ? (
              <>
                <Box sx={{ height: 28 }} />
                <ErpSectionHeader title="Administración" />
                <Box sx={{ height: 12 }} />
                <ModList mods={administracion} />
              </>
            ) : null}
            <Box sx={{ height: 24 }} />
            <VersionFooter alive={alive} />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
