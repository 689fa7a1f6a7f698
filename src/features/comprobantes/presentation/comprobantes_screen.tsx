/*
 * Shows the issued documents as a list of cards, under a search field, filter controls and the
 * SUNAT queue banner. The screen itself holds no data: it reads filters, totals and the list
 * source from one screen state and sends each user action back to it. ErpQueryList takes that
 * source and calls back for each row, which becomes a memoized card. Much of the styling sits in
 * module constants, so that drawing many cards at once stays cheap.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import FilterAltIcon from '@mui/icons-material/FilterAlt';
import FolderOpenOutlinedIcon from '@mui/icons-material/FolderOpenOutlined';
import SearchIcon from '@mui/icons-material/Search';
import TuneIcon from '@mui/icons-material/Tune';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { styled } from '@mui/material/styles';
import { memo, useCallback, useEffect } from 'react';
import { useAppRoot } from '../../../core/app_root';
import { useOwnedScreenState } from '../../../core/state/use_screen_state';
import { AppColors } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import { constantSheet, useConstantSheet } from '../../../core/theme/constant_sheet';
import { useErpMedia } from '../../../core/theme/erp_media';
import { estadoLabel, estadoTone, tipoCpeLabel } from '../../../core/utils/formatters';
import { comprobanteVista } from '../../../core/models/comprobante_vista';
import { mapInt, type JsonMap } from '../../../core/utils/json_readers';
import { ErpAppBar, ErpChromeAction } from '../../../core/widgets/erp_chrome';
import { erpListPadding } from '../../../core/widgets/erp_list_page';
import { ErpQueryList } from '../../../core/widgets/erp_query_list';
import { MoneyText } from '../../../core/widgets/money_text';
import { StatusChip } from '../../../core/widgets/status_chip';
import { EmptyState } from '../../../core/widgets/states';
import { ColaSunatBanner } from '../../../core/widgets/sunat_notices';
import { createComprobantesListDeps } from '../comprobantes_deps';
import { ComprobantesScreenState } from '../comprobantes_screen_state';
import { metaLinea, railFamily, type RailFamily } from '../logic/comprobante_view';

/**
 * Typing this as a Record over RailFamily makes the compiler demand a colour for each family, so a
 * family added there cannot be left without a rail colour here.
 */
const RAIL: Record<RailFamily, string> = {
  success: AppColors.green,
  warning: AppColors.amber,
  danger: AppColors.red,
  brand: AppColors.brand,
};

/**
 * The three properties work only together: without nowrap the text wraps, and without hidden
 * overflow no ellipsis is drawn. Inside a flex row the element also needs minWidth 0, or it
 * refuses to shrink below its text; the classes that use flex: 1 set it for that reason.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The card's button: one fixed styled component, so a page of cards costs no style work for it. */
const CardButton = styled(ButtonBase)({
  width: '100%',
  display: 'flex',
  alignItems: 'stretch',
  textAlign: 'start',
  backgroundColor: AppColors.white,
  border: `1px solid ${AppColors.border}`,
  borderRadius: '16px',
  boxShadow: AppColors.elevationSm(),
  overflow: 'hidden',
  color: AppColors.navy,
}) as typeof ButtonBase;

/**
 * What lies inside the card, as one constant sheet: a page of 20 cards comes at once, and
 * plain elements with these classes cost no style work to build. The rail's colour goes inline.
 */
const CARD_SHEET = constantSheet('cpe-card', {
  '.cpe-rail': { width: 4, flex: 'none' },
  '.cpe-body': { flex: 1, minWidth: 0, padding: '12px 10px 12px 12px' },
  '.cpe-line': { display: 'flex', alignItems: 'center', gap: '8px' },
  '.cpe-line + .cpe-line': { marginTop: '4px' },
  '.cpe-tipo': { ...TEXT.labelSmall, fontWeight: 800, color: AppColors.muted, flex: 1, minWidth: 0, ...oneLine },
  '.cpe-numero': { ...TEXT.titleSmall, fontWeight: 800, flex: 1, minWidth: 0, ...oneLine },
  '.cpe-line > svg': { color: AppColors.muted, fontSize: 20, marginRight: '-4px' },
  '.cpe-meta': { ...TEXT.bodySmall, color: AppColors.muted, marginTop: '4px', ...oneLine },
});

/**
 * Kept outside the component so each render passes the same object; a literal in the JSX would be
 * a new prop value every time.
 */
const TOTAL_STYLE = { ...TEXT.titleSmall } as const;

/**
 * memo compares doc and onTap by reference, so a card is skipped when its parent renders again
 * with the same record and handler. Passing an inline arrow as onTap would defeat this for the
 * whole list. The card parses the raw record itself for display but hands the raw record back on a
 * tap, as that is what the state's openDetail takes.
 */
