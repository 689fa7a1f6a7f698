/*
 * Connects the sale screen's state to the rest of the app. createEmitDeps gathers the repository,
 * cache, printer, snackbar, navigation and dialogs behind the EmitDeps port, so EmitScreenState
 * needs no direct access to the root. EmitSales then keeps one such state per owner, and the
 * service at the end registers it and tells it when a session starts. Most services are looked up
 * at the moment of use, not while the port is being built.
 */
import { refreshComprobantes, refreshCotizaciones } from '../../core/data/writes';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import type { AppRoot } from '../../core/app_root';
import { defineService } from '../../core/app_root';
import { erpRepositoryService } from '../../core/data/erp_repository';
import { configProvider, sessionFlagService } from '../../core/data/providers';
import { ticketeraService } from '../../core/printing/ticketera';
import { navigatorService } from '../../core/routing/navigator';
import { branchRoots, routeTableService } from '../../core/routing/route_table';
import { escanearCodigo, escanearCodigos } from '../../core/widgets/barcode_scanner_page';
import type { DateWindow } from '../../core/utils/dates';
import { confirmAction } from '../../core/widgets/confirm_action';
import { pickDate } from '../../core/widgets/date_picker';
import { overlayService } from '../../core/widgets/overlay';
import { snackbarService } from '../../core/widgets/snackbar';
import { mapNum, type JsonMap } from '../../core/utils/json_readers';
import type { Presentacion } from './logic/cart_rules';
import type { CotizarSheetData, EmitDeps, EmitUi, PreviewData } from './emit_state/emit_ports';
import { reemplazarTexto } from './logic/cotizacion';
import { CotizarSheet } from './presentation/cotizar_sheet';
import { EmitScreenState } from './emit_screen_state';
import { EditLineDialog } from './presentation/edit_line_dialog';
import { EmitPreviewSheet } from './presentation/preview_sheet';
import { ManualItemSheet } from './presentation/manual_item_sheet';
import { MoreProductsSheet } from './presentation/more_products_sheet';
import { PresentacionSheet } from './presentation/presentacion_sheet';
import { QtyDialog } from './presentation/qty_dialog';
import { SeriesDialog } from './presentation/series_dialog';
import { VaciarDialog } from './presentation/vaciar_dialog';
import type { Line } from './logic/line';
import type { EditLineResult, ManualItemResult } from './logic/line_editors';

/**
 * Built once and handed to the preview sheet, which takes its icons as a prop.
 */
const PREVIEW_ICONS = {
  doc: <DescriptionOutlinedIcon />,
  fecha: <CalendarMonthOutlinedIcon />,
  cliente: <PersonOutlinedIcon />,
  pago: <PaymentsOutlinedIcon />,
};

/** The dialogs, sheets and scanner of the sale, opened through the overlay host. */
export function createEmitUi(root: AppRoot): EmitUi {
  // A function, so the overlay service is resolved when a dialog opens and not when this object is
  // created.
  const overlay = () => root.get(overlayService);
  return {
    // Comparing with true turns a null result into false, so only an explicit confirmation lets
    // the sale go on.
    preview: async (data: PreviewData) =>
      (await overlay().open<boolean>((close) => <EmitPreviewSheet data={data} close={close} icons={PREVIEW_ICONS} />, {
        kind: 'sheet',
        label: 'Vista previa',
      })) === true,
    pickFecha: (window: DateWindow) => pickDate(root, { window, title: 'Fecha de emisión', typed: true }),
    pickPresentacion: (nombre: string, opciones: Presentacion[]) =>
      overlay().open<Presentacion>((close) => <PresentacionSheet nombre={nombre} opciones={opciones} close={close} />, {
        kind: 'sheet',
        label: `${nombre} · Elige unidad de medida`,
      }),
    showMoreProducts: (productos: JsonMap[]) =>
      overlay().open<JsonMap>((close) => <MoreProductsSheet productos={productos} close={close} />, {
        kind: 'sheet',
        label: `Productos · ${productos.length}`,
      }),
    editQty: (line: Line) => overlay().open<number>((close) => <QtyDialog line={line} close={close} />),
    editLine: (line: Line) => overlay().open<EditLineResult>((close) => <EditLineDialog line={line} close={close} />),
    // The dialog gets its scanner as a prop, so it needs no access to the root.
    editSeries: (line: Line) =>
      overlay().open<string[]>((close) => (
        <SeriesDialog
          line={line}
          close={close}
          scanner={{
            uno: () =>
              escanearCodigo(root, {
                titulo: 'Escanear serie / IMEI',
                ayuda: 'Apunta al código de la caja o etiqueta',
                imei: true,
              }),
            // max is the number of serials still wanted, and yaRegistrados lists the ones already
            // typed in.
            varios: (max, yaRegistrados) => escanearCodigos(root, max, { yaRegistrados }),
          }}
        />
      )),
    manualItem: () =>
      overlay().open<ManualItemResult>((close) => <ManualItemSheet close={close} />, {
        kind: 'sheet',
        label: 'Ítem manual',
      }),
    // As with the preview, closing without an answer counts as no, and the cart stays as it is.
    confirmVaciar: async (count: number, enDuda: boolean) =>
      (await overlay().open<boolean>((close) => <VaciarDialog count={count} enDuda={enDuda} close={close} />)) === true,
    escanearCodigo: () => escanearCodigo(root),
    confirmReemplazar: (count: number) =>
      confirmAction(root, {
        title: '¿Reemplazar la venta actual?',
        message: reemplazarTexto(count),
        confirmLabel: 'Reemplazar',
        destructive: false,
      }),
    cotizar: (data: CotizarSheetData) =>
      overlay().open<boolean>((close) => <CotizarSheet data={data} close={close} />, { kind: 'sheet' }),
  };
}

