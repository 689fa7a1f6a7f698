/*
 * Renders the form that creates or edits a product or service, and wires its fields to one state
 * object. That object holds the values, photos, errors and progress; the sections read from it and
 * send edits back through its methods, keeping no copies. On each render the business type, the
 * current values and the cost right are turned into a set of flags, and these decide which fields
 * appear, how they are labelled, what is validated and what is passed to the save. Loading starts
 * once after the first render, and a failed load can be repeated from the error box. Categories
 * are fetched separately by their own field.
 */
import BuildOutlinedIcon from '@mui/icons-material/BuildOutlined';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import ClearIcon from '@mui/icons-material/Clear';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import SaveOutlinedIcon from '@mui/icons-material/SaveOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { esES } from '@mui/material/locale';
import { ThemeProvider, createTheme, useTheme } from '@mui/material/styles';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useRef } from 'react';
import { useAppRoot } from '../../../core/app_root';
import { useCurrentUser } from '../../../core/auth/auth_controller';
import type { PageResult } from '../../../core/data/page_result';
import { categoriasProvider, useRubro } from '../../../core/data/providers';
import { useOwnedScreenState } from '../../../core/state/use_screen_state';
import { AppColors, withAlpha } from '../../../core/theme/app_colors';
import { AppTheme } from '../../../core/theme/app_theme';
import { TEXT } from '../../../core/theme/app_typography';
import { useErpMedia } from '../../../core/theme/erp_media';
import { mapInt, mapStr, type JsonMap } from '../../../core/utils/json_readers';
import { ErpAppBar } from '../../../core/widgets/erp_chrome';
import { ErpSegmentedToggle } from '../../../core/widgets/erp_controls';
import { ErpListPage } from '../../../core/widgets/erp_list_page';
import { AsyncBody } from '../../../core/widgets/states';
import type { FormFlags } from '../logic/producto_form_rules';
import { AFECTACIONES_IGV, UNIDADES_SUNAT, formFlags, validarCampos } from '../logic/producto_form_rules';
import { crearLabel } from '../logic/producto_intento';
import { createProductoFormDeps } from '../producto_form_deps';
import { ProductoFormState } from '../producto_form_screen_state';
import { FotosSection } from './fotos_section';
import { AvisoServicio, Ganancia, Interruptor, MoneyField, Pares, Seccion, TipoSelector } from './producto_form_parts';
import { Spinner } from '../../../core/widgets/spinner';

/**
 * Both unit selects draw on this list, so the code ZZ cannot be picked by hand. A state holding ZZ
 * while a unit select is visible would match no option.
 */
const UNIDADES_PRODUCTO = UNIDADES_SUNAT.filter(([code]) => code !== 'ZZ');

/**
 * Appears in the stock card or in the details card, depending on the flags, and edits the same
 * unidadMedida in both. The change goes through cambiarUnidad rather than the plain set used by
 * the other fields, so keep that call when changing this select.
 */
function UnidadSelect({ label, state }: { label: string; state: ProductoFormState }) {
  return (
    <TextField
      select
      label={label}
      value={state.values.unidadMedida}
      helperText="Unidad que va a SUNAT"
      onChange={(e) => state.cambiarUnidad(e.target.value)}
    >
      {UNIDADES_PRODUCTO.map(([code, nombre]) => (
        <MenuItem key={code} value={code}>
          {nombre}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Runs its own query, so a slow or failed category list affects this one field while the others
 * remain usable. The error passed in concerns the choice made; a failure to load is shown by
 * AsyncBody with its own retry.
 */
function CategoriaField({ state, error }: { state: ProductoFormState; error?: string }) {
  const root = useAppRoot();
  // Kept in a variable because the retry needs the same query key: invalidating it makes the
  // mounted query fetch again.
  const options = categoriasProvider(root);
  const categorias = useQuery(options);
  return (
    <AsyncBody<PageResult<JsonMap>>
      value={categorias}
      loadingLabel="Cargando…"
      onRetry={() => void root.queryClient.invalidateQueries({ queryKey: options.queryKey })}
      data={(page) => {
        // Runs parallel to page.items, so ids[i] belongs to the item at i. The option keys join
        // the id with the index, which keeps them distinct even if two items came with the same
        // id.
        const ids = page.items.map((c) => mapInt(c, 'id'));
        // The state holds a number or null while the select works with strings, hence String on
        // the way in and Number on the way out. An id that is not on the page is shown as no
        // choice: with options 1 and 2, a current value of 3 gives ''. This field leaves the 3 in
        // the state until the user picks another category.
        const current = state.values.categoria;
        return (
          <TextField
            select
            label="Categoría *"
            value={current !== null && ids.includes(current) ? String(current) : ''}
            error={!!error}
            helperText={
              error ?? (page.items.length === 0 ? 'Aún no tienes categorías: créalas en Más › Categorías' : undefined)
            }
            onChange={(e) => state.set({ categoria: Number(e.target.value) })}
            slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 360 } } } } } }}
          >
            {page.items.map((c, i) => (
              <MenuItem key={`${ids[i]}-${i}`} value={String(ids[i])}>
                <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                  {mapStr(c, 'nombre')}
                </Box>
              </MenuItem>
            ))}
          </TextField>
        );
      }}
    />
  );
}