const CpeCard = memo(function CpeCard({ doc, onTap }: { doc: JsonMap; onTap: (doc: JsonMap) => void }) {
  useConstantSheet(CARD_SHEET);
  const c = comprobanteVista(doc);
  // This one value drives the rail's colour family, the chip's label and the chip's tone, each
  // through its own helper; a new state has to be considered in all three.
  const estado = c.estado;
  return (
    <CardButton onClick={() => onTap(doc)} data-testid="cpe-card" data-id={c.id}>
      <div className="cpe-rail" style={{ backgroundColor: RAIL[railFamily(estado)] }} />
      <div className="cpe-body">
        <div className="cpe-line">
          <div className="cpe-tipo">{tipoCpeLabel(c.tipo)}</div>
          <StatusChip label={estadoLabel(estado)} tone={estadoTone(estado)} compact />
        </div>
        <div className="cpe-line">
          <div className="cpe-numero">{c.numero}</div>
          <MoneyText amount={c.total} style={TOTAL_STYLE} />
          <ChevronRightIcon />
        </div>
        <div className="cpe-meta">{metaLinea(c)}</div>
      </div>
    </CardButton>
  );
});

/**
 * The whole pill is the button, not just the cross, which gives a larger target. Its aria-label
 * replaces the visible text for screen readers: for a pill labelled "Aceptado" they announce
 * "Quitar filtro Aceptado", so the effect of pressing it is clear.
 */
function ActiveFilterPill({ label, onRemove }: { label: string; onRemove: () => void }) {
  return (
    <ButtonBase
      onClick={onRemove}
      aria-label={`Quitar filtro ${label}`}
      sx={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        minHeight: 32,
        pl: '12px',
        pr: '8px',
        borderRadius: '16px',
        bgcolor: AppColors.lightBlue,
        color: AppColors.deepBlue,
        ...TEXT.labelMedium,
        fontWeight: 700,
      }}
    >
      {label}
      <CloseIcon sx={{ fontSize: 16 }} />
    </ButtonBase>
  );
}

