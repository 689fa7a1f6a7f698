import { Suspense } from 'react';
import { whenIdle } from './core/routing/first_screen';
import { lazyScreen, preloadInTurn, retryableImport } from './core/routing/lazy_screen';
import type { NavigationShell } from './core/routing/router_view';
import type { RouteTable } from './core/routing/route_table';
import { comprobanteDetailId, cotizacionId, greComprobanteId, productoFormId } from './core/routing/route_ids';
import { PageErrorBoundary } from './core/widgets/page_error_boundary';
import { LoginScreen } from './features/auth/presentation/login_screen';

/*
 * The screens behind the sign-in, and the shell around them, load as chunks of their own,
 * so the first screens (the splash and the sign-in) do not pay for them. While the user
 * signs in only the shell and the dashboard are fetched (`preloadFirstScreen`); the other
 * screens wait until the first screen behind the sign-in has painted (`preloadScreens`).
 * A restored session asks for the shell and its first screen at once, while the splash
 * still shows.
 */
const loaders = {
  shell: retryableImport(() => import('./features/shell/presentation/main_shell')),
  dashboard: retryableImport(() => import('./features/dashboard/presentation/dashboard_screen')),
  emit: retryableImport(() => import('./features/emit/presentation/emit_screen')),
  gre: retryableImport(() => import('./features/gre/presentation/gre_screen')),
  clientes: retryableImport(() => import('./features/clientes/presentation/clientes_screen')),
  cotizaciones: retryableImport(() => import('./features/cotizaciones/presentation/cotizaciones_screen')),
  cotizacionDetail: retryableImport(() => import('./features/cotizaciones/presentation/cotizacion_detail_screen')),
  more: retryableImport(() => import('./features/more/presentation/more_screen')),
  config: retryableImport(() => import('./features/config/presentation/config_screen')),
  usuarios: retryableImport(() => import('./features/usuarios/presentation/usuarios_screen')),
  series: retryableImport(() => import('./features/series/presentation/series_screen')),
  auditoria: retryableImport(() => import('./features/auditoria/presentation/auditoria_screen')),
  kardex: retryableImport(() => import('./features/kardex/presentation/kardex_screen')),
  categorias: retryableImport(() => import('./features/categorias/presentation/categorias_screen')),
  inventario: retryableImport(() => import('./features/inventario/presentation/inventario_screen')),
  productoForm: retryableImport(() => import('./features/inventario/presentation/producto_form_screen')),
  comprobantes: retryableImport(() => import('./features/comprobantes/presentation/comprobantes_screen')),
  comprobanteDetail: retryableImport(() => import('./features/comprobantes/presentation/comprobante_detail_screen')),
  compras: retryableImport(() => import('./features/compras/presentation/compras_screen')),
  reportes: retryableImport(() => import('./features/reportes/presentation/reportes_screen')),
};

const screen = lazyScreen;

const MainShell = screen(loaders.shell, 'MainShell');

const DashboardScreen = screen(loaders.dashboard, 'DashboardScreen');
const EmitScreen = screen(loaders.emit, 'EmitScreen');
const MoreScreen = screen(loaders.more, 'MoreScreen');
const KardexScreen = screen(loaders.kardex, 'KardexScreen');
const CategoriasScreen = screen(loaders.categorias, 'CategoriasScreen');
const InventarioScreen = screen(loaders.inventario, 'InventarioScreen');
const ProductoFormScreen = screen(loaders.productoForm, 'ProductoFormScreen');
const GreScreen = screen(loaders.gre, 'GreScreen');
const AuditoriaScreen = screen(loaders.auditoria, 'AuditoriaScreen');
const ReportesScreen = screen(loaders.reportes, 'ReportesScreen');
const ConfigScreen = screen(loaders.config, 'ConfigScreen');
const ComprobantesScreen = screen(loaders.comprobantes, 'ComprobantesScreen');
const ComprobanteDetailScreen = screen(loaders.comprobanteDetail, 'ComprobanteDetailScreen');
const SeriesScreen = screen(loaders.series, 'SeriesScreen');
const UsuariosScreen = screen(loaders.usuarios, 'UsuariosScreen');
const ClientesScreen = screen(loaders.clientes, 'ClientesScreen');
const CotizacionesScreen = screen(loaders.cotizaciones, 'CotizacionesScreen');
const CotizacionDetailScreen = screen(loaders.cotizacionDetail, 'CotizacionDetailScreen');
const ComprasScreen = screen(loaders.compras, 'ComprasScreen');

