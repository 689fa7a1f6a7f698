/*
 * Builds a page that shows the shared widgets together in their various states, fed with fixed
 * sample data. GalleryPage makes an app root whose repository is a small stub, picks the light or
 * dark theme from the address, and mounts Gallery beside the overlay and snack-bar hosts. Gallery
 * lays the samples out in titled sections and keeps the little state its toggles, filter and
 * banner need. Its buttons open real dialogs, sheets and snacks through the root's services, so
 * those appear in the hosts mounted next to it, not inside Gallery itself.
 */
import AddIcon from '@mui/icons-material/Add';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import PeopleAltOutlinedIcon from '@mui/icons-material/PeopleAltOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import CssBaseline from '@mui/material/CssBaseline';
import Fab from '@mui/material/Fab';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import { ThemeProvider } from '@mui/material/styles';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useMemo, useState } from 'react';
import type { AppRoot } from '../core/app_root';
import { AppRootProvider, createAppRoot, useAppRoot } from '../core/app_root';
import { erpRepositoryService } from '../core/data/erp_repository';
import { ApiException } from '../core/network/api_exception';
import { createPlatform } from '../core/platform/create_platform';
import { ModuleTints, AppColors } from '../core/theme/app_colors';
import { AppTheme } from '../core/theme/app_theme';
import { AppTypography, TEXT } from '../core/theme/app_typography';
import { useErpMedia } from '../core/theme/erp_media';
import { Quenzo, QuenzoPose, TarvoniLogo, TarvoniMark } from '../core/widgets/brand';
import { confirmAction } from '../core/widgets/confirm_action';
import { ErpAppBar, ErpChromeAction, ErpChromeBand } from '../core/widgets/erp_chrome';
import { ErpCard } from '../core/widgets/erp_card';
import { ErpFilterBar, ErpLedgerRow, ErpSegmentedToggle, ErpStickyActionBar } from '../core/widgets/erp_controls';
import { ErpAvatarWell, ErpEntityCard } from '../core/widgets/erp_list_page';
import { ErpThumb } from '../core/widgets/erp_thumb';
import { MoneyText } from '../core/widgets/money_text';
import { OverlayHost, overlayService } from '../core/widgets/overlay';
import { ErpRouteScopeContext } from '../core/widgets/route_scope';
import { ErpSectionHeader, SectionCard } from '../core/widgets/section';
import { SnackbarHost, snackbarService } from '../core/widgets/snackbar';
import { AsyncBody, EmptyState, ErrorBanner, LoadingState } from '../core/widgets/states';
import { StatusChip } from '../core/widgets/status_chip';
import { STATUS_TONES } from '../core/widgets/status_tone';
import { ColaSunatBanner, SunatEstadoAviso } from '../core/widgets/sunat_notices';

/** The shared components side by side, for screenshots in light ("?tema=oscuro" for dark). */

