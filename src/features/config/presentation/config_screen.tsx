/*
 * Shows the company's configuration and turns the same page into a form and back. The record comes
 * from a cached query, while edit mode, form text, saving, errors and the SUNAT state live in a
 * `ConfigScreenState` owned by the screen. An effect passes each newly loaded record to that
 * state, and "Editar" hands it the current one to edit. The body then draws the read rows from the
 * record plus the SUNAT state, and the form fields from the state alone.
 */
import ContactPhoneOutlinedIcon from '@mui/icons-material/ContactPhoneOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import RuleOutlinedIcon from '@mui/icons-material/RuleOutlined';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import Box from '@mui/material/Box';
import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import { useAppRoot } from '../../../core/app_root';
import { configProvider } from '../../../core/data/providers';
import { useOwnedScreenState } from '../../../core/state/use_screen_state';
import { AppColors } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import { useErpMedia } from '../../../core/theme/erp_media';
import type { JsonMap } from '../../../core/utils/json_readers';
import { ErpCard } from '../../../core/widgets/erp_card';
import { ErpAppBar } from '../../../core/widgets/erp_chrome';
import { ErpChromeButton } from '../../../core/widgets/erp_chrome_button';
import { ErpListPage } from '../../../core/widgets/erp_list_page';
import { LightSurface } from '../../../core/widgets/light_surface';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { SectionCard } from '../../../core/widgets/section';
import { AsyncBody, ErrorBanner } from '../../../core/widgets/states';
import { StatusChip } from '../../../core/widgets/status_chip';
import { createConfigDeps } from '../config_deps';
import { ConfigScreenState } from '../config_screen_state';
import { lecturaDe } from '../logic/config_view';
import { Campo, Campos, ReadRows } from './config_rows';
import { CertificadoSection, SolSection } from './sunat_sections';

/** The company's configuration: a read view, and the same page as an edit form after "Editar". */
export function ConfigScreen() {
  const root = useAppRoot();
  // Passed as a factory, so a render does not by itself construct another state. A fresh one would
  // lose the edit mode and the typed text.
  const state = useOwnedScreenState(() => new ConfigScreenState(createConfigDeps(root)));
  const config = useQuery(configProvider(root));
  // Undefined until the first load succeeds, which is why "Editar" stays disabled until then.
  const record = config.data;

  // Every record the provider loads: the first fills the page, later ones bring their SUNAT state.
  useEffect(() => {
    // Runs after the render because it changes state that the render reads. It depends on the
    // record's identity: by default React Query keeps the same object when a reload brings equal
    // data, so such a reload does not run it again.
    if (record) state.recordLoaded(record);
  }, [record, state]);

  // While a save is running both form buttons are disabled: "Guardar" cannot send the form twice,
  // and "Cancelar" cannot leave it before the answer is in. The bar is built outside the async
  // body, so it is present during loading as well.
  const actions = state.editing
    ? [
        <ErpChromeButton
          key="cancelar"
          variant="text"
          label="Cancelar"
          disabled={state.saving}
          onPressed={() => state.cancel()}
        />,
        <ErpChromeButton
          key="guardar"
          label="Guardar"
          busy={state.saving}
          disabled={state.saving}
          onPressed={() => void state.save()}
        />,
      ]
    : [
        <ErpChromeButton
          key="editar"
          label="Editar"
          icon={<EditOutlinedIcon />}
          disabled={!record}
          onPressed={() => {
            // The disabled button already covers a missing record; the check narrows the type for
            // the compiler. The form starts from the record as last loaded.
            if (record) state.edit(record);
          }}
        />,
      ];

  // Retry and pull to refresh invalidate the same query key, which makes the query above load
  // again. The pull returns the promise, so its indicator can follow the reload, while the retry
  // drops it.
  return (
    <ErpListPage
      appBar={
        <ErpAppBar
          eyebrow="CONFIG"
          title="Negocio"
          subtitle="Configuración"
          icon={<SettingsOutlinedIcon />}
          actions={actions}
        />
      }
      body={
        <AsyncBody
          value={config}
          loadingLabel="Cargando…"
          onRetry={() => void root.queryClient.invalidateQueries({ queryKey: configProvider(root).queryKey })}
          data={(r) => (
            <PullToRefresh
              onRefresh={() => root.queryClient.invalidateQueries({ queryKey: configProvider(root).queryKey })}
            >
              <LightSurface>
                <ConfigBody state={state} record={r} />
              </LightSurface>
            </PullToRefresh>
          )}
        />
      }
    />
  );
}