/** What the first screen behind the sign-in needs: the shell and the dashboard. */
const FIRST_SCREEN: ReadonlyArray<() => Promise<unknown>> = [loaders.shell, loaders.dashboard];
/** The other screens of the shell's tabs. */
const OTHER_TABS: ReadonlyArray<() => Promise<unknown>> = [
  loaders.emit,
  loaders.reportes,
  loaders.comprobantes,
  loaders.more,
];

/** Starts loading the shell and the dashboard (a failure here is retried when they show). */
export function preloadFirstScreen(): void {
  for (const load of FIRST_SCREEN) load().catch(() => undefined);
}

/**
 * Starts loading the other screens: the tabs' one after the other, each in a task of its
 * own, then every other one in turn while the page is idle (a failure here is retried
 * when the screen shows).
 */
export function preloadScreens(idle: (task: () => void) => void = whenIdle): void {
  preloadFirstScreen();
  const rest = Object.values(loaders).filter((load) => !FIRST_SCREEN.includes(load) && !OTHER_TABS.includes(load));
  preloadInTurn(
    OTHER_TABS,
    (task) => setTimeout(task, 0),
    () => preloadInTurn(rest, idle),
  );
}

/**
 * Every screen of the running app by path, in matching order. A number as place is the
 * shell branch (0 "/resumen", 1 "/emitir", 2 "/reportes", 3 "/comprobantes", 4 "/mas");
 * "root" pages open above the shell. Ids are read strictly from the path or query.
 */
export const appRoutes: RouteTable = [
  { path: '/login', place: 'alone', build: () => <LoginScreen /> },
  { path: '/resumen', place: 0, build: () => <DashboardScreen /> },
  { path: '/emitir', place: 1, build: () => <EmitScreen /> },
  { path: '/reportes', place: 2, build: () => <ReportesScreen /> },
  { path: '/comprobantes', place: 3, build: () => <ComprobantesScreen /> },
  {
    path: '/comprobantes/:id',
    place: 3,
    parent: '/comprobantes',
    build: ({ params }) => <ComprobanteDetailScreen id={comprobanteDetailId(params.id)} />,
  },
  { path: '/mas', place: 4, build: () => <MoreScreen /> },
  { path: '/inventario', place: 'root', build: () => <InventarioScreen /> },
  { path: '/inventario/nuevo', place: 'root', parent: '/inventario', build: () => <ProductoFormScreen id={null} /> },
  {
    path: '/inventario/:id',
    place: 'root',
    parent: '/inventario',
    build: ({ params }) => <ProductoFormScreen id={productoFormId(params.id)} />,
  },
  { path: '/clientes', place: 'root', build: () => <ClientesScreen /> },
  { path: '/cotizaciones', place: 'root', build: () => <CotizacionesScreen /> },
  {
    path: '/cotizaciones/:id',
    place: 'root',
    parent: '/cotizaciones',
    build: ({ params }) => <CotizacionDetailScreen id={cotizacionId(params.id)} />,
  },
  { path: '/compras', place: 'root', build: () => <ComprasScreen /> },
  {
    path: '/emitir-gre',
    place: 'root',
    build: ({ query }) => <GreScreen comprobante={greComprobanteId(query.get('comprobante'))} />,
  },
  { path: '/categorias', place: 'root', build: () => <CategoriasScreen /> },
  { path: '/kardex', place: 'root', build: () => <KardexScreen /> },
  { path: '/config', place: 'root', build: () => <ConfigScreen /> },
  { path: '/series', place: 'root', build: () => <SeriesScreen /> },
  { path: '/usuarios', place: 'root', build: () => <UsuariosScreen /> },
  { path: '/auditoria', place: 'root', build: () => <AuditoriaScreen /> },
];

/**
 * The shell route: the main shell around the five branches. Until its chunk is there the
 * frame stays blank; a chunk that fails to load shows the error page with "Reintentar".
 */
export function renderAppShell(shell: NavigationShell) {
  return (
    <PageErrorBoundary>
      <Suspense fallback={null}>
        <MainShell navigationShell={shell} />
      </Suspense>
    </PageErrorBoundary>
  );
}
