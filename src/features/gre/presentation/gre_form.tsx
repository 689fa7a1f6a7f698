/*
 * Draws the form for a new guide from the state object `s` and sends edits back to it, keeping no
 * form data of its own. GreForm reads the values, the field errors and the config on render, and
 * makes one set of handlers per `s`, which it passes down to memoised rows so that unchanged ones
 * can skip a redraw. The motivo, the modalidad and the M1/L switch decide which fields appear.
 * Errors are looked up by the service's field names, such as `destinatario.num_doc`, and drawn
 * next to the field they belong to.
 */
import AddIcon from '@mui/icons-material/Add';
import ApartmentIcon from '@mui/icons-material/Apartment';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineRounded';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import LinkIcon from '@mui/icons-material/Link';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import { memo, useMemo } from 'react';
import { AppColors, ModuleTints } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import { mapStr } from '../../../core/utils/json_readers';
import type { GreScreenState } from '../gre_screen_state';
import type { GreItem, GreItemText, GrePlaceKey, GreText } from '../logic/gre_form';
import { GRE_TEXTS } from '../logic/gre_form';
import { itemsHint } from '../logic/gre_form';
import { FIELD_RULES, destLookupShown, destNumKeyboard } from '../logic/gre_rules';
import { isProd, labelOf, relacionadoLabel } from '../logic/gre_view';
import { esDay } from '../../../core/utils/dates';
import { Banner, ErrorLine, Field, PickerTile, Section } from './form_parts';
import { Spinner } from '../../../core/widgets/spinner';

/**
 * An icon button for the end of a text field. While `busy`, it is disabled and shows a spinner, so
 * a second tap cannot start the same lookup again.
 */
function LookupButton({ busy, onPress, tooltip }: { busy: boolean; onPress: () => void; tooltip: string }) {
  // A disabled button fires no pointer events, so the Tooltip is attached to the span around it
  // and can still open while a lookup runs.
  return (
    <InputAdornment position="end">
      <Tooltip title={tooltip}>
        <span>
          <IconButton aria-label={tooltip} disabled={busy} onClick={onPress} edge="end">
            {busy ? <Spinner size={18} /> : <SearchIcon sx={{ color: AppColors.brand }} />}
          </IconButton>
        </span>
      </Tooltip>
    </InputAdornment>
  );
}

/**
 * Splits a row in the ratio `first`:`second`. The zero flex basis makes the widths follow the
 * ratio and not the content: 3 and 2 give 60% and 40% of what is left after the 10px gap.
 * `minWidth: 0` lets a column shrink below the natural width of its content, so a long value
 * cannot push the other one out.
 */
function TwoColumns({
  children,
  first = 1,
  second = 1,
}: {
  /**
   * A tuple, so the compiler rejects any count of children but two; a third would not be drawn.
   */
  children: [ReactNode, ReactNode];
  first?: number;
  second?: number;
}) {
  return (
    <Box sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start' }}>
      <Box sx={{ flex: `${first} 1 0`, minWidth: 0 }}>{children[0]}</Box>
      <Box sx={{ flex: `${second} 1 0`, minWidth: 0 }}>{children[1]}</Box>
    </Box>
  );
}

/**
 * A colour cue beside a place title. It is hidden from screen readers because the title already
 * says which place it is, and `flex: 'none'` keeps it round when a long title squeezes the row.
 */
function Dot({ color }: { color: string }) {
  return <Box aria-hidden sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: color, flex: 'none' }} />;
}

/**
 * Created once for the module, so PickerTile receives the same element on each render. An icon
 * written inline would be a new object each time and would defeat the tile's memo.
 */
const SEARCH_ICON = <SearchIcon />;
const CALENDAR_ICON = <CalendarMonthOutlinedIcon />;