/**
 * `record` feeds only the read side. The fields show `state.form`, so a reload during editing does
 * not reach them through this prop.
 */
function ConfigBody({ state, record }: { state: ConfigScreenState; record: JsonMap }) {
  const media = useErpMedia();
  // Worked out again on each render. The SUNAT state is passed beside the record, so an upload or
  // removal that changes it shows in the rows even while the record is still the same object. The
  // closing note comes from here too and is drawn in both modes.
  const lectura = lecturaDe(record, state.sunat);
  const editing = state.editing;
  // With `content-box` the 16px side padding is added to the maximum width: a limit of 800 would
  // give a box of up to 832. The bottom padding grows by the device's safe area, which keeps the
  // last card clear of a home indicator. The error banner comes first and does not depend on the
  // mode. "Stock nunca negativo" is fixed text without a form key, so there is no value behind it
  // to edit.
  return (
    <Box
      sx={{
        p: '16px',
        pb: 'calc(24px + env(safe-area-inset-bottom))',
        maxWidth: media.erpMaxContent,
        mx: 'auto',
        boxSizing: 'content-box',
        display: 'flex',
        flexDirection: 'column',
        gap: '16px',
      }}
    >
      {state.error ? <ErrorBanner message={state.error} onDismiss={() => state.dismissError()} /> : null}
      <SectionCard title="Identidad" icon={<StorefrontOutlinedIcon />}>
        {editing ? (
          <Campos>
            <Campo state={state} k="nombre_comercial" label="Nombre comercial" />
            <Campo state={state} k="razon_social" label="Razón social" />
            <Campo state={state} k="ruc" label="RUC" inputMode="numeric" />
            <Campo state={state} k="lema" label="Lema" />
            <Campo state={state} k="ubigeo" label="Ubigeo" inputMode="numeric" />
          </Campos>
        ) : (
          <ReadRows rows={lectura.identidad} />
        )}
      </SectionCard>
      <SectionCard title="Contacto" icon={<ContactPhoneOutlinedIcon />}>
        {editing ? (
          <Campos>
            <Campo state={state} k="telefono" label="Teléfono" />
            <Campo state={state} k="whatsapp" label="WhatsApp" />
            <Campo state={state} k="email" label="Email" />
            <Campo state={state} k="web" label="Web" />
            <Campo state={state} k="direccion" label="Dirección" />
            <Campo state={state} k="direccion_calle" label="Calle / referencia" />
            <Campo state={state} k="direccion_distrito" label="Distrito" />
            <Campo state={state} k="direccion_ciudad" label="Ciudad" />
          </Campos>
        ) : (
          <ReadRows rows={lectura.contacto} />
        )}
      </SectionCard>
      <SolSection state={state} rows={lectura.sol} />
      <CertificadoSection state={state} />
      <SectionCard title="Reglas" icon={<RuleOutlinedIcon />}>
        {editing ? (
          <Campos>
            <Campo state={state} k="max_descuento_pct" label="Descuento máx. (%)" inputMode="decimal" />
            <Campo state={state} k="igv_pct" label="IGV (%)" inputMode="decimal" />
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '4px' }}>
              <LockOutlinedIcon sx={{ color: AppColors.muted, fontSize: 22 }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ ...TEXT.bodyMedium, fontWeight: 600, color: AppColors.navy }}>Stock nunca negativo</Box>
                <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted }}>Política fija del sistema (no editable)</Box>
              </Box>
              <StatusChip label="Bloqueado" tone="neutral" compact />
            </Box>
          </Campos>
        ) : (
          <>
            <ReadRows rows={lectura.reglas} />
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '12px' }}>
              <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted }}>Stock nunca negativo</Box>
              <StatusChip label="Bloqueado" tone="neutral" compact />
            </Box>
          </>
        )}
      </SectionCard>
      <ErpCard padding={16}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px' }}>
          <InfoOutlinedIcon sx={{ color: AppColors.brand, fontSize: 20, flex: 'none', mt: '1px' }} />
          <Box sx={{ ...TEXT.bodySmall, color: AppColors.body, lineHeight: 1.45 }}>{lectura.nota}</Box>
        </Box>
      </ErpCard>
    </Box>
  );
}