/** Where the sale's header actions and a finished sale lead. */
export function emitNavigation(root: AppRoot) {
  const nav = () => root.get(navigatorService).getState();
  return {
    inventario: () => void nav().push('/inventario'),
    // When '/comprobantes' is the root of a branch, this switches to that branch. indexOf gives -1
    // when it is not, and then a plain go to the path is used.
    comprobantes: () => {
      const index = branchRoots(root.get(routeTableService)).indexOf('/comprobantes');
      if (index >= 0) nav().goBranch(index);
      else nav().go('/comprobantes');
    },
    comprobante: (id: number) => nav().go(`/comprobantes/${id}`),
    cotizacion: (id: number) => void nav().push(`/cotizaciones/${id}`),
  };
}

/** Prints the ticket of a new document; the printing module loads on first use. */
async function imprimirAuto(root: AppRoot, cpe: JsonMap): Promise<void> {
  // The dynamic import keeps the printing code out of the initial load.
  const { imprimirComprobanteBt } = await import('../../core/printing/imprimir_comprobante');
  await imprimirComprobanteBt(root, cpe, { automatico: true });
}

export function createEmitDeps(root: AppRoot): EmitDeps {
  const repo = () => root.get(erpRepositoryService);
  const nav = emitNavigation(root);
  return {
    random: root.platform.random,
    haptics: root.platform.haptics,
    // Read on each call, so a sale left open past midnight sees the new day.
    now: () => new Date(),
    igvPct: () => {
      // Reads only what is already cached and starts no request. Until the config has been loaded,
      // the rate is 18, the same fallback given to mapNum.
      const config = root.queryClient.getQueryData<JsonMap>(configProvider(root).queryKey);
      return config ? mapNum(config, 'igv_pct', 18) : 18;
    },
    emitirManual: (body) => repo().emitirManual(body),
    lookupDocumento: (tipo, numero) => repo().lookupDocumento(tipo, numero),
    productoPorCodigo: (code) => repo().productoPorCodigo(code),
    snack: (message, durationMs) => root.get(snackbarService).show({ message, durationMs }),
    invalidateAfterEmit: (cotizacionId) => {
      refreshComprobantes(root.queryClient);
      // Only a sale that came from a quotation has one to refresh. The loose comparison covers
      // both null and undefined.
      if (cotizacionId != null) refreshCotizaciones(root.queryClient, cotizacionId);
    },
    readTicketera: async () => {
      const t = root.get(ticketeraService);
      // Loading must finish before actual is read, or a saved printer could be missed.
      await t.cargar();
      const saved = t.actual;
      return saved ? { auto: saved.auto } : null;
    },
    imprimirAuto: (cpe) => {
      // Calls the module's function of the same name, not this property. It is not awaited, and a
      // rejection is dropped, so a failed print or module load does not disturb the sale just
      // issued.
      imprimirAuto(root, cpe).catch(() => undefined);
    },
    openComprobante: (id) => nav.comprobante(id),
    getCotizacion: (id) => repo().getCotizacion(id),
    getProducto: (id) => repo().getProducto(id),
    guardarCotizacion: (body, id, key) => repo().guardarCotizacion(body, id, key),
    buscarCotizaciones: async (q) => (await repo().listCotizaciones({ q })).items,
    invalidateCotizaciones: (id) => void refreshCotizaciones(root.queryClient, id),
    openCotizacion: (id) => nav.cotizacion(id),
    ui: createEmitUi(root),
  };
}

/**
 * The sale of the signed-in user. It lives on the root, so it survives tab switches and
 * pages above the shell; another user (or signing out) starts a new one. When the same
 * user signs in again the sale is kept, but not the error it last showed: a refusal of
 * the ended session is no news in the new one.
 */
export class EmitSales {
  /**
   * Changes together with state: it names the user for whom the current state was made.
   */
  private owner: string | null = null;
  private state: EmitScreenState | null = null;

  constructor(private readonly make: () => EmitScreenState) {}

  /** A new session began. */
  signedIn(): void {
    // Does nothing when no sale has been opened yet.
    this.state?.clearError();
  }

  /**
   * Returns the same state for as long as the owner stays the same. Calling it with 'a', 'a' and
   * then 'b' builds two states: the second call reuses the first, and the third disposes it and
   * builds another.
   */
  forOwner(owner: string): EmitScreenState {
    if (!this.state || this.owner !== owner) {
      // The old state is disposed before its reference is overwritten, as nothing here could reach
      // it afterwards.
      this.state?.dispose();
      this.owner = owner;
      this.state = this.make();
    }
    return this.state;
  }
}

export const emitScreenStateService = defineService('emitScreenState', (root) => {
  // Only the recipe is passed in; no EmitScreenState exists until forOwner is first called.
  const sales = new EmitSales(() => new EmitScreenState(createEmitDeps(root)));
  root.get(sessionFlagService).subscribe((now, before) => {
    // Reacts only to the change from signed out to signed in. Other updates of the flags leave a
    // shown error in place.
    if (now.loggedIn && !before.loggedIn) sales.signedIn();
  });
  return sales;
});