/** The form's callbacks, made once per state so the memoised rows keep them across renders. */
function handlersOf(s: GreScreenState) {
  // One setter per key in GRE_TEXTS. `Object.fromEntries` loses the key type and the cast puts it
  // back, so the compiler will not notice a GreText absent from GRE_TEXTS: its `h.text[key]` would
  // be undefined.
  const text = Object.fromEntries(GRE_TEXTS.map((k) => [k, (v: string) => s.setText(k, v)])) as Record<
    GreText,
    (v: string) => void
  >;
  // Binds the place key once, so both ends of the route get handlers of the same shape and
  // `placeBlock` can read `h[key]` with the key it uses for `f[key]`.
  const place = (key: GrePlaceKey) => ({
    direccion: (v: string) => s.setPlaceText(key, 'direccion', v),
    codLocal: (v: string) => s.setPlaceText(key, 'codLocal', v),
    ubigeo: () => void s.pickUbigeo(key),
  });
  return {
    text,
    partida: place('partida'),
    llegada: place('llegada'),
    // `void` discards what the call returns: the tap handler does not wait for the picker, and any
    // result reaches the form through `s`.
    motivo: () => void s.pickMotivo(),
    fecha: () => void s.pickFecha(),
    pesoUnidad: () => void s.pickPesoUnidad(),
    destTipoDoc: () => void s.pickDestTipoDoc(),
    condTipoDoc: () => void s.pickCondTipoDoc(),
    // Goods lines are addressed by their key and not by their position, so one function serves all
    // the lines and its target does not shift when an earlier line is removed.
    item: (key: number, field: GreItemText, v: string) => s.setItemText(key, field, v),
    itemUnidad: (key: number) => void s.pickItemUnidad(key),
    quitar: (key: number) => s.quitar(key),
    lookupDest: () => void s.lookup('dest'),
    lookupTr: () => void s.lookup('tr'),
  };
}

/**
 * Derived from the function, so a handler added or renamed there is type-checked in ItemCard
 * without a second declaration.
 */
type Handlers = ReturnType<typeof handlersOf>;

/** One goods line; redrawn only when the line itself (or its unit's label) changes. */
const ItemCard = memo(function ItemCard({ it, unidadLabel, h }: { it: GreItem; unidadLabel: string; h: Handlers }) {
  // The closures below are new on each render, so a card that redraws also redraws its fields and
  // tile; the saving is made at the level of the card. Its memo compares `it`, `unidadLabel` and
  // `h` by identity, so an edited line must arrive as a new `it` object. If the old one were
  // changed in place, the card would keep showing the former text.
  return (
    <Box
      data-testid="gre-item"
      sx={{
        border: `1px solid ${AppColors.border}`,
        bgcolor: AppColors.chipFill,
        borderRadius: '14px',
        p: '12px',
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
      }}
    >
      <Box sx={{ display: 'flex', gap: '4px', alignItems: 'flex-start' }}>
        <Field
          label="Descripción"
          value={it.descripcion}
          onChange={(v) => h.item(it.key, 'descripcion', v)}
          keyboard="text"
        />
        <Tooltip title="Quitar">
          <IconButton aria-label="Quitar" onClick={() => h.quitar(it.key)} sx={{ mt: '8px', color: AppColors.muted }}>
            <DeleteOutlineIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
          <Field label="Código" value={it.codigo} onChange={(v) => h.item(it.key, 'codigo', v)} keyboard="text" />
        </Box>
        <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
          <Field
            label="Cantidad"
            value={it.cantidad}
            onChange={(v) => h.item(it.key, 'cantidad', v)}
            keyboard="decimal"
          />
        </Box>
        <Box sx={{ flex: '1.8 1 0', minWidth: 0 }}>
          <PickerTile dense label="Unidad" value={unidadLabel} onTap={() => h.itemUnidad(it.key)} />
        </Box>
      </Box>
    </Box>
  );
});