const PIXEL =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="168" height="168"><rect width="168" height="168" fill="${AppColors.amberFill}"/><circle cx="84" cy="76" r="40" fill="${ModuleTints.amber.tint}"/><rect x="34" y="126" width="100" height="16" rx="8" fill="${AppColors.amber}"/></svg>`,
  );

/**
 * Gives each group of samples the same heading and the same 10px spacing between its children. The
 * children are direct flex items of the column, so a wrapping Box around several of them makes
 * them count as one item, as the rows of chips and thumbnails do.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <ErpSectionHeader title={title} />
      {children}
    </Box>
  );
}

/**
 * Shows the error side of AsyncBody by handing it a real query that rejects each time it runs,
 * rather than a hand-made error object. It needs the app root above it in the tree, which is why
 * it can only be rendered inside AppRootProvider.
 */
function FailingBody() {
  // Needed for the query client alone: the retry handler below invalidates through it.
  const root = useAppRoot();
  // The key is written out here and again in the retry handler. The two must stay equal, or the
  // retry would invalidate a query that does not exist and the button would do nothing.
  const value = useQuery({
    queryKey: ['galeria-error'],
    // No request is sent; the rejection is immediate, with a new exception on each run. Retries
    // are turned off below because the query library would otherwise repeat the failed call
    // several times with growing pauses, and the sample would sit in its loading state before the
    // error showed.
    queryFn: () => Promise.reject(new ApiException('Sin conexión. Revisa tu red e inténtalo de nuevo.')),
    retry: false,
  });
  // The data callback returns null because the query never succeeds, so there is nothing for it to
  // draw. Pressing retry invalidates the query, which runs it again, and it rejects again: the
  // panel comes back to the same error. The promise of the invalidation is dropped on purpose with
  // void, since nothing here depends on when it ends.
  return (
    <Box sx={{ bgcolor: AppColors.page, borderRadius: '16px', border: `1px solid ${AppColors.border}` }}>
      <AsyncBody
        value={value}
        data={() => null}
        onRetry={() => void root.queryClient.invalidateQueries({ queryKey: ['galeria-error'] })}
      />
    </Box>
  );
}

/**
 * Lays out the samples, with values chosen to reach edge cases: a name with leading blanks and an
 * empty one, amounts such as -2345.5 and 0.125, and thumbnails with an inline image, an empty url
 * and a plain path. The retry time in the year 2999 keeps that notice in the future whenever the
 * page is opened. Chips are drawn from STATUS_TONES, so a tone added there appears here in both
 * sizes without a change. The root comes in as a prop for the click handlers that call services
 * directly.
 */
function Gallery({ root }: { root: AppRoot }) {
  // Supplies the side gutter, the maximum content width and the choice of layout. When isExpanded
  // is true the grid has two equal columns; otherwise it has one, and the second group of sections
  // falls below the first.
  const media = useErpMedia();
  // The empty string is the value of the "Todas" option, so the page opens with that one selected.
  // Choosing another option only moves the selection; no sample on the page is filtered by it.
  const [filtro, setFiltro] = useState('');
  // Must be one of the option values of the document toggle; '03' selects "Boleta" at the start.
  // The captions of the action bars further down are fixed texts and do not follow this choice.
  const [tipo, setTipo] = useState('03');
  // Starts on '1', the "DNI" option. The toggle drawn after it has the same options but a fixed
  // value of '1' and is disabled, so it shows the inactive look and does not react to this state.
  const [doc, setDoc] = useState('1');
  // Dismissing the error banner sets this to false and nothing sets it back, so the banner returns
  // only when the page is mounted again. The "Falta el cliente." banner in the action bar does not
  // use it: its dismiss handler is empty and it stays in place.
  const [banner, setBanner] = useState(true);

  // The route scope is supplied by hand around the app bar alone, with canPop true and a pop that
  // does nothing. The bar thus gets the scope of a page that can go back, while the gallery has no
  // route to return to. Widgets outside that provider do not see this scope. The extra padding at
  // the bottom and the fixed position of the floating button go together: the button stays in the
  // corner of the window while the samples scroll beneath it.
  return (
    <Box sx={{ bgcolor: AppColors.page, color: AppColors.navy, minHeight: '100dvh', pb: '40px' }}>
      <ErpRouteScopeContext.Provider value={{ canPop: true, pop: () => undefined }}>
        <ErpAppBar
          title="Cotizaciones"
          eyebrow="COTIZACIONES"
          subtitle="12 vigentes · 3 vencidas"
          icon={<ReceiptLongOutlinedIcon />}
          actions={[
            <ErpChromeAction key="b" tooltip="Buscar" icon={<SearchIcon />} onPressed={() => undefined} />,
            <ErpChromeAction key="r" tooltip="Actualizar" icon={<RefreshIcon />} onPressed={() => undefined} />,
          ]}
        />
      </ErpRouteScopeContext.Provider>
      <ErpFilterBar
        options={[
          ['Todas', ''],
          ['Vigentes', 'pendiente'],
          ['Vencidas', 'vencida'],
          ['Vendidas', 'convertida'],
          ['Anuladas', 'anulada'],
        ]}
        value={filtro}
        onChanged={setFiltro}
      />
      <Box
        sx={{
          px: `${media.erpGutter}px`,
          maxWidth: media.erpMaxContent,
          mx: 'auto',
          display: 'grid',
          gap: '22px',
          gridTemplateColumns: media.isExpanded ? '1fr 1fr' : '1fr',
          alignItems: 'start',
        }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '22px' }}>
          <Section title="Cola SUNAT">
            <Box>
              <ColaSunatBanner onVer={() => undefined} />
            </Box>
            <SunatEstadoAviso
              comprobante={{ estado: 'pendiente', reintento_en: '2999-01-01T15:04:00Z' }}
              onReenviar={() => undefined}
            />
            <SunatEstadoAviso comprobante={{ estado: 'en_proceso' }} />
            <SunatEstadoAviso comprobante={{ estado: 'error' }} onReenviar={() => undefined} busy />
            <SunatEstadoAviso
              comprobante={{ estado: 'rechazado', sunat_mensaje: 'El RUC del receptor no existe en el padrón.' }}
            />
          </Section>

          <Section title="Tarjetas">
            <ErpEntityCard
              title="Ferretería El Tornillo S.A.C."
              subtitle="RUC 20601234567 · Av. Grau 123, Lima"
              meta="3 comprobantes este mes"
              icon={<StorefrontOutlinedIcon />}
              trailing={<StatusChip label="Activo" tone="success" compact />}
              onTap={() => undefined}
            />
            <ErpEntityCard
              title="Ana Quispe"
              subtitle=""
              leading={<ErpAvatarWell name="  ana quispe" />}
              onTap={() => undefined}
            />
            <ErpEntityCard
              title="Cemento Sol tipo I 42.5 kg"
              subtitle="Stock 18 · S/ 32.50"
              leading={
                <ErpThumb
                  url={PIXEL}
                  size={56}
                  icon={<Inventory2OutlinedIcon />}
                  iconColor={AppColors.brand}
                  background={AppColors.tile}
                />
              }
            />
            <Box sx={{ display: 'flex', gap: '10px' }}>
              <ErpThumb
                url=""
                size={56}
                icon={<Inventory2OutlinedIcon />}
                iconColor={AppColors.brand}
                background={AppColors.tile}
              />
              <ErpThumb
                url="/no-existe.webp"
                size={52}
                icon={<Inventory2OutlinedIcon />}
                iconColor={AppColors.muted}
                background={AppColors.lightBlue}
              />
              <ErpAvatarWell name="" />
            </Box>
            <SectionCard
              title="Resumen del día"
              subtitle="Ventas y documentos"
              icon={<ReceiptLongOutlinedIcon />}
              accent={AppColors.green}
            >
              <Box sx={{ ...TEXT.bodyMedium }}>
                Total vendido <MoneyText amount={2345678.891} style={{ ...TEXT.titleMedium, color: AppColors.navy }} />
              </Box>
            </SectionCard>
            <SectionCard title="Sin icono" subtitle="Barra de acento" accent={AppColors.amber}>
              <Box sx={{ ...TEXT.bodySmall, color: AppColors.body }}>Contenido de la sección.</Box>
            </SectionCard>
            <ErpCard elevated elevation="lg" onTap={() => undefined}>
              <Box sx={{ ...TEXT.titleSmall, fontWeight: 700 }}>Tarjeta elevada lg</Box>
              <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted }}>Toca para ver el efecto</Box>
            </ErpCard>
          </Section>

          <Section title="Estados">
            <Box sx={{ display: 'flex', gap: '6px', flexWrap: 'wrap' }}>
              {STATUS_TONES.map((t) => (
                <StatusChip key={t} label={t} tone={t} />
              ))}
            </Box>
            <Box sx={{ display: 'flex', gap: '6px', flexWrap: 'wrap' }}>
              {STATUS_TONES.map((t) => (
                <StatusChip key={t} label={t} tone={t} compact />
              ))}
            </Box>
            {banner ? <ErrorBanner message="El RUC debe tener 11 dígitos." onDismiss={() => setBanner(false)} /> : null}
            <LoadingState label="Cargando…" />
            <FailingBody />
            <Box sx={{ bgcolor: AppColors.white, borderRadius: '16px', border: `1px solid ${AppColors.border}` }}>
              <EmptyState
                icon={<PeopleAltOutlinedIcon />}
                title="Aún no hay cotizaciones"
                message="Crea una desde la venta."
                actionLabel="Crear cotización"
                onAction={() => undefined}
              />
            </Box>
          </Section>
        </Box>

        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '22px' }}>
          <Section title="Filas y controles">
            <Paper
              variant="outlined"
              sx={{ overflow: 'hidden', borderRadius: '16px', bgcolor: AppColors.white, borderColor: AppColors.border }}
            >
              <ErpLedgerRow
                title="COT-000123 · Juan Pérez"
                subtitle="Vence 20/05/2025"
                meta="3 ítems"
                amount={1234.5}
                statusLabel="Vigente"
                tone="success"
                onTap={() => undefined}
              />
              <ErpLedgerRow
                title="Arroz Costeño 5 kg"
                subtitle="Stock 42"
                amount={-2345.5}
                dense
                onTap={() => undefined}
              />
              <ErpLedgerRow title="Sin estado" subtitle="" amount={0.125} statusLabel="" tone="neutral" />
            </Paper>
            <ErpSegmentedToggle
              options={[
                ['03', 'Boleta'],
                ['01', 'Factura'],
                ['NV', 'N. venta'],
              ]}
              value={tipo}
              onChanged={setTipo}
            />
            <ErpSegmentedToggle
              options={[
                ['1', 'DNI'],
                ['0', 'Sin doc.'],
              ]}
              value={doc}
              onChanged={setDoc}
            />
            <ErpSegmentedToggle
              options={[
                ['1', 'DNI'],
                ['0', 'Sin doc.'],
              ]}
              value="1"
              onChanged={() => undefined}
              enabled={false}
            />
            <Box sx={{ borderRadius: '16px', overflow: 'hidden', border: `1px solid ${AppColors.border}` }}>
              <ErpStickyActionBar
                caption="Total · Boleta"
                total={1180}
                actionLabel="Revisar venta"
                onAction={() => undefined}
                hint="2 ítems · IGV incluido"
                top={
                  <Box sx={{ p: '8px 16px 0' }}>
                    <ErrorBanner message="Falta el cliente." onDismiss={() => undefined} />
                  </Box>
                }
              />
            </Box>
            <Box sx={{ borderRadius: '16px', overflow: 'hidden', border: `1px solid ${AppColors.border}` }}>
              <ErpStickyActionBar
                caption="Total · Cotización"
                total={0}
                actionLabel="Emitir"
                onAction={() => undefined}
                hint="Carrito vacío"
                enabled={false}
              />
            </Box>
            <Box sx={{ borderRadius: '16px', overflow: 'hidden', border: `1px solid ${AppColors.border}` }}>
              <ErpStickyActionBar
                caption="Total · Factura"
                total={99999.99}
                actionLabel="Emitiendo"
                onAction={() => undefined}
                hint="Un momento"
                busy
              />
            </Box>
          </Section>

          <Section title="Tema del sistema">
            <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              <TextField label="Razón social" defaultValue="Bodega Don Lucho" />
              <TextField label="RUC" placeholder="11 dígitos" error helperText="RUC inválido" />
              <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
                <Button variant="contained">Guardar</Button>
                <Button variant="outlined">Cancelar</Button>
                <Button variant="text">Ver más</Button>
              </Box>
              <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
                <Button
                  variant="contained"
                  color="error"
                  onClick={() =>
                    void confirmAction(root, {
                      title: 'Cerrar sesión',
                      message: '¿Salir de Tarvoni en este dispositivo?',
                      confirmLabel: 'Salir',
                    })
                  }
                >
                  Cerrar sesión
                </Button>
                <Button
                  variant="outlined"
                  onClick={() =>
                    void root.get(overlayService).open<string>(
                      (close) => (
                        <Box sx={{ p: '4px 20px 20px', display: 'flex', flexDirection: 'column', gap: 1 }}>
                          <Box sx={{ ...TEXT.titleMedium, fontWeight: 700 }}>Ticketera</Box>
                          <Box sx={{ ...TEXT.bodyMedium, color: 'text.secondary' }}>Elige la impresora Bluetooth.</Box>
                          <Button variant="contained" onClick={() => close('ok')}>
                            Listo
                          </Button>
                        </Box>
                      ),
                      { kind: 'sheet' },
                    )
                  }
                >
                  Abrir hoja
                </Button>
                <Button
                  variant="text"
                  onClick={() => {
                    // Both messages go through the same service instance and are sent in one
                    // click, with no wait between them, which puts the service in the position of
                    // receiving a second message right after a long one.
                    const snacks = root.get(snackbarService);
                    // The 60_000 ms give this message a full minute, the way a notice for work in
                    // progress is shown: with a spinner and far longer than the work should take.
                    // It is the second call, not the end of that minute, that follows it here.
                    snacks.show({ message: 'Emitiendo B001-00000077…', spinner: true, durationMs: 60_000 });
                    // Passes no duration, so the service's own default applies. The action button
                    // is there for its looks; its handler does nothing.
                    snacks.show({ message: 'Comprobante emitido', action: { label: 'Ver', onPress: () => undefined } });
                  }}
                >
                  Avisos
                </Button>
                <Button
                  variant="outlined"
                  onClick={() =>
                    void root.get(overlayService).open<string>(
                      (close) => (
                        <>
                          <DialogTitle>Editar ítem</DialogTitle>
                          <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
                            <TextField label="Descripción" defaultValue="Arroz Costeño 5 kg" sx={{ mt: 1 }} />
                            <ErpCard padding={12}>
                              <Button variant="outlined">En tarjeta</Button>
                            </ErpCard>
                          </DialogContent>
                          <DialogActions sx={{ px: 3, pb: 2.5 }}>
                            <Button variant="outlined" onClick={() => close(null)}>
                              Descartar
                            </Button>
                            <Button variant="contained" onClick={() => close('ok')}>
                              Guardar
                            </Button>
                          </DialogActions>
                        </>
                      ),
                      { kind: 'dialog' },
                    )
                  }
                >
                  Abrir diálogo
                </Button>
              </Box>
            </Card>
          </Section>

          <Section title="Marca">
            <ErpChromeBand radius={28} padding="18px 20px 22px">
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
                <TarvoniLogo height={28} />
              </Box>
              <Box sx={{ ...AppTypography.display(16, { height: 1.3, color: 'rgba(255,255,255,0.86)' }), mt: '12px' }}>
                Tu boleta SUNAT, en un toque.
              </Box>
              <Box sx={{ ...AppTypography.mono('rgba(255,255,255,0.7)'), mt: '10px' }}>CARGANDO TU SESIÓN…</Box>
            </ErpChromeBand>
            <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '16px', flexWrap: 'wrap' }}>
              <TarvoniMark size={42} />
              <Quenzo pose={QuenzoPose.hola} width={120} />
              <Quenzo pose={QuenzoPose.asoma} width={84} />
            </Box>
            <Box sx={{ ...TEXT.displaySmall }}>Display small</Box>
            <Box sx={{ ...TEXT.headlineSmall }}>Headline small</Box>
            <Box sx={{ ...TEXT.bodyMedium, color: AppColors.body }}>Texto de cuerpo con acentos: ñandú, ¿qué tal?</Box>
          </Section>
        </Box>
      </Box>
      <Fab aria-label="Nueva cotización" sx={{ position: 'fixed', right: 16, bottom: 16 }}>
        <AddIcon />
      </Fab>
    </Box>
  );
}

/**
 * Assembles what the samples need to run apart from the app's own start: a root, a theme and the
 * two hosts. It is a default export because the test pages are loaded through lazy, which takes
 * the component from the module's default.
 */
export default function GalleryPage() {
  // Dark needs the exact value: "?tema=oscuro" gives true, while "?tema=Oscuro", another value or
  // no parameter at all (get returns null) gives the light theme.
  const dark = new URLSearchParams(window.location.search).get('tema') === 'oscuro';
  // Memoized with no dependencies so that one root serves the page across renders; a new one on
  // each render would bring new services and a new query client, losing cached queries and open
  // dialogs. The stub repository answers getColaSunat alone, with 3 documents en_cola and 1 to
  // revisar, so the queue banner has fixed numbers and needs no server. A sample that calls
  // another repository operation needs that operation added to the stub.
  const root = useMemo(
    () =>
      createAppRoot({
        platform: createPlatform(),
        overrides: [[erpRepositoryService, { getColaSunat: async () => ({ en_cola: 3, revisar: 1 }) }]],
      }),
    [],
  );
  // Built again only when the flag changes, so the theme object keeps its identity across other
  // renders and its consumers are not redrawn for nothing.
  const theme = useMemo(() => (dark ? AppTheme.dark() : AppTheme.light()), [dark]);
  // The nesting order matters. The root provider is outermost because widgets below it look up
  // services and queries through it. The hosts sit inside ThemeProvider so that dialogs, sheets
  // and snacks take the same light or dark theme as the page, and CssBaseline is inside it too
  // because it takes the body's colors from the theme. Without the hosts, the buttons that open
  // overlays or show messages would have nowhere to draw them.
  return (
    <AppRootProvider root={root}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <Gallery root={root} />
        <OverlayHost />
        <SnackbarHost />
      </ThemeProvider>
    </AppRootProvider>
  );
}