/**
 * The third card, shown for products but not for services. Its switches decide which of the
 * remaining fields appear; the texts live in the state, so a field that disappears here takes no
 * data with it.
 */
function StockSection({
  state,
  flags,
  stockError,
}: {
  state: ProductoFormState;
  /**
   * Worked out once by the screen and handed down, so that this card, the validation and the save
   * agree on which fields exist.
   */
  flags: FormFlags;
  /**
   * Marks the stock quantity field, which is rendered only while stock is controlled.
   */
  stockError?: string;
}) {
  const v = state.values;
  // Built up front because it has two possible places: beside the stock fields while stock is
  // counted, or alone in its own row when it is not. When boxes do not apply it is null, which
  // also keeps that separate row from being drawn empty.
  const piezas = flags.showCaja ? (
    <TextField
      label={flags.piezasLabel}
      value={v.piezasCaja}
      placeholder="Ej. 24"
      helperText="Para vender por caja"
      onChange={(e) => state.set({ piezasCaja: e.target.value })}
      slotProps={{ htmlInput: { inputMode: 'numeric' } }}
    />
  ) : null;
  // Turning stock control off swaps the quantity fields for the hint that this may be a service.
  // Accepting the hint changes the type, after which the screen no longer renders this card. The
  // quantity field asks for a decimal keyboard when the item is sold in bulk, since 0.250 is a
  // valid amount there, and for a numeric one otherwise.
  return (
    <Seccion
      numero={3}
      titulo="Stock"
      subtitulo={
        v.controlaStock
          ? 'Cuánto tienes hoy y cuándo avisarte que se acaba.'
          : 'Se vende sin descontar inventario (platos preparados, combos…).'
      }
    >
      <Interruptor
        titulo="Controlar stock"
        subtitulo="Descuenta unidades en cada venta."
        value={v.controlaStock}
        onChanged={(controlaStock) => state.set({ controlaStock })}
      />
      {!v.controlaStock ? <AvisoServicio onTap={() => state.cambiarTipo(true)} /> : null}
      {flags.showGranel ? (
        <Interruptor
          titulo="Se vende a granel"
          subtitulo="Por kilo, metro o litro: acepta 0.250 o 1.5."
          value={v.ventaGranel}
          onChanged={(ventaGranel) => state.set({ ventaGranel })}
        />
      ) : null}
      {flags.showSerie ? (
        <Interruptor
          titulo="Pedir serie o IMEI al vender"
          subtitulo="Uno por unidad; sale en el comprobante."
          value={v.requiereSerie}
          onChanged={(requiereSerie) => state.set({ requiereSerie })}
        />
      ) : null}
      {v.controlaStock ? (
        <>
          {flags.showSeVendePor ? <UnidadSelect label="Se vende por" state={state} /> : null}
          <Pares>
            <TextField
              label={flags.stockLabel}
              value={v.stock}
              error={!!stockError}
              helperText={stockError}
              onChange={(e) => state.set({ stock: e.target.value })}
              slotProps={{ htmlInput: { inputMode: v.ventaGranel ? 'decimal' : 'numeric' } }}
            />
            <TextField
              label="Avisarme con"
              value={v.stockMinimo}
              helperText="Alerta de stock bajo"
              onChange={(e) => state.set({ stockMinimo: e.target.value })}
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            />
            {piezas}
          </Pares>
        </>
      ) : piezas ? (
        // Units per box answer the box price also while stock is not counted.
        <Pares>{piezas}</Pares>
      ) : null}
    </Seccion>
  );
}