/** The form of a new guide ("Nueva guía"). */
export function GreForm({ s }: { s: GreScreenState }) {
  // Read afresh on each render and not copied into local state. This component subscribes to
  // nothing itself, so a change inside `s` appears only when something above renders it again.
  const f = s.form;
  const err = s.fieldErrors;
  // Depends on `s` alone. If the caller passed a new object on each render, the handlers would
  // change every time and the memoised rows would redraw on every keystroke.
  const h = useMemo(() => handlersOf(s), [s]);
  // Depends on the chosen document type; when false, the number field gets no suffix and the user
  // types the recipient's data by hand.
  const destLookup = destLookupShown(f.destTipoDoc);
  const buscandoDest = s.buscando === 'dest';
  const buscandoTr = s.buscando === 'tr';
  // The suffix is a prop of a memoised Field, so it needs a stable identity too. It is rebuilt
  // when the document type gains or loses the lookup or when this lookup starts or ends, but not
  // while the user types in another field.
  const destSuffix = useMemo(
    () =>
      destLookup ? (
        <LookupButton busy={buscandoDest} onPress={h.lookupDest} tooltip="Buscar en RENIEC/SUNAT" />
      ) : undefined,
    [destLookup, buscandoDest, h],
  );
  // Has its own busy flag, so a recipient lookup does not put a spinner on the carrier's button.
  const trSuffix = useMemo(
    () => <LookupButton busy={buscandoTr} onPress={h.lookupTr} tooltip="Buscar en SUNAT" />,
    [buscandoTr, h],
  );
  // Draws the Field for one form text, finding its value, setter and rule under the same key. It
  // is called as a plain function on purpose: a component declared inside the render would be a
  // new type each time, and React would remount the input and lose focus after each keystroke.
  const text = (key: GreText, label: string, more: { hint?: string; error?: string; suffix?: ReactNode } = {}) => {
    // The rule's keyboard is used except for `destNum`, which follows the chosen document type.
    // `obs` is the one text given two rows, which also switches Field to a multiline input.
    const rule = FIELD_RULES[key];
    return (
      <Field
        label={label}
        value={f.text[key]}
        onChange={h.text[key]}
        keyboard={key === 'destNum' ? destNumKeyboard(f.destTipoDoc) : rule.keyboard}
        upper={rule.upper}
        maxLines={key === 'obs' ? 2 : 1}
        {...more}
      />
    );
  };
  // Whatever is not '02' takes the public branch, so an unexpected code would show the carrier's
  // fields with neither radio button selected.
  const privado = f.modalidad === '02';
  // Motivo '04' is a transfer between the company's own establishments. It replaces the
  // recipient's fields with a sentence naming the company and adds the establishment code to both
  // places.
  const interno = f.motivo === '04';
  const emisor = s.config?.emisor;

  // A plain function for the same reason as `text`. Error keys are built from the place key:
  // 'partida' gives `partida.ubigeo`, `partida.direccion` and `partida.cod_local`. The last is in
  // snake case, unlike the form's `codLocal`, because it follows the service's naming.
  const placeBlock = (key: GrePlaceKey, title: string, color: string) => {
    // An empty `ubigeo` counts as no district chosen and shows the search prompt, even if a label
    // is present. Otherwise label and code are joined: 'Lima' and '150101' give 'Lima · 150101'.
    const p = f[key];
    return (
      <Box role="group" aria-label={title} sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', ...TEXT.labelLarge, fontWeight: 800 }}>
          <Dot color={color} />
          {title}
        </Box>
        <PickerTile
          label="Distrito"
          value={p.ubigeo ? [p.label, p.ubigeo].join(' · ') : 'Buscar distrito del Perú'}
          onTap={h[key].ubigeo}
          icon={SEARCH_ICON}
          error={err[`${key}.ubigeo`]}
        />
        <Field
          label="Dirección"
          hint="Av./Jr./Calle, número, referencia"
          value={p.direccion}
          onChange={h[key].direccion}
          keyboard="text"
          error={err[`${key}.direccion`]}
        />
        {interno ? (
          <Field
            label="Código establecimiento SUNAT"
            hint="0000 = domicilio fiscal"
            value={p.codLocal}
            onChange={h[key].codLocal}
            keyboard="numeric"
            error={err[`${key}.cod_local`]}
          />
        ) : null}
      </Box>
    );
  };

  // The two banners are independent and can appear together. Further down, fields that do not
  // apply are left out of the tree, yet their values stay in `s.form`: nothing here clears them
  // when the motivo, the modalidad or the M1/L switch changes. With M1/L on, the plate is labelled
  // optional and the driver's fields disappear. The weight unit reads 'Toneladas' for 'TNE' and
  // 'Kilos' for any other value.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {!s.listo ? <Banner danger text={mapStr(s.config, 'mensaje_config')} /> : null}
      {!isProd(s.config) ? (
        <Banner text="Modo desarrollo: la guía se genera y firma, pero no se envía a SUNAT." />
      ) : null}

      <Section title="Comprobante relacionado" hint="Opcional. Prellena destinatario y bienes.">
        {f.relacionado ? (
          <Box
            sx={{
              display: 'inline-flex',
              alignSelf: 'flex-start',
              alignItems: 'center',
              gap: '8px',
              pl: '12px',
              borderRadius: '999px',
              bgcolor: ModuleTints.cyan.fill,
              color: ModuleTints.cyan.tint,
              ...TEXT.labelLarge,
              fontWeight: 700,
            }}
          >
            <LinkIcon aria-hidden sx={{ fontSize: 18 }} />
            {relacionadoLabel(f.relacionado)}
            <Tooltip title="Quitar">
              <IconButton aria-label="Quitar comprobante" size="small" onClick={() => s.quitarRelacionado()}>
                <CloseIcon sx={{ fontSize: 18, color: ModuleTints.cyan.tint }} />
              </IconButton>
            </Tooltip>
          </Box>
        ) : (
          <Button variant="outlined" startIcon={<LinkIcon />} onClick={() => void s.pickComprobante()}>
            Relacionar boleta o factura
          </Button>
        )}
        <ErrorLine text={err.comprobante_id} />
      </Section>

      <Section title="Traslado">
        <PickerTile
          label="Motivo"
          value={labelOf(s.config, 'motivos', f.motivo)}
          onTap={h.motivo}
          error={err.motivo_codigo}
        />
        {f.motivo === '13' ? text('motivoDesc', 'Describe el motivo', { error: err.motivo_descripcion }) : null}
        <PickerTile
          label="Inicio del traslado"
          value={f.fechaInicio ? esDay(f.fechaInicio) : 'Seleccionar'}
          onTap={h.fecha}
          icon={CALENDAR_ICON}
          error={err.fecha_inicio_traslado}
        />
        <TwoColumns first={3} second={2}>
          {text('peso', 'Peso bruto total', { error: err.peso_bruto })}
          <PickerTile label="Unidad" value={f.pesoUnidad === 'TNE' ? 'Toneladas' : 'Kilos'} onTap={h.pesoUnidad} />
        </TwoColumns>
        {text('bultos', 'Bultos (opcional)')}
      </Section>

      <Section title="Destinatario">
        {interno ? (
          <Box sx={{ ...TEXT.bodyMedium, color: AppColors.body }}>
            {`En un traslado entre establecimientos el destinatario es tu propia empresa (${mapStr(
              emisor && typeof emisor === 'object' ? (emisor as Record<string, unknown>) : null,
              'razon_social',
            )}).`}
          </Box>
        ) : (
          <>
            <PickerTile
              label="Tipo de documento"
              value={labelOf(s.config, 'tipos_doc', f.destTipoDoc)}
              onTap={h.destTipoDoc}
              error={err['destinatario.tipo_doc']}
            />
            {text('destNum', 'Número de documento', {
              error: err['destinatario.num_doc'],
              suffix: destSuffix,
            })}
            {text('destNombre', 'Nombre o razón social', { error: err['destinatario.nombre'] })}
          </>
        )}
      </Section>

      <Section title="Ruta" hint="Cualquier distrito del Perú.">
        {placeBlock('partida', 'Punto de partida', AppColors.brand)}
        {placeBlock('llegada', 'Punto de llegada', ModuleTints.cyan.tint)}
      </Section>

      <Section title="Transporte">
        <Box role="radiogroup" aria-label="Modalidad" sx={{ display: 'flex', gap: '8px' }}>
          {(
            [
              ['01', 'Público', <ApartmentIcon key="i" />],
              ['02', 'Privado', <DirectionsCarIcon key="i" />],
            ] as const
          ).map(([code, label, icon]) => {
            // Comes from the form and not from the button, so the choice moves only once `s` has
            // taken the new code, and at most one option is marked.
            const selected = f.modalidad === code;
            // `aria-checked` tells screen readers what the filled variant shows to the eye, so
            // both must follow the same flag.
            return (
              <Button
                key={code}
                role="radio"
                aria-checked={selected}
                variant={selected ? 'contained' : 'outlined'}
                startIcon={icon}
                onClick={() => s.setModalidad(code)}
                sx={{ flex: 1, minHeight: 44 }}
              >
                {label}
              </Button>
            );
          })}
        </Box>
        <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted }}>
          {privado ? 'Tu propio vehículo y conductor.' : 'Empresa de transporte o courier (Olva, Shalom, etc.).'}
        </Box>
        {privado ? (
          <>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ ...TEXT.bodyLarge, fontWeight: 600 }}>Vehículo M1 o L</Box>
                <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted }}>
                  Auto, station wagon o moto: no exige conductor ni placa.
                </Box>
              </Box>
              <Switch
                checked={f.m1l}
                onChange={(e) => s.setM1l(e.target.checked)}
                slotProps={{ input: { 'aria-label': 'Vehículo M1 o L' } }}
              />
            </Box>
            {text('placa', f.m1l ? 'Placa (opcional)' : 'Placa', { hint: 'ABC123', error: err['vehiculo.placa'] })}
            {!f.m1l ? (
              <>
                {text('licencia', 'Licencia de conducir', { hint: 'Q12345678', error: err['conductor.licencia'] })}
                <PickerTile
                  label="Documento del conductor"
                  value={labelOf(s.config, 'tipos_doc_conductor', f.condTipoDoc)}
                  onTap={h.condTipoDoc}
                  error={err['conductor.tipo_doc']}
                />
                {text('condNum', 'Número de documento', { error: err['conductor.num_doc'] })}
                {text('condNombres', 'Nombres', { error: err['conductor.nombres'] })}
                {text('condApellidos', 'Apellidos', { error: err['conductor.apellidos'] })}
              </>
            ) : null}
          </>
        ) : (
          <>
            {text('trRuc', 'RUC del transportista', {
              error: err['transportista.ruc'],
              suffix: trSuffix,
            })}
            {text('trRazon', 'Razón social', { error: err['transportista.razon_social'] })}
            {text('trMtc', 'Registro MTC (opcional)')}
          </>
        )}
      </Section>

      <Section title="Bienes a trasladar" hint={itemsHint(f.items)}>
        {f.items.map((it) => (
          <ItemCard key={it.key} it={it} unidadLabel={labelOf(s.config, 'unidades', it.unidad)} h={h} />
        ))}
        <Box sx={{ display: 'flex', gap: '10px' }}>
          <Button
            variant="outlined"
            startIcon={<Inventory2OutlinedIcon />}
            sx={{ flex: 1 }}
            onClick={() => void s.pickProducto()}
          >
            Inventario
          </Button>
          <Button variant="outlined" startIcon={<AddIcon />} sx={{ flex: 1 }} onClick={() => s.addManual()}>
            Manual
          </Button>
        </Box>
        <ErrorLine text={err.items} />
      </Section>

      <Section title="Observaciones">{text('obs', 'Opcional', { hint: 'Ej. frágil, entregar en recepción' })}</Section>
    </Box>
  );
}
