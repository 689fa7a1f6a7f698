/**
 * Printing one issued document on the saved printer, with its progress and outcome in
 * snack bars. The ticket builder loads with the first print.
 */
import type { AppRoot } from '../app_root';
import { statsProvider, tenantProvider } from '../data/providers';
import { isJsonMap, type JsonMap } from '../utils/json_readers';
import { snackbarService } from '../widgets/snackbar';
import { TicketeraException, ticketeraBtService, ticketeraService, type Ticketera } from './ticketera';
import { failureText } from '../network/api_exception';
import { mostrarTicketeraSheet } from './ticketera_sheet';
import { asegurarBluetooth } from './ticketera_sheet_state';

/** A snack that stays until its action is tapped or it is dismissed (the longest timer there is). */
const SNACK_HASTA_CERRAR_MS = 2 ** 31 - 1;

/**
 * The issuer for the ticket header: the figures' "emisor", else the company record's
 * "empresa", else nothing. Only values already loaded count; nothing is waited for.
 */
export function emisorDe(root: AppRoot): JsonMap {
  const stats = root.queryClient.getQueryData<JsonMap>(statsProvider(root).queryKey);
  if (isJsonMap(stats) && isJsonMap(stats.emisor)) return { ...stats.emisor };
  const tenant = root.queryClient.getQueryData<JsonMap>(tenantProvider(root).queryKey);
  if (isJsonMap(tenant) && isJsonMap(tenant.empresa)) return { ...tenant.empresa };
  return {};
}

export interface ImprimirOpciones {
  /** The automatic ticket after a sale: silent when no printer is saved. */
  automatico?: boolean;
  /** Aborted when the calling screen is gone. */
  signal?: AbortSignal;
}

/**
 * Prints the document's ticket on the saved printer (asking for one first, unless
 * automatic). Reports progress and outcome in snack bars; true only when the ticket
 * reached the printer. Never fails.
 */
export async function imprimirComprobanteBt(
  root: AppRoot,
  comprobante: JsonMap,
  { automatico = false, signal }: ImprimirOpciones = {},
): Promise<boolean> {
  const snacks = root.get(snackbarService);
  const shown = () => !signal?.aborted;
  let ticketera: Ticketera | null;
  try {
    ticketera = await root.get(ticketeraService).cargar();
    if (!ticketera) {
      if (automatico || !shown()) return false;
      ticketera = await mostrarTicketeraSheet(root);
      if (!ticketera) return false;
    }
  } catch {
    return false;
  }
  snacks.hideCurrent();
  snacks.show({ message: `Imprimiendo en ${ticketera.nombre}…`, spinner: true, durationMs: 8000 });
  try {
    const bt = root.get(ticketeraBtService);
    await asegurarBluetooth(bt);
    const emisor = emisorDe(root);
    const { buildCpeEscPos } = await import('./cpe_escpos');
    const bytes = buildCpeEscPos(comprobante, emisor, ticketera.mm80);
    await bt.imprimir(ticketera.mac, bytes);
  } catch (error) {
    snacks.hideCurrent();
    const message = error instanceof TicketeraException ? error.mensaje : `No se pudo imprimir: ${failureText(error)}`;
    if (shown()) {
      snacks.show({
        message,
        durationMs: SNACK_HASTA_CERRAR_MS,
        // It stays until acted on, so it can always be closed (or swiped away) too.
        closable: true,
        action: {
          label: 'Ticketera',
          onPress: () => {
            if (shown()) void mostrarTicketeraSheet(root);
          },
        },
      });
    } else {
      snacks.show({ message, durationMs: 6000 });
    }
    return false;
  }
  root.platform.haptics.lightImpact();
  snacks.hideCurrent();
  snacks.show({ message: 'Ticket impreso', durationMs: 4000 });
  return true;
}