/**
 * The optional fourth card. Its text fields are not written out here but come from flags.campos,
 * so a different business type can bring other fields, labels and hints without a change in this
 * component.
 */
function DetallesSection({ state, flags }: { state: ProductoFormState; flags: FormFlags }) {
  // For each field in flags.campos, extras needs an entry under the same key: an undefined value
  // would make the input uncontrolled, and React would warn once text arrives.
  const v = state.values;
  // The barcode field is recognised by its key and gets a numeric keyboard and a scan button. The
  // expiry date cannot be typed: the input is read-only and a click on the field opens the date
  // choice. Its label is kept shrunk because an unshrunk label would lie over the empty field and
  // hide the placeholder "Elegir fecha".
  return (
    <Seccion numero={4} titulo={flags.detallesTitulo} subtitulo="Opcionales. Ayudan a buscar el producto.">
      {flags.campos.length > 0 ? (
        <Pares>
          {flags.campos.map((campo) => (
            <TextField
              key={campo.key}
              label={campo.label}
              placeholder={campo.hint}
              value={v.extras[campo.key]}
              onChange={(e) => state.setExtra(campo.key, e.target.value)}
              slotProps={{
                htmlInput: {
                  autoCapitalize: 'sentences',
                  inputMode: campo.key === 'codigo_barras' ? 'numeric' : undefined,
                },
                input:
                  campo.key === 'codigo_barras'
                    ? {
                        endAdornment: (
                          <InputAdornment position="end">
                            <Tooltip title="Escanear con la cámara">
                              <IconButton
                                edge="end"
                                aria-label="Escanear con la cámara"
                                onClick={() => void state.escanearCodigo()}
                              >
                                <QrCodeScannerIcon />
                              </IconButton>
                            </Tooltip>
                          </InputAdornment>
                        ),
                      }
                    : undefined,
              }}
            />
          ))}
        </Pares>
      ) : null}
      {flags.showUnidadDetalles ? <UnidadSelect label={flags.unidadMedidaLabel} state={state} /> : null}
      {flags.showVencimiento ? (
        <TextField
          label={flags.vencimientoLabel}
          placeholder="Elegir fecha"
          value={v.vencimiento}
          onClick={() => void state.elegirVencimiento()}
          slotProps={{
            htmlInput: { readOnly: true, style: { cursor: 'pointer' } },
            inputLabel: { shrink: true },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  {v.vencimiento ? (
                    <Tooltip title="Quitar fecha">
                      <IconButton
                        edge="end"
                        aria-label="Quitar fecha"
                        onClick={(e) => {
                          // The clear button sits inside the field whose click opens the date
                          // choice; without this, removing the date would also ask for a new one.
                          e.stopPropagation();
                          // An empty string means no date, which also turns the clear button back
                          // into the calendar icon.
                          state.set({ vencimiento: '' });
                        }}
                      >
                        <ClearIcon />
                      </IconButton>
                    </Tooltip>
                  ) : (
                    <CalendarMonthOutlinedIcon sx={{ color: AppColors.muted }} />
                  )}
                </InputAdornment>
              ),
            },
          }}
        />
      ) : null}
    </Seccion>
  );
}

