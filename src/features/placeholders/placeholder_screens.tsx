import AssessmentOutlinedIcon from '@mui/icons-material/AssessmentOutlined';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import CategoryOutlinedIcon from '@mui/icons-material/CategoryOutlined';
import ConstructionOutlinedIcon from '@mui/icons-material/ConstructionOutlined';
import DashboardOutlinedIcon from '@mui/icons-material/DashboardOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import GroupOutlinedIcon from '@mui/icons-material/GroupOutlined';
import HistoryOutlinedIcon from '@mui/icons-material/HistoryOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import PinOutlinedIcon from '@mui/icons-material/PinOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import RequestQuoteOutlinedIcon from '@mui/icons-material/RequestQuoteOutlined';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import SwapVertIcon from '@mui/icons-material/SwapVert';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { ErpAppBar } from '../../core/widgets/erp_chrome';
import { ErpListPage } from '../../core/widgets/erp_list_page';
import { EmptyState } from '../../core/widgets/states';

/*
 * Screens whose modules are still being built: each shows its header, so the route
 * table, the shell and the module list work end to end. A module replaces its entry in
 * src/app_routes.tsx with its own screen.
 */

interface PlaceholderProps {
  /**
   * Small text of the app bar that names the area; several screens of one area share it.
   */
  eyebrow: string;
  title: string;
  icon: ReactNode;
  /**
   * When left out, `undefined` goes straight through to the app bar.
   */
  subtitle?: string;
  /** Tab roots have no back button. */
  tabRoot?: boolean;
}

/**
 * The single layout behind the exported screens. `tabRoot` defaults to false, so a screen gets a
 * back button unless it opts out. The body is the same for all of them, including the test id, so
 * a test that must tell two screens apart has to look at the header.
 */
function Placeholder({ eyebrow, title, icon, subtitle, tabRoot = false }: PlaceholderProps) {
  return (
    <ErpListPage
      appBar={<ErpAppBar eyebrow={eyebrow} title={title} subtitle={subtitle} icon={icon} showBack={!tabRoot} />}
      body={
        <Box data-testid="placeholder-screen" sx={{ pt: 6, pb: '110px' }}>
          <EmptyState
            icon={<ConstructionOutlinedIcon />}
            title="En preparación"
            message="Este módulo estará disponible pronto."
          />
        </Box>
      }
    />
  );
}

/**
 * Marked `tabRoot`, so it has no back button, like the three screens after it.
 */
export function DashboardScreen() {
  return <Placeholder eyebrow="Resumen" title="Resumen del negocio" icon={<DashboardOutlinedIcon />} tabRoot />;
}

export function EmitScreen() {
  return <Placeholder eyebrow="Venta" title="Emitir comprobante" icon={<ReceiptLongOutlinedIcon />} tabRoot />;
}

export function ReportesScreen() {
  return <Placeholder eyebrow="Reportes" title="Reportes de ventas" icon={<AssessmentOutlinedIcon />} tabRoot />;
}

export function ComprobantesScreen() {
  return <Placeholder eyebrow="CPE" title="Comprobantes" icon={<DescriptionOutlinedIcon />} tabRoot />;
}

/**
 * Belongs to the same area as the list above but is not a tab root, so it keeps the back button.
 * The id is a string here, unlike the numeric ids of the product and quotation screens, and is
 * printed as received: "F001-7" would read "N.º F001-7".
 */
export function ComprobanteDetailScreen({ id }: { id: string }) {
  return <Placeholder eyebrow="CPE" title="Comprobante" subtitle={`N.º ${id}`} icon={<DescriptionOutlinedIcon />} />;
}

export function InventarioScreen() {
  return <Placeholder eyebrow="Inventario" title="Inventario" icon={<Inventory2OutlinedIcon />} />;
}

/**
 * One screen serves both creating and editing: null means a new product, a number means an
 * existing one. The strict comparison with null matters, since a truthiness test would treat id 0
 * as a new product. For id 12 the header reads "Editar producto" with "N.º 12"; for null it reads
 * "Nuevo producto" with no subtitle.
 */
export function ProductoFormScreen({ id }: { id: number | null }) {
  return (
    <Placeholder
      eyebrow="Inventario"
      title={id === null ? 'Nuevo producto' : 'Editar producto'}
      subtitle={id === null ? undefined : `N.º ${id}`}
      icon={<Inventory2OutlinedIcon />}
    />
  );
}

export function ClientesScreen() {
  return <Placeholder eyebrow="Clientes" title="Clientes" icon={<BadgeOutlinedIcon />} />;
}

export function CotizacionesScreen() {
  return <Placeholder eyebrow="Cotizaciones" title="Cotizaciones" icon={<RequestQuoteOutlinedIcon />} />;
}

/**
 * The id is required, so unlike the product form there is no variant for a new record.
 */
export function CotizacionDetailScreen({ id }: { id: number }) {
  return (
    <Placeholder eyebrow="Cotizaciones" title="Cotización" subtitle={`N.º ${id}`} icon={<RequestQuoteOutlinedIcon />} />
  );
}

export function ComprasScreen() {
  return <Placeholder eyebrow="Compras" title="Compras" icon={<LocalShippingOutlinedIcon />} />;
}

/**
 * The guide can start on its own or from an existing document. With null there is no subtitle;
 * with 45 it says "Desde el comprobante N.º 45", naming the document it came from.
 */
export function GreScreen({ comprobante }: { comprobante: number | null }) {
  return (
    <Placeholder
      eyebrow="GRE"
      title="Guía de remisión"
      subtitle={comprobante === null ? undefined : `Desde el comprobante N.º ${comprobante}`}
      icon={<LocalShippingIcon />}
    />
  );
}

export function CategoriasScreen() {
  return <Placeholder eyebrow="Catálogo" title="Categorías" icon={<CategoryOutlinedIcon />} />;
}

export function KardexScreen() {
  return <Placeholder eyebrow="Kardex" title="Kardex" icon={<SwapVertIcon />} />;
}

/**
 * This and the three screens after it share the "Administración" eyebrow. They make no role check
 * themselves, so any restriction has to be applied before they are rendered.
 */
export function ConfigScreen() {
  return <Placeholder eyebrow="Administración" title="Configuración" icon={<SettingsOutlinedIcon />} />;
}

export function SeriesScreen() {
  return <Placeholder eyebrow="Administración" title="Numeración" icon={<PinOutlinedIcon />} />;
}

export function UsuariosScreen() {
  return <Placeholder eyebrow="Administración" title="Usuarios" icon={<GroupOutlinedIcon />} />;
}

export function AuditoriaScreen() {
  return <Placeholder eyebrow="Administración" title="Auditoría" icon={<HistoryOutlinedIcon />} />;
}