/** "/comprobantes": every issued document, filtered, searched and paged. */
export function ComprobantesScreen() {
  const root = useAppRoot();
  const state = useOwnedScreenState(() => new ComprobantesScreenState(createComprobantesListDeps(root)));
  const media = useErpMedia();
  // The arrow returns whatever start() returns, and React uses that as the cleanup. So start must
  // return a function or nothing; adding braces here without a return would drop the cleanup.
  useEffect(() => state.start(), [state]);
  // One handler for every card, so a new page draws its own cards only.
  const openDetail = useCallback((doc: JsonMap) => state.openDetail(doc), [state]);

  const f = state.filters;
  const pad = erpListPadding();
  // Shared by the filter area and the list frame, which also use the same gutter, so their left
  // and right edges line up at any width.
  const column = { width: '100%', maxWidth: media.erpMaxContent, mx: 'auto' } as const;
  // Below 1 covers an empty result and also the time when no total is known, such as a failed
  // first load, so the bar never reads "0 documentos". The plural is fixed: a total of 1 reads "1
  // documentos".
  const subtitle = state.total < 1 ? 'Historial electrónico' : `${state.total} documentos`;

  // The highlight and the dot follow hasSheetFilters and not hasActiveFilters, so a search alone
  // leaves the button plain: the search is already visible in its own field. The app bar's action
  // opens the same sheet and switches its icon on the same flag.
  const filterButton = (
    <Tooltip title="Filtros">
      <IconButton
        aria-label="Filtros"
        onClick={() => void state.openFiltersSheet()}
        sx={{
          width: 44,
          height: 44,
          flex: 'none',
          borderRadius: '12px',
          border: `1px solid ${state.hasSheetFilters ? AppColors.brand : AppColors.border}`,
          bgcolor: state.hasSheetFilters ? AppColors.lightBlue : AppColors.white,
          color: state.hasSheetFilters ? AppColors.brand : AppColors.body,
        }}
      >
        <Badge variant="dot" color="primary" invisible={!state.hasSheetFilters}>
          <TuneIcon />
        </Badge>
      </IconButton>
    </Tooltip>
  );

  // An empty list has two meanings. With any filter or search active, documents may exist but not
  // match, so the way out is to clear them; with none active there is nothing issued yet, so the
  // button leads to the sale. The test has to be hasActiveFilters here: with hasSheetFilters, a
  // search for "zzz" would wrongly claim there are no documents at all.
  const empty = (
    <Box sx={{ pt: 4, pb: `${pad.bottom}px` }}>
      {state.hasActiveFilters ? (
        <EmptyState
          icon={<DescriptionOutlinedIcon />}
          title="Sin comprobantes"
          message="No hay CPE con estos filtros."
          actionLabel="Limpiar filtros"
          onAction={() => void state.clearFilters()}
        />
      ) : (
        <EmptyState
          icon={<DescriptionOutlinedIcon />}
          title="Sin comprobantes"
          message="Aún no hay comprobantes. Emite el primero."
          actionLabel="Ir a Emitir"
          onAction={() => state.goEmitir()}
        />
      )}
    </Box>
  );
  // The position is part of the key so that a record appearing twice, for instance when pages
  // overlap, still gets distinct keys: id 5 at positions 0 and 20 gives "5-0" and "5-20". The cost
  // is that a record whose position shifts gets a new key, and its card is mounted again.
  const body = (
    <ErpQueryList
      source={state.source}
      label="Comprobantes"
      empty={empty}
      frameSx={{ ...column, px: `${media.erpGutter}px`, pt: `${pad.top}px`, pb: `${pad.bottom}px` }}
      // One column that may shrink below its longest line: the cards' ellipses then apply.
      listSx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: '10px' }}
      rowKey={(doc, i) => `${mapInt(doc, 'id')}-${i}`}
      row={(doc) => <CpeCard doc={doc} onTap={openDetail} />}
    />
  );

  // The app bar and the filter area keep their height while main takes the rest and scrolls, so
  // the search stays in reach. The field shows searchText, but its clear button depends on
  // filters.q, the value held among the filters. The pill strip appears only with sheet filters,
  // and each pill removes its own: both ends of a date range go together under "fecha". The
  // strip's "Limpiar" clears the sheet filters through clearSheetFilters, whereas the empty
  // state's button calls clearFilters, which empties the search too.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: AppColors.page, color: AppColors.navy }}
    >
      <ErpAppBar
        title="Comprobantes"
        eyebrow="CPE"
        subtitle={subtitle}
        icon={<FolderOpenOutlinedIcon />}
        showBack={false}
        actions={[
          <ErpChromeAction
            key="filtros"
            tooltip="Filtros"
            icon={state.hasSheetFilters ? <FilterAltIcon /> : <TuneIcon />}
            onPressed={() => void state.openFiltersSheet()}
          />,
        ]}
      />
      <Box
        sx={{
          ...column,
          px: `${media.erpGutter}px`,
          pt: '12px',
          display: 'flex',
          flexDirection: 'column',
          gap: '10px',
          flex: 'none',
        }}
      >
        <Box sx={{ display: 'flex', gap: 1 }}>
          <TextField
            value={state.searchText}
            onChange={(e) => state.onSearchChanged(e.target.value)}
            placeholder="Buscar número, cliente…"
            size="small"
            fullWidth
            slotProps={{
              htmlInput: { 'aria-label': 'Buscar comprobantes', enterKeyHint: 'search', type: 'search' },
              input: {
                sx: { height: 44, bgcolor: AppColors.white, borderRadius: '12px' },
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon sx={{ color: AppColors.muted }} />
                  </InputAdornment>
                ),
                endAdornment:
                  state.filters.q !== '' ? (
                    <InputAdornment position="end">
                      <Tooltip title="Limpiar">
                        <IconButton aria-label="Limpiar" edge="end" onClick={() => state.clearSearch()}>
                          <CloseIcon fontSize="small" />
                        </IconButton>
                      </Tooltip>
                    </InputAdornment>
                  ) : null,
              },
            }}
          />
          {filterButton}
        </Box>
        {state.hasSheetFilters ? (
          <Box
            role="group"
            aria-label="Filtros activos"
            // Room inside the scrolling strip for the pills' 48 px touch boxes (the list below
            // would lie over their lower edge otherwise).
            sx={{ display: 'flex', gap: 1, overflowX: 'auto', alignItems: 'center', py: '8px', mt: '-8px' }}
          >
            {f.estado !== '' ? (
              <ActiveFilterPill label={estadoLabel(f.estado)} onRemove={() => void state.removePill('estado')} />
            ) : null}
            {f.tipo !== '' ? (
              <ActiveFilterPill label={tipoCpeLabel(f.tipo)} onRemove={() => void state.removePill('tipo')} />
            ) : null}
            {state.rangeLabel !== '' ? (
              <ActiveFilterPill label={state.rangeLabel} onRemove={() => void state.removePill('fecha')} />
            ) : null}
            <Button variant="text" size="small" sx={{ flex: 'none' }} onClick={() => void state.clearSheetFilters()}>
              Limpiar
            </Button>
          </Box>
        ) : null}
        <ColaSunatBanner onVer={(estado) => void state.verCola(estado)} />
      </Box>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
        {body}
      </Box>
    </Box>
  );
}