/** Creates or edits a product or a service; the business type decides its fields. */
export function ProductoFormScreen({ id }: { id: number | null }) {
  const root = useAppRoot();
  const user = useCurrentUser();
  // The business type; together with the values it determines the flags below.
  const rubro = useRubro();
  const media = useErpMedia();
  // The factory hands the id and the dependencies to the state object, with a null id for a new
  // item. The sections below receive this same object, so an edit in one of them is visible to the
  // others.
  const state = useOwnedScreenState(() => new ProductoFormState(id, createProductoFormDeps(root)));
  // React runs effects twice on mount in development under StrictMode. A ref survives that second
  // run, so the item is not loaded twice.
  const started = useRef(false);
  // Covers just the automatic first load. The "Reintentar" button calls bootstrap directly, so
  // this guard does not stand in its way.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void state.bootstrap();
  }, [state]);

  const v = state.values;
  // False while there is no user. An administrator sees costs even without the separate right. The
  // result governs the cost field and the margin line, and goes into the flags as well.
  const mayViewCosts = !!user && (user.canVerCostos || user.isAdmin);
  // Opened by its address without the inventory right: shown, never saved (the list offers no edit).
  const soloLectura = user?.mayEditInventario !== true;
  // Recalculated on each render, so switching the type or the stock control changes labels and
  // cards at once. The validation and the save take these same flags; giving them others could
  // raise an error on a field the user cannot see.
  const flags = formFlags(rubro, v, mayViewCosts);
  // The form's own checks first; what the service refused shows under the field it named.
  const errors = { ...state.erroresServicio, ...(state.validated ? validarCampos(v, flags) : {}) };
  // Taken from the state rather than from the id; it selects the wording of the title, the
  // subtitle and the lower save button.
  const nuevo = state.nuevo;
  // Shared by the app bar button and the one under the form, so both send the flags of the current
  // render. The promise is not awaited here: progress and errors come back through the state.
  const save = () => void state.save(flags);
  // The short wording for the app bar. The lower button has its own: while idle it says "Guardar
  // cambios" for a stored item, or a text that depends on the type and on whether this is another
  // attempt for a new one.
  const headerLabel = state.saving ? 'Guardando…' : 'Guardar';
  // The form's cards are light in both schemes, so its fields take the light theme too.
  const outer = useTheme();
  // In dark mode this builds a light theme, with the Spanish texts of MUI; in light mode the
  // surrounding theme is reused as it is. Without the memo, dark mode would create a new theme
  // object on each render, thus on each keystroke, and make the styled fields below compute their
  // styles again.
  const fieldsTheme = useMemo(
    () => (outer.palette.mode === 'dark' ? createTheme(AppTheme.light(), esES) : outer),
    [outer],
  );

  // The app bar stands outside the loading switch, so the title is visible while the body still
  // shows the spinner. The light theme wraps the body alone, leaving the bar in the surrounding
  // one. The error box serves failed loads and other errors alike, but offers "Reintentar" just
  // for a failed load. In read-only mode neither save button is rendered; otherwise both follow
  // state.canSave, so they are enabled and disabled together.
  return (
    <ErpListPage
      appBar={
        <ErpAppBar
          eyebrow="INVENTARIO"
          title={`${nuevo ? 'Nuevo' : 'Editar'} ${flags.kindWord}`}
          subtitle={
            soloLectura
              ? 'Solo lectura: tu rol no edita el inventario'
              : nuevo
                ? 'Solo lo marcado con * es obligatorio'
                : 'Datos, precios, stock o fotos'
          }
          icon={flags.servicio ? <BuildOutlinedIcon /> : <Inventory2OutlinedIcon />}
          actions={
            soloLectura
              ? []
              : [
                  <Button
                    key="guardar"
                    variant="text"
                    disabled={!state.canSave}
                    onClick={save}
                    sx={{
                      color: AppColors.white,
                      fontWeight: 800,
                      minHeight: 44,
                      '&.Mui-disabled': { color: withAlpha(AppColors.white, 0.6) },
                    }}
                  >
                    {headerLabel}
                  </Button>,
                ]
          }
        />
      }
      body={
        state.loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
            <Spinner aria-label="Cargando…" color={AppColors.brand} />
          </Box>
        ) : (
          <ThemeProvider theme={fieldsTheme}>
            <Box
              sx={{
                maxWidth: media.erpMaxContent,
                mx: 'auto',
                px: `${media.erpGutter}px`,
                pt: '12px',
                pb: 'calc(32px + env(safe-area-inset-bottom))',
                boxSizing: 'border-box',
              }}
            >
              {state.error !== null ? (
                <Box
                  role="alert"
                  sx={{
                    bgcolor: AppColors.redFillSoft,
                    border: `1px solid ${AppColors.redBorder}`,
                    color: AppColors.darkRed,
                    borderRadius: '16px',
                    p: '12px 14px',
                    mb: '12px',
                    ...TEXT.bodyMedium,
                    fontWeight: 600,
                    display: 'flex',
                    alignItems: 'center',
                    gap: '8px',
                  }}
                >
                  <Box sx={{ flex: 1, minWidth: 0 }}>{state.error}</Box>
                  {state.loadFailed ? (
                    <Button
                      variant="outlined"
                      color="error"
                      onClick={() => void state.bootstrap()}
                      sx={{ flex: 'none' }}
                    >
                      Reintentar
                    </Button>
                  ) : null}
                </Box>
              ) : null}
              <Box component="fieldset" disabled={soloLectura} sx={{ border: 0, m: 0, p: 0, minWidth: 0 }}>
                <TipoSelector
                  esServicio={flags.servicio}
                  productoLabel={flags.productoLabel}
                  onChanged={(servicio) => state.cambiarTipo(servicio)}
                />
                <FotosSection
                  imagenes={state.imagenes}
                  pendientes={state.pendientes}
                  subida={state.subida}
                  busy={state.fotosBusy}
                  addDisabled={!state.puedeAgregarFoto}
                  onAdd={() => void state.pickFoto()}
                  onRemove={(imagen) => void state.removeFoto(imagen)}
                  onRemovePendiente={(i) => state.removePendiente(i)}
                  onRetry={() => void state.reintentarFoto()}
                  onDiscard={() => state.descartarFoto()}
                />
                <Seccion numero={1} titulo="Datos básicos" subtitulo="Así aparece en el catálogo y en el comprobante.">
                  <TextField
                    label="Nombre *"
                    value={v.nombre}
                    placeholder={flags.nombreHint || undefined}
                    error={!!errors.nombre}
                    helperText={errors.nombre}
                    onChange={(e) => state.set({ nombre: e.target.value })}
                    slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
                  />
                  <CategoriaField state={state} error={errors.categoria} />
                  <TextField
                    label="Descripción"
                    value={v.descripcion}
                    helperText="Opcional. Solo la ve tu equipo."
                    multiline
                    minRows={1}
                    maxRows={3}
                    onChange={(e) => state.set({ descripcion: e.target.value })}
                  />
                </Seccion>
                <Seccion numero={2} titulo="Precio de venta" subtitulo="Basta con un precio. El costo es interno.">
                  <Pares>
                    <MoneyField
                      label={flags.precioLabel}
                      value={v.precioUnidad}
                      error={errors.precioUnidad}
                      onChange={(precioUnidad) => state.set({ precioUnidad })}
                    />
                    {flags.showDocena ? (
                      <MoneyField
                        label="Por docena"
                        help="12 unidades"
                        value={v.precioDocena}
                        error={errors.precioDocena}
                        onChange={(precioDocena) => state.set({ precioDocena })}
                      />
                    ) : null}
                    {flags.showCaja ? (
                      <MoneyField
                        label={`Por ${flags.boxWord}`}
                        value={v.precioCaja}
                        error={errors.precioCaja}
                        onChange={(precioCaja) => state.set({ precioCaja })}
                      />
                    ) : null}
                    {mayViewCosts ? (
                      <MoneyField
                        label="Costo"
                        help={flags.servicio ? 'Repuestos o mano de obra' : 'No sale al cliente'}
                        value={v.costo}
                        error={errors.costo}
                        onChange={(costo) => state.set({ costo })}
                      />
                    ) : null}
                  </Pares>
                  {mayViewCosts ? <Ganancia precio={v.precioUnidad} costo={v.costo} /> : null}
                  <Box>
                    <Box sx={{ ...TEXT.labelLarge, fontWeight: 700, color: AppColors.navy, mb: '6px' }}>
                      IGV del producto
                    </Box>
                    <ErpSegmentedToggle
                      options={AFECTACIONES_IGV.map((a) => [a.code, a.label] as const)}
                      value={v.afectacionIgv}
                      onChanged={(afectacionIgv) => state.set({ afectacionIgv })}
                    />
                    <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted, mt: '6px' }}>
                      {AFECTACIONES_IGV.find((a) => a.code === v.afectacionIgv)?.ayuda}
                    </Box>
                  </Box>
                </Seccion>
                {!flags.servicio ? <StockSection state={state} flags={flags} stockError={errors.stock} /> : null}
                {flags.showDetalles ? <DetallesSection state={state} flags={flags} /> : null}
              </Box>
              {soloLectura ? null : (
                <Button
                  variant="contained"
                  onClick={save}
                  size="large"
                  fullWidth
                  disabled={!state.canSave}
                  startIcon={<SaveOutlinedIcon />}
                  sx={{ minHeight: 52, mt: '4px' }}
                >
                  {state.saving
                    ? 'Guardando…'
                    : nuevo
                      ? crearLabel(flags.kindWord, state.reintento)
                      : 'Guardar cambios'}
                </Button>
              )}
            </Box>
          </ThemeProvider>
        )
      }
    />
  );
}
